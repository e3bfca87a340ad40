import { formatPersianInteger } from './digits';
import { currentInstant, type InstantInput, toInstant } from './instant';
import { gregorianToJalali, PERSIAN_MONTHS, PERSIAN_WEEKDAYS } from './jalali';
import { gregorianWeekday, wallClockAt } from './zone';

// The display texts follow the fa-IR Persian-calendar patterns ("d MMMM y", with
// " ساعت HH:mm"; "EEEE d MMMM"; "HH:mm"), written here so every phone shows the same.

const EMPTY = '—';

const fa = (value: number) => formatPersianInteger(value);
const fa2 = (value: number) => (value < 10 ? fa(0) : '') + fa(value);

function timeText(hour: number, minute: number): string {
  return `${fa2(hour)}:${fa2(minute)}`;
}

function fallback(value: InstantInput): string {
  // An invalid Date has no text worth showing.
  return typeof value === 'string' ? value : EMPTY;
}

/** An instant or ISO text as a Persian date (with its time when asked), in the device's zone. */
export function formatJalali(value: InstantInput | null | undefined, withTime = false): string {
  if (value === null || value === undefined || value === '') return EMPTY;
  const ms = toInstant(value);
  if (ms === null) return fallback(value);
  const wall = wallClockAt(ms);
  const date = gregorianToJalali(wall.year, wall.month, wall.day);
  const text = `${fa(date.day)} ${PERSIAN_MONTHS[date.month - 1]} ${fa(date.year)}`;
  return withTime ? `${text} ساعت ${timeText(wall.hour, wall.minute)}` : text;
}

/** Weekday, day and month of an instant, in the zone given (else the device's). */
export function formatJalaliDay(instant: InstantInput = currentInstant(), timeZone?: string | null): string {
  const ms = toInstant(instant);
  if (ms === null) return fallback(instant);
  const wall = wallClockAt(ms, timeZone);
  const date = gregorianToJalali(wall.year, wall.month, wall.day);
  const weekday = PERSIAN_WEEKDAYS[(gregorianWeekday(wall.year, wall.month, wall.day) + 1) % 7];
  return `${weekday} ${fa(date.day)} ${PERSIAN_MONTHS[date.month - 1]}`;
}

/** Hour and minute of an instant, 24-hour with Persian digits, in the zone given (else the device's). */
export function formatJalaliTime(instant: InstantInput = currentInstant(), timeZone?: string | null): string {
  const ms = toInstant(instant);
  if (ms === null) return fallback(instant);
  const wall = wallClockAt(ms, timeZone);
  return timeText(wall.hour, wall.minute);
}
