// The scheduling page's state, month loads and writes, outside React.
import { listenerSet } from '../../../core/listeners';
import { latestWins, writeRunner } from '../../../core/serial';
import type {
  AnnualScheduleInput,
  HolidayCalendarDay,
  HolidayInput,
  MonthScheduleCopy,
  MonthScheduleDelete,
  MonthScheduleInput,
  SchedulingBootstrap,
  ShiftInput,
  ShiftPattern,
  WorkProfile,
  WorkProfileInput,
  WorkProfileMode,
  WorkProfileProgress,
} from './calls';
import { checkWorkType, hoursOfMinutes, hoursText } from './workType';
import { formOfPattern, shiftInputOf } from './shiftEditor';
import { blankShift, type ShiftForm } from './shiftForm';
import {
  allOrNone,
  apiErrorText,
  codeOf,
  monthName,
  readBootstrap,
  readHolidayDays,
  RELOAD_FIRST,
  RESET_SHIFT_FORM,
  sameMonth,
  selectedScheduleFingerprints,
  stepMonth,
  todayMonth,
  toggleDay,
  toggleIn,
  type MonthKey,
} from './view';

export interface SchedulingDeps {
  managerSchedulingBootstrap(year: number, month: number): Promise<unknown>;
  managerHolidayCalendar(year: number, month: number): Promise<unknown>;
  saveManagerMonthSchedule(input: MonthScheduleInput): Promise<unknown>;
  deleteManagerMonthSchedule(input: MonthScheduleDelete): Promise<unknown>;
  copyManagerMonthSchedule(input: MonthScheduleCopy): Promise<unknown>;
  saveManagerAnnualSchedule(input: AnnualScheduleInput): Promise<unknown>;
  createManagerShift(input: ShiftInput): Promise<unknown>;
  updateManagerShift(id: string | number, input: ShiftInput, expectedRevision: string | number): Promise<unknown>;
  deactivateManagerShift(id: string | number): Promise<unknown>;
  saveManagerHoliday(input: HolidayInput): Promise<unknown>;
  deleteManagerHoliday(id: string): Promise<unknown>;
  saveManagerWorkProfile(input: WorkProfileInput): Promise<unknown>;
  managerWorkProfileProgress(employeeId: string): Promise<unknown>;
  /** Today's Jalali date on the device's calendar, "YYYY-MM-DD". */
  today(): string;
  /** Asks first; `onConfirm` runs on "تأیید". */
  confirm(title: string, message: string, onConfirm: () => void): void;
}

export interface SchedulingState {
  /** Today's month could not be established: the page does not open. */
  invalidToday: boolean;
  year: number;
  month: number;
  bootstrap: SchedulingBootstrap | null;
  holidayDays: HolidayCalendarDay[];
  /** The month the bootstrap and holiday days were loaded for. */
  heldMonth: MonthKey | null;
  loading: boolean;
  /** Writes and progress loads under way; busy while above zero. */
  busyCount: number;
  error: string;
  notice: string;
  chosenEmployees: string[];
  chosenDays: number[];
  chosenShift: string | number | null;
  dayOff: boolean;
  note: string;
  overwriteExisting: boolean;
  skipHolidays: boolean;
  shiftForm: ShiftForm;
  holidayTitle: string;
  /** On: an organisation holiday; off: an exceptional working day. */
  holidayFlag: boolean;
  workMode: WorkProfileMode;
  hoursText: string;
  progress: WorkProfileProgress | null;
  progressEmployee: string | null;
  /** Counts every time an error or a notice is set, the same text again included. */
  messageSerial: number;
}

export const TEXTS = {
  saveNeeds: 'حداقل یک کارمند، یک روز و یک شیفت انتخاب کنید؛ یا «روز تعطیل» را فعال کنید.',
  monthVersion: 'نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.',
  deleteNeeds: 'برای حذف برنامه، کارمند و روزهای موردنظر را انتخاب کنید.',
  copyNeeds: 'برای کپی برنامه، حداقل یک کارمند را انتخاب کنید.',
  copyVersion: 'نسخه برنامه ماه جاری در دسترس نیست؛ ابتدا صفحه را تازه کنید.',
  annualNeeds: 'برای برنامه سالانه، کارکنان و الگوی شیفت را انتخاب کنید.',
  workNeeds: 'برای تعیین نوع کار حداقل یک کارمند را انتخاب کنید.',
  progressNeeds: 'برای مشاهده کارکرد شناور دقیقاً یک کارمند را انتخاب کنید.',
  notFloating: 'این کارمند در حالت برنامه و شیفت است؛ گزارش موظفی شناور برای او فعال نیست.',
  holidayNeeds: 'برای ثبت تعطیلی، فقط یک روز را انتخاب کنید و عنوان را بنویسید.',
} as const;

const WRITE = 'write';
const UNREADABLE_MONTH = 'SCHEDULING_MONTH_UNREADABLE';

export function isBusy(state: SchedulingState): boolean {
  return state.busyCount > 0;
}

/** The held month data, only while it belongs to the month shown. */
export function shownMonthData(state: SchedulingState): { bootstrap: SchedulingBootstrap; holidayDays: HolidayCalendarDay[]; month: MonthKey } | null {
  if (!state.bootstrap || !sameMonth(state.heldMonth, { year: state.year, month: state.month })) return null;
  return { bootstrap: state.bootstrap, holidayDays: state.holidayDays, month: state.heldMonth! };
}

/** The chosen day's calendar entry, only while exactly one day of the shown month is chosen. */
export function chosenHolidayDay(state: SchedulingState): HolidayCalendarDay | null {
  if (state.chosenDays.length !== 1) return null;
  const day = state.chosenDays[0];
  return shownMonthData(state)?.holidayDays.find((item) => item.day === day) ?? null;
}

/** What the holiday title and flag follow: the one chosen day and its exception's id. */
const holidayKey = (state: SchedulingState): string => {
  const single = state.chosenDays.length === 1 ? state.chosenDays[0] : null;
  return `${single ?? ''}|${chosenHolidayDay(state)?.custom?.id ?? ''}`;
};

/** The one chosen employee's work profile, only while exactly one is chosen. */
export function chosenWorkProfile(state: SchedulingState): WorkProfile | null {
  if (state.chosenEmployees.length !== 1) return null;
  const id = state.chosenEmployees[0];
  return state.bootstrap?.workProfiles.find((item) => item.employeeId === id) ?? null;
}

/** What the mode, hours and progress follow: the chosen employees and the one's profile. */
const workKey = (state: SchedulingState): string => {
  const profile = chosenWorkProfile(state);
  return JSON.stringify([state.chosenEmployees, profile ? [profile.id, profile.mode, profile.requiredMinutes] : null]);
};

/** The progress card, only for the one employee it was loaded for. */
export function shownProgress(state: SchedulingState): WorkProfileProgress | null {
  return state.progress && state.chosenEmployees.length === 1 && state.progressEmployee === state.chosenEmployees[0] ? state.progress : null;
}

export interface SchedulingController {
  getState(): SchedulingState;
  subscribe(listener: () => void): () => void;
  mount(): void;
  dispose(): void;
  /** The month load; it never fails towards its caller. */
  loadMonth(): Promise<void>;
  stepMonth(delta: 1 | -1): void;
  toggleEmployee(id: string): void;
  toggleAllEmployees(): void;
  toggleDay(day: number): void;
  toggleAllDays(): void;
  chooseShift(id: string | number): void;
  toggleDayOff(): void;
  setNote(text: string): void;
  toggleOverwrite(): void;
  toggleSkipHolidays(): void;
  /** An edit of the open form. */
  setShiftForm(form: ShiftForm): void;
  /** Opens a pattern in the form, or the empty form without one. */
  openShift(pattern: ShiftPattern | null): void;
  saveShift(): void;
  removeShift(): void;
  setHolidayTitle(text: string): void;
  toggleHolidayFlag(): void;
  saveHoliday(): void;
  removeHoliday(): void;
  setWorkMode(mode: WorkProfileMode): void;
  setHoursText(typed: string): void;
  saveWorkProfile(): void;
  loadWorkProgress(): Promise<void>;
  /** Error text alone, as a local refusal sets it. */
  refuse(text: string): void;
  /**
   * One write with busy, notices and the month reload; answers whether the service took it.
   * Writes of one `action` run one at a time (a second is refused, nothing sent); buttons
   * that the busy flag disables check `isBusy` themselves.
   */
  run(write: () => Promise<unknown>, successText: string, action?: string): Promise<boolean>;
  /** Work that keeps the page busy without notices or reload (the progress load). */
  busyWhile<T>(task: () => Promise<T>): Promise<T | undefined>;
  saveMonth(): void;
  deleteMonth(): void;
  copyToNextMonth(): void;
  applyAnnual(): void;
}

function readProgress(answer: unknown): WorkProfileProgress | null {
  const progress = answer && typeof answer === 'object' ? (answer as { progress?: unknown }).progress : null;
  return progress && typeof progress === 'object' && !Array.isArray(progress) ? (progress as WorkProfileProgress) : null;
}

export function createSchedulingController(deps: SchedulingDeps): SchedulingController {
  const today = todayMonth(deps.today());
  let state: SchedulingState = {
    invalidToday: today === null,
    year: today?.year ?? 0,
    month: today?.month ?? 0,
    bootstrap: null,
    holidayDays: [],
    heldMonth: null,
    loading: today !== null,
    busyCount: 0,
    error: '',
    notice: '',
    chosenEmployees: [],
    chosenDays: [],
    chosenShift: null,
    dayOff: false,
    note: '',
    overwriteExisting: false,
    skipHolidays: true,
    shiftForm: blankShift(),
    holidayTitle: '',
    holidayFlag: true,
    workMode: 'scheduled',
    hoursText: '44',
    progress: null,
    progressEmployee: null,
    messageSerial: 0,
  };
  const listeners = listenerSet<[]>();
  let followedHolidayKey = holidayKey(state);
  let followedWorkKey = workKey(state);
  // Bumped whenever the choice of employees or the one's profile changes: an older progress answer is dropped.
  let progressToken = 0;
  const followedWork = (current: SchedulingState): Partial<SchedulingState> => {
    if (current.chosenEmployees.length !== 1) return {};
    const profile = chosenWorkProfile(current);
    if (!profile) return { workMode: 'scheduled' };
    const mode = profile.mode === 'flexible_weekly' || profile.mode === 'flexible_monthly' ? profile.mode : 'scheduled';
    const minutes = profile.requiredMinutes;
    return typeof minutes === 'number' && Number.isFinite(minutes) ? { workMode: mode, hoursText: hoursOfMinutes(minutes) } : { workMode: mode };
  };
  let disposed = false;
  const set = (change: Partial<SchedulingState> | ((current: SchedulingState) => Partial<SchedulingState>)) => {
    if (disposed) return;
    const patch = typeof change === 'function' ? change(state) : change;
    state = { ...state, ...patch };
    // The page brings its notices into view on each of these, a repeated refusal included.
    if (patch.error || patch.notice) state = { ...state, messageSerial: state.messageSerial + 1 };
    const key = holidayKey(state);
    if (key !== followedHolidayKey) {
      followedHolidayKey = key;
      const custom = chosenHolidayDay(state)?.custom;
      state = { ...state, holidayTitle: custom ? custom.title : '', holidayFlag: custom ? custom.isHoliday : true };
    }
    const work = workKey(state);
    if (work !== followedWorkKey) {
      followedWorkKey = work;
      progressToken += 1;
      state = { ...state, ...followedWork(state), progress: null, progressEmployee: null };
    }
    listeners.notify();
  };
  const loads = latestWins<MonthKey>({ shownKey: () => ({ year: state.year, month: state.month }), sameKey: sameMonth });
  // The holiday buttons stay out of the page's busy; their own action keeps a second press out.
  const HOLIDAY = 'holiday';
  const removedHolidays = new Set<string>();
  const writes = writeRunner({ onBusy: (_busy, count) => set({ busyCount: count }) });
  const busyNow = () => disposed || writes.count() > 0;
  // Which form is open: every chip press, new form and reset bumps it, so that a write
  // only empties the form it came from, not one opened while it ran.
  let shiftFormToken = 0;
  const openShiftForm = (form: ShiftForm) => {
    shiftFormToken += 1;
    set({ shiftForm: form });
  };
  const resetShiftFormFrom = (token: number) => {
    if (token === shiftFormToken) openShiftForm(blankShift());
  };

  async function fetchMonth(key: MonthKey): Promise<[SchedulingBootstrap, unknown]> {
    const [bootstrapAnswer, holidayAnswer] = await Promise.all([deps.managerSchedulingBootstrap(key.year, key.month), deps.managerHolidayCalendar(key.year, key.month)]);
    // An answer without the month's days is a failed load: what is held stays under its own month.
    const bootstrap = readBootstrap(bootstrapAnswer);
    if (!bootstrap) throw new Error(UNREADABLE_MONTH);
    return [bootstrap, holidayAnswer];
  }

  async function loadMonth(): Promise<void> {
    if (disposed || state.invalidToday) return;
    const key = { year: state.year, month: state.month };
    await loads.run(key, () => fetchMonth(key), {
      start: () => set({ loading: true, error: '' }),
      answer: ([bootstrap, holidayAnswer]) => {
        set((current) => {
          const employeeIds = new Set(bootstrap.employees.map((item) => item.id));
          const dayNumbers = new Set(bootstrap.days.map((item) => item.day));
          const keepShift = current.chosenShift !== null && bootstrap.shifts.some((item) => item.id === current.chosenShift);
          return {
            bootstrap,
            holidayDays: readHolidayDays(holidayAnswer),
            heldMonth: key,
            chosenEmployees: current.chosenEmployees.filter((id) => employeeIds.has(id)),
            chosenDays: current.chosenDays.filter((day) => dayNumbers.has(day)),
            chosenShift: keepShift ? current.chosenShift : (bootstrap.shifts[0]?.id ?? null),
          };
        });
      },
      error: (error) => set({ error: apiErrorText(error) }),
      done: () => set({ loading: false }),
    });
  }

  async function run(write: () => Promise<unknown>, successText: string, action: string = WRITE): Promise<boolean> {
    if (disposed || writes.isRunning(action)) return false;
    const formToken = shiftFormToken;
    const outcome = await writes.run(action, write, {
      start: () => set({ error: '', notice: '' }),
      reload: loadMonth,
      reloadWhen: (result) => {
        if (result.status === 'accepted') return 'after';
        return RELOAD_FIRST.has(codeOf(result.error) ?? '') ? 'before' : 'none';
      },
      notice: (result) => {
        if (result.status === 'accepted') {
          set({ notice: successText });
          return;
        }
        if (RESET_SHIFT_FORM.has(codeOf(result.error) ?? '')) resetShiftFormFrom(formToken);
        set({ error: apiErrorText(result.error) });
      },
    });
    return outcome.status === 'accepted';
  }

  const refuse = (text: string) => set({ error: text });

  async function busyWhile<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (disposed) return undefined;
    const outcome = await writes.run('progress', task);
    if (outcome.status === 'accepted') return outcome.value;
    if (outcome.status === 'skipped') return undefined;
    throw outcome.error;
  }

  /** Asks, then runs the write unless the page went busy in the meantime (a second tap included). */
  const confirmThen = (title: string, message: string, write: () => Promise<unknown>, successText: string) => {
    if (busyNow()) return;
    deps.confirm(title, message, () => {
      if (busyNow()) return;
      void run(write, successText);
    });
  };

  /** The fingerprints of the chosen employees over the month shown, or null. */
  const fingerprints = () => selectedScheduleFingerprints(shownMonthData(state)?.bootstrap ?? null, state.chosenEmployees);

  return {
    getState: () => state,
    subscribe: (listener) => listeners.subscribe(listener),
    mount() {
      void loadMonth();
    },
    dispose() {
      disposed = true;
      loads.dispose();
      writes.dispose();
    },
    loadMonth,
    stepMonth(delta) {
      if (state.invalidToday) return;
      set((current) => ({ ...stepMonth(current, delta), chosenDays: [] }));
      void loadMonth();
    },
    toggleEmployee(id) {
      set((current) => ({ chosenEmployees: toggleIn(current.chosenEmployees, id) }));
    },
    toggleAllEmployees() {
      set((current) => ({ chosenEmployees: allOrNone(current.chosenEmployees, (current.bootstrap?.employees ?? []).map((item) => item.id)) }));
    },
    toggleDay(day) {
      set((current) => ({ chosenDays: toggleDay(current.chosenDays, day) }));
    },
    toggleAllDays() {
      set((current) => ({ chosenDays: allOrNone(current.chosenDays, (shownMonthData(current)?.bootstrap.days ?? []).map((item) => item.day)) }));
    },
    chooseShift(id) {
      set({ chosenShift: id, dayOff: false });
    },
    toggleDayOff() {
      set((current) => ({ dayOff: !current.dayOff }));
    },
    setNote(text) {
      set({ note: text });
    },
    toggleOverwrite() {
      set((current) => ({ overwriteExisting: !current.overwriteExisting }));
    },
    toggleSkipHolidays() {
      set((current) => ({ skipHolidays: !current.skipHolidays }));
    },
    setShiftForm(form) {
      set({ shiftForm: form });
    },
    openShift(pattern) {
      openShiftForm(pattern ? formOfPattern(pattern) : blankShift());
    },
    saveShift() {
      const form = state.shiftForm;
      const check = shiftInputOf(form);
      if (!check.ok) return refuse(check.error);
      if (busyNow()) return;
      const token = shiftFormToken;
      const { id, revision } = form;
      const written =
        id != null && revision != null
          ? run(() => deps.updateManagerShift(id, check.input, revision), 'الگوی شیفت ویرایش شد.')
          : run(() => deps.createManagerShift(check.input), 'الگوی شیفت ساخته شد.');
      void written.then((accepted) => {
        if (accepted) resetShiftFormFrom(token);
      });
    },
    removeShift() {
      const { id } = state.shiftForm;
      if (id == null || busyNow()) return;
      const token = shiftFormToken;
      deps.confirm('غیرفعالسازی شیفت', 'این الگوی شیفت غیرفعال شود؟ اگر در برنامه آینده استفاده شده باشد سامانه اجازه حذف نمیدهد.', () => {
        if (busyNow()) return;
        void run(() => deps.deactivateManagerShift(id), 'الگوی شیفت غیرفعال شد.').then((accepted) => {
          if (accepted) resetShiftFormFrom(token);
        });
      });
    },
    refuse,
    run,
    busyWhile,
    setWorkMode(mode) {
      set({ workMode: mode });
    },
    setHoursText(typed) {
      set({ hoursText: hoursText(typed) });
    },
    saveWorkProfile() {
      const { chosenEmployees, workMode } = state;
      if (chosenEmployees.length === 0) return refuse(TEXTS.workNeeds);
      const check = checkWorkType(workMode, state.hoursText);
      if (!check.ok) return refuse(check.error);
      const input: WorkProfileInput = { employeeIds: [...chosenEmployees], mode: workMode, requiredMinutes: check.requiredMinutes };
      confirmThen(
        'تغییر نوع کار',
        `حالت «${check.label}» برای ${input.employeeIds.length} کارمند از امروز اعمال شود؟`,
        () => deps.saveManagerWorkProfile(input),
        'نوع کار و ساعات موظفی ذخیره شد.',
      );
    },
    async loadWorkProgress() {
      if (state.chosenEmployees.length !== 1) return refuse(TEXTS.progressNeeds);
      if (busyNow()) return;
      const employeeId = state.chosenEmployees[0];
      const token = progressToken;
      set({ error: '' });
      try {
        const answer = await busyWhile(() => deps.managerWorkProfileProgress(employeeId));
        if (token !== progressToken) return;
        const progress = readProgress(answer);
        set(progress ? { progress, progressEmployee: employeeId } : { progress: null, progressEmployee: employeeId, notice: TEXTS.notFloating });
      } catch (error) {
        if (token === progressToken) set({ error: apiErrorText(error) });
      }
    },
    setHolidayTitle(text) {
      set({ holidayTitle: text });
    },
    toggleHolidayFlag() {
      set((current) => ({ holidayFlag: !current.holidayFlag }));
    },
    saveHoliday() {
      if (disposed || writes.isRunning(HOLIDAY)) return;
      const title = state.holidayTitle.trim();
      const held = shownMonthData(state)?.month;
      if (state.chosenDays.length !== 1 || title.length < 2 || !held) return refuse(TEXTS.holidayNeeds);
      const input: HolidayInput = { year: held.year, month: held.month, day: state.chosenDays[0], title, isHoliday: state.holidayFlag };
      void run(() => deps.saveManagerHoliday(input), input.isHoliday ? 'تعطیلی سازمانی ثبت شد.' : 'استثنای روز کاری ثبت شد.', HOLIDAY);
    },
    removeHoliday() {
      const chosen = chosenHolidayDay(state);
      const custom = chosen?.custom;
      if (!chosen || !custom || disposed || writes.isRunning(HOLIDAY)) return;
      deps.confirm('حذف استثنای تقویم', 'تنظیم سازمانی این روز حذف شود و وضعیت رسمی تقویم دوباره اعمال شود؟', () => {
        // A second confirmation answered after the first removed the exception sends nothing.
        if (disposed || writes.isRunning(HOLIDAY)) return;
        if (removedHolidays.has(custom.id)) return;
        void run(() => deps.deleteManagerHoliday(custom.id), 'تنظیم سازمانی روز حذف شد.', HOLIDAY).then((accepted) => {
          if (accepted) removedHolidays.add(custom.id);
        });
      });
    },
    saveMonth() {
      const { chosenEmployees, chosenDays, chosenShift, dayOff, note } = state;
      if (chosenEmployees.length === 0 || chosenDays.length === 0 || (!dayOff && chosenShift === null)) return refuse(TEXTS.saveNeeds);
      const expected = fingerprints();
      const held = shownMonthData(state)?.month;
      if (!expected || !held) return refuse(TEXTS.monthVersion);
      const trimmed = note.trim();
      const input: MonthScheduleInput = {
        year: held.year,
        month: held.month,
        employeeIds: [...chosenEmployees],
        expectedFingerprints: expected,
        days: [...chosenDays],
        shiftId: dayOff ? null : chosenShift,
        isDayOff: dayOff,
        ...(trimmed ? { note: trimmed } : {}),
      };
      confirmThen(
        'ثبت برنامه گروهی',
        `برنامه ${input.employeeIds.length} کارمند در ${input.days.length} روز ثبت یا جایگزین شود؟`,
        () => deps.saveManagerMonthSchedule(input),
        'برنامه ماهانه ثبت شد.',
      );
    },
    deleteMonth() {
      const { chosenEmployees, chosenDays } = state;
      if (chosenEmployees.length === 0 || chosenDays.length === 0) return refuse(TEXTS.deleteNeeds);
      const expected = fingerprints();
      const held = shownMonthData(state)?.month;
      if (!expected || !held) return refuse(TEXTS.monthVersion);
      const input: MonthScheduleDelete = {
        year: held.year,
        month: held.month,
        employeeIds: [...chosenEmployees],
        days: [...chosenDays],
        expectedFingerprints: expected,
      };
      confirmThen(
        'حذف برنامه',
        `برنامه انتخابشده برای ${input.employeeIds.length} کارمند و ${input.days.length} روز حذف شود؟`,
        () => deps.deleteManagerMonthSchedule(input),
        'برنامه انتخابشده حذف شد.',
      );
    },
    copyToNextMonth() {
      if (state.chosenEmployees.length === 0) return refuse(TEXTS.copyNeeds);
      const expected = fingerprints();
      const held = shownMonthData(state)?.month;
      if (!expected || !held) return refuse(TEXTS.copyVersion);
      const target = stepMonth(held, 1);
      const input: MonthScheduleCopy = {
        fromYear: held.year,
        fromMonth: held.month,
        toYear: target.year,
        toMonth: target.month,
        employeeIds: [...state.chosenEmployees],
        expectedSourceFingerprints: expected,
      };
      confirmThen(
        'کپی برنامه ماه',
        `برنامه ${monthName(held.month)} برای کارکنان انتخابشده به ${monthName(target.month)} کپی شود؟ اگر در مقصد از قبل برنامه باشد، سامانه کپی را متوقف میکند تا ابتدا مقصد را بررسی کنید.`,
        () => deps.copyManagerMonthSchedule(input),
        'برنامه ماه به ماه کپی شد.',
      );
    },
    applyAnnual() {
      const { chosenEmployees, chosenShift } = state;
      if (chosenEmployees.length === 0 || chosenShift === null) return refuse(TEXTS.annualNeeds);
      const input: AnnualScheduleInput = {
        year: state.year,
        employeeIds: [...chosenEmployees],
        shiftId: chosenShift,
        months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
        overwriteExisting: state.overwriteExisting,
        skipHolidays: state.skipHolidays,
      };
      confirmThen(
        'اعمال برنامه سالانه',
        `الگوی انتخابشده بر اساس روزهای کاری خود شیفت برای سال ${input.year} و ${input.employeeIds.length} کارمند اعمال شود؟`,
        () => deps.saveManagerAnnualSchedule(input),
        'برنامه سالانه اعمال شد.',
      );
    },
  };
}
