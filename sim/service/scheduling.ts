// The manager's view of the schedule store: months by the calendar's own arithmetic, the
// month fingerprints, and the browser's handles on them (a change elsewhere, late answers).
import { formatGregorianDate, jalaliToGregorian } from '../../src/core/calendar/jalali';
import { sha256Hex } from './sha256';
import { calendarDays, scheduleStore, type SimAssignment, type SimScheduleStore, type SimShift } from './schedule';
import type { SimState } from './state';

export interface SchedulingDay {
  day: number;
  iso: string;
}

/** Whether Esfand of the year has a 30th, by the 33-year arithmetic. */
export function isLeapJalaliYear(year: number): boolean {
  const last = formatGregorianDate(jalaliToGregorian(year, 12, 30));
  return last !== formatGregorianDate(jalaliToGregorian(year + 1, 1, 1));
}

export function monthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isLeapJalaliYear(year) ? 30 : 29;
}

export function schedulingDays(year: number, month: number): SchedulingDay[] {
  return Array.from({ length: monthLength(year, month) }, (_, index) => ({
    day: index + 1,
    iso: formatGregorianDate(jalaliToGregorian(year, month, index + 1)),
  }));
}

export function nextMonth(year: number, month: number): { year: number; month: number } {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The employee's entries of the month, in day order. */
export function monthEntries(store: SimScheduleStore, employeeId: string, year: number, month: number): (SimAssignment & { day: number })[] {
  const byIso = new Map(schedulingDays(year, month).map((item) => [item.iso, item.day]));
  return store.assignments
    .filter((item) => item.employeeId === employeeId && byIso.has(item.work_date))
    .map((item) => ({ ...item, day: byIso.get(item.work_date)! }))
    .sort((a, b) => a.day - b.day);
}

/** 32 hex digits over the employee's month: another entry or another month gives another value. */
export function monthFingerprint(store: SimScheduleStore, employeeId: string, year: number, month: number): string {
  const entries = monthEntries(store, employeeId, year, month).map((item) => [item.day, item.shift_id, item.is_day_off, item.note ?? '']);
  return sha256Hex(JSON.stringify([employeeId, year, month, entries])).slice(0, 32);
}

/** Which shifts the manager may assign: the active ones. */
export function activeShifts(store: SimScheduleStore): SimShift[] {
  return store.shifts.filter((shift) => shift.active !== false);
}

/** The calendar day of a date, holidays and exceptions applied. */
export function holidayOf(store: SimScheduleStore, year: number, month: number, iso: string): boolean {
  return calendarDays(store, year, month).find((item) => item.iso === iso)?.isHoliday ?? false;
}

/** The employee's month is changed as if by another manager elsewhere: one day more or less. */
export function changeMonthElsewhere(state: SimState, employeeId: string, year: number, month: number): void {
  const store = scheduleStore(state);
  const days = schedulingDays(year, month);
  const last = days[days.length - 1].iso;
  const index = store.assignments.findIndex((item) => item.employeeId === employeeId && item.work_date === last);
  if (index >= 0) store.assignments.splice(index, 1);
  else store.assignments.push({ employeeId, work_date: last, shift_id: null, is_day_off: true, note: 'تغییر از وب' });
}

/** The pattern is saved as if on the web meanwhile: its revision moves on. */
export function changeShiftElsewhere(state: SimState, id: number): void {
  const shift = scheduleStore(state).shifts.find((item) => item.id === id);
  if (!shift) return;
  const count = Number((shift.revision ?? '').split('-').pop()) || 1;
  shift.revision = `rev-${shift.id}-${count + 1}`;
}

/** Late answers of the scheduling reads, by path and month: "path?year=Y&month=M" to milliseconds. */
export function schedulingDelays(state: SimState): Record<string, number> {
  const held = state.schedulingDelays;
  if (held && typeof held === 'object' && !Array.isArray(held)) return held as Record<string, number>;
  const made: Record<string, number> = {};
  state.schedulingDelays = made;
  return made;
}

export function delayKey(path: string, year: number, month: number): string {
  return `${path}?year=${year}&month=${month}`;
}

export function setSchedulingDelay(state: SimState, path: string, year: number, month: number, ms: number | null): void {
  const delays = schedulingDelays(state);
  const key = delayKey(path, year, month);
  if (ms === null) delete delays[key];
  else delays[key] = ms;
}
