// The schedule store: shifts, the employees' day assignments and the organisation's holidays.
// The employee's month page reads it; the manager's scheduling writes it.
import type { SimState } from './state';

export interface SimShiftSegment {
  startTime: string;
  endTime: string | null;
  crossesMidnight: boolean;
  breakMinutes?: number;
}

export interface SimShift {
  id: number;
  name: string;
  start_time?: string;
  end_time?: string;
  segments?: SimShiftSegment[];
  segment_summary?: string;
  /** The pattern as the manager edits it; absent members read as the defaults of `shiftPattern`. */
  revision?: string;
  color?: string;
  shiftType?: 'simple' | 'composite';
  graceMinutes?: number;
  overtimeAfterMinutes?: number;
  /** Sunday 0 to Saturday 6. */
  workDays?: number[];
  /** Deactivated patterns leave the manager's list; old assignments keep their id. */
  active?: boolean;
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

/** The organisation's own exception for a date: a holiday, or a working day against the calendar. */
export interface SimCustomHoliday {
  id: string;
  date: string;
  title: string;
  isHoliday: boolean;
}

export interface SimWorkProfile {
  id: string;
  employeeId: string;
  mode: 'scheduled' | 'flexible_weekly' | 'flexible_monthly';
  requiredMinutes: number | null;
}

export interface SimScheduleStore {
  shifts: SimShift[];
  assignments: SimAssignment[];
  /** The official calendar. */
  holidays: SimHoliday[];
  /** Fridays and these dates are days off for the whole organisation, unless listed as working days. */
  workingDays: string[];
  customHolidays?: SimCustomHoliday[];
  workProfiles?: SimWorkProfile[];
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
// Made at first use: a page's first date formatter loads the calendar data, too long a wait
// for the page's first task.
let jalali: Intl.DateTimeFormat | null = null;
let monthName: Intl.DateTimeFormat | null = null;

function jalaliOf(ms: number): { year: number; month: number; day: number } {
  jalali ??= new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
  const parts = Object.fromEntries(jalali.formatToParts(new Date(ms)).map((part) => [part.type, part.value]));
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
  monthName ??= new Intl.DateTimeFormat('fa-IR-u-ca-persian', { timeZone: 'UTC', month: 'long' });
  return dates.length > 0 ? monthName.format(new Date(`${dates[0]}T12:00:00Z`)) : '';
}

export function calendarDays(store: SimScheduleStore, year: number, month: number): SimCalendarDay[] {
  return jalaliMonthDates(year, month).map((iso) => {
    const weekday = new Date(`${iso}T12:00:00Z`).getUTCDay();
    const titles = store.holidays.filter((holiday) => holiday.date === iso).map((holiday) => holiday.title);
    const friday = weekday === 5 && !store.workingDays.includes(iso);
    const custom = (store.customHolidays ?? []).find((item) => item.date === iso);
    return {
      iso,
      day: jalaliOf(Date.parse(`${iso}T12:00:00Z`)).day,
      isHoliday: custom ? custom.isHoliday : titles.length > 0 || friday,
      holidayTitles: titles,
      weekdayIndex: (weekday + 1) % 7,
      dayOfWeek: weekday,
    };
  });
}

const WEEKDAYS = [0, 1, 2, 3, 4, 6];

export const SEED_SHIFTS: SimShift[] = [
  { id: 1, name: 'شیفت صبح', start_time: '08:00', end_time: '16:00', revision: 'rev-1-1', color: '#176E58', graceMinutes: 10, overtimeAfterMinutes: 30, workDays: WEEKDAYS },
  {
    id: 2,
    name: 'شیفت چندنوبتی',
    revision: 'rev-2-1',
    color: '#2F5DA8',
    shiftType: 'composite',
    workDays: [6, 0, 1, 2, 3],
    segments: [
      { startTime: '07:00', endTime: '10:00', crossesMidnight: false },
      { startTime: '13:00', endTime: '16:00', crossesMidnight: false },
      { startTime: '19:00', endTime: '21:00', crossesMidnight: false },
    ],
  },
  { id: 3, name: 'شیفت شب', start_time: '22:00', end_time: '06:00', revision: 'rev-3-1', color: '#4B3C8F', workDays: WEEKDAYS },
  // Without a revision: an edit of it is refused on the phone.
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
  // A second employee's few days, so the month counts more than one person.
  for (const iso of dates.slice(0, 6)) {
    if (new Date(`${iso}T12:00:00Z`).getUTCDay() !== 5) assignments.push({ employeeId: 'emp-3', work_date: iso, shift_id: 1, is_day_off: false });
  }
  const holidays: SimHoliday[] = dates.length > 12 ? [{ date: dates[12], title: 'تعطیل رسمی' }, { date: dates[12], title: 'روز ملی' }] : [];
  const next = current.month === 12 ? { year: current.year + 1, month: 1 } : { year: current.year, month: current.month + 1 };
  const nextDates = jalaliMonthDates(next.year, next.month);
  if (nextDates.length > 9) holidays.push({ date: nextDates[9], title: 'تعطیل رسمی ماه بعد' });
  // Nowruz of the coming year.
  const nowruz = jalaliMonthDates(current.year + 1, 1);
  for (let day = 0; day < 4 && day < nowruz.length; day += 1) holidays.push({ date: nowruz[day], title: 'عید نوروز' });
  // The organisation's own: a holiday on the 20th, and the last Friday made a working day.
  const customHolidays: SimCustomHoliday[] = [];
  if (dates.length > 19) customHolidays.push({ id: 'holiday-custom-1', date: dates[19], title: 'تعطیلی داخلی شرکت', isHoliday: true });
  const friday = [...dates].reverse().find((iso) => new Date(`${iso}T12:00:00Z`).getUTCDay() === 5);
  if (friday) customHolidays.push({ id: 'holiday-custom-2', date: friday, title: 'روز کاری جبرانی', isHoliday: false });
  const workProfiles: SimWorkProfile[] = [
    { id: 'profile-1', employeeId: 'emp-5', mode: 'flexible_monthly', requiredMinutes: 10560 },
    { id: 'profile-2', employeeId: 'emp-4', mode: 'flexible_weekly', requiredMinutes: 2640 },
  ];
  return { shifts: SEED_SHIFTS.map((shift) => ({ ...shift })), assignments, holidays, workingDays: [], customHolidays, workProfiles };
}

/** The store, made on first use, so states seeded before it existed keep working. */
export function scheduleStore(state: SimState): SimScheduleStore {
  const held = state.schedule as SimScheduleStore | undefined;
  if (held) return held;
  const store = scheduleSeed();
  state.schedule = store;
  return store;
}
