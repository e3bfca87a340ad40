/*
 * Checks the pure functions that turn a month's answer into grid cells and a day panel, without
 * rendering anything. One fixture month goes through readSchedule once, and most tests look up a
 * day in it by its ISO date. The fixture gives each day a different situation, so a change to one
 * day's assignment or shift can affect both the grid and the panel tests. Month steps and shift
 * notes use small inputs of their own.
 */
import type { MonthSchedule } from '../../core/api/attendance';
import { dayCell, dayPanel, gridRows, initialSelection, readSchedule, shiftNote, stepMonth } from './view';

/**
 * extra is spread last, so a case can override isHoliday or add fields such as weekdayIndex.
 */
const day = (iso: string, n: number, extra: Record<string, unknown> = {}) => ({ iso, day: n, isHoliday: false, ...extra });

/**
 * The days run in order through a plain shift with a note, a holiday that is also worked, a day
 * off, a shift in three parts, a night shift, a shift id of the wrong type, a shift without an
 * end, and a day with no assignment. Only the first day carries a weekdayIndex.
 */
const answer: MonthSchedule = {
  calendar: {
    monthName: 'فروردین',
    days: [
      day('2024-03-20', 1, { weekdayIndex: 3 }),
      day('2024-03-21', 2, { isHoliday: true, holidayTitles: ['نوروز', 'تعطیل رسمی'] }),
      day('2024-03-22', 3),
      day('2024-03-23', 4),
      day('2024-03-24', 5),
      day('2024-03-25', 6),
      day('2024-03-26', 7),
      day('2024-03-27', 8),
    ],
  },
  assignments: [
    { work_date: '2024-03-20', shift_id: 1, is_day_off: false, note: 'جلسه صبح' },
    { work_date: '2024-03-21', shift_id: 1, is_day_off: false },
    { work_date: '2024-03-22', shift_id: null, is_day_off: true },
    { work_date: '2024-03-23', shift_id: 2, is_day_off: false },
    { work_date: '2024-03-24', shift_id: 3, is_day_off: false },
    { work_date: '2024-03-25', shift_id: '1', is_day_off: false, shift_name: 'شیفت ویژه' },
    { work_date: '2024-03-26', shift_id: 4, is_day_off: false },
  ],
  shifts: [
    { id: 1, name: 'صبح', start_time: '08:00', end_time: '16:00' },
    {
      id: 2,
      name: 'سه‌نوبتی',
      segments: [
        { startTime: '06:00', endTime: '10:00' },
        { startTime: '12:00', endTime: '16:00' },
        { startTime: '20:00', endTime: null },
      ],
    },
    { id: 3, name: 'شب', start_time: '22:00', end_time: '06:00' },
    { id: 4, name: 'باز', start_time: '09:00' },
  ],
};
/**
 * Shared by the tests below. The days are new objects, but assignments and shifts are still the
 * fixture's own items, so a test that changed one would affect the others.
 */
const schedule = readSchedule(answer);

describe('month steps', () => {
  it.each([
    [1403, 12, 1, { year: 1404, month: 1 }],
    [1404, 1, -1, { year: 1403, month: 12 }],
    [1403, 6, 1, { year: 1403, month: 7 }],
    [1403, 6, -1, { year: 1403, month: 5 }],
  ] as const)('%i/%i by %i', (year, month, delta, expected) => {
    // The year turns only past the ends: 12 + 1 is 13, which becomes month 1 of 1404, and 1 - 1 is
    // 0, which becomes month 12 of 1403.
    expect(stepMonth(year, month, delta)).toEqual(expected);
  });
});

describe('reading the answer', () => {
  it('turns missing or broken lists into empty ones', () => {
    // A string, null and a plain object all fail Array.isArray and become empty lists, so later
    // code can search them without checks.
    expect(readSchedule({ calendar: { days: 'x' as never }, assignments: null as never, shifts: {} as never })).toEqual({
      monthName: null,
      days: [],
      assignments: [],
      shifts: [],
    });
    expect(readSchedule(undefined).days).toEqual([]);
  });

  it('selects today when the month has it, else the first day, else none', () => {
    expect(initialSelection(schedule, '2024-03-23')).toBe('2024-03-23');
    // May is outside the fixture, so the first day in list order is taken.
    expect(initialSelection(schedule, '2024-05-01')).toBe('2024-03-20');
    expect(initialSelection(readSchedule(undefined), '2024-05-01')).toBeNull();
  });
});

describe('the grid', () => {
  it('starts under the first day’s weekday and runs in rows of seven', () => {
    // Weekday index 3 puts three blanks before day one. With eight days that makes 11 cells, cut
    // into 7 and 4: the last row is not padded.
    const rows = gridRows(schedule, '2024-03-23', null);
    expect(rows[0].slice(0, 3)).toEqual([null, null, null]);
    expect(rows[0][3]?.number).toBe('۱');
    expect(rows.map((row) => row.length)).toEqual([7, 4]);
  });

  // The dot depends on the assignment alone, while the time also needs a matching shift. That is
  // why the assignment with id '1' keeps the work dot but has no time: the strict comparison does
  // not match it to shift 1.
  it.each([
    ['a simple shift shows its start over its end', '2024-03-20', { lines: ['08:00–', '16:00'], clock: true }, 'work'],
    ['three segments show their count', '2024-03-23', { lines: ['۳ نوبت'], clock: false }, 'work'],
    ['a day off shows no clock and the amber dot', '2024-03-22', null, 'off'],
    ['an id of another type matches no shift', '2024-03-25', null, 'work'],
    ['a shift without an end', '2024-03-26', { lines: ['09:00–', '—'], clock: true }, 'work'],
    ['a day without an assignment', '2024-03-27', null, 'none'],
  ])('%s', (_name, iso, time, dot) => {
    // The date passed as today lies outside the fixture and nothing is selected, so neither mark
    // plays a part in these cases.
    const cell = dayCell(schedule, schedule.days.find((d) => d.iso === iso)!, '2024-03-01', null);
    expect({ time: cell.time, dot: cell.dot }).toEqual({ time, dot });
  });

  it('marks a holiday with its assignment, today and the selection', () => {
    // Holiday and working are separate flags, so a worked holiday carries both.
    const holiday = dayCell(schedule, schedule.days[1], '2024-03-21', '2024-03-21');
    expect(holiday).toMatchObject({ holiday: true, working: true, dot: 'work', today: true, selected: true });
    expect(dayCell(schedule, schedule.days[2], '2024-03-21', '2024-03-21')).toMatchObject({ holiday: false, working: false, today: false, selected: false });
  });
});

describe('the midnight and end notes', () => {
  // Times are compared as text, which works because they are zero-padded: '06:00' <= '22:00'
  // holds, so the night shift crosses, while '16:00' <= '08:00' does not. The missing end is
  // checked before any crossing, and the end of the last part counts as the end of the whole.
  it.each([
    ['22:00 to 06:00 crosses', { start_time: '22:00', end_time: '06:00' }, 'این شیفت از نیمهشب عبور میکند.'],
    ['an end equal to the start crosses', { start_time: '10:00', end_time: '10:00' }, 'این شیفت از نیمهشب عبور میکند.'],
    ['08:00 to 16:00 says nothing', { start_time: '08:00', end_time: '16:00' }, null],
    ['no end', { start_time: '08:00' }, 'پایان شیفت ثبت نشده است.'],
    ['a segment crossing midnight', { start_time: '08:00', end_time: '16:00', segments: [{ crossesMidnight: true }] }, 'این شیفت از نیمهشب عبور میکند.'],
    ['an end without a start says nothing', { end_time: '06:00' }, null],
    ['an end without a start, a segment crossing', { end_time: '06:00', segments: [{ crossesMidnight: true }] }, 'این شیفت از نیمهشب عبور میکند.'],
    // A shift in parts is known to end when its last part does.
    ['parts that all end, no end of the whole', { segments: [{ startTime: '07:00', endTime: '10:00' }, { startTime: '19:00', endTime: '21:00' }] }, null],
    ['parts whose last crosses midnight, no end of the whole', { segments: [{ startTime: '08:00', endTime: '12:00' }, { startTime: '22:00', endTime: '02:00', crossesMidnight: true }] }, 'این شیفت از نیمهشب عبور میکند.'],
    ['the last part without an end, no end of the whole', { segments: [{ startTime: '07:00', endTime: '10:00' }, { startTime: '19:00', endTime: null }] }, 'پایان شیفت ثبت نشده است.'],
  ])('%s', (_name, shift, note) => {
    // The id only satisfies the type; shiftNote does not read it.
    expect(shiftNote({ id: 1, ...shift })).toBe(note);
  });
});

describe('the day panel', () => {
  it('a shift with its clock, note and the holiday titles', () => {
    // An exact match, so the null note is checked as well: 16:00 is later than 08:00 and no part
    // crosses midnight.
    expect(dayPanel(schedule, '2024-03-20')).toEqual({
      title: '۱ فروردین',
      detail: { kind: 'shift', name: 'صبح', times: ['08:00 تا 16:00'], note: null, assignmentNote: 'جلسه صبح' },
      holidayTitles: null,
    });
    expect(dayPanel(schedule, '2024-03-21').holidayTitles).toBe('نوروز، تعطیل رسمی');
  });

  it('numbered segment rows, an open end written out', () => {
    // The third part has a null end, which is written out in words. toMatchObject leaves the note
    // unchecked here; it would be the one for a missing end.
    const panel = dayPanel(schedule, '2024-03-23');
    expect(panel.detail).toMatchObject({
      name: 'سه‌نوبتی',
      times: ['نوبت ۱ 06:00 تا 10:00', 'نوبت ۲ 12:00 تا 16:00', 'نوبت ۳ 20:00 تا بدون پایان'],
    });
  });

  // The unmatched shift has a null note because shiftNote runs only on a shift that was found, so
  // unknown hours are not reported as a missing end.
  it.each([
    ['a night shift', '2024-03-24', { name: 'شب', note: 'این شیفت از نیمهشب عبور میکند.' }],
    ['an unmatched shift keeps the assignment’s name', '2024-03-25', { name: 'شیفت ویژه', times: ['جزئیات ساعت در سامانه ثبت نشده'], note: null }],
    ['no end', '2024-03-26', { times: ['09:00 تا بدون پایان'], note: 'پایان شیفت ثبت نشده است.' }],
  ])('%s', (_name, iso, detail) => {
    expect(dayPanel(schedule, iso).detail).toMatchObject(detail);
  });

  it('a day off, no assignment and no selection', () => {
    expect(dayPanel(schedule, '2024-03-22').detail).toEqual({ kind: 'dayOff' });
    expect(dayPanel(schedule, '2024-03-27').detail).toEqual({ kind: 'none' });
    // With no selection there is no day to look up, so the title falls back to a fixed text.
    expect(dayPanel(schedule, null)).toEqual({ title: 'روز انتخابشده', detail: { kind: 'none' }, holidayTitles: null });
  });

  it('an unmatched shift without a name on the assignment', () => {
    // Id 99 matches no shift and the assignment has no shift_name, which leaves only the fixed
    // fallback name. A separate schedule is read so that the shared one stays as it was.
    const odd = readSchedule({ ...answer, assignments: [{ work_date: '2024-03-20', shift_id: 99, is_day_off: false }] });
    expect(dayPanel(odd, '2024-03-20').detail).toMatchObject({ name: 'شیفت ثبتشده' });
  });
});
