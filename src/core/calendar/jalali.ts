import { latinDigits, pad2 } from './digits';
import { currentInstant, type InstantInput, toInstant } from './instant';
import { wallClockAt } from './zone';

/** A Gregorian date on the wire: YYYY-MM-DD. */
export type GregorianDateText = string;

/** A Jalali date as typed: year 1300 to 1499, "-" or "/", month, "-" or "/", day; any digit set. */
export type JalaliDateText = string;

export interface GregorianDate {
  year: number;
  month: number;
  day: number;
}

export interface JalaliDate {
  year: number;
  month: number;
  day: number;
}

/** Weekday names, Saturday first. */
export const PERSIAN_WEEKDAYS = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه\u200Cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'] as const;

export const PERSIAN_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

const div = (a: number, b: number) => Math.trunc(a / b);

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The arithmetic conversion on the 33-year cycle. No validation: month 12 day 30 of a common year is the next 1 Farvardin. */
export function jalaliToGregorian(jy: number, jm: number, jd: number): GregorianDate {
  const y = jy + 1595;
  const offset = jm <= 6 ? (jm - 1) * 31 : (jm - 7) * 30 + 186;
  let days = -355668 + 365 * y + 8 * div(y, 33) + div((y % 33) + 3, 4) + jd + offset;
  let gy = 400 * div(days, 146097);
  days %= 146097;
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days %= 36524;
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    days -= 1;
    gy += div(days, 365);
    days %= 365;
  }
  let gd = days + 1;
  const lengths = [31, isGregorianLeap(gy) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  let gm = 1;
  while (gm <= 12 && gd > lengths[gm - 1]) {
    gd -= lengths[gm - 1];
    gm += 1;
  }
  return { year: gy, month: gm, day: gd };
}

const MONTH_STARTS = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

/** The inverse of `jalaliToGregorian`, on the same cycle. */
export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDate {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 + 365 * gy + div(gy2 + 3, 4) - div(gy2 + 99, 100) + div(gy2 + 399, 400) + gd + MONTH_STARTS[gm - 1];
  let jy = -1595 + 33 * div(days, 12053);
  days %= 12053;
  jy += 4 * div(days, 1461);
  days %= 1461;
  if (days > 365) {
    jy += div(days - 1, 365);
    days = (days - 1) % 365;
  }
  if (days < 186) return { year: jy, month: 1 + div(days, 31), day: 1 + (days % 31) };
  return { year: jy, month: 7 + div(days - 186, 30), day: 1 + ((days - 186) % 30) };
}

export function formatGregorianDate(date: GregorianDate): GregorianDateText {
  return `${String(date.year).padStart(4, '0')}-${pad2(date.month)}-${pad2(date.day)}`;
}

const TYPED_JALALI = /^(1[34][0-9]{2})[-/]([0-9]|[01][0-9])[-/]([0-9]|[0-3][0-9])$/;

/** A typed Jalali date as the Gregorian date text the service takes; null when it is no date. */
export function parseJalaliDate(text: string): GregorianDateText | null {
  if (typeof text !== 'string') return null;
  const match = TYPED_JALALI.exec(latinDigits(text.trim()));
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Month 12 takes a 30th in every year; in a common year it is the next year's first day.
  const highestDay = month <= 6 ? 31 : 30;
  if (month < 1 || month > 12 || day < 1 || day > highestDay) return null;
  return formatGregorianDate(jalaliToGregorian(year, month, day));
}

/** The Jalali date of an instant's wall clock in the zone (the device's when none or unknown). */
export function jalaliDateAt(ms: number, timeZone?: string | null): JalaliDate {
  const wall = wallClockAt(ms, timeZone);
  return gregorianToJalali(wall.year, wall.month, wall.day);
}

/** Today's Jalali date as input fields start with it: YYYY-MM-DD, Latin digits. */
export function jalaliInputToday(instant: InstantInput = currentInstant(), timeZone?: string | null): JalaliDateText {
  const ms = toInstant(instant);
  if (ms === null) return '--';
  const today = jalaliDateAt(ms, timeZone);
  return `${today.year}-${pad2(today.month)}-${pad2(today.day)}`;
}

/** A BSSID for display: the middle two groups hidden. */
export function maskBssid(bssid: string | null | undefined): string {
  if (typeof bssid !== 'string' || bssid === '') return 'شناسه در دسترس نیست';
  const parts = bssid.split(':');
  if (parts.length !== 6) return 'شناسه محافظتشده';
  return [parts[0], parts[1], '**', '**', parts[4], parts[5]].join(':');
}

/** The weekday fields of a month grid's day, either of which the service may leave out. */
export interface WeekdayFields {
  /** 0 = Saturday to 6 = Friday. */
  weekdayIndex?: number | null;
  /** 0 = Sunday to 6 = Saturday. */
  dayOfWeek?: number | null;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The days after as many blank cells as put the first day under its weekday (Saturday first). */
export function persianCalendarCells<T extends WeekdayFields>(days: readonly T[]): (T | null)[] {
  const first = days[0];
  let blanks = 0;
  if (first && isNumber(first.weekdayIndex)) blanks = Math.trunc(first.weekdayIndex);
  else if (first && isNumber(first.dayOfWeek)) blanks = (Math.trunc(first.dayOfWeek) + 1) % 7;
  blanks = Math.min(6, Math.max(0, blanks));
  return [...Array.from({ length: blanks }, () => null), ...days];
}
