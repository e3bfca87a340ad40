// The schedule store: shifts, the employees' day assignments and the organisation's holidays.
// The employee's month page reads it; the manager's scheduling writes it.
import type { SimState } from './state';

export interface SimShiftSegment {
  startTime: string;
  endTime: string | null;
  crossesMidnight: boolean;
}

export interface SimShift {
  id: number;
  name: string;
  start_time?: string;
  end_time?: string;
  segments?: SimShiftSegment[];
  segment_summary?: string;
}

export interface SimAssignment {
  employeeId: string;
  work_date: string;
  shift_id: number | null;
  is_day_off: boolean;
  shift_name?: string;
  note?: string;
}

export interface SimHoliday {
  date: string;
  title: string;
}

export interface SimScheduleStore {
  shifts: SimShift[];
  assignments: SimAssignment[];
  holidays: SimHoliday[];
  /** Fridays and these dates are days off for the whole organisation, unless listed as working days. */
  workingDays: string[];
}

export interface SimCalendarDay {
  iso: string;
  day: number;
  isHoliday: boolean;
  holidayTitles: string[];
  weekdayIndex: number;
  dayOfWeek: number;
}

const DAY_MS = 86_400_000;
const JALALI = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
const MONTH_NAME = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'UTC', month: 'long' });

function jalaliOf(ms: number): { year: number; month: number; day: number } {
  const parts = Object.fromEntries(JALALI.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
  return { year: Number.parseInt(parts.year, 10), month: Number.parseInt(parts.month, 10), day: Number.parseInt(parts.day, 10) };
}

/** The Gregorian dates of a Jalali month, in order (noon UTC of each, as ISO dates). */
export function jalaliMonthDates(year: number, month: number): string[] {
  // Farvardin starts near 21 March of year + 621; every month starts within 31 days of that guess.
  const guess = Date.UTC(year + 621, 2, 21, 12) + (month - 1) * 30.5 * DAY_MS;
  const dates: string[] = [];
  for (let ms = guess - 20 * DAY_MS; ms < guess + 50 * DAY_MS; ms += DAY_MS) {
    const date = jalaliOf(ms);
    if (date.year === year && date.month === month) dates.push(new Date(ms).toISOString().slice(0, 10));
  }
  return dates;
}

export function jalaliMonthName(year: number, month: number): string {
  const dates = jalaliMonthDates(year, month);
  return dates.length > 0 ? MONTH_NAME.format(new Date(`${dates[0]}T12:00:00Z`)) : '';
}

export function calendarDays(store: SimScheduleStore, year: number, month: number): SimCalendarDay[] {
  return jalaliMonthDates(year, month).map((iso) => {
    const weekday = new Date(`${iso}T12:00:00Z`).getUTCDay();
    const titles = store.holidays.filter((holiday) => holiday.date === iso).map((holiday) => holiday.title);
    const friday = weekday === 5 && !store.workingDays.includes(iso);
    return {
      iso,
      day: jalaliOf(Date.parse(`${iso}T12:00:00Z`)).day,
      isHoliday: titles.length > 0 || friday,
      holidayTitles: titles,
      weekdayIndex: (weekday + 1) % 7,
      dayOfWeek: weekday,
    };
  });
}

export const SEED_SHIFTS: SimShift[] = [
  { id: 1, name: 'شیفت صبح', start_time: '08:00', end_time: '16:00' },
  {
    id: 2,
    name: 'شیفت چندنوبتی',
    segments: [
      { startTime: '07:00', endTime: '10:00', crossesMidnight: false },
      { startTime: '13:00', endTime: '16:00', crossesMidnight: false },
      { startTime: '19:00', endTime: '21:00', crossesMidnight: false },
    ],
  },
  { id: 3, name: 'شیفت شب', start_time: '22:00', end_time: '06:00' },
  { id: 4, name: 'شیفت باز', start_time: '09:00' },
];

/**
 * The seeded month of sara around the date given (the current Jalali month): ordinary days,
 * days off, each kind of shift once, and an assignment whose shift no longer exists.
 */
export function scheduleSeed(now: number = Date.now()): SimScheduleStore {
  const current = jalaliOf(now);
  const dates = jalaliMonthDates(current.year, current.month);
  const assignments: SimAssignment[] = [];
  // Thursdays off, Fridays unplanned; the working days take each kind of shift in turn.
  const special: Omit<SimAssignment, 'employeeId' | 'work_date'>[] = [
    { shift_id: 2, is_day_off: false, note: 'نوبت عصر در شعبه دوم' },
    { shift_id: 3, is_day_off: false },
    { shift_id: 4, is_day_off: false },
    { shift_id: 99, is_day_off: false, shift_name: 'شیفت قدیمی' },
  ];
  let working = 0;
  for (const iso of dates) {
    const weekday = new Date(`${iso}T12:00:00Z`).getUTCDay();
    if (weekday === 5) continue;
    let assignment: Omit<SimAssignment, 'employeeId' | 'work_date'> = { shift_id: 1, is_day_off: false };
    if (weekday === 4) assignment = { shift_id: null, is_day_off: true };
    else {
      working += 1;
      // The 2nd, 4th, 6th and 8th working days.
      if (working % 2 === 0 && special[working / 2 - 1]) assignment = special[working / 2 - 1];
    }
    assignments.push({ employeeId: 'emp-1', work_date: iso, ...assignment });
  }
  const holidays: SimHoliday[] = dates.length > 12 ? [{ date: dates[12], title: 'تعطیل رسمی' }, { date: dates[12], title: 'روز ملی' }] : [];
  return { shifts: SEED_SHIFTS.map((shift) => ({ ...shift })), assignments, holidays, workingDays: [] };
}

/** The store, made on first use, so states seeded before it existed keep working. */
export function scheduleStore(state: SimState): SimScheduleStore {
  const held = state.schedule as SimScheduleStore | undefined;
  if (held) return held;
  const store = scheduleSeed();
  state.schedule = store;
  return store;
}
