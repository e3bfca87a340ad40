/*
 * Renders the whole scheduling screen over fake calls and checks what a manager sees and what is
 * sent on save. Each test builds its dependencies from one fixture month, renders, and lets the
 * first load settle before it presses anything. Deferred promises hold a load or a write open
 * where the state in between is the thing under test. Most expectations depend on the fixture's
 * day numbers, so changing its assignments or holidays shifts results in several tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { deferred, fakePorts, mockDeps } from '../../../testing/kit';
import { settle } from '../../../testing/screen';
import { ManagerSchedulingScreen, defaultSchedulingDeps } from './ManagerSchedulingScreen';
import type { SchedulingDeps } from './controller';

/**
 * One fingerprint serves both employees, since no test here tells them apart by it.
 */
const FP = 'f'.repeat(32);

/**
 * Builds consecutive days numbered from 1. For '2024-12-31' and 30, day 1 is 2024-12-31, day 2 is
 * 2025-01-01 and day 30 is 2025-01-29.
 */
function days(firstIso: string, count: number) {
  // Parsing and formatting both use UTC, where a day is always 86400000 ms, so neither the
  // machine's time zone nor a clock change can skip or repeat a date.
  const start = Date.parse(`${firstIso}T00:00:00Z`);
  return Array.from({ length: count }, (_, index) => ({ day: index + 1, iso: new Date(start + index * 86400000).toISOString().slice(0, 10) }));
}

/**
 * The first date is a parameter because its weekday decides how many blanks lead the grid. Day 2
 * is listed twice and day 4 once, giving counts of 2 and 1, with 0 for the rest. The second
 * employee has an empty code, which exercises the label without the separator, and the empty work
 * profiles lead to the default status in the work type test.
 */
const bootstrap = (firstIso: string) => ({
  employees: [
    { id: 'e1', name: 'سارا احمدی', employeeCode: 'E-1001' },
    { id: 'e2', name: 'حسین جعفری', employeeCode: '' },
  ],
  shifts: [{ id: 1, name: 'شیفت صبح' }],
  days: days(firstIso, 30),
  assignments: [{ day: 2 }, { day: 2 }, { day: 4 }],
  scheduleFingerprints: { e1: FP, e2: FP },
  workProfiles: [],
  timezone: 'Asia/Tehran',
});

/**
 * Two opposite cases: day 4 is an official holiday with no exception of the organisation, while
 * day 6 is a working day that carries an exception. The holiday test reuses the second entry by
 * its index, so the order matters.
 */
const holidays = { days: [{ day: 4, isHoliday: true, officialTitles: ['عید'], custom: null }, { day: 6, isHoliday: false, officialTitles: [], custom: { id: 'h1', title: 'روز کاری', isHoliday: false } }] };

/**
 * The defaults are spread first so that the stubs after them win, and a test's own overrides are
 * passed separately. The fixed today places the screen in month 10 of 1403, which the month names
 * and the step to month 11 rely on.
 */
function deps(overrides: Partial<SchedulingDeps> = {}) {
  return mockDeps<SchedulingDeps>(
    {
      ...defaultSchedulingDeps,
      managerSchedulingBootstrap: async () => bootstrap('2024-12-31'),
      managerHolidayCalendar: async () => holidays,
      saveManagerMonthSchedule: async () => ({}),
      today: () => '1403-10-15',
    },
    overrides,
  );
}

describe('the scheduling page', () => {
  it('shows only the loading line before the first answer, then the head, chips and grid', async () => {
    // Leaving this promise pending keeps the bootstrap null and the screen in its loading branch
    // until the test resolves it.
    const answer = deferred<unknown>();
    render(<ManagerSchedulingScreen deps={deps({ managerSchedulingBootstrap: jest.fn(() => answer.promise) })} />);
    await settle();
    expect(screen.getByText('در حال دریافت برنامه واقعی...')).toBeOnTheScreen();
    // A query is used for absence because the get variants throw when nothing matches.
    expect(screen.queryByText('برنامه و شیفت')).toBeNull();
    answer.resolve(bootstrap('2024-12-31'));
    await settle();
    expect(screen.getByTestId('scheduling-month')).toHaveTextContent('دی 1403 · Asia/Tehran');
    expect(screen.getByText('سارا احمدی · E-1001')).toBeOnTheScreen();
    expect(screen.getByText('حسین جعفری')).toBeOnTheScreen();
    // 31 December 2024 was a Tuesday: three blanks, Latin digits in the cells.
    expect(screen.getAllByTestId('scheduling-blank')).toHaveLength(3);
    // The count comes from the two assignments of day 2; day 1 has none and still shows a zero
    // instead of an empty line.
    expect(within(screen.getByTestId('scheduling-day-2')).getByText('2 برنامه')).toBeOnTheScreen();
    expect(within(screen.getByTestId('scheduling-day-1')).getByText('0 برنامه')).toBeOnTheScreen();
    expect(within(screen.getByTestId('scheduling-day-4')).getByText('رسمی')).toBeOnTheScreen();
    expect(within(screen.getByTestId('scheduling-day-6')).getByText('سازمانی')).toBeOnTheScreen();
    expect(screen.getByText('الگوی انتخابشده فقط روی روزهای کاری تعریفشده خود شیفت در همه ۱۲ ماه سال 1403 اعمال میشود.')).toBeOnTheScreen();
  });

  // Weeks run from Saturday to Friday, so these two dates are the extremes: a month can start with
  // no blank at all or with six.
  it.each([
    ['2025-03-22', 0, 'a Saturday'],
    ['2025-03-21', 6, 'a Friday'],
  ])('a month starting on %s starts with %i blanks (%s)', async (firstIso, blanks) => {
    render(<ManagerSchedulingScreen deps={deps({ managerSchedulingBootstrap: async () => bootstrap(firstIso) })} />);
    await settle();
    // The query variant returns an empty array for the Saturday case, where getAllByTestId would
    // throw before the length could be compared.
    expect(screen.queryAllByTestId('scheduling-blank')).toHaveLength(blanks);
  });

  // Day 3 is only chosen, while day 4 is chosen and also a holiday, so the pair shows which
  // background wins when both styles apply.
  it('marks chosen and holiday days with their fills, the holiday fill over the chosen one', async () => {
    render(<ManagerSchedulingScreen deps={deps()} />);
    await settle();
    fireEvent.press(screen.getByTestId('scheduling-day-3'));
    fireEvent.press(screen.getByTestId('scheduling-day-4'));
    await settle();
    // The drawn cell inside the day's touch area.
    const fill = (day: number) => {
      // The test id sits on the pressable, which has only a width; the colours are on its first
      // child. Children may also be plain strings, hence the type check before reading props.
      const drawn = screen.getByTestId(`scheduling-day-${day}`).children[0];
      return typeof drawn === 'string' ? undefined : StyleSheet.flatten(drawn.props.style).backgroundColor;
    };
    // Flattening lets later styles override earlier ones, so day 4 reports the holiday colour
    // although its chosen style is applied too.
    expect([fill(3), fill(4)]).toEqual(['#0D3A4C', '#342032']);
  });

  // After the rejection loading is over but the bootstrap is still null. The screen therefore
  // leaves the spinner branch and draws the page from its empty fallbacks.
  it('a failed first load shows the page with the error, the empty employee line and no grid', async () => {
    render(<ManagerSchedulingScreen deps={deps({ managerSchedulingBootstrap: async () => Promise.reject(new TypeError('Network request failed')) })} />);
    await settle();
    expect(screen.getByTestId('scheduling-error')).toHaveTextContent('ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.');
    expect(screen.getByText('کارمندی در محدوده مدیریتی شما وجود ندارد.')).toBeOnTheScreen();
    expect(screen.queryByTestId('scheduling-day-1')).toBeNull();
  });

  // The employees and the time zone remain from the first answer, while the head follows the
  // requested month. Days of month 10 must not stay under the name of month 11, where a press
  // would choose a day of the wrong month.
  it('after a failed month step shows the new head over an empty grid', async () => {
    // The stub fails by month number, not by call count, so it still works if the screen loads the
    // same month more than once.
    const load = jest.fn(async (_year: number, month: number) => {
      if (month === 11) throw new TypeError('Network request failed');
      return bootstrap('2024-12-21');
    });
    render(<ManagerSchedulingScreen deps={deps({ managerSchedulingBootstrap: load })} />);
    await settle();
    expect(screen.getByTestId('scheduling-day-1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('ماه بعد'));
    await settle();
    expect(screen.getByTestId('scheduling-month')).toHaveTextContent('بهمن 1403 · Asia/Tehran');
    expect(screen.queryByTestId('scheduling-day-1')).toBeNull();
    expect(screen.getByText('سارا احمدی · E-1001')).toBeOnTheScreen();
  });

  it('an unreadable today shows an error view instead of failing the render', async () => {
    // A value with no year, month or day in it stands for a device date that cannot be read.
    render(<ManagerSchedulingScreen deps={deps({ today: () => '--' })} />);
    await settle();
    // A pattern is matched because the guidance text holds more than the error code.
    expect(screen.getByTestId('scheduling-error')).toHaveTextContent(/کد خطا: INVALID_JALALI_TODAY/);
  });

  // Follows one write through its stages: the press opens the alert, the confirm button starts the
  // call, the pending call shows the busy line, and the answer replaces that line with the notice.
  it('save asks first through the alert and disables the write buttons while it runs', async () => {
    const write = deferred<unknown>();
    const page = deps({ saveManagerMonthSchedule: jest.fn(() => write.promise) });
    // The default confirm is set explicitly so that the press goes through the alert port, whose
    // fake records what was shown.
    render(<ManagerSchedulingScreen deps={{ ...page, confirm: defaultSchedulingDeps.confirm }} />);
    await settle();
    fireEvent.press(screen.getByText('سارا احمدی · E-1001'));
    fireEvent.press(screen.getByTestId('scheduling-day-2'));
    fireEvent.press(screen.getByText('ثبت برای انتخابها'));
    await settle();
    const alert = fakePorts().alert.shown[0];
    // The message counts the selection: one employee pressed and one day pressed.
    expect(alert).toMatchObject({ title: 'ثبت برنامه گروهی', message: 'برنامه 1 کارمند در 1 روز ثبت یا جایگزین شود؟' });
    expect(alert.buttons.map((button) => [button.text, button.style])).toEqual([
      ['انصراف', 'cancel'],
      ['تأیید', 'destructive'],
    ]);
    // The press comes from outside the rendered tree, so act is needed to apply the state updates
    // it causes before the test goes on.
    act(() => fakePorts().alert.press('تأیید'));
    await settle();
    expect(screen.getByText('در حال ثبت تغییرات...')).toBeOnTheScreen();
    // The label is a text inside the button, and the accessibility state sits two levels above it.
    // A change in how the button nests its label breaks this lookup. The annual button is checked
    // to show that a monthly save blocks other writes too.
    expect(screen.getByText('اعمال برنامه سالانه').parent?.parent?.props.accessibilityState).toMatchObject({ disabled: true });
    // Month steps stay usable.
    expect(screen.getByText('ماه بعد').parent?.parent?.props.accessibilityState).toMatchObject({ disabled: false });
    // Until this line the write is still open, which is what keeps the busy state visible for the
    // checks above.
    write.resolve({});
    await settle();
    expect(screen.getByTestId('scheduling-notice')).toHaveTextContent('برنامه ماهانه ثبت شد.');
    expect(screen.queryByText('در حال ثبت تغییرات...')).toBeNull();
  });

  // Edits an existing pattern from opening to saving, then starts a new one while the save is
  // pending. The expected payload at the end proves that text typed into the form reaches the call
  // as numbers and Latin times.
  it('the pattern editor: a chip opens the pattern, Persian digits in the minutes fields are kept as Latin, and chips stay usable during a save', async () => {
    const save = deferred<unknown>();
    // This pattern has no overtime value, and its minutes are numbers, whereas the form fields
    // hold text.
    const shifts = [{ id: 1, revision: 'r1', name: 'شیفت صبح', color: '#176E58', shiftType: 'simple', graceMinutes: 10, workDays: [6, 0], segments: [{ startTime: '08:00', endTime: '16:00', breakMinutes: 30 }] }];
    const update = jest.fn(() => save.promise);
    render(<ManagerSchedulingScreen deps={deps({ managerSchedulingBootstrap: async () => ({ ...bootstrap('2024-12-31'), shifts }), updateManagerShift: update })} />);
    await settle();
    const section = within(screen.getByTestId('scheduling-patterns'));
    expect(section.getByText('ساخت شیفت')).toBeOnTheScreen();
    // Deactivation needs an opened pattern, so the blank form must not offer it.
    expect(section.queryByText('غیرفعالسازی')).toBeNull();
    fireEvent.press(section.getByTestId('pattern-chip-1'));
    expect(section.getByTestId('pattern-chip-1')).toBeChecked();
    expect(section.getByLabelText('نام شیفت').props.value).toBe('شیفت صبح');
    expect(section.getByLabelText('ارفاق دقیقه').props.value).toBe('10');
    // Absent overtime opens as "0", never "undefined".
    expect(section.getByLabelText('اضافهکاری بعد از دقیقه').props.value).toBe('0');
    fireEvent.changeText(section.getByLabelText('استراحت بازه 1'), '۴۵');
    // These are Arabic-Indic digits followed by a word; the payload below expects the number 60,
    // so both the other digit set and the trailing text are handled.
    fireEvent.changeText(section.getByLabelText('اضافهکاری بعد از دقیقه'), '٦٠ دقیقه');
    fireEvent.changeText(section.getByLabelText('شروع بازه 1'), '۰۷:۳۰');
    expect(section.getByLabelText('استراحت بازه 1').props.value).toBe('45');
    // Switching to the composite type adds a second segment. Two is the minimum for that type, so
    // the remove links appear only once a third is added, and then on all three.
    fireEvent.press(section.getByText('چندبخشی'));
    expect(section.getByText('بازه 2')).toBeOnTheScreen();
    expect(section.queryByText('حذف این بازه')).toBeNull();
    fireEvent.press(section.getByText('+ افزودن بازه'));
    expect(section.getAllByText('حذف این بازه')).toHaveLength(3);
    fireEvent.press(section.getByTestId('pattern-remove-3'));
    fireEvent.press(section.getByText('ذخیره ویرایش'));
    await settle();
    // The first segment carries the edits, 07:30 and 45 minutes, while the second keeps the values
    // it was created with, 16:00 to 20:00 without a break. The last argument is the revision the
    // pattern was opened with.
    expect(update).toHaveBeenCalledWith(
      1,
      expect.objectContaining({ shiftType: 'composite', overtimeAfterMinutes: 60, segments: [{ startTime: '07:30', endTime: '16:00', breakMinutes: 45 }, { startTime: '16:00', endTime: '20:00', breakMinutes: 0 }] }),
      'r1',
    );
    expect(section.getByText('ذخیره ویرایش').parent?.parent?.props.accessibilityState).toMatchObject({ disabled: true });
    // Only the write buttons are locked during a save, so the form can be emptied while the
    // request for the old pattern is still running.
    fireEvent.press(section.getByText('الگوی جدید'));
    expect(section.getByLabelText('نام شیفت').props.value).toBe('');
    save.resolve({});
    await settle();
    expect(screen.getByTestId('scheduling-notice')).toHaveTextContent('الگوی شیفت ویرایش شد.');
  });

  // Walks the selection through none, day 4 alone, day 6 alone and both together, as each step
  // changes what the section may show.
  it('the holiday controls show only for one chosen day, with its official titles and its exception', async () => {
    render(<ManagerSchedulingScreen deps={deps({ managerHolidayCalendar: async () => ({ days: [{ day: 4, isHoliday: true, officialTitles: ['عید', 'روز ملی'], custom: null }, holidays.days[1]] }) })} />);
    await settle();
    const section = within(screen.getByTestId('scheduling-holidays'));
    expect(section.getByText('برای ثبت یا ویرایش، دقیقاً یک روز را از تقویم بالا انتخاب کنید.')).toBeOnTheScreen();
    expect(section.queryByLabelText('عنوان تعطیلی')).toBeNull();
    fireEvent.press(screen.getByTestId('scheduling-day-4'));
    expect(section.getByText('تعطیلی رسمی: عید، روز ملی')).toBeOnTheScreen();
    expect(section.getByText('✓ تعطیل')).toBeOnTheScreen();
    expect(section.getByText('ثبت برای روز 4')).toBeOnTheScreen();
    expect(section.queryByText('حذف استثنا')).toBeNull();
    // A second press removes day 4 from the selection; without it day 6 would be the second chosen
    // day and the controls would disappear.
    fireEvent.press(screen.getByTestId('scheduling-day-4'));
    fireEvent.press(screen.getByTestId('scheduling-day-6'));
    // The title and the flag are filled from the exception of day 6, which is a working day, so
    // the checkbox shows the working-day label.
    expect(section.getByLabelText('عنوان تعطیلی').props.value).toBe('روز کاری');
    expect(section.getByText('روز کاری استثنایی')).toBeOnTheScreen();
    expect(section.getByText('حذف استثنا')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('scheduling-day-4'));
    expect(section.queryByLabelText('عنوان تعطیلی')).toBeNull();
  });

  it('the work type section: the field for a floating mode, and its buttons by the number of chosen employees', async () => {
    render(<ManagerSchedulingScreen deps={deps()} />);
    await settle();
    const section = within(screen.getByTestId('scheduling-work-type'));
    // Climbs from the label text to the element that holds the button's accessibility state, like
    // the lookups in the save test.
    const disabled = (label: string) => section.getByText(label).parent?.parent?.props.accessibilityState.disabled;
    expect(section.getByText('در این حالت تأخیر، کسری و اضافهکاری بر اساس برنامه و شیفت روزانه محاسبه میشود.')).toBeOnTheScreen();
    // The pairs read save first, report second. With no employee both are disabled, with one both
    // are enabled, and with two only the report is disabled.
    expect([disabled('ذخیره نوع کار'), disabled('گزارش کارکرد شناور')]).toEqual([true, true]);
    fireEvent.press(section.getByText('شناور هفتگی'));
    expect(section.getByPlaceholderText('ساعات موظفی هفته؛ مثل 44').props.value).toBe('44');
    fireEvent.press(section.getByText('شناور ماهانه'));
    // The typed value uses Persian digits and the Arabic decimal separator; the field must keep it
    // as 176.5, with the fraction intact.
    fireEvent.changeText(section.getByPlaceholderText('ساعات موظفی ماه؛ مثل 176'), '۱۷۶٫۵');
    expect(section.getByLabelText('ساعات موظفی').props.value).toBe('176.5');
    fireEvent.press(screen.getByText('سارا احمدی · E-1001'));
    expect(section.getByTestId('work-current')).toHaveTextContent('وضعیت فعلی: برنامه و شیفت (پیشفرض)');
    expect([disabled('ذخیره نوع کار'), disabled('گزارش کارکرد شناور')]).toEqual([false, false]);
    fireEvent.press(screen.getByText('حسین جعفری'));
    // A current status belongs to one person, so it goes away as soon as a second employee is
    // chosen.
    expect(section.queryByTestId('work-current')).toBeNull();
    expect([disabled('ذخیره نوع کار'), disabled('گزارش کارکرد شناور')]).toEqual([false, true]);
  });
});
