import { ports } from '../platform';
import { instantOfWallClock } from './zone';

/** An instant as callers hand it: a Date, epoch milliseconds or an ISO-8601 text. */
export type InstantInput = Date | number | string;

export function currentInstant(): number {
  return ports().clock.now();
}

// A whole date is required: a bare year such as "1403" is no instant.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads an ISO-8601 text: a date alone is midnight UTC, a date and time without a zone
 * designator is the device's local time, with "Z" or an offset that instant. Anything
 * else (the engine's own looser date syntaxes included) is null.
 */
export function parseIsoInstant(text: string): number | null {
  const match = ISO.exec(text.trim());
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  const hour = hourText ? Number(hourText) : 0;
  const minute = minuteText ? Number(minuteText) : 0;
  const second = secondText ? Number(secondText) : 0;
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (minute > 59 || second > 59) return null;
  // 24:00 is the end of the day, as ECMAScript reads it.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millisecond > 0))) return null;
  const wall = { year, month, day, hour: hour % 24, minute, second, millisecond };
  const dayAfter = hour === 24 ? 86_400_000 : 0;
  if (hourText === undefined) return utcOf(wall);
  if (zone === undefined) return instantOfWallClock({ ...wall }, null) + dayAfter;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return utcOf(wall) + dayAfter - offsetMinutes * 60_000;
}

function utcOf(wall: { year: number; month: number; day: number; hour: number; minute: number; second: number; millisecond: number }): number {
  const date = new Date(0);
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day);
  date.setUTCHours(wall.hour, wall.minute, wall.second, wall.millisecond);
  return date.getTime();
}

/** Epoch milliseconds of an instant input, or null when it names no valid instant. */
export function toInstant(value: InstantInput | null | undefined): number | null {
  let ms: number | null = null;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') ms = parseIsoInstant(value);
  return ms !== null && Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}
