import { formatPersianInteger } from './digits';

/** Request kinds as the service names them (the overtime kind holds a zero-width non-joiner). */
export const REQUEST_KINDS = {
  dailyLeave: 'مرخصی روزانه',
  hourlyLeave: 'مرخصی ساعتی',
  mission: 'مأموریت',
  correction: 'اصلاح تردد',
  overtime: 'اضافه\u200Cکاری',
} as const;

export type RequestKind = (typeof REQUEST_KINDS)[keyof typeof REQUEST_KINDS];

/** One working day, the fixed length of a daily leave or a mission. */
export const WORKING_DAY_MINUTES = 480;

const WIRE_TIME = /^([0-9]{2}):([0-9]{2})$/;

function wireMinutes(text: string): number | null {
  if (typeof text !== 'string') return null;
  const match = WIRE_TIME.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? hour * 60 + minute : null;
}

/**
 * Minutes from start to end (strict HH:MM, Latin digits), 1 to 1440. Overnight, an end
 * at or before the start is on the next day.
 */
export function clockRangeMinutes(start: string, end: string, overnight = false): number | null {
  const from = wireMinutes(start);
  const to = wireMinutes(end);
  if (from === null || to === null) return null;
  let diff = to - from;
  if (overnight && diff <= 0) diff += 1440;
  return diff < 1 || diff > 1440 ? null : diff;
}

/** The length of a request of the kind; null for a correction, an unknown kind or an invalid range. */
export function requestDurationMinutes(kind: string, start: string, end: string): number | null {
  switch (kind) {
    case REQUEST_KINDS.hourlyLeave:
      return clockRangeMinutes(start, end);
    case REQUEST_KINDS.overtime:
      return clockRangeMinutes(start, end, true);
    case REQUEST_KINDS.dailyLeave:
    case REQUEST_KINDS.mission:
      return WORKING_DAY_MINUTES;
    default:
      return null;
  }
}

/** Minutes for users: rounded (halves up), never below zero, as hours and minutes in Persian digits. */
export function formatMinutes(minutes: number | null | undefined): string {
  let total = typeof minutes === 'number' && Number.isFinite(minutes) ? Math.round(minutes) : 0;
  if (!(total > 0)) total = 0;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  const n = (value: number) => formatPersianInteger(value, true);
  if (hours === 0) return `${n(rest)} دقیقه`;
  return rest > 0 ? `${n(hours)} ساعت و ${n(rest)} دقیقه` : `${n(hours)} ساعت`;
}
