import type { MonthSchedule, ShiftSegment } from '../../core/api/attendance';
import { formatPersianInteger } from '../../core/calendar/digits';
import { persianCalendarCells } from '../../core/calendar/jalali';


export interface CalendarDay {
  iso: string;
  day: number;
  isHoliday: boolean;
  holidayTitles?: string[];
  weekdayIndex?: number | null;
  dayOfWeek?: number | null;
}

export interface ScheduleAssignment {
  work_date: string;
  shift_id: unknown;
  is_day_off: boolean;
  shift_name?: string;
  note?: string;
}

export interface ScheduleShift {
  id: unknown;
  name?: string;
  start_time?: string;
  end_time?: string;
  segments?: ShiftSegment[];
  segment_summary?: string;
}

/** The answer as the page reads it: every list a list, every day with a text key. */
export interface ScheduleMonth {
  monthName: string | null;
  days: CalendarDay[];
  assignments: ScheduleAssignment[];
  shifts: ScheduleShift[];
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null) : [];
const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export function readSchedule(answer: MonthSchedule | null | undefined): ScheduleMonth {
  const calendar = (answer?.calendar ?? {}) as Record<string, unknown>;
  const days = list(calendar.days)
    .filter((day) => isText(day.iso))
    .map(
      (day): CalendarDay => ({
        iso: day.iso as string,
        day: finite(day.day) ?? 0,
        isHoliday: day.isHoliday === true,
        holidayTitles: Array.isArray(day.holidayTitles) ? day.holidayTitles.filter(isText) : [],
        weekdayIndex: finite(day.weekdayIndex),
        dayOfWeek: finite(day.dayOfWeek),
      }),
    );
  return {
    monthName: isText(calendar.monthName) ? calendar.monthName : null,
    days,
    assignments: list(answer?.assignments) as unknown as ScheduleAssignment[],
    shifts: list(answer?.shifts) as unknown as ScheduleShift[],
  };
}

/** The month after or before, across the year's end. */
export function stepMonth(year: number, month: number, delta: 1 | -1): { year: number; month: number } {
  const next = month + delta;
  if (next > 12) return { year: year + 1, month: 1 };
  if (next < 1) return { year: year - 1, month: 12 };
  return { year, month: next };
}

/** Today when the month has it, else the month's first day, else none. */
export function initialSelection(schedule: ScheduleMonth, today: string): string | null {
  if (schedule.days.some((day) => day.iso === today)) return today;
  return schedule.days[0]?.iso ?? null;
}

export function assignmentOf(schedule: ScheduleMonth, iso: string): ScheduleAssignment | null {
  return schedule.assignments.find((item) => item.work_date === iso) ?? null;
}

/** Matched by value and type: a shift id 7 is not "7". */
export function shiftOf(schedule: ScheduleMonth, assignment: ScheduleAssignment | null): ScheduleShift | null {
  if (!assignment) return null;
  return schedule.shifts.find((shift) => shift.id === assignment.shift_id) ?? null;
}

const segmentsOf = (shift: ScheduleShift | null): ShiftSegment[] =>
  shift && Array.isArray(shift.segments) ? shift.segments.filter((item) => typeof item === 'object' && item !== null) : [];
const clock = (value: unknown, missing: string) => (isText(value) ? value : missing);

export type DayDot = 'work' | 'off' | 'none';

export interface DayCell {
  iso: string;
  number: string;
  /**
   * The time under the number; null when the day has none. A clock is the start with its dash
   * over the end, so that a cell a seventh of a narrow phone wide never cuts it; the count of
   * segments is one line of Persian text.
   */
  time: { lines: string[]; clock: boolean } | null;
  dot: DayDot;
  holiday: boolean;
  working: boolean;
  today: boolean;
  selected: boolean;
}

export function dayCell(schedule: ScheduleMonth, day: CalendarDay, today: string, selected: string | null): DayCell {
  const assignment = assignmentOf(schedule, day.iso);
  const shift = shiftOf(schedule, assignment);
  const working = assignment !== null && assignment.is_day_off !== true;
  let time: DayCell['time'] = null;
  if (shift && working) {
    const segments = segmentsOf(shift);
    time =
      segments.length > 1
        ? { lines: [`${formatPersianInteger(segments.length)} نوبت`], clock: false }
        : { lines: [`${clock(shift.start_time, '—')}–`, clock(shift.end_time, '—')], clock: true };
  }
  return {
    iso: day.iso,
    number: formatPersianInteger(day.day),
    time,
    dot: assignment === null ? 'none' : assignment.is_day_off === true ? 'off' : 'work',
    holiday: day.isHoliday,
    working,
    today: day.iso === today,
    selected: day.iso === selected,
  };
}

/** The grid's cells in rows of seven, Saturday first; null is a blank cell. */
export function gridRows(schedule: ScheduleMonth, today: string, selected: string | null): (DayCell | null)[][] {
  const cells = persianCalendarCells(schedule.days).map((day) => (day ? dayCell(schedule, day, today, selected) : null));
  const rows: (DayCell | null)[][] = [];
  for (let index = 0; index < cells.length; index += 7) rows.push(cells.slice(index, index + 7));
  return rows;
}

export const MIDNIGHT_NOTE = 'این شیفت از نیمهشب عبور میکند.';
export const NO_END_NOTE = 'پایان شیفت ثبت نشده است.';

/**
 * The amber note of a found shift. A shift in parts ends when its last part does, so its end is
 * missing only when neither that part nor the shift has one. An end without a start says nothing
 * about crossing midnight, so it gets no note unless a segment crosses.
 */
export function shiftNote(shift: ScheduleShift): string | null {
  const segments = segmentsOf(shift);
  const lastPartEnd = segments.length > 0 ? segments[segments.length - 1].endTime : undefined;
  if (!isText(shift.end_time) && !isText(lastPartEnd)) return NO_END_NOTE;
  const crossingSegment = segments.some((segment) => segment.crossesMidnight === true);
  const endsByStart = isText(shift.start_time) && isText(shift.end_time) && shift.end_time <= shift.start_time;
  return crossingSegment || endsByStart ? MIDNIGHT_NOTE : null;
}

export type DayDetail =
  | { kind: 'dayOff' }
  | { kind: 'shift'; name: string; times: string[]; note: string | null; assignmentNote: string | null }
  | { kind: 'none' };

export interface DayPanel {
  title: string;
  detail: DayDetail;
  holidayTitles: string | null;
}

export function dayPanel(schedule: ScheduleMonth, selected: string | null): DayPanel {
  const day = selected === null ? undefined : schedule.days.find((item) => item.iso === selected);
  const title = day ? `${formatPersianInteger(day.day)} ${schedule.monthName ?? ''}`.trimEnd() : 'روز انتخابشده';
  const titles = day?.holidayTitles?.length ? day.holidayTitles.join('، ') : null;
  if (!day) return { title, detail: { kind: 'none' }, holidayTitles: titles };
  const assignment = assignmentOf(schedule, day.iso);
  if (!assignment) return { title, detail: { kind: 'none' }, holidayTitles: titles };
  if (assignment.is_day_off === true) return { title, detail: { kind: 'dayOff' }, holidayTitles: titles };
  const shift = shiftOf(schedule, assignment);
  const name = isText(assignment.shift_name) ? assignment.shift_name : isText(shift?.name) ? shift.name : 'شیفت ثبتشده';
  const segments = segmentsOf(shift);
  let times: string[];
  if (!shift) times = ['جزئیات ساعت در سامانه ثبت نشده'];
  else if (segments.length > 0)
    times = segments.map((segment, index) => `نوبت ${formatPersianInteger(index + 1)} ${clock(segment.startTime, '—')} تا ${clock(segment.endTime, 'بدون پایان')}`);
  else if (isText(shift.segment_summary)) times = [shift.segment_summary];
  else times = [`${clock(shift.start_time, '—')} تا ${clock(shift.end_time, 'بدون پایان')}`];
  return {
    title,
    detail: {
      kind: 'shift',
      name,
      times,
      note: shift ? shiftNote(shift) : null,
      assignmentNote: isText(assignment.note) ? assignment.note : null,
    },
    holidayTitles: titles,
  };
}
