// Pure reading and selectors of the scheduling page.
import { ApiError } from '../../../core/api/errors';
import { formatErrorGuidance } from '../../../core/guidance';
import type { HolidayCalendarDay, SchedulingBootstrap, SchedulingDay, ScheduleEntry, ShiftPattern, WorkProfile } from './calls';

/**
 * Indexed from 0, while months in this page run from 1 to 12; `monthName` does the shift.
 */
export const MONTH_NAMES = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] as const;

/** Saturday first, each with the weekday number shift patterns use (Sunday 0). */
export const WEEKDAYS = [
  { label: 'ش', number: 6 },
  { label: 'ی', number: 0 },
  { label: 'د', number: 1 },
  { label: 'س', number: 2 },
  { label: 'چ', number: 3 },
  { label: 'پ', number: 4 },
  { label: 'ج', number: 5 },
] as const;

export interface MonthKey {
  year: number;
  month: number;
}

/**
 * Two nulls do not count as the same month, so a month not yet known matches nothing.
 */
export const sameMonth = (a: MonthKey | null, b: MonthKey | null): boolean => a !== null && b !== null && a.year === b.year && a.month === b.month;

export function monthName(month: number): string {
  // A number outside 1 to 12 gives an empty text.
  return MONTH_NAMES[month - 1] ?? '';
}

export function stepMonth(key: MonthKey, delta: 1 | -1): MonthKey {
  // A step moves one month at most, so a single carry is enough: month 12 plus 1 is 13, which
  // becomes month 1 of the next year.
  const month = key.month + delta;
  if (month < 1) return { year: key.year - 1, month: 12 };
  if (month > 12) return { year: key.year + 1, month: 1 };
  return { year: key.year, month };
}

/** Today's Jalali month from "YYYY-MM-DD", or null when it is no month. */
export function todayMonth(text: string): MonthKey | null {
  // Just the first two parts are read; '1403-05-12' gives year 1403 and month 5, whatever the day.
  const parts = String(text).split('-');
  // A missing part reads as 0, so a text with a year alone has month 0 and is refused below.
  // Letters read as NaN and fail the integer test.
  const read = (part: string | undefined) => (part === undefined || part === '' ? 0 : Number(part));
  const year = read(parts[0]);
  const month = read(parts[1]);
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return null;
  return { year, month };
}

/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * A value that is no array reads as an empty list, so the filter chains below can run on any
 * answer.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
/**
 * The number 0 is a valid id; an empty text is not.
 */
const isId = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/** The month data with every member made safe to read. */
/** The month data as this page reads it; null for an answer without its `days` list, which cannot be read. */
export function readBootstrap(answer: unknown): SchedulingBootstrap | null {
  // `days` alone decides whether the answer is usable; other missing lists read as empty.
  if (!isRecord(answer) || !Array.isArray(answer.days)) return null;
  const body = answer;
  // Ids become texts, so 7 and '7' are the same employee, in the form
  // `selectedScheduleFingerprints` looks up. The spread comes first so that the cleaned fields
  // replace the raw ones.
  const employees = list(body.employees)
    .filter(isRecord)
    .filter((item) => isId(item.id))
    .map((item) => ({ ...item, id: String(item.id), name: textOf(item.name), employeeCode: textOf(item.employeeCode) }));
  // A shift id keeps its own type, number or text, unlike an employee's.
  const shifts = list(body.shifts)
    .filter(isRecord)
    .filter((item) => isId(item.id))
    .map((item) => ({ ...item, name: textOf(item.name) }) as unknown as ShiftPattern);
  // An entry without a whole day number is dropped; a missing `iso` becomes an empty text, which
  // `leadingBlanks` tolerates.
  const days: SchedulingDay[] = list(body.days)
    .filter(isRecord)
    .filter((item) => typeof item.day === 'number' && Number.isInteger(item.day))
    .map((item) => ({ day: item.day as number, iso: textOf(item.iso) }));
  // The values are not checked here despite the cast; `selectedScheduleFingerprints` tests them
  // when they are needed.
  const fingerprints = isRecord(body.scheduleFingerprints) ? (body.scheduleFingerprints as Record<string, string>) : {};
  return {
    employees,
    shifts,
    days,
    assignments: list(body.assignments).filter(isRecord) as ScheduleEntry[],
    scheduleFingerprints: fingerprints,
    workProfiles: list(body.workProfiles).filter(isRecord) as unknown as WorkProfile[],
    timezone: textOf(body.timezone),
  };
}

export function readHolidayDays(answer: unknown): HolidayCalendarDay[] {
  // An unreadable answer gives an empty list, not null as in `readBootstrap`, so the grid can
  // still be drawn without holiday marks.
  const body = isRecord(answer) ? answer : {};
  // Only a literal true marks a holiday. An exception without a usable id is read as none, since
  // removing one is done by its id.
  return list(body.days)
    .filter(isRecord)
    .filter((item) => typeof item.day === 'number')
    .map((item) => ({
      ...item,
      day: item.day as number,
      isHoliday: item.isHoliday === true,
      officialTitles: list(item.officialTitles).filter((title): title is string => typeof title === 'string'),
      custom: isRecord(item.custom) && isId(item.custom.id) ? (item.custom as unknown as HolidayCalendarDay['custom']) : null,
    }));
}

const FINGERPRINT = /^[0-9a-fA-F]{32}$/;

/** Each chosen employee's fingerprint, lower-cased; null unless every one is well formed. */
export function selectedScheduleFingerprints(bootstrap: SchedulingBootstrap | null, employeeIds: readonly string[]): Record<string, string> | null {
  // With nobody chosen the answer is null, not an empty map, so a caller cannot mistake it for a
  // complete set.
  if (!bootstrap || employeeIds.length === 0) return null;
  const map = isRecord(bootstrap.scheduleFingerprints) ? bootstrap.scheduleFingerprints : {};
  const out: Record<string, string> = {};
  for (const id of employeeIds) {
    const value = typeof map[id] === 'string' ? map[id] : '';
    // One bad or absent value voids the whole result: with three employees chosen and one lacking
    // a fingerprint, nothing is returned for the other two.
    if (!FINGERPRINT.test(value)) return null;
    out[id] = value.toLowerCase();
  }
  return out;
}

/** Adds the item to the end, or takes it out. */
export function toggleIn<T>(items: readonly T[], item: T): T[] {
  // Matches with `includes`, so objects are compared by reference. Taking out removes duplicates
  // as well, and the list passed in is left unchanged.
  return items.includes(item) ? items.filter((held) => held !== item) : [...items, item];
}

export function toggleDay(days: readonly number[], day: number): number[] {
  // Sorting in place is harmless because `toggleIn` has just made a new array. The comparator is
  // needed: the default order compares texts and puts 10 before 2.
  return toggleIn(days, day).sort((a, b) => a - b);
}

/** "Choose all / clear": clears when as many are chosen as there are, else chooses all in order. */
export function allOrNone<T>(chosen: readonly T[], all: readonly T[]): T[] {
  // Only the counts are compared, so `chosen` must hold items of `all` without duplicates for the
  // answer to be right.
  return chosen.length === all.length ? [] : [...all];
}

/**
 * The three holiday marks are independent. A day with an official title and an exception making it
 * a working day has `official` and `custom` true and `holiday` false.
 */
export interface DayCell {
  day: number;
  count: number;
  official: boolean;
  custom: boolean;
  holiday: boolean;
  chosen: boolean;
}

/** Blank cells before day 1: its UTC weekday, Saturday 0. */
export function leadingBlanks(days: readonly SchedulingDay[]): number {
  // Takes the first entry as day 1; the list is not sorted here, so its order matters.
  const first = days[0];
  if (!first) return 0;
  // Fixed to UTC midnight and read back in UTC, so the device's time zone cannot move the date to
  // a neighbouring weekday.
  const ms = Date.parse(`${first.iso}T00:00:00Z`);
  // An unreadable date gives NaN; the month is then drawn without blanks.
  if (!Number.isFinite(ms)) return 0;
  // `getUTCDay` counts from Sunday 0, so Saturday is (6 + 1) % 7 = 0 blanks, Sunday 1 and Friday
  // 6.
  return (new Date(ms).getUTCDay() + 1) % 7;
}

/** The grid's rows of seven, blanks first, each cell with its count and marks. */
export function dayGrid(days: readonly SchedulingDay[], entries: readonly ScheduleEntry[], holidays: readonly HolidayCalendarDay[], chosen: readonly number[]): (DayCell | null)[][] {
  const counts = new Map<number, number>();
  for (const entry of entries) {
    // Entries were only checked to be objects when read, so the type of `day` is tested here. Two
    // entries on day 5 give that cell a count of 2.
    if (typeof entry.day === 'number') counts.set(entry.day, (counts.get(entry.day) ?? 0) + 1);
  }
  // If a day is listed twice, the later entry wins.
  const byDay = new Map(holidays.map((item) => [item.day, item]));
  const cells: (DayCell | null)[] = Array.from({ length: leadingBlanks(days) }, () => null);
  // The month's own day list drives the grid: a count or holiday for a day outside it is not
  // shown.
  for (const { day } of days) {
    const holiday = byDay.get(day);
    cells.push({
      day,
      count: counts.get(day) ?? 0,
      official: (holiday?.officialTitles.length ?? 0) > 0,
      custom: Boolean(holiday?.custom),
      holiday: holiday?.isHoliday === true,
      chosen: chosen.includes(day),
    });
  }
  const rows: (DayCell | null)[][] = [];
  // The last row is not filled up: 2 blanks and 31 days make 33 cells, so four full rows and one
  // of five.
  for (let index = 0; index < cells.length; index += 7) rows.push(cells.slice(index, index + 7));
  return rows;
}

/**
 * Keyed by the code an `ApiError` carries. A code missing here is passed on as an empty text by
 * `apiErrorText`.
 */
const TEXTS: Record<string, string> = {
  FORBIDDEN: 'دسترسی مدیریت برنامه کاری برای این حساب فعال نیست.',
  OUTSIDE_MANAGER_SCOPE: 'یکی از کارکنان انتخابشده خارج از محدوده مدیریتی شماست.',
  INVALID_REFERENCE_OR_SCOPE: 'شیفت یا کارمند انتخابشده معتبر نیست یا خارج از محدوده شماست.',
  INVALID_SHIFT: 'اطلاعات الگوی شیفت کامل یا معتبر نیست.',
  SHIFT_NAME_EXISTS: 'الگوی شیفت دیگری با این نام وجود دارد.',
  SHIFT_IN_USE: 'این شیفت در برنامه آینده استفاده شده و فعلاً قابل غیرفعالسازی نیست.',
  INVALID_SCHEDULE: 'کارمند، روز یا شیفت برنامه کامل انتخاب نشده است.',
  INVALID_ANNUAL_SCHEDULE: 'اطلاعات برنامه سالانه معتبر نیست.',
  ANNUAL_SCHEDULE_TOO_LARGE: 'حجم برنامه سالانه بیش از حد مجاز است؛ کارکنان را در چند مرحله انتخاب کنید.',
  INVALID_HOLIDAY: 'روز و عنوان تعطیلی را کامل وارد کنید.',
  INVALID_WORK_PROFILE: 'نوع کار، تاریخ شروع یا ساعات موظفی معتبر نیست.',
  WORK_PROFILE_EFFECTIVE_DATE_PAST: 'تاریخ شروع حالت کاری نمیتواند قبل از امروز باشد.',
  REVISION_REQUIRED: 'نسخه اطلاعات این رکورد مشخص نیست؛ صفحه تازه شد و باید تغییر را دوباره بررسی کنید.',
  STALE_WRITE_CONFLICT: 'این الگوی شیفت در وب یا دستگاه دیگری تغییر کرده است؛ داده تازه دریافت شد.',
  SCHEDULE_FINGERPRINT_REQUIRED: 'نسخه برنامه ماهانه مشخص نیست؛ صفحه را تازه کنید و دوباره تغییر را اعمال کنید.',
  SCHEDULE_STALE_CONFLICT: 'برنامه یکی از کارکنان انتخابشده پس از باز شدن صفحه تغییر کرده است؛ نسخه تازه دریافت شد.',
  SCHEDULE_DESTINATION_CONFLICT: 'در ماه مقصد برای بعضی روزها از قبل برنامه وجود دارد. ماه مقصد را باز و تغییرات را بررسی کنید.',
};

export const CONNECTION_FAILED = 'ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.';

/**
 * Anything thrown that is not an `ApiError` is shown as a failed connection, even when its cause
 * was something else.
 */
export function apiErrorText(error: unknown): string {
  if (error instanceof ApiError) return formatErrorGuidance(error.code, 'manager', TEXTS[error.code] ?? '', error.operation);
  return CONNECTION_FAILED;
}

/** Codes after which the month is reloaded before the error shows. */
export const RELOAD_FIRST = new Set(['STALE_WRITE_CONFLICT', 'REVISION_REQUIRED', 'SCHEDULE_FINGERPRINT_REQUIRED', 'SCHEDULE_STALE_CONFLICT']);
/** Codes after which the shift form is emptied too. */
export const RESET_SHIFT_FORM = new Set(['STALE_WRITE_CONFLICT', 'REVISION_REQUIRED']);

/**
 * Null stands for an error without a code, which belongs to neither of the code sets above.
 */
export const codeOf = (error: unknown): string | null => (error instanceof ApiError ? error.code : null);
