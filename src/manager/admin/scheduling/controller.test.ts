/*
 * Drives the scheduling controller through faked service calls and checks its state and the bodies
 * it sends. Month loads are answered by hand and by number, counted from 0 in the order they were
 * started, so a case can let an older answer arrive after a newer one. Confirmations are only
 * recorded, and nothing is written until the case calls onConfirm. After a successful write the
 * controller loads the month again, which takes the next number; a case that miscounts its loads
 * answers the wrong one. Most groups start from a shared opening helper that has already used load
 * 0.
 */
import { ApiError } from '../../../core/api/errors';
import { deferredCalls, flush, mockDeps } from '../../../testing/kit';
import { createSchedulingController, type SchedulingDeps } from './controller';
import { shownMonthData } from './frameController';
import { blankShift } from './shiftForm';

/**
 * Fingerprints are 32 hexadecimal digits. This one is already in lower case, so it must be sent
 * unchanged.
 */
const FP_A = 'a'.repeat(32);
/**
 * The second half repeats the sixteen digits in upper case, so a body shows whether the controller
 * lower-cased the fingerprint before sending it.
 */
const FP_B = '0123456789abcdef0123456789ABCDEF';

/** A month of the service: `days` days from the Gregorian date given, two employees, two patterns. */
function month(year: number, monthNumber: number, options: { firstIso?: string; days?: number; fingerprints?: Record<string, unknown>; shifts?: unknown[]; employees?: unknown[]; tag?: string } = {}) {
  // The explicit Z keeps the arithmetic in UTC, where each step of 86400000 ms lands on the next
  // midnight. In local time a clock change could push a date a day off.
  const start = Date.parse(`${options.firstIso ?? '2026-12-22'}T00:00:00Z`);
  // With the defaults, index 0 gives day 1 on 2026-12-22 and index 29 gives day 30 on 2027-01-20.
  // toISOString also writes the time, so only its first ten characters are kept.
  const days = Array.from({ length: options.days ?? 30 }, (_, index) => ({ day: index + 1, iso: new Date(start + index * 86400000).toISOString().slice(0, 10) }));
  return {
    employees: options.employees ?? [
      { id: 'e1', name: 'سارا', employeeCode: 'E-1' },
      { id: 'e2', name: 'حسین', employeeCode: '' },
    ],
    shifts: options.shifts ?? [
      { id: 1, name: `صبح ${options.tag ?? ''}` },
      { id: 2, name: 'شب' },
    ],
    days,
    assignments: [{ day: 1 }, { day: 1 }, { day: 3 }, { noDay: true }],
    scheduleFingerprints: options.fingerprints ?? { e1: FP_A, e2: FP_B },
    workProfiles: [],
    timezone: 'Asia/Tehran',
    year,
    month: monthNumber,
  };
}

/**
 * Day 3 is an official holiday without an exception of the organisation, so choosing it fills no
 * title.
 */
const holidays = { days: [{ day: 3, isHoliday: true, officialTitles: ['عید'], custom: null }] };
/**
 * Builds the 409 answer of a write with the given code; the cases vary the code alone, since that
 * decides how the controller reacts.
 */
const conflict = (code: string) => new ApiError(code, 409, undefined, {}, '/api/mobile/manager/schedules/month');

function setup(options: { today?: string; overrides?: Partial<SchedulingDeps> } = {}) {
  // Both halves of a month load are held open until a case answers them. The type arguments record
  // the year and month that each call was given.
  const boot = deferredCalls<unknown, [number, number]>();
  const hol = deferredCalls<unknown, [number, number]>();
  const confirms: { title: string; message: string; onConfirm: () => void }[] = [];
  const deps = mockDeps<SchedulingDeps>(
    {
      managerSchedulingBootstrap: boot.fn,
      managerHolidayCalendar: hol.fn,
      // The writes succeed at once by default. What a case then waits for is the month reload that
      // follows, unless it overrides the write with a deferred or failing one.
      saveManagerMonthSchedule: async () => ({}),
      deleteManagerMonthSchedule: async () => ({}),
      copyManagerMonthSchedule: async () => ({}),
      saveManagerAnnualSchedule: async () => ({}),
      createManagerShift: async () => ({}),
      updateManagerShift: async () => ({}),
      deactivateManagerShift: async () => ({}),
      saveManagerHoliday: async () => ({}),
      deleteManagerHoliday: async () => ({}),
      saveManagerWorkProfile: async () => ({}),
      managerWorkProfileProgress: async () => ({ progress: null }),
      // Month 10 of 1405 is the default opening month; the number of the day is not checked by
      // these cases.
      today: () => options.today ?? '1405-10-07',
      // Stores the question instead of answering it, so a case can change the page between the
      // press and the confirmation, or answer the same question twice.
      confirm: (title, message, onConfirm) => {
        confirms.push({ title, message, onConfirm });
      },
    },
    options.overrides,
  );
  // Creating the controller starts no load. The cases call mount themselves, which lets them look
  // at the state before it.
  const page = createSchedulingController(deps);
  /** Answers load `index` (bootstrap and holidays). */
  const answer = async (index: number, body: unknown, holidayBody: unknown = holidays) => {
    // One number serves both halves, because every load asks for the bootstrap and the holidays
    // together and the two counters advance in step.
    boot.resolve(index, body);
    hol.resolve(index, holidayBody);
    await flush();
  };
  // Only the bootstrap is rejected while the holidays still answer, so one failed half is enough
  // to fail the whole load.
  const fail = async (index: number, error: unknown = new TypeError('Network request failed')) => {
    boot.reject(index, error);
    hol.resolve(index, holidays);
    await flush();
  };
  // Gives undefined when nothing has been asked yet; a case that expects a refusal looks at
  // deps.confirm instead.
  const lastConfirm = () => confirms[confirms.length - 1];
  return { deps, page, boot, answer, fail, confirms, lastConfirm };
}

/** Opens on 1405/10 with its month loaded and both employees and days 2 and 5 chosen. */
async function opened(overrides?: Partial<SchedulingDeps>) {
  const kit = setup({ overrides });
  kit.page.mount();
  // This uses up load 0, so the first reload or month step after opened() is load 1.
  await kit.answer(0, month(1405, 10, { tag: 'دی' }));
  // e2 is chosen before e1 and day 5 before day 2 on purpose. Employees keep the order of
  // choosing, giving e2, e1 in the bodies, while days are kept ascending, giving 2, 5.
  kit.page.toggleEmployee('e2');
  kit.page.toggleEmployee('e1');
  kit.page.toggleDay(5);
  kit.page.toggleDay(2);
  return kit;
}

describe('the month load', () => {
  it('opens on today’s month, asks for both calls together and picks the first pattern', async () => {
    const { page, deps, answer } = setup();
    // The month and the loading flag are in place before mount, so the page can be drawn correctly
    // before the first call goes out.
    expect(page.getState()).toMatchObject({ year: 1405, month: 10, loading: true, bootstrap: null });
    page.mount();
    expect(deps.managerSchedulingBootstrap).toHaveBeenCalledWith(1405, 10);
    expect(deps.managerHolidayCalendar).toHaveBeenCalledWith(1405, 10);
    await answer(0, month(1405, 10));
    // The fixture lists patterns 1 and 2, so 1 is chosen without a press. Later cases rely on this
    // when they save without calling chooseShift.
    expect(page.getState()).toMatchObject({ loading: false, chosenShift: 1, heldMonth: { year: 1405, month: 10 }, error: '' });
  });

  // Number('') is 0 and not NaN, so a test for NaN alone would let "1405-" and "--" through as
  // month 0. The month has to be checked against its range as well, which also stops 13.
  it.each([
    ['1405-', 'an empty month'],
    ['1405-13-01', 'month 13'],
    ['--', 'no parts'],
    ['x-10-01', 'a year that is no number'],
  ])('refuses to open on %s (%s)', (today) => {
    const { page, deps } = setup({ today });
    page.mount();
    expect(page.getState().invalidToday).toBe(true);
    // An unusable date must not reach the service: mount makes no call at all and the page shows
    // the invalidToday state instead.
    expect(deps.managerSchedulingBootstrap).not.toHaveBeenCalled();
  });

  // Load 0 is 1405/10 and load 1 is 1405/11. Both orders of arrival are played, because an older
  // answer can come while the newest is still awaited or after it has been applied.
  it('an older month’s answer that arrives after the newer one changes nothing, and loading waits for the newest', async () => {
    const { page, boot, answer } = setup();
    page.mount();
    page.stepMonth(1);
    expect(boot.fn).toHaveBeenLastCalledWith(1405, 11);
    // The older answer first: it must neither apply nor lower loading.
    await answer(0, month(1405, 10, { tag: 'دی' }));
    expect(page.getState()).toMatchObject({ loading: true, bootstrap: null, heldMonth: null });
    await answer(1, month(1405, 11, { tag: 'بهمن', firstIso: '2027-01-21' }));
    expect(page.getState().bootstrap?.shifts[0].name).toBe('صبح بهمن');

    // Reverse order: step twice, the newest answers first, the older one last.
    page.stepMonth(1);
    page.stepMonth(-1);
    await answer(3, month(1405, 11, { tag: 'تازه' }));
    expect(page.getState()).toMatchObject({ loading: false, year: 1405, month: 11, heldMonth: { year: 1405, month: 11 } });
    await answer(2, month(1405, 12, { tag: 'اسفند' }));
    // The tag in the pattern's name tells which answer was applied; the month number alone would
    // not show that load 2 had replaced the patterns.
    expect(page.getState().bootstrap?.shifts[0].name).toBe('صبح تازه');
    expect(page.getState()).toMatchObject({ loading: false, month: 11, heldMonth: { year: 1405, month: 11 } });
  });

  it('a write’s reload overtaken by a month step never applies, and the write still ends', async () => {
    const { page, boot, answer, lastConfirm } = await opened();
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    // The write was taken; its reload (load 1) runs for 1405/10.
    expect(boot.count()).toBe(2);
    // Starts load 2 while the write still waits for load 1, which makes the write's own reload the
    // older of the two.
    page.stepMonth(1);
    await answer(2, month(1405, 11, { tag: 'بهمن' }));
    await answer(1, month(1405, 10, { tag: 'کهنه' }));
    // Dropping the overtaken answer must still end the wait of the write. Otherwise busyCount
    // would stay at 1 and the month writes would remain blocked.
    expect(page.getState()).toMatchObject({ busyCount: 0, notice: 'برنامه ماهانه ثبت شد.', month: 11, heldMonth: { year: 1405, month: 11 } });
    expect(page.getState().bootstrap?.shifts[0].name).toBe('صبح بهمن');
  });

  it('after a reload, the chosen pattern stays while it is there; vanished employees and patterns drop out and the chosen days stay ascending', async () => {
    const { page, answer } = setup();
    page.mount();
    await answer(0, month(1405, 10));
    page.toggleEmployee('e2');
    page.toggleEmployee('e1');
    // Chosen as 9, 3, 30 and expected as 3, 9, 30: the order of pressing is not kept for days.
    page.toggleDay(9);
    page.toggleDay(3);
    page.toggleDay(30);
    page.chooseShift(2);
    expect(page.getState().chosenDays).toEqual([3, 9, 30]);
    // Load 1 brings the same month again. Pattern 2 is still in it, so the choice must not fall
    // back to the first pattern.
    void page.loadMonth();
    await answer(1, month(1405, 10));
    expect(page.getState().chosenShift).toBe(2);
    void page.loadMonth();
    // Load 2 is one day shorter and lacks e2 and pattern 2. So day 30 and e2 leave the selection,
    // and the chosen pattern becomes 7, the first of the new list.
    await answer(2, month(1405, 10, { days: 29, employees: [{ id: 'e1', name: 'سارا', employeeCode: '' }], shifts: [{ id: 7, name: 'تازه' }, { id: 8, name: 'دیگر' }] }));
    expect(page.getState()).toMatchObject({ chosenEmployees: ['e1'], chosenDays: [3, 9], chosenShift: 7 });
  });

  it('choose all clears only when all are chosen, and a month step clears the days but keeps the employees', async () => {
    const { page, answer } = setup();
    page.mount();
    await answer(0, month(1405, 10));
    page.toggleEmployee('e2');
    // One of two employees is chosen, so this press completes the selection rather than clearing
    // it. The result follows the loaded list, e1 then e2, and not the order of pressing.
    page.toggleAllEmployees();
    expect(page.getState().chosenEmployees).toEqual(['e1', 'e2']);
    page.toggleAllEmployees();
    expect(page.getState().chosenEmployees).toEqual([]);
    page.toggleAllDays();
    expect(page.getState().chosenDays).toHaveLength(30);
    page.toggleEmployee('e2');
    // The load this starts is never answered, so the check below sees the effect of the step
    // itself. Day numbers mean other dates in another month and are cleared, while employees carry
    // over.
    page.stepMonth(1);
    expect(page.getState()).toMatchObject({ chosenDays: [], chosenEmployees: ['e2'] });
  });

  // The first two rows cross the year boundary in both directions: 1403/12 plus 1 is 1404/1, and
  // 1404/1 minus 1 is 1403/12. The third shows that an ordinary step leaves the year alone.
  it.each([
    [{ year: 1403, month: 12 }, 1, { year: 1404, month: 1 }],
    [{ year: 1404, month: 1 }, -1, { year: 1403, month: 12 }],
    [{ year: 1405, month: 6 }, 1, { year: 1405, month: 7 }],
  ] as const)('steps from %o by %i to %o', async (from, delta, to) => {
    // The month is padded to two digits, so 1404/1 opens from "1404-01-15". The step follows mount
    // at once, while the first load is still open.
    const { page, deps } = setup({ today: `${from.year}-${String(from.month).padStart(2, '0')}-15` });
    page.mount();
    page.stepMonth(delta);
    expect(page.getState()).toMatchObject(to);
    expect(deps.managerSchedulingBootstrap).toHaveBeenLastCalledWith(to.year, to.month);
  });
});

describe('a failed load after a month step', () => {
  // Load 0 is 1405/10 from opened(); the two steps start load 1 for 1405/11 and load 2 for
  // 1405/12.
  it('shows no grid under the new head and refuses the month writes locally, whichever answer comes last', async () => {
    const { page, deps, boot, answer, fail } = await opened();
    page.stepMonth(1);
    page.stepMonth(1);
    // The newest (1405/12) fails first; the older 1405/11 then answers, too late to apply.
    await fail(2);
    await answer(1, month(1405, 11, { tag: 'بهمن' }));
    const state = page.getState();
    // The page is on month 12 but still holds the data of month 10. Keeping heldMonth apart from
    // the month on show is what lets shownMonthData withhold the grid and the writes refuse.
    expect(state).toMatchObject({ month: 12, loading: false, heldMonth: { year: 1405, month: 10 } });
    expect(state.error).toBe('ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.');
    expect(shownMonthData(state)).toBeNull();
    // Days chosen by hand would still find nothing to write to.
    page.toggleDay(4);
    page.saveMonth();
    expect(page.getState().error).toBe('نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
    page.deleteMonth();
    expect(page.getState().error).toBe('نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
    page.copyToNextMonth();
    expect(page.getState().error).toBe('نسخه برنامه ماه جاری در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
    expect(deps.confirm).not.toHaveBeenCalled();
    // Load 0 and the two steps make three. A local refusal starts no reload by itself, so the
    // manager has to refresh the page.
    expect(boot.count()).toBe(3);
    // Stepping back loads the month again, its error line cleared, and its writes work once it has arrived.
    page.stepMonth(-1);
    page.stepMonth(-1);
    expect(page.getState()).toMatchObject({ loading: true, error: '' });
    await answer(4, month(1405, 10));
    // Day 4 was dropped by the steps back, so a day has to be chosen again before saving.
    page.toggleDay(2);
    page.saveMonth();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
  });

  // Each body comes with a successful status, so only a check of its shape can tell it from a
  // month. The middle one is valid apart from days, which shows that a single wrong member is
  // enough to refuse it.
  it.each<[string, unknown]>([
    ['an error body', { error: 'SERVICE_UNAVAILABLE' }],
    ['days that are no list', { ...month(1405, 11), days: 'none' }],
    ['no object', null],
  ])('a 200 answer with %s is a failed load: the error shows, the held month keeps its own tag, and the chosen employees stay', async (_name, body) => {
    const { page, answer } = await opened();
    page.stepMonth(1);
    await answer(1, body);
    const state = page.getState();
    // A body that cannot be used must not count as a month with no employees; that would empty the
    // selection, which here stays e2, e1.
    expect(state).toMatchObject({ month: 11, loading: false, heldMonth: { year: 1405, month: 10 }, chosenEmployees: ['e2', 'e1'] });
    expect(state.error).toBe('ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.');
    expect(shownMonthData(state)).toBeNull();
    // The held month's fingerprints never serve the month shown.
    page.toggleDay(4);
    // Employees and a day are chosen and fingerprints for 1405/10 are at hand. Sending them for
    // 1405/11 would vouch for a schedule the manager has not seen.
    page.saveMonth();
    expect(page.getState().error).toBe('نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
  });

  it('a failed first load shows the page with the error and nothing held', async () => {
    const { page, fail } = setup();
    page.mount();
    await fail(0, new ApiError('FORBIDDEN', 403, undefined, {}, '/api/mobile/manager/scheduling/bootstrap'));
    expect(page.getState()).toMatchObject({ loading: false, bootstrap: null });
    // The readable sentence stands on the first line of the error and is compared alone. The
    // service's code is looked for separately in the whole text.
    expect(page.getState().error.split('\n')[0]).toBe('دسترسی مدیریت برنامه کاری برای این حساب فعال نیست.');
    expect(page.getState().error).toContain('کد خطا: FORBIDDEN');
  });
});

describe('the writes', () => {
  it('save sends the selections as they were when pressed, with lower-cased fingerprints', async () => {
    const { page, deps, lastConfirm } = await opened();
    // The spaces around the note are there to be trimmed; the body below must carry the bare text.
    page.setNote('  شیفت جبرانی ');
    // The shift chip turns the day off back off.
    page.toggleDayOff();
    page.chooseShift(2);
    page.saveMonth();
    // The counts come from the selection at the press: e2 and e1 make 2 employees, days 2 and 5
    // make 2 days.
    expect(lastConfirm()).toMatchObject({ title: 'ثبت برنامه گروهی', message: 'برنامه 2 کارمند در 2 روز ثبت یا جایگزین شود؟' });
    // Changes after the press play no part.
    page.toggleDay(9);
    page.toggleEmployee('e1');
    page.chooseShift(1);
    lastConfirm().onConfirm();
    await flush();
    const body = deps.saveManagerMonthSchedule.mock.calls[0][0];
    // Comparing the JSON texts pins the order of members and of the fingerprints' keys too, which
    // toEqual would ignore. It would also show an extra member.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        year: 1405,
        month: 10,
        employeeIds: ['e2', 'e1'],
        expectedFingerprints: { e2: FP_B.toLowerCase(), e1: FP_A },
        days: [2, 5],
        shiftId: 2,
        isDayOff: false,
        note: 'شیفت جبرانی',
      }),
    );
  });

  it('a day off sends no shift, and a blank note is left out', async () => {
    const { page, deps, lastConfirm } = await opened();
    page.setNote('   ');
    // Pattern 1 was chosen by the load and is not unchosen here. The day off alone has to turn
    // shiftId into null.
    page.toggleDayOff();
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    const body = deps.saveManagerMonthSchedule.mock.calls[0][0];
    expect(body).toMatchObject({ shiftId: null, isDayOff: true });
    // The member itself must be missing from the body; an empty text would not do.
    expect(body).not.toHaveProperty('note');
  });

  // In the last three rows e1 is valid and only e2 is bad, so one employee's fingerprint refuses
  // the write for the whole group. The row ending in g has the right length of 32 and fails on its
  // last character alone.
  it.each([
    ['absent', {}],
    ['31 digits', { e1: FP_A, e2: 'b'.repeat(31) }],
    ['a letter past f', { e1: FP_A, e2: `${'c'.repeat(31)}g` }],
    ['not a text', { e1: FP_A, e2: 12345 }],
  ])('a fingerprint %s refuses the save, delete and copy locally', async (_name, fingerprints) => {
    const kit = setup();
    kit.page.mount();
    await kit.answer(0, month(1405, 10, { fingerprints }));
    kit.page.toggleEmployee('e1');
    kit.page.toggleEmployee('e2');
    kit.page.toggleDay(1);
    kit.page.saveMonth();
    expect(kit.page.getState().error).toBe('نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
    kit.page.deleteMonth();
    expect(kit.page.getState().error).toBe('نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
    kit.page.copyToNextMonth();
    // The copy has a wording of its own, which speaks of the current month as the source; save and
    // delete share the other one.
    expect(kit.page.getState().error).toBe('نسخه برنامه ماه جاری در دسترس نیست؛ ابتدا صفحه را تازه کنید.');
    // The refusal comes before the question, so the manager is never asked to confirm a write that
    // could not be sent.
    expect(kit.deps.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['save without days', (page: ReturnType<typeof createSchedulingController>) => page.saveMonth(), 'حداقل یک کارمند، یک روز و یک شیفت انتخاب کنید؛ یا «روز تعطیل» را فعال کنید.'],
    ['delete without days', (page: ReturnType<typeof createSchedulingController>) => page.deleteMonth(), 'برای حذف برنامه، کارمند و روزهای موردنظر را انتخاب کنید.'],
  ])('%s refuses locally and keeps the notice', async (_name, press, text) => {
    const kit = setup();
    kit.page.mount();
    await kit.answer(0, month(1405, 10));
    kit.page.toggleEmployee('e1');
    // No day is chosen yet, so this press is refused and asks nothing. The question taken by
    // lastConfirm below therefore belongs to the second press.
    kit.page.saveMonth();
    kit.page.toggleDay(1);
    kit.page.saveMonth();
    kit.lastConfirm().onConfirm();
    await flush();
    await kit.answer(1, month(1405, 10));
    // Day 1 survived the reload, so this press unchooses it and leaves the selection without a
    // day.
    kit.page.toggleDay(1);
    press(kit.page);
    // A local refusal writes the error and leaves the notice of the last finished write in place;
    // starting a new write is what clears it.
    expect(kit.page.getState()).toMatchObject({ error: text, notice: 'برنامه ماهانه ثبت شد.' });
  });

  it('delete sends its body; copy from Esfand names both months and goes to Farvardin of the next year', async () => {
    const kit = setup({ today: '1403-12-10' });
    kit.page.mount();
    // Day 1 of 1403/12 falls on 2025-02-19, hence a start date different from the default.
    await kit.answer(0, month(1403, 12, { firstIso: '2025-02-19' }));
    kit.page.toggleEmployee('e1');
    kit.page.toggleDay(3);
    kit.page.deleteMonth();
    expect(kit.lastConfirm()).toMatchObject({ title: 'حذف برنامه', message: 'برنامه انتخابشده برای 1 کارمند و 1 روز حذف شود؟' });
    kit.lastConfirm().onConfirm();
    await flush();
    // The body names the employee and the day with the fingerprint of that employee alone; e2 was
    // not chosen and must not appear.
    expect(JSON.stringify(kit.deps.deleteManagerMonthSchedule.mock.calls[0][0])).toBe(
      JSON.stringify({ year: 1403, month: 12, employeeIds: ['e1'], days: [3], expectedFingerprints: { e1: FP_A } }),
    );
    // The delete reloads the month as load 1. It is answered first because the copy is blocked
    // while the page is busy.
    await kit.answer(1, month(1403, 12, { firstIso: '2025-02-19' }));
    // Month 12 plus one wraps to month 1 of the next year, 1404. The question has to name both
    // months, since the target is not on show.
    kit.page.copyToNextMonth();
    expect(kit.lastConfirm()).toMatchObject({
      title: 'کپی برنامه ماه',
      message: 'برنامه اسفند برای کارکنان انتخابشده به فروردین کپی شود؟ اگر در مقصد از قبل برنامه باشد، سامانه کپی را متوقف میکند تا ابتدا مقصد را بررسی کنید.',
    });
    kit.lastConfirm().onConfirm();
    await flush();
    expect(JSON.stringify(kit.deps.copyManagerMonthSchedule.mock.calls[0][0])).toBe(
      JSON.stringify({ fromYear: 1403, fromMonth: 12, toYear: 1404, toMonth: 1, employeeIds: ['e1'], expectedSourceFingerprints: { e1: FP_A } }),
    );
    // Copying does not move the page to the target month; it stays on 1403/12.
    expect(kit.page.getState()).toMatchObject({ year: 1403, month: 12 });
  });

  it('the annual write sends twelve months, the toggles as they stand and no fingerprints', async () => {
    const { page, deps, lastConfirm } = await opened();
    // Days 2 and 5 are chosen too, but they play no part: the annual write goes by the pattern's
    // own work days and sends no days at all.
    page.applyAnnual();
    expect(lastConfirm()).toMatchObject({ title: 'اعمال برنامه سالانه', message: 'الگوی انتخابشده بر اساس روزهای کاری خود شیفت برای سال 1405 و 2 کارمند اعمال شود؟' });
    lastConfirm().onConfirm();
    await flush();
    expect(JSON.stringify(deps.saveManagerAnnualSchedule.mock.calls[0][0])).toBe(
      JSON.stringify({ year: 1405, employeeIds: ['e2', 'e1'], shiftId: 1, months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], overwriteExisting: false, skipHolidays: true }),
    );
    // The two presses unchoose both employees, which leaves the annual write without anyone to
    // apply to.
    page.toggleEmployee('e1');
    page.toggleEmployee('e2');
    page.applyAnnual();
    expect(page.getState().error).toBe('برای برنامه سالانه، کارکنان و الگوی شیفت را انتخاب کنید.');
  });

  it('success shows its notice, waits for the reload and shows a failed reload beside it', async () => {
    const { page, answer, fail, lastConfirm } = await opened();
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    // The notice appears as soon as the write is taken, while busyCount stays at 1 until the
    // reload has ended.
    expect(page.getState()).toMatchObject({ notice: 'برنامه ماهانه ثبت شد.', busyCount: 1 });
    await answer(1, month(1405, 10));
    expect(page.getState()).toMatchObject({ busyCount: 0, error: '' });
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    await fail(2);
    // The write itself succeeded, so a failed reload must not take its notice away. Both texts
    // stand side by side, and busyCount still returns to 0.
    expect(page.getState()).toMatchObject({ busyCount: 0, notice: 'برنامه ماهانه ثبت شد.', error: 'ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.' });
  });

  it('a write takes away the notice of the one before it', async () => {
    const { page, deps, answer, lastConfirm } = await opened();
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    await answer(1, month(1405, 10));
    expect(page.getState().notice).toBe('برنامه ماهانه ثبت شد.');
    // Replaces the default answer for one call only, so the first save has succeeded and the
    // second fails on the network.
    deps.saveManagerMonthSchedule.mockRejectedValueOnce(new TypeError('Network request failed'));
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    // busyCount is back at 0 with no further load answered, so a write that failed on the network
    // waits for no reload.
    expect(page.getState()).toMatchObject({ notice: '', error: 'ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.', busyCount: 0 });
  });

  // The two flags say whether the month is loaded again before the error shows, and whether the
  // shift form is emptied. Conflicts over the month keep the form, conflicts over a pattern's
  // revision empty it. A taken destination month needs no reload, since the month on show is not
  // the outdated one.
  it.each([
    ['SCHEDULE_STALE_CONFLICT', true, false, 'برنامه یکی از کارکنان انتخابشده پس از باز شدن صفحه تغییر کرده است؛ نسخه تازه دریافت شد.'],
    ['SCHEDULE_FINGERPRINT_REQUIRED', true, false, 'نسخه برنامه ماهانه مشخص نیست؛ صفحه را تازه کنید و دوباره تغییر را اعمال کنید.'],
    ['STALE_WRITE_CONFLICT', true, true, 'این الگوی شیفت در وب یا دستگاه دیگری تغییر کرده است؛ داده تازه دریافت شد.'],
    ['REVISION_REQUIRED', true, true, 'نسخه اطلاعات این رکورد مشخص نیست؛ صفحه تازه شد و باید تغییر را دوباره بررسی کنید.'],
    ['SCHEDULE_DESTINATION_CONFLICT', false, false, 'در ماه مقصد برای بعضی روزها از قبل برنامه وجود دارد. ماه مقصد را باز و تغییرات را بررسی کنید.'],
  ])('%s: reloads first %s, empties the shift form %s', async (code, reloads, resets, text) => {
    const save = jest.fn(async () => {
      throw conflict(code);
    });
    const { page, boot, answer, lastConfirm } = await opened({ saveManagerMonthSchedule: save });
    // The form is filled with an opened pattern, so emptying it is visible as its id going from 1
    // to null.
    page.setShiftForm({ ...blankShift(), id: 1, revision: 'r1', name: 'صبح' });
    page.saveMonth();
    lastConfirm().onConfirm();
    await flush();
    if (reloads) {
      expect(boot.count()).toBe(2);
      // The error waits for the reload.
      expect(page.getState()).toMatchObject({ error: '', busyCount: 1 });
      await answer(1, month(1405, 10, { tag: 'تازه' }));
    } else {
      expect(boot.count()).toBe(1);
    }
    const state = page.getState();
    expect(state.error.split('\n')[0]).toBe(text);
    expect(state.busyCount).toBe(0);
    expect(state.shiftForm.id).toBe(resets ? null : 1);
    // The selection outlives the conflict in each row, so the manager can look at the new data and
    // press save again.
    expect(state.chosenDays).toEqual([2, 5]);
  });
});

describe('busy', () => {
  // The write and the read each raise the count by one, and each lowers it once when it ends. A
  // plain flag would be switched off by whichever finished first.
  it('stays on until the last of two overlapping operations ends, and blocks the month writes meanwhile', async () => {
    const first = deferredCalls<unknown>();
    const progress = deferredCalls<unknown>();
    const { page, deps, answer, lastConfirm } = await opened({ saveManagerMonthSchedule: first.fn });
    page.saveMonth();
    lastConfirm().onConfirm();
    const read = page.busyWhile(progress.fn);
    // Nothing has been awaited since the confirmation, so both operations must raise the count
    // synchronously, before their first pause.
    expect(page.getState().busyCount).toBe(2);
    progress.resolve(0, { progress: null });
    await read;
    // The first to finish leaves busy on.
    expect(page.getState().busyCount).toBe(1);
    // Neither press may ask anything while the count is above 0; the single question counted below
    // is the one that started the write.
    page.saveMonth();
    page.applyAnnual();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    first.resolve(0, {});
    await flush();
    // The write's answer has arrived but its reload, load 1, is still open, and the write counts
    // as running until that ends.
    expect(page.getState().busyCount).toBe(1);
    await answer(1, month(1405, 10));
    expect(page.getState().busyCount).toBe(0);
  });

  it('two taps on the confirmation in one frame send once', async () => {
    const { page, deps, lastConfirm } = await opened();
    page.saveMonth();
    const confirm = lastConfirm();
    // Both answers come in the same turn, with no pause between them. The guard must therefore be
    // set before the first await, or the second answer would still find the page idle.
    confirm.onConfirm();
    confirm.onConfirm();
    await flush();
    expect(deps.saveManagerMonthSchedule).toHaveBeenCalledTimes(1);
  });

  it('two confirmations opened before either is answered still send once', async () => {
    const { page, deps, confirms } = await opened();
    page.saveMonth();
    // An open question does not make the page busy, so this one is asked as well. The busy check
    // has to be repeated when a question is answered, not just when the button is pressed.
    page.deleteMonth();
    confirms[0].onConfirm();
    confirms[1].onConfirm();
    await flush();
    expect(deps.saveManagerMonthSchedule).toHaveBeenCalledTimes(1);
    expect(deps.deleteManagerMonthSchedule).not.toHaveBeenCalled();
  });
});

describe('the shift pattern writes', () => {
  // The revision of 0 is falsy and the colour is in lower case, both on purpose: the first catches
  // a truthiness check, the second shows that the colour is sent in upper case.
  const pattern = { id: 7, revision: 0, name: 'عصر', color: '#aa00ff', shiftType: 'composite' as const, graceMinutes: 5, overtimeAfterMinutes: 30, workDays: [1, 6], segments: [{ startTime: '14:00', endTime: '18:00', breakMinutes: 0 }, { startTime: '19:00', endTime: '22:00', breakMinutes: 15 }] };

  it('a new form creates; an opened one sends the seven fields then its revision, even a revision of 0', async () => {
    const { page, deps, answer } = await opened();
    page.setShiftForm({ ...page.getState().shiftForm, name: ' شب ' });
    // Saving a pattern asks no question, so the call goes out directly on the press.
    page.saveShift();
    await flush();
    // Apart from the trimmed name, these are the defaults of a blank form, with work days that
    // leave out 5.
    expect(deps.createManagerShift).toHaveBeenCalledWith({ name: 'شب', color: '#176E58', shiftType: 'simple', graceMinutes: 0, overtimeAfterMinutes: 0, workDays: [0, 1, 2, 3, 4, 6], segments: [{ startTime: '08:00', endTime: '16:00', breakMinutes: 30 }] });
    await answer(1, month(1405, 10));
    expect(page.getState().notice).toBe('الگوی شیفت ساخته شد.');
    page.openShift(pattern);
    page.saveShift();
    await flush();
    const [id, input, revision] = deps.updateManagerShift.mock.calls[0];
    expect([id, revision]).toEqual([7, 0]);
    // The exact list of keys shows that id and revision do not slip into the body input; they
    // travel as separate arguments.
    expect(Object.keys(input)).toEqual(['name', 'color', 'shiftType', 'graceMinutes', 'overtimeAfterMinutes', 'workDays', 'segments']);
    expect(input).toMatchObject({ color: '#AA00FF', graceMinutes: 5, overtimeAfterMinutes: 30, workDays: [1, 6] });
    await answer(2, month(1405, 10));
    // The form is emptied after a successful edit as well, so the next save creates a pattern
    // instead of writing to 7 again.
    expect(page.getState()).toMatchObject({ notice: 'الگوی شیفت ویرایش شد.', shiftForm: blankShift() });
  });

  // A missing revision is refused although 0 is accepted in the case above, so the check is for
  // absence. The edit needs it to detect a change made elsewhere.
  it.each([
    ['an opened pattern without a revision', { revision: undefined }, 'نسخه الگوی شیفت مشخص نیست؛ صفحه را تازه کنید.'],
    ['no work day', { workDays: [] }, 'نام، ساعتها، زمان استراحت و روزهای کاری شیفت را بررسی کنید.'],
  ])('%s is refused locally and nothing is sent', async (_, change, text) => {
    const { page, deps } = await opened();
    page.openShift({ ...pattern, ...change });
    page.saveShift();
    await flush();
    expect(page.getState().error).toBe(text);
    expect(deps.updateManagerShift).not.toHaveBeenCalled();
    // The opened pattern stays in the form after a refusal, so the manager can correct it without
    // opening it again.
    expect(page.getState().shiftForm.id).toBe(7);
  });

  it('a refused save keeps the typed form; a revision conflict empties it after the reload', async () => {
    const update = jest.fn(async () => {
      throw new ApiError('SHIFT_NAME_EXISTS', 409, undefined, {}, '/api/mobile/manager/shifts/7');
    });
    const { page, answer } = await opened({ updateManagerShift: update });
    page.openShift(pattern);
    page.setShiftForm({ ...page.getState().shiftForm, name: 'صبح' });
    page.saveShift();
    await flush();
    // The name clash can be solved by typing another name, so the form is kept as typed. It also
    // starts no reload: the conflict below still uses load 1.
    expect(page.getState().shiftForm.name).toBe('صبح');
    // Applies to the next call only. A revision conflict means that the form was built on an
    // outdated pattern, which is why it is emptied.
    update.mockImplementationOnce(async () => {
      throw conflict('STALE_WRITE_CONFLICT');
    });
    page.saveShift();
    await flush();
    await answer(1, month(1405, 10));
    expect(page.getState().shiftForm).toEqual(blankShift());
  });

  // Three writes are held open while the form changes under them: a create, an edit that ends in a
  // conflict, and a deactivation. Their reloads are loads 1, 2 and 3.
  it('a write empties only the form it came from: a pattern opened while it ran stays', async () => {
    const created = deferredCalls<unknown>();
    const conflicting = deferredCalls<unknown>();
    const removed = deferredCalls<unknown>();
    const { page, answer, lastConfirm } = await opened({ createManagerShift: created.fn, updateManagerShift: conflicting.fn, deactivateManagerShift: removed.fn });
    // A create that succeeds after another pattern was opened.
    page.setShiftForm({ ...page.getState().shiftForm, name: 'شب' });
    page.saveShift();
    // The create is still unanswered. When it succeeds it would normally empty the form, but the
    // form now belongs to pattern 7.
    page.openShift(pattern);
    created.resolve(0, {});
    await flush();
    await answer(1, month(1405, 10));
    expect(page.getState().shiftForm.id).toBe(7);
    // A conflict answered after "new pattern" was pressed and typed into.
    page.saveShift();
    page.openShift(null);
    page.setShiftForm({ ...page.getState().shiftForm, name: 'تازه' });
    // This conflict belongs to the edit of pattern 7, while the form already holds a new, unsaved
    // pattern.
    conflicting.reject(0, conflict('STALE_WRITE_CONFLICT'));
    await flush();
    await answer(2, month(1405, 10));
    expect(page.getState().shiftForm.name).toBe('تازه');
    // A deactivation that succeeds after the manager opened the same pattern again.
    page.openShift(pattern);
    page.removeShift();
    expect(lastConfirm().title).toBe('غیرفعالسازی شیفت');
    lastConfirm().onConfirm();
    // The same pattern is opened a second time, so its id matches that of the form the write came
    // from. Comparing ids would empty it; the controller has to tell one opening from another.
    page.openShift(pattern);
    removed.resolve(0, {});
    await flush();
    await answer(3, month(1405, 10));
    expect(page.getState()).toMatchObject({ notice: 'الگوی شیفت غیرفعال شد.', shiftForm: { id: 7 } });
  });
});

describe('the holiday exceptions', () => {
  // Day 3 is an official holiday without an exception and day 6 carries the given one, so a case
  // can compare the two kinds of day.
  const withCustom = (custom: unknown) => ({ days: [{ day: 3, isHoliday: true, officialTitles: ['عید'], custom: null }, { day: 6, isHoliday: false, officialTitles: [], custom }] });
  // An exception with isHoliday false marks a working day; its flag differs from the default of
  // true, so a refill from it is visible.
  const working = { id: 'h1', title: 'روز کاری جبرانی', isHoliday: false };

  /** Opens 1405/10 with day 6 an exceptional working day and nothing chosen. */
  async function openedWithHolidays(overrides?: Partial<SchedulingDeps>) {
    const kit = setup({ overrides });
    kit.page.mount();
    await kit.answer(0, month(1405, 10), withCustom(working));
    return kit;
  }

  it('title and flag follow the one chosen day and its exception, and typing is kept until the choice changes', async () => {
    const { page } = await openedWithHolidays();
    page.toggleDay(6);
    expect(page.getState()).toMatchObject({ holidayTitle: 'روز کاری جبرانی', holidayFlag: false });
    page.setHolidayTitle('جبرانی دوم');
    // Choosing an employee changes the state but not the chosen day, so it must not refill the
    // title and wipe what was typed.
    page.toggleEmployee('e1');
    expect(page.getState().holidayTitle).toBe('جبرانی دوم');
    // Two days are chosen now, so there is no single day to follow, and title and flag return to
    // empty and true.
    page.toggleDay(3);
    expect(page.getState()).toMatchObject({ holidayTitle: '', holidayFlag: true });
    page.toggleDay(3);
    // With day 6 alone again, the fields come from its exception and not from the earlier typing.
    expect(page.getState()).toMatchObject({ holidayTitle: 'روز کاری جبرانی', holidayFlag: false });
  });

  it('saves the one chosen day of the held month with the trimmed title, then refills from the new exception', async () => {
    const { page, deps, answer } = await openedWithHolidays();
    page.toggleDay(5);
    page.setHolidayTitle('  تعطیلی داخلی ');
    page.saveHoliday();
    // The second press comes while the first save is open and is ignored, so one call is expected
    // below.
    page.saveHoliday();
    await flush();
    expect(deps.saveManagerHoliday).toHaveBeenCalledTimes(1);
    expect(deps.saveManagerHoliday).toHaveBeenCalledWith({ year: 1405, month: 10, day: 5, title: 'تعطیلی داخلی', isHoliday: true });
    // The reload lists day 5 with its new exception h2. The choice of day has not changed, so the
    // refill follows from the exception having changed.
    const fresh = { days: [...withCustom(working).days, { day: 5, isHoliday: true, officialTitles: [], custom: { id: 'h2', title: 'تعطیلی داخلی', isHoliday: true } }] };
    await answer(1, month(1405, 10), fresh);
    expect(page.getState()).toMatchObject({ notice: 'تعطیلی سازمانی ثبت شد.', holidayTitle: 'تعطیلی داخلی', holidayFlag: true });
    // Turns the flag from true to false, so the same day is saved as a working day and the notice
    // differs accordingly.
    page.toggleHolidayFlag();
    page.saveHoliday();
    await flush();
    expect(deps.saveManagerHoliday).toHaveBeenLastCalledWith(expect.objectContaining({ day: 5, isHoliday: false }));
    await answer(2, month(1405, 10), fresh);
    expect(page.getState().notice).toBe('استثنای روز کاری ثبت شد.');
  });

  // The third title is three characters long with its spaces but one letter after trimming, so the
  // length must be measured on the trimmed text.
  it.each([
    ['no day', [], 'عنوان'],
    ['two days', [5, 6], 'عنوان'],
    ['a one-letter title', [5], ' ع '],
  ])('refuses %s and sends nothing', async (_, chosen, title) => {
    const { page, deps } = await openedWithHolidays();
    for (const day of chosen) page.toggleDay(day);
    page.setHolidayTitle(title);
    page.saveHoliday();
    expect(page.getState().error).toBe('برای ثبت تعطیلی، فقط یک روز را انتخاب کنید و عنوان را بنویسید.');
    expect(deps.saveManagerHoliday).not.toHaveBeenCalled();
  });

  it('runs beside a month write, outside its busy guard', async () => {
    // The trailing underscore keeps this apart from the month() builder, which is still needed in
    // the same scope.
    const month_ = deferredCalls<unknown>();
    const { page, deps, lastConfirm } = await openedWithHolidays({ saveManagerMonthSchedule: month_.fn });
    page.toggleEmployee('e1');
    page.toggleDay(5);
    page.saveMonth();
    lastConfirm().onConfirm();
    page.setHolidayTitle('تعطیلی');
    page.saveHoliday();
    await flush();
    expect(deps.saveManagerHoliday).toHaveBeenCalledTimes(1);
    // The holiday save does not wait for the month write, yet it raises the shared count. From 2,
    // the month writes stay blocked until both have ended.
    expect(page.getState().busyCount).toBe(2);
  });

  it('removes after asking; a second confirmation answered after the first removed it sends nothing', async () => {
    const { page, deps, confirms, answer } = await openedWithHolidays();
    page.toggleDay(6);
    page.removeHoliday();
    // Nothing has been sent yet, so a second question may open; the protection against a double
    // removal lies in how the answers are handled.
    page.removeHoliday();
    expect(confirms).toHaveLength(2);
    expect(confirms[0]).toMatchObject({ title: 'حذف استثنای تقویم', message: 'تنظیم سازمانی این روز حذف شود و وضعیت رسمی تقویم دوباره اعمال شود؟' });
    confirms[0].onConfirm();
    // A press while the removal runs is ignored.
    confirms[1].onConfirm();
    page.removeHoliday();
    await flush();
    // The reload still lists h1 here, so the last confirmation cannot be stopped merely because
    // the exception has gone from the loaded data.
    await answer(1, month(1405, 10), withCustom(working));
    confirms[1].onConfirm();
    await flush();
    expect(deps.deleteManagerHoliday).toHaveBeenCalledTimes(1);
    expect(deps.deleteManagerHoliday).toHaveBeenCalledWith('h1');
    expect(page.getState().notice).toBe('تنظیم سازمانی روز حذف شد.');
  });
});

describe('the work type', () => {
  // 10560 minutes are 176 hours and 2640 are 44. The form shows hours while the service works in
  // minutes.
  const profiles = [
    { id: 'p1', employeeId: 'e1', mode: 'flexible_monthly', requiredMinutes: 10560 },
    { id: 'p2', employeeId: 'e2', mode: 'flexible_weekly', requiredMinutes: 2640 },
  ];
  // 600 of 2640 minutes is 22.7 percent, given as 23, and leaves 2040 to work.
  const progress = { workedMinutes: 600, requiredMinutes: 2640, completionPercent: 23, remainingMinutes: 2040, excessMinutes: 0, period: { from: '1405-10-06', to: '1405-10-12' } };

  async function openedWithProfiles(overrides?: Partial<SchedulingDeps>) {
    const kit = setup({ overrides });
    kit.page.mount();
    await kit.answer(0, { ...month(1405, 10), workProfiles: profiles });
    return kit;
  }

  it('mode and hours follow the one chosen employee; typing stays until the choice or the profile changes', async () => {
    const { page, answer, deps, lastConfirm } = await openedWithProfiles();
    // With nobody chosen the defaults stand, although both profiles are already loaded.
    expect(page.getState()).toMatchObject({ workMode: 'scheduled', hoursText: '44' });
    page.toggleEmployee('e1');
    expect(page.getState()).toMatchObject({ workMode: 'flexible_monthly', hoursText: '176' });
    // Typed in Persian digits and stored in Latin ones, so the later conversion to minutes can
    // read it.
    page.setHoursText('۱۸۰');
    page.toggleDay(4);
    expect(page.getState().hoursText).toBe('180');
    // A second employee keeps what is shown, and a save for both uses it.
    page.toggleEmployee('e2');
    expect(page.getState()).toMatchObject({ workMode: 'flexible_monthly', hoursText: '180' });
    page.saveWorkProfile();
    expect(lastConfirm()).toMatchObject({ title: 'تغییر نوع کار', message: 'حالت «شناور · 180 ساعت در ماه» برای 2 کارمند از امروز اعمال شود؟' });
    lastConfirm().onConfirm();
    await flush();
    // 180 hours times 60 gives 10800 minutes, sent for both employees although e2's own profile is
    // weekly.
    expect(deps.saveManagerWorkProfile).toHaveBeenCalledWith({ employeeIds: ['e1', 'e2'], mode: 'flexible_monthly', requiredMinutes: 10800 });
    // Unchooses e1 and leaves e2 alone, so the fields now follow e2: 2640 minutes as 44 hours a
    // week.
    page.toggleEmployee('e1');
    expect(page.getState()).toMatchObject({ workMode: 'flexible_weekly', hoursText: '44' });
    // The reload brings the new profile of the one chosen: it fills again.
    await answer(1, { ...month(1405, 10), workProfiles: [profiles[0], { ...profiles[1], mode: 'flexible_weekly', requiredMinutes: 450 }] });
    expect(page.getState()).toMatchObject({ notice: 'نوع کار و ساعات موظفی ذخیره شد.', hoursText: '7.5' });
  });

  it('an employee without a profile sets the mode to scheduled and keeps the hours', async () => {
    const { page } = await openedWithProfiles();
    page.setWorkMode('flexible_weekly');
    page.setHoursText('7٫5');
    // e9 has no profile, so there is no target to show: the mode goes back to scheduled and the
    // hours remain. The Arabic decimal sign typed above has become a point.
    page.toggleEmployee('e9');
    expect(page.getState()).toMatchObject({ workMode: 'scheduled', hoursText: '7.5' });
  });

  // The limits are the hours of a whole period: 7 times 24 is 168 for a week and 31 times 24 is
  // 744 for a month. 169 lies just past the first, and an empty text counts as out of range.
  it.each([
    [[], 'flexible_weekly', '44', 'برای تعیین نوع کار حداقل یک کارمند را انتخاب کنید.'],
    [['e1'], 'flexible_weekly', '169', 'ساعات موظفی هفتگی باید بین ۱ تا ۱۶۸ ساعت باشد.'],
    [['e1'], 'flexible_monthly', '', 'ساعات موظفی ماهانه باید بین ۱ تا ۷۴۴ ساعت باشد.'],
  ] as const)('refuses %j in %s with "%s"', async (chosen, mode, hours, error) => {
    const { page, deps } = await openedWithProfiles();
    for (const id of chosen) page.toggleEmployee(id);
    // Mode and hours are set after the choice, because choosing e1 fills both from the profile and
    // would overwrite them.
    page.setWorkMode(mode);
    page.setHoursText(hours);
    page.saveWorkProfile();
    expect(page.getState().error).toBe(error);
    expect(deps.confirm).not.toHaveBeenCalled();
  });

  it('the progress load joins the busy count, and its answer is dropped once the choice changed', async () => {
    const reads = deferredCalls<unknown, [string]>();
    const save = deferredCalls<unknown>();
    const { page, deps, answer, lastConfirm } = await openedWithProfiles({ managerWorkProfileProgress: reads.fn, saveManagerMonthSchedule: save.fn });
    page.toggleEmployee('e2');
    page.toggleDay(5);
    page.saveMonth();
    lastConfirm().onConfirm();
    const first = page.loadWorkProgress();
    // Refused while the write runs.
    expect(reads.count()).toBe(0);
    save.resolve(0, {});
    await flush();
    expect(page.getState().busyCount).toBe(1);
    await first;
    await answer(1, { ...month(1405, 10), workProfiles: profiles });
    expect(page.getState().busyCount).toBe(0);
    const second = page.loadWorkProgress();
    expect(page.getState().busyCount).toBe(1);
    // The block works in the other direction too: a running report raises the count, so this press
    // asks nothing and the number of questions stays at 1.
    page.saveMonth();
    expect(deps.confirm).toHaveBeenCalledTimes(1);
    reads.resolve(0, { progress });
    await second;
    // The employee is stored beside the numbers, so the page can tell whose progress it holds.
    expect(page.getState()).toMatchObject({ busyCount: 0, progress, progressEmployee: 'e2' });
  });

  it('a holiday write that overlaps the progress load keeps the page busy after the load ends', async () => {
    const reads = deferredCalls<unknown, [string]>();
    const holiday = deferredCalls<unknown>();
    const { page } = await openedWithProfiles({ managerWorkProfileProgress: reads.fn, saveManagerHoliday: holiday.fn });
    page.toggleEmployee('e2');
    const read = page.loadWorkProgress();
    page.toggleDay(5);
    page.setHolidayTitle('تعطیلی');
    page.saveHoliday();
    // The read and the holiday save count as one each. When the read ends it lowers the count by
    // its own share and leaves 1 for the save.
    expect(page.getState().busyCount).toBe(2);
    reads.resolve(0, { progress });
    await read;
    expect(page.getState().busyCount).toBe(1);
  });

  it('drops an answer that arrives after the selection changed, and shows the scheduled notice without a card', async () => {
    const reads = deferredCalls<unknown, [string]>();
    const { page } = await openedWithProfiles({ managerWorkProfileProgress: reads.fn });
    page.toggleEmployee('e2');
    const late = page.loadWorkProgress();
    // Adds e1 to e2, so two employees are chosen when the answer for e2 arrives. It no longer
    // belongs to a single choice and is dropped, while the busy count still falls to 0.
    page.toggleEmployee('e1');
    reads.resolve(0, { progress });
    await late;
    expect(page.getState()).toMatchObject({ progress: null, progressEmployee: null, busyCount: 0 });
    // Unchooses e2 and leaves e1 alone, so the next two reads, 1 and 2, are for e1.
    page.toggleEmployee('e2');
    const scheduled = page.loadWorkProgress();
    reads.resolve(1, { progress: null });
    await scheduled;
    // A null progress is a valid answer: the employee works by schedule and has no hour target. It
    // gives a notice, not an error.
    expect(page.getState()).toMatchObject({ progress: null, notice: 'این کارمند در حالت برنامه و شیفت است؛ گزارش موظفی شناور برای او فعال نیست.' });
    const failing = page.loadWorkProgress();
    reads.reject(2, new TypeError('Network request failed'));
    await failing;
    // The report handles its own failure: the promise awaited above resolves, and the failure
    // shows as the page's error line.
    expect(page.getState().error).toBe('ارتباط با سامانه برقرار نشد. دوباره تلاش کنید.');
  });
});
