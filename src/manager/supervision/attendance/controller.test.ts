import { ApiError } from '../../../core/api/errors';
import { deferredCalls, flush } from '../../../testing/kit';
import type { AttendanceDayEmployee, ManagerAttendanceEvent, ManualAttendanceInput } from './calls';
import { createAttendanceController, CORRECTED_NOTICE, CREATED_NOTICE, shownCalendar, shownDay, shownDetail, shownRows, type AttendanceDeps } from './controller';

// 7 Dey 1405 in the tests' UTC device zone; the month began on 2026-12-22.
const NOW = Date.UTC(2026, 11, 28, 9, 0);
const TODAY = '2026-12-28';
const SEQUENCE_TEXT = 'ترتیب ورود و خروج معتبر نیست. جزئیات تردد را بررسی کنید.';

const person = (id: string, name: string, fields: Partial<AttendanceDayEmployee> = {}): AttendanceDayEmployee => ({ id, name, employeeCode: '', branch: '', shift: '', status: 'present', incomplete: false, ...fields });
const dayAnswer = (...items: AttendanceDayEmployee[]) => ({ summary: { present: items.length, absent: 0, excused: 0, incomplete: 0 }, items });
const calendarAnswer = (date: string, present = 1) => ({ days: [{ date, present, incomplete: 0, absent: 0 }] });
const event = (id: string, fields: Partial<ManagerAttendanceEvent> = {}): ManagerAttendanceEvent => ({ id, eventType: 'check_in', localTime: '08:30:00', branch: '', source: '', manual: false, isEffective: true, ...fields });

function setup(now = NOW) {
  const calendar = deferredCalls<unknown, [string, string]>();
  const day = deferredCalls<unknown, [string]>();
  const employeeDay = deferredCalls<unknown, [string, string]>();
  const create = deferredCalls<unknown, [ManualAttendanceInput]>();
  const correct = deferredCalls<unknown, [string, ManualAttendanceInput]>();
  const deps: AttendanceDeps = { calendar: calendar.fn, day: day.fn, employeeDay: employeeDay.fn, create: create.fn, correct: correct.fn, now: () => now };
  const controller = createAttendanceController(deps);
  return { controller, calendar, day, employeeDay, create, correct, state: () => controller.getState() };
}

/** Opens the tab and lets the first month load finish with today's rows. */
async function opened(...rows: AttendanceDayEmployee[]) {
  const s = setup();
  s.controller.mount();
  s.calendar.resolve(0, calendarAnswer(TODAY));
  await flush();
  s.day.resolve(0, dayAnswer(...rows));
  await flush();
  return s;
}

describe('opening the tab', () => {
  it('asks the current month from day 1 to today, then today’s day, loading until both answered', async () => {
    const s = setup();
    s.controller.mount();
    expect(s.calendar.fn).toHaveBeenCalledWith('2026-12-22', TODAY);
    expect(s.state()).toEqual(expect.objectContaining({ loading: true, selectedDate: TODAY, today: TODAY, shownMonth: { year: 1405, month: 10 } }));
    s.calendar.resolve(0, calendarAnswer(TODAY, 3));
    await flush();
    expect(s.day.fn).toHaveBeenCalledWith(TODAY);
    expect(s.state().loading).toBe(true);
    s.day.resolve(0, dayAnswer(person('a', 'A')));
    await flush();
    expect(s.state().loading).toBe(false);
    expect(shownCalendar(s.state())?.get(TODAY)).toEqual({ date: TODAY, present: 3, incomplete: 0, absent: 0 });
    expect(shownRows(s.state()).map((row) => row.id)).toEqual(['a']);
  });

  it('shows a fixed message and calls nothing when today’s Jalali month cannot be read', () => {
    const s = setup(Date.UTC(1921, 2, 20, 12));
    s.controller.mount();
    expect(s.state().unavailable).toBe('تاریخ امروز دستگاه خوانده نشد؛ تاریخ و منطقه زمانی گوشی را بررسی کنید.');
    expect(s.calendar.count()).toBe(0);
    s.controller.stepMonth(-1);
    s.controller.pressDay('1921-03-01');
    expect(s.calendar.count() + s.day.count()).toBe(0);
  });
});

describe('month steps', () => {
  it('moves the selected date to the last day of the earlier month, and back to today', async () => {
    const s = await opened();
    expect(s.controller.getState().shownMonth).toEqual({ year: 1405, month: 10 });
    s.controller.stepMonth(1);
    expect(s.calendar.count()).toBe(1);
    s.controller.stepMonth(-1);
    expect(s.calendar.fn).toHaveBeenLastCalledWith('2026-11-22', '2026-12-21');
    s.calendar.resolve(1, calendarAnswer('2026-12-21'));
    await flush();
    expect(s.state().selectedDate).toBe('2026-12-21');
    expect(s.day.fn).toHaveBeenLastCalledWith('2026-12-21');
    s.day.resolve(1, dayAnswer());
    await flush();
    s.controller.stepMonth(1);
    expect(s.calendar.fn).toHaveBeenLastCalledWith('2026-12-22', TODAY);
    s.calendar.resolve(2, calendarAnswer(TODAY));
    await flush();
    expect(s.state().selectedDate).toBe(TODAY);
  });

  it('lets only the shown month’s calendar apply when quick steps answer in reverse order', async () => {
    const s = await opened();
    s.controller.stepMonth(-1); // Azar, call 1
    s.controller.stepMonth(-1); // Aban, call 2
    s.calendar.resolve(2, calendarAnswer('2026-11-21', 5));
    await flush();
    expect(s.state().selectedDate).toBe('2026-11-21');
    s.calendar.resolve(1, calendarAnswer('2026-12-21', 9));
    await flush();
    expect(s.state().calendar?.month).toBe('1405-8');
    expect(shownCalendar(s.state())?.get('2026-11-21')?.present).toBe(5);
    expect(s.state().selectedDate).toBe('2026-11-21');
    // Only the shown month's own load asked for a day.
    expect(s.day.fn.mock.calls.map(([date]) => date)).toEqual([TODAY, '2026-11-21']);
    expect(s.state().loading).toBe(true);
    s.day.resolve(1, dayAnswer());
    await flush();
    expect(s.state().loading).toBe(false);
  });

  it('shows a held calendar only under its own month', async () => {
    const s = await opened();
    s.controller.stepMonth(-1);
    expect(shownCalendar(s.state())).toBeNull();
    s.calendar.reject(1, new ApiError('INVALID_ATTENDANCE_RANGE', 400));
    await flush();
    expect(shownCalendar(s.state())).toBeNull();
    expect(s.state().error?.split('\n')[0]).toBe('بازه تقویم معتبر نیست.');
    expect(s.state().loading).toBe(false);
  });
});

describe('day presses', () => {
  it('keeps the newest date’s rows when two presses answer in reverse order, loading until the last ends', async () => {
    const s = await opened();
    s.controller.pressDay('2026-12-23'); // day call 1, month load: calendar 1
    s.controller.pressDay('2026-12-24'); // day call 2, calendar 2
    s.day.resolve(2, dayAnswer(person('new', 'جدید')));
    await flush();
    expect(s.state().loading).toBe(true);
    s.day.resolve(1, dayAnswer(person('old', 'قدیم')));
    s.calendar.resolve(1, calendarAnswer('2026-12-23'));
    await flush();
    expect(shownRows(s.state()).map((row) => row.id)).toEqual(['new']);
    expect(s.state().loading).toBe(true);
    s.calendar.resolve(2, calendarAnswer('2026-12-24'));
    await flush();
    // The month load asks the day once more, for the same date.
    expect(s.day.fn).toHaveBeenLastCalledWith('2026-12-24');
    s.day.resolve(3, dayAnswer(person('new', 'جدید')));
    await flush();
    expect(s.state()).toEqual(expect.objectContaining({ selectedDate: '2026-12-24', loading: false }));
  });

  it('refuses a date after today', async () => {
    const s = await opened();
    s.controller.pressDay('2026-12-29');
    expect(s.state().selectedDate).toBe(TODAY);
    expect(s.day.count()).toBe(1);
  });

  it('shows the error and no rows when the new date’s day fails', async () => {
    const s = await opened(person('a', 'A'));
    s.controller.pressDay('2026-12-23');
    s.day.reject(1, new ApiError('FORBIDDEN', 403));
    await flush();
    expect(s.state().error?.split('\n')[0]).toBe('برای این عملیات مجوز کافی ندارید.');
    expect(shownDay(s.state())).toBeNull();
    expect(shownRows(s.state())).toEqual([]);
    // No editor opens on rows that are not the selected date's.
    s.controller.openCreate(person('a', 'A'));
    expect(s.state().editor).toBeNull();
  });
});

describe('the employee detail', () => {
  it('applies only while the same employee and date are open', async () => {
    const a = person('a', 'A');
    const b = person('b', 'B');
    const s = await opened(a, b);
    s.controller.openDetail(a);
    s.controller.openDetail(b);
    s.employeeDay.resolve(1, { events: [event('b-1')] });
    s.employeeDay.resolve(0, { events: [event('a-1')] });
    await flush();
    expect(shownDetail(s.state())?.events.map((item) => item.id)).toEqual(['b-1']);
    expect(s.state().detailLoading).toBe(false);

    s.controller.openDetail(a);
    s.controller.pressDay('2026-12-23');
    s.employeeDay.resolve(2, { events: [event('a-late')] });
    await flush();
    expect(s.state().openEmployee).toBeNull();
    expect(s.state().detail).toBeNull();
  });

  it('closes the sheet with the error when the detail fails', async () => {
    const a = person('a', 'A');
    const s = await opened(a);
    s.controller.openDetail(a);
    s.employeeDay.reject(0, new ApiError('INVALID_ATTENDANCE_DETAIL', 400));
    await flush();
    expect(s.state()).toEqual(expect.objectContaining({ openEmployee: null, detailLoading: false }));
    expect(s.state().error?.split('\n')[0]).toBe('تاریخ یا کارمند انتخابشده معتبر نیست.');
  });
});

describe('the editor', () => {
  it('opens a manual entry with the type that follows the latest event', async () => {
    const s = await opened();
    s.controller.openCreate(person('a', 'A', { latestAttendanceType: 'check_in' }));
    expect(s.state().editor).toEqual(expect.objectContaining({ mode: 'create', eventType: 'check_out', localTime: '', reason: '', date: TODAY, event: null }));
    s.controller.closeEditor();
    s.controller.openCreate(person('a', 'A', { latestAttendanceType: 'check_out' }));
    expect(s.state().editor?.eventType).toBe('check_in');
  });

  it('writes on the date it was opened for, even when a late clamp moves the selected date', async () => {
    const a = person('a', 'A');
    const s = await opened(a);
    s.controller.stepMonth(-1);
    // Today's rows are still the selected date's while the earlier month loads.
    s.controller.openCreate(a);
    s.calendar.resolve(1, calendarAnswer('2026-12-21'));
    await flush();
    expect(s.state().selectedDate).toBe('2026-12-21');
    expect(s.state().editor?.date).toBe(TODAY);
    s.controller.setEditor({ localTime: '۰۸:۳۰', reason: ' کارت همراه نبود ' });
    void s.controller.save();
    expect(s.state().editor?.error).toBeNull();
    expect(s.create.fn).toHaveBeenCalledWith({ employeeId: 'a', eventType: 'check_in', localDate: TODAY, localTime: '08:30', reason: 'کارت همراه نبود' });
  });

  it('shows its own errors inside itself, keeps the typed input, and closes only on success', async () => {
    const a = person('a', 'A');
    const s = await opened(a);
    s.controller.openCreate(a);
    s.controller.setEditor({ localTime: '8:30', reason: 'دلیل کافی' });
    await s.controller.save();
    expect(s.state().editor).toEqual(expect.objectContaining({ error: 'ساعت را به شکل 08:30 و دلیل را حداقل با ۳ نویسه وارد کنید.', localTime: '8:30' }));
    expect(s.state().error).toBeNull();
    expect(s.create.count()).toBe(0);

    s.controller.setEditor({ localTime: '08:30' });
    const refused = s.controller.save();
    expect(s.state().saving).toBe(true);
    s.create.reject(0, new ApiError('INVALID_ATTENDANCE_SEQUENCE', 409));
    await refused;
    expect(s.state().editor?.error?.split('\n')[0]).toBe(SEQUENCE_TEXT);
    expect(s.state()).toEqual(expect.objectContaining({ error: null, saving: false }));
    expect(s.state().editor?.reason).toBe('دلیل کافی');

    const saved = s.controller.save();
    expect(s.state().editor?.error).toBeNull();
    s.create.resolve(1, {});
    await flush();
    expect(s.state()).toEqual(expect.objectContaining({ editor: null, notice: CREATED_NOTICE }));
    // Without an open detail the reload is the calendar and the day only.
    s.calendar.resolve(1, calendarAnswer(TODAY));
    s.day.resolve(1, dayAnswer(a));
    await saved;
    expect(s.employeeDay.count()).toBe(0);
    expect(s.state().saving).toBe(false);
  });

  it('saves once for a double press', async () => {
    const a = person('a', 'A');
    const s = await opened(a);
    s.controller.openCreate(a);
    s.controller.setEditor({ localTime: '08:30', reason: 'دلیل کافی' });
    void s.controller.save();
    void s.controller.save();
    expect(s.create.count()).toBe(1);
  });

  it('corrects an effective event from the detail and reloads the detail after the calendar and day', async () => {
    const a = person('a', 'A');
    const s = await opened(a);
    s.controller.openDetail(a);
    s.employeeDay.resolve(0, { events: [event('old', { eventType: 'check_out', localTime: '17:05:00' }), event('gone', { isEffective: false })] });
    await flush();
    s.controller.openCorrect(event('gone', { isEffective: false }));
    expect(s.state().editor).toBeNull();
    s.controller.openCorrect(shownDetail(s.state())!.events[0]);
    expect(s.state().editor).toEqual(expect.objectContaining({ mode: 'correct', eventType: 'check_out', localTime: '17:05', reason: '', date: TODAY }));
    s.controller.setEditor({ reason: 'ساعت خروج اشتباه بود' });
    const saved = s.controller.save();
    s.correct.resolve(0, {});
    await flush();
    expect(s.correct.fn).toHaveBeenCalledWith('old', { employeeId: 'a', eventType: 'check_out', localDate: TODAY, localTime: '17:05', reason: 'ساعت خروج اشتباه بود' });
    expect(s.state().notice).toBe(CORRECTED_NOTICE);
    s.calendar.resolve(1, calendarAnswer(TODAY));
    await flush();
    expect(s.employeeDay.count()).toBe(1);
    s.day.resolve(1, dayAnswer(a));
    await flush();
    expect(s.employeeDay.fn).toHaveBeenLastCalledWith('a', TODAY);
    s.employeeDay.resolve(1, { events: [event('new'), event('old', { isEffective: false })] });
    await saved;
    expect(shownDetail(s.state())?.events.map((item) => [item.id, item.isEffective])).toEqual([
      ['new', true],
      ['old', false],
    ]);
  });

  it('reports a failed reload beside the success notice, the editor closed', async () => {
    const a = person('a', 'A');
    const s = await opened(a);
    s.controller.openCreate(a);
    s.controller.setEditor({ localTime: '08:30', reason: 'دلیل کافی' });
    const saved = s.controller.save();
    s.create.resolve(0, {});
    await flush();
    s.calendar.reject(1, new TypeError('Failed to fetch'));
    s.day.resolve(1, dayAnswer(a));
    await saved;
    expect(s.state()).toEqual(expect.objectContaining({ editor: null, notice: CREATED_NOTICE, error: 'ارتباط امن با سامانه برقرار نشد. دوباره تلاش کنید.', saving: false }));
  });
});
