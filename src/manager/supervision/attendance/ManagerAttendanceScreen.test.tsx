/*
 * Renders the attendance screen over hand-answered calls and checks what it draws. `makeDeps`
 * replaces the five service functions with deferred ones whose answers a test gives by call index,
 * in whatever order it needs. `opened` does the shared start: render, answer the month, then
 * answer the day. After that a test presses, types and answers further calls, and lets the updates
 * settle before it reads their effect. Timers are fake, so the save timeout and the list's batches
 * need no real waiting. The back button, secure storage and HTTP come from `fakePorts`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ApiError } from '../../../core/api/errors';
import { ACCESS_KEY } from '../../../core/api/keys';
import { deferredCalls, fakePorts } from '../../../testing/kit';
import { advance, settle } from '../../../testing/screen';
import type { AttendanceDayEmployee, ManualAttendanceInput } from './calls';
import type { AttendanceDeps } from './controller';
import * as view from './view';
import { defaultAttendanceDeps, ManagerAttendanceScreen } from './ManagerAttendanceScreen';

// These three queues stay real so that promise work scheduled on them still runs while ordinary
// timers stand still. Faking them too could leave an awaited answer pending until a test advanced
// the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

// The tests' device zone is UTC. 10 Farvardin 1404 = 2025-03-30: the month began on a Friday.
const NOW = Date.UTC(2025, 2, 30, 9, 0);
/**
 * The calendar day of `NOW` in that zone; month index 2 is March. The two constants must change
 * together, and with them the expected headings, grid positions and disabled days.
 */
const TODAY = '2025-03-30';

/**
 * Defaults describe a present employee with a finished day; 125 minutes is drawn as 2 hours and 5
 * minutes. `fields` is spread last, so even an explicit `undefined` wins: `presenceMinutes:
 * undefined` removes the 125 instead of keeping it.
 */
const person = (id: string, name: string, fields: Partial<AttendanceDayEmployee> = {}): AttendanceDayEmployee => ({
  id,
  name,
  employeeCode: 'E-1',
  branch: 'دفتر مرکزی',
  shift: 'شیفت صبح',
  status: 'present',
  incomplete: false,
  presenceMinutes: 125,
  ...fields,
});
/**
 * The summary is the same whatever rows are passed. An expected count of 12 on a day with two rows
 * can therefore come only from the summary, not from counting the rows.
 */
const dayOf = (...items: AttendanceDayEmployee[]) => ({ summary: { present: 12, absent: 3, excused: 1, incomplete: 2 }, items });

/**
 * Each call builds fresh queues, so counts and indexes start at zero in every test. `now` returns
 * a fixed number, which keeps the screen's today in place when a test advances the timers.
 */
function makeDeps(now = NOW) {
  const calendar = deferredCalls<unknown, [string, string]>();
  const day = deferredCalls<unknown, [string]>();
  const employeeDay = deferredCalls<unknown, [string, string]>();
  const create = deferredCalls<unknown, [ManualAttendanceInput]>();
  const correct = deferredCalls<unknown, [string, ManualAttendanceInput]>();
  const deps: AttendanceDeps = { calendar: calendar.fn, day: day.fn, employeeDay: employeeDay.fn, create: create.fn, correct: correct.fn, now: () => now };
  return { deps, calendar, day, employeeDay, create, correct };
}

/**
 * Index 0 is the first request of its kind, so later requests in a test start at 1. The two
 * calendar entries cover the dot cases: 21 March has present and incomplete, 22 March has absences
 * alone, and the remaining dates have no entry.
 */
async function opened(...rows: AttendanceDayEmployee[]) {
  const made = makeDeps();
  render(<ManagerAttendanceScreen deps={made.deps} />);
  made.calendar.resolve(0, { days: [{ date: '2025-03-21', present: 2, incomplete: 1, absent: 0 }, { date: '2025-03-22', present: 0, incomplete: 0, absent: 4 }] });
  await settle();
  made.day.resolve(0, dayOf(...rows));
  await settle();
  return made;
}

/**
 * Throws when nothing or more than one element matches, so the lookup itself asserts that the
 * control is there. Day cells are fetched with it too.
 */
const button = (testID: string) => screen.getByTestId(testID);
/**
 * Reads the state announced to assistive technology, not the `disabled` prop. A control without an
 * `accessibilityState` counts as enabled here.
 */
const disabled = (testID: string) => button(testID).props.accessibilityState?.disabled === true;
/**
 * A function and not a stored handle, because the dialog mounts and unmounts within one test.
 * Scoping to the dialog also makes a message drawn elsewhere on the page fail the query.
 */
const editor = () => within(screen.getByTestId('attendance-editor'));

describe('the month grid', () => {
  it('lays out 1404/1 as 6 blanks, 31 days and 5 closing blanks, with future days disabled', async () => {
    await opened();
    expect(screen.getByTestId('attendance-month')).toHaveTextContent('فروردین ۱۴۰۴');
    expect(screen.getAllByTestId('day-blank')).toHaveLength(11);
    const grid = screen.getByTestId('attendance-grid');
    // The pattern matches blanks as well as dates, so the result is the full cell order as drawn,
    // and an index in it is a grid position.
    const order = within(grid)
      .getAllByTestId(/^day-/)
      .map((cell) => cell.props.testID as string);
    // Weeks start on Saturday, so a month that begins on Friday has six blanks and its first day
    // in the seventh column. 6 + 31 + 5 gives 42 cells, or six weeks.
    expect(order.slice(0, 7)).toEqual(['day-blank', 'day-blank', 'day-blank', 'day-blank', 'day-blank', 'day-blank', 'day-2025-03-21']);
    expect(order).toHaveLength(42);
    // Today is still selectable; tomorrow is the first disabled day.
    expect(disabled('day-2025-03-30')).toBe(false);
    expect(disabled('day-2025-03-31')).toBe(true);
    expect(within(button('day-2025-03-21')).getByTestId('dot-present')).toBeTruthy();
    expect(within(button('day-2025-03-21')).getByTestId('dot-incomplete')).toBeTruthy();
    expect(within(button('day-2025-03-21')).queryByTestId('dot-absent')).toBeNull();
    expect(within(button('day-2025-03-22')).getByTestId('dot-absent')).toBeTruthy();
    expect(within(button('day-2025-03-23')).queryByTestId(/^dot-/)).toBeNull();
  });

  it('steps back to 1403/12, where "ماه بعد" is enabled, and not past the current month', async () => {
    const made = await opened();
    expect(disabled('month-next')).toBe(true);
    // Stepping would request another month, so an unchanged call count shows that the disabled
    // button did nothing.
    fireEvent.press(button('month-next'));
    expect(made.calendar.count()).toBe(1);
    fireEvent.press(button('month-previous'));
    await settle();
    expect(screen.getByTestId('attendance-month')).toHaveTextContent('اسفند ۱۴۰۳');
    // Esfand 1403 has 30 days, 19 February to 20 March. The call is still unanswered at this
    // point: title, range and grid follow from the month itself and do not wait for its counts.
    expect(made.calendar.fn).toHaveBeenLastCalledWith('2025-02-19', '2025-03-20');
    expect(disabled('month-next')).toBe(false);
    // 19 February 2025 is a Wednesday: 4 blanks before the 30 days and 1 after them make 35 cells.
    expect(screen.getAllByTestId('day-blank')).toHaveLength(5);
  });
});

describe('the day', () => {
  it('shows the counts, rows and time boxes of the selected date', async () => {
    // The first row lacks a check-out and the second lacks its minutes, so both fallbacks are
    // drawn: a dash for the time and zero minutes for the duration. The second is also excused and
    // incomplete at once, which shows that the two are drawn independently.
    await opened(person('a', 'سارا احمدی', { firstCheckIn: '2025-03-30T04:36:00Z', lastCheckOut: null }), person('b', 'حسین جعفری', { status: 'excused', incomplete: true, presenceMinutes: undefined }));
    expect(screen.getByTestId('attendance-day-title')).toHaveTextContent('۱۰ فروردین ۱۴۰۴');
    expect(screen.getByText('وضعیت حضور امروز')).toBeTruthy();
    expect(within(screen.getByTestId('attendance-counts')).getByText('۱۲')).toBeTruthy();
    const first = within(screen.getByTestId('attendance-row-a'));
    expect(first.getByText('۰۴:۳۶')).toBeTruthy();
    expect(first.getByText('—')).toBeTruthy();
    expect(first.getByText('۲ ساعت و ۵ دقیقه')).toBeTruthy();
    const second = within(screen.getByTestId('attendance-row-b'));
    expect(second.getByText('موجه')).toBeTruthy();
    expect(second.getByText('۰ دقیقه')).toBeTruthy();
    expect(second.getByText('ورود ثبت شده اما خروج هنوز ثبت نشده است.')).toBeTruthy();
    // The text matches neither employee, so the empty note appears although the day has rows.
    fireEvent.changeText(screen.getByLabelText('جستوجوی کارکنان'), 'هیچ');
    expect(screen.getByText('موردی برای نمایش نیست')).toBeTruthy();
  });

  it('keeps the newest pressed date when answers come in reverse order', async () => {
    const made = await opened(person('a', 'امروز'));
    // Opening the screen used day call 0, so these presses are calls 1 and 2. Answering 2 before 1
    // makes the older answer arrive last, and it must not replace the rows of the date pressed
    // last.
    fireEvent.press(button('day-2025-03-24'));
    fireEvent.press(button('day-2025-03-25'));
    made.day.resolve(2, dayOf(person('new', 'جدید')));
    await settle();
    made.day.resolve(1, dayOf(person('old', 'قدیم')));
    await settle();
    expect(screen.getByTestId('attendance-day-title')).toHaveTextContent('۵ فروردین ۱۴۰۴');
    expect(screen.queryByTestId('attendance-row-old')).toBeNull();
    expect(screen.getByTestId('attendance-row-new')).toBeTruthy();
    expect(screen.getByText('خلاصه روز انتخابشده')).toBeTruthy();
  });
});

describe('the editor', () => {
  it('shows the date it was opened for, its own errors above its buttons, and closes on success', async () => {
    const made = await opened(person('a', 'سارا احمدی', { latestAttendanceType: 'check_in' }));
    fireEvent.press(button('manual-a'));
    expect(editor().getByText('ثبت دستی تردد')).toBeTruthy();
    expect(editor().getByTestId('editor-line')).toHaveTextContent('سارا احمدی · ۱۰ فروردین ۱۴۰۴');
    // The employee's latest event is a check-in, so the editor opens with check-out chosen.
    expect(button('editor-check_out')).toBeChecked();
    fireEvent.changeText(editor().getByLabelText('ساعت'), '8:30');
    fireEvent.changeText(editor().getByLabelText('دلیل'), 'خروج فراموش شد');
    fireEvent.press(button('editor-save'));
    // The reason is long enough; the one-digit hour is what gets refused. No request goes out,
    // which is why the first rejected call below has index 0.
    expect(editor().getByTestId('editor-error')).toHaveTextContent('ساعت را به شکل 08:30 و دلیل را حداقل با ۳ نویسه وارد کنید.');
    expect(screen.queryByTestId('attendance-error')).toBeNull();

    // Typed in Persian digits, yet the call must carry `17:10` in Latin digits, as the later
    // assertion on its arguments checks.
    fireEvent.changeText(editor().getByLabelText('ساعت'), '۱۷:۱۰');
    fireEvent.press(button('editor-save'));
    expect(editor().getByTestId('editor-saving')).toBeTruthy();
    expect(disabled('editor-cancel')).toBe(true);
    // Back does nothing while saving.
    act(() => {
      fakePorts().back.press();
    });
    expect(screen.getByTestId('attendance-editor')).toBeTruthy();
    made.create.reject(0, new ApiError('INVALID_ATTENDANCE_SEQUENCE', 409));
    await settle();
    expect(editor().getByTestId('editor-error')).toHaveTextContent(/^ترتیب ورود و خروج معتبر نیست\. جزئیات تردد را بررسی کنید\..*کد خطا: INVALID_ATTENDANCE_SEQUENCE$/);
    expect(editor().getByLabelText('دلیل').props.value).toBe('خروج فراموش شد');

    // Nothing is typed again before this second attempt, so its arguments also prove that the
    // failed save kept the whole input.
    fireEvent.press(button('editor-save'));
    expect(made.create.fn).toHaveBeenLastCalledWith({ employeeId: 'a', eventType: 'check_out', localDate: TODAY, localTime: '17:10', reason: 'خروج فراموش شد' });
    made.create.resolve(1, {});
    await settle();
    expect(screen.queryByTestId('attendance-editor')).toBeNull();
    expect(screen.getByTestId('attendance-notice')).toHaveTextContent('تردد دستی با دلیل و ثبت ممیزی ذخیره شد.');
  });

  it('a save the service never answers ends at the call limit: the error shows in the editor with the typed input, and it closes again', async () => {
    const made = makeDeps();
    // Only `create` is the real call here, because the time limit under test belongs to it. The
    // reads stay hand-answered, and the HTTP handler returns a promise that never settles.
    made.deps.create = defaultAttendanceDeps.create;
    fakePorts().secureStore.data.set(ACCESS_KEY, 'a1');
    fakePorts().http.handler = () => new Promise<never>(() => undefined);
    render(<ManagerAttendanceScreen deps={made.deps} />);
    made.calendar.resolve(0, { days: [] });
    await settle();
    made.day.resolve(0, dayOf(person('a', 'سارا احمدی')));
    await settle();
    fireEvent.press(button('manual-a'));
    fireEvent.changeText(editor().getByLabelText('ساعت'), '08:30');
    fireEvent.changeText(editor().getByLabelText('دلیل'), 'ورود فراموش شد');
    fireEvent.press(button('editor-save'));
    expect(disabled('editor-cancel')).toBe(true);
    // The async form also lets promise callbacks run between timers, so the rejection caused by
    // the timeout can reach the screen inside `act`.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    await settle();
    expect(editor().getByTestId('editor-error')).toHaveTextContent(/^پاسخ عملیات در زمان انتظار دریافت نشد\..*کد خطا: REQUEST_TIMEOUT$/);
    expect(editor().getByLabelText('ساعت').props.value).toBe('08:30');
    expect(editor().getByLabelText('دلیل').props.value).toBe('ورود فراموش شد');
    expect(disabled('editor-cancel')).toBe(false);
    // The timeout must also abort the request itself, not merely stop waiting for it.
    expect(fakePorts().http.requests[0].signal?.aborted).toBe(true);
    act(() => {
      fakePorts().back.press();
    });
    expect(screen.queryByTestId('attendance-editor')).toBeNull();
  });

  it('corrects an effective event from the detail sheet; a replaced one is dimmed without a button', async () => {
    const made = await opened(person('a', 'سارا احمدی'));
    fireEvent.press(button('detail-a'));
    // The pair covers both branches of an event row. The times carry seconds, while the editor
    // must open with `08:30`, the form it accepts. `e0` is manual, so its row names a managerial
    // entry instead of its source.
    made.employeeDay.resolve(0, {
      approvedKind: 'مأموریت',
      events: [
        { id: 'e1', eventType: 'check_in', localTime: '08:30:00', branch: 'دفتر مرکزی', source: 'ثبت با اپ', manual: false, isEffective: true },
        { id: 'e0', eventType: 'check_in', localTime: '09:40:00', branch: 'دفتر مرکزی', source: 'ثبت با اپ', manual: true, manualReason: 'اشتباه', isEffective: false },
      ],
    });
    await settle();
    const sheet = within(screen.getByTestId('attendance-detail'));
    expect(sheet.getByText('مأموریت')).toBeTruthy();
    expect(sheet.getByText('این رکورد با یک اصلاح جدید جایگزین شده است.')).toBeTruthy();
    expect(sheet.getByText('دفتر مرکزی · ثبت مدیریتی')).toBeTruthy();
    expect(sheet.getByText('دلیل: اشتباه')).toBeTruthy();
    expect(sheet.queryByTestId('correct-e0')).toBeNull();
    fireEvent.press(sheet.getByTestId('correct-e1'));
    expect(editor().getByText('اصلاح تردد')).toBeTruthy();
    expect(editor().getByLabelText('ساعت').props.value).toBe('08:30');
    // Back closes the editor first, then the sheet.
    act(() => {
      fakePorts().back.press();
    });
    expect(screen.queryByTestId('attendance-editor')).toBeNull();
    expect(screen.getByTestId('attendance-detail')).toBeTruthy();
  });
});

describe('the reload after a save', () => {
  it('keeps «ثبت دستی» and «اصلاح این تردد» drawn disabled until it ends, then they open the editor', async () => {
    const made = await opened(person('a', 'سارا احمدی'), person('b', 'حسین جعفری'));
    fireEvent.press(button('detail-a'));
    made.employeeDay.resolve(0, { events: [{ id: 'e1', eventType: 'check_in', localTime: '08:30', branch: 'دفتر مرکزی', source: 'ثبت با اپ', manual: false, isEffective: true }] });
    await settle();
    fireEvent.press(button('correct-e1'));
    fireEvent.changeText(editor().getByLabelText('ساعت'), '08:40');
    fireEvent.changeText(editor().getByLabelText('دلیل'), 'ساعت اشتباه');
    fireEvent.press(button('editor-save'));
    made.correct.resolve(0, {});
    await settle();
    // The write is in; its reload of the month and the day has not answered.
    expect(screen.queryByTestId('attendance-editor')).toBeNull();
    // One control is on the list and the other in the open sheet, since both lead to the editor.
    expect([disabled('manual-b'), disabled('correct-e1')]).toEqual([true, true]);
    // Index 1 is the reload's request in each queue. The sheet's detail is answered after them and
    // brings `e2` in place of `e1`, so the correct button checked next has a new id.
    made.calendar.resolve(1, { days: [] });
    made.day.resolve(1, dayOf(person('a', 'سارا احمدی'), person('b', 'حسین جعفری')));
    await settle();
    made.employeeDay.resolve(1, { events: [{ id: 'e2', eventType: 'check_in', localTime: '08:40', branch: 'دفتر مرکزی', source: 'ثبت با اپ', manual: true, isEffective: true }] });
    await settle();
    expect([disabled('manual-b'), disabled('correct-e2')]).toEqual([false, false]);
    fireEvent.press(button('detail-close'));
    fireEvent.press(button('manual-b'));
    expect(editor().getByTestId('editor-line')).toHaveTextContent('حسین جعفری · ۱۰ فروردین ۱۴۰۴');
  });
});

describe('a day of two hundred employees', () => {
  // Codes run from T-1 to T-207, which makes `T-20` match nine of them: 20 and 200 to 207.
  const staff = Array.from({ length: 207 }, (_, index) => person(`e${index + 1}`, `کارمند ${index + 1}`, { employeeCode: `T-${index + 1}` }));
  const drawn = () => screen.queryAllByTestId(/^attendance-row-/).length;

  it('draws the first rows at once and then every row in batches; a keystroke redraws no row, a save redraws them all', async () => {
    const made = await opened(...staff);
    expect(drawn()).toBe(10);
    // The list learns its view and content; its batches follow one another on timers.
    const list = screen.getByTestId('attendance-rows');
    // No native layout runs under Jest, so the sizes that a device would report are sent by hand.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 2400);
    // Bounded at 25 steps, so a list that stops growing fails the next assertion instead of
    // looping for good.
    for (let batch = 0; batch < 25 && drawn() < 207; batch += 1) await advance(100);
    expect(drawn()).toBe(207);
    expect(within(screen.getByTestId('attendance-row-e207')).getByText('کارمند 207')).toBeTruthy();

    // A row calls `statusLabel` once per draw, so the spy's count is the number of row draws. It
    // still calls through, and the labels stay real.
    const redrawn = jest.spyOn(view, 'statusLabel');
    // Every row's shift holds the text: all stay, none is drawn again.
    fireEvent.changeText(screen.getByLabelText('جستوجوی کارکنان'), 'شیفت');
    await settle();
    expect(drawn()).toBe(207);
    // T-20 and T-200 to T-207 stay, as they were drawn.
    fireEvent.changeText(screen.getByLabelText('جستوجوی کارکنان'), 'T-20');
    await settle();
    expect(screen.getAllByTestId(/^attendance-row-/).map((row) => row.props.testID)).toEqual(['e20', 'e200', 'e201', 'e202', 'e203', 'e204', 'e205', 'e206', 'e207'].map((id) => `attendance-row-${id}`));
    expect(redrawn).not.toHaveBeenCalled();

    // A save holds every row's manual entry: each row is drawn again, disabled.
    fireEvent.press(button('manual-e20'));
    fireEvent.changeText(editor().getByLabelText('ساعت'), '08:30');
    fireEvent.changeText(editor().getByLabelText('دلیل'), 'ورود ثبت نشده بود');
    fireEvent.press(button('editor-save'));
    await settle();
    expect(made.create.count()).toBe(1);
    // Nine rows are left by the search and each is drawn once more, when saving begins. Opening
    // the dialog and typing in it added no draws.
    expect(redrawn).toHaveBeenCalledTimes(9);
    expect(disabled('manual-e207')).toBe(true);
    redrawn.mockRestore();
  });
});

// With an unreadable month the screen shows its message alone and requests nothing.
it('shows a fixed message when the device date has no readable Jalali month', () => {
  const made = makeDeps(Date.UTC(2222, 2, 21, 12));
  render(<ManagerAttendanceScreen deps={made.deps} />);
  expect(screen.getByTestId('attendance-unavailable')).toHaveTextContent('تاریخ امروز دستگاه خوانده نشد؛ تاریخ و منطقه زمانی گوشی را بررسی کنید.');
  expect(made.calendar.count()).toBe(0);
});
