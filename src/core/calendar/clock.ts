import { latinDigits, pad2 } from './digits';

/** A time of day on the wire: HH:MM, 24-hour, Latin digits. */
export type ClockText = string;

export interface ClockTime {
  hour: number;
  minute: number;
  value: ClockText;
}

// Typed times allow a one-digit hour; minutes are always two digits.
const TYPED_TIME = /^([0-9]|[01][0-9]|2[0-3]):([0-5][0-9])$/;

/** Reads a typed time (Latin, Persian or Arabic-Indic digits); null when it is no valid time. */
export function parseTime24(text: string): ClockTime | null {
  if (typeof text !== 'string') return null;
  const match = TYPED_TIME.exec(latinDigits(text.trim()));
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return { hour, minute, value: `${pad2(hour)}:${pad2(minute)}` };
}

/** The clock text of an hour and a minute; null unless both are whole numbers in range. */
export function formatTime24(hour: number, minute: number): ClockText | null {
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** Whole minutes from start to end on the same day; null when either is invalid or end is not later. */
export function minutesBetweenTimes(start: string, end: string): number | null {
  const from = parseTime24(start);
  const to = parseTime24(end);
  if (!from || !to) return null;
  const diff = to.hour * 60 + to.minute - (from.hour * 60 + from.minute);
  return diff > 0 ? diff : null;
}
