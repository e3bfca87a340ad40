import { currentInstant } from './instant';
import { formatGregorianDate, type GregorianDateText } from './jalali';
import { addCalendarDays, instantOfWallClock, wallClockAt } from './zone';

/**
 * Moves the instant by whole calendar days of the zone's clock (the device's when none),
 * keeping its time of day, and returns the UTC date of the result.
 */
export function utcDateAfterLocalDays(ms: number, days: number, timeZone?: string | null): GregorianDateText {
  const whole = Number.isFinite(days) ? Math.trunc(days) : 0;
  const moved = instantOfWallClock(addCalendarDays(wallClockAt(ms, timeZone), whole), timeZone);
  const date = new Date(moved);
  return formatGregorianDate({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

/**
 * The calendar date that the zone's clock (the device's when none) shows at the instant.
 * Screens that mean "today" as the user sees it use this; `isoToday` keeps the UTC date.
 */
export function localDateToday(ms: number = currentInstant(), timeZone?: string | null): GregorianDateText {
  const wall = wallClockAt(ms, timeZone);
  return formatGregorianDate({ year: wall.year, month: wall.month, day: wall.day });
}
