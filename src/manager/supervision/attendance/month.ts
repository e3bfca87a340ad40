// The Jalali month of the calendar tab: its Gregorian range, its grid and stepping.
import { formatPersianInteger } from '../../../core/calendar/digits';
import { formatGregorianDate, jalaliInputToday, jalaliToGregorian, PERSIAN_MONTHS, type GregorianDateText } from '../../../core/calendar/jalali';
import { currentInstant } from '../../../core/calendar/instant';

export interface JalaliMonth {
  year: number;
  month: number;
}

export interface MonthRange {
  from: GregorianDateText;
  to: GregorianDateText;
  days: number;
  /** Weekday of day 1 counted from Saturday (0) to Friday (6). */
  firstWeekOffset: number;
}

const DAY_MS = 86_400_000;

const utcMidnight = (date: { year: number; month: number; day: number }) => Date.UTC(date.year, date.month - 1, date.day);

function utcDateText(ms: number): GregorianDateText {
  const date = new Date(ms);
  return formatGregorianDate({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
}

export function monthRange(m: JalaliMonth): MonthRange {
  const start = utcMidnight(jalaliToGregorian(m.year, m.month, 1));
  const next = m.month === 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };
  const end = utcMidnight(jalaliToGregorian(next.year, next.month, 1));
  return {
    from: utcDateText(start),
    to: utcDateText(end - DAY_MS),
    days: Math.round((end - start) / DAY_MS),
    firstWeekOffset: (new Date(start).getUTCDay() + 1) % 7,
  };
}

/** The Jalali month of the device's date at the instant (now by default). */
export function jalaliMonthToday(instant: number = currentInstant()): JalaliMonth {
  const parts = jalaliInputToday(instant).split('-');
  const read = (text: string | undefined) => (text === undefined || text.trim() === '' ? Number.NaN : Number(text));
  const year = read(parts[0]);
  const month = read(parts[1]);
  if (!Number.isInteger(year) || year < 1300 || year > 1600 || !Number.isInteger(month) || month < 1 || month > 12) throw new Error('INVALID_JALALI_TODAY');
  return { year, month };
}

export function compareMonth(a: JalaliMonth, b: JalaliMonth): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

export function moveMonth(m: JalaliMonth, step: number): JalaliMonth {
  if (step === -1) return m.month === 1 ? { year: m.year - 1, month: 12 } : { year: m.year, month: m.month - 1 };
  return m.month === 12 ? { year: m.year + 1, month: 1 } : { year: m.year, month: m.month + 1 };
}

export const managerAttendanceScreenInternals = { compareMonth, monthRange, moveMonth };

/** One cell of the grid: a blank, or a day with its Jalali number and Gregorian date. */
export type GridCell = { day: number; date: GregorianDateText } | null;

export function monthCells(range: MonthRange): GridCell[] {
  const cells: GridCell[] = Array.from({ length: range.firstWeekOffset }, () => null);
  const start = Date.parse(`${range.from}T00:00:00Z`);
  for (let day = 1; day <= range.days; day += 1) cells.push({ day, date: utcDateText(start + (day - 1) * DAY_MS) });
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** "دی ۱۴۰۵": the month's name and its year, never grouped. */
export function monthTitle(m: JalaliMonth): string {
  return `${PERSIAN_MONTHS[m.month - 1] ?? ''} ${formatPersianInteger(m.year)}`;
}

export const WEEKDAY_INITIALS = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'] as const;
