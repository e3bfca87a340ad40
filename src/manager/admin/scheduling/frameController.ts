// The scheduling page's frame, outside React: the one store its sections share, the month load,
// the pickers, the write runner with the page's busy count and notices, and the month writes.
import { listenerSet } from '../../../core/listeners';
import { latestWins, writeRunner } from '../../../core/serial';
import type { AnnualScheduleInput, HolidayCalendarDay, MonthScheduleCopy, MonthScheduleDelete, MonthScheduleInput, SchedulingBootstrap } from './calls';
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

export interface FrameDeps {
  managerSchedulingBootstrap(year: number, month: number): Promise<unknown>;
  managerHolidayCalendar(year: number, month: number): Promise<unknown>;
  saveManagerMonthSchedule(input: MonthScheduleInput): Promise<unknown>;
  deleteManagerMonthSchedule(input: MonthScheduleDelete): Promise<unknown>;
  copyManagerMonthSchedule(input: MonthScheduleCopy): Promise<unknown>;
  saveManagerAnnualSchedule(input: AnnualScheduleInput): Promise<unknown>;
  /** Today's Jalali date on the device's calendar, "YYYY-MM-DD". */
  today(): string;
  /** Asks first; `onConfirm` runs on "تأیید". */
  confirm(title: string, message: string, onConfirm: () => void): void;
}

export interface FrameState {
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
  /** Counts every time an error or a notice is set, the same text again included. */
  messageSerial: number;
}

const TEXTS = {
  saveNeeds: 'حداقل یک کارمند، یک روز و یک شیفت انتخاب کنید؛ یا «روز تعطیل» را فعال کنید.',
  monthVersion: 'نسخه برنامه ماهانه در دسترس نیست؛ ابتدا صفحه را تازه کنید.',
  deleteNeeds: 'برای حذف برنامه، کارمند و روزهای موردنظر را انتخاب کنید.',
  copyNeeds: 'برای کپی برنامه، حداقل یک کارمند را انتخاب کنید.',
  copyVersion: 'نسخه برنامه ماه جاری در دسترس نیست؛ ابتدا صفحه را تازه کنید.',
  annualNeeds: 'برای برنامه سالانه، کارکنان و الگوی شیفت را انتخاب کنید.',
} as const;

const WRITE = 'write';
const UNREADABLE_MONTH = 'SCHEDULING_MONTH_UNREADABLE';

export function isBusy(state: FrameState): boolean {
  return state.busyCount > 0;
}

/** The held month data, only while it belongs to the month shown. */
export function shownMonthData(state: FrameState): { bootstrap: SchedulingBootstrap; holidayDays: HolidayCalendarDay[]; month: MonthKey } | null {
  if (!state.bootstrap || !sameMonth(state.heldMonth, { year: state.year, month: state.month })) return null;
  return { bootstrap: state.bootstrap, holidayDays: state.holidayDays, month: state.heldMonth! };
}

export function frameStart(todayText: string): FrameState {
  const today = todayMonth(todayText);
  return {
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
    messageSerial: 0,
  };
}

type Change<S> = Partial<S> | ((current: S) => Partial<S>);

/** The page's one state, which the frame and every section change; each sees the part it knows. */
export interface PageStore<S> {
  get(): S;
  set(change: Change<S>): void;
  /** A rule run after every change, in the order given: what a field follows (`null`: no change). */
  follow(rule: (next: S, patch: Partial<S>) => Partial<S> | null): void;
  subscribe(listener: () => void): () => void;
  /** After this no change applies. */
  dispose(): void;
}

export function pageStore<S extends object>(initial: S): PageStore<S> {
  let state = initial;
  let disposed = false;
  const listeners = listenerSet<[]>();
  const rules: ((next: S, patch: Partial<S>) => Partial<S> | null)[] = [];
  return {
    get: () => state,
    set(change) {
      if (disposed) return;
      const patch = typeof change === 'function' ? change(state) : change;
      state = { ...state, ...patch };
      for (const rule of rules) {
        const followed = rule(state, patch);
        if (followed) state = { ...state, ...followed };
      }
      listeners.notify();
    },
    follow(rule) {
      rules.push(rule);
    },
    subscribe: (listener) => listeners.subscribe(listener),
    dispose() {
      disposed = true;
    },
  };
}

/** What the screen presses in the frame. */
export interface FrameActions {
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

/** The frame as the sections reach it: its write runner, notices and busy guard. */
export interface SchedulingPage extends Pick<FrameActions, 'refuse' | 'run' | 'busyWhile'> {
  /** The page has gone. */
  closed(): boolean;
  /** The page has gone or is busy: the buttons tied to the busy flag do nothing. */
  busyNow(): boolean;
  /** A write of `action` runs. */
  isRunning(action: string): boolean;
  /** Asks, then runs the write unless the page went busy in the meantime (a second tap included). */
  confirmThen(title: string, message: string, write: () => Promise<unknown>, successText: string): void;
  /**
   * What a revision conflict empties: `mark` runs as each write starts and answers what to
   * undo should that write meet the conflict.
   */
  onRevisionConflict(mark: () => () => void): void;
}

export function createFrameController(store: PageStore<FrameState>, deps: FrameDeps): { actions: FrameActions; page: SchedulingPage; mount(): void; dispose(): void } {
  const state = () => store.get();
  // The page brings its notices into view on each of these, a repeated refusal included.
  store.follow((next, patch) => (patch.error || patch.notice ? { messageSerial: next.messageSerial + 1 } : null));
  let disposed = false;
  const set = (change: Change<FrameState>) => store.set(change);
  const loads = latestWins<MonthKey>({ shownKey: () => ({ year: state().year, month: state().month }), sameKey: sameMonth });
  const writes = writeRunner({ onBusy: (_busy, count) => set({ busyCount: count }) });
  const busyNow = () => disposed || writes.count() > 0;
  let revisionConflict: () => () => void = () => () => undefined;

  async function fetchMonth(key: MonthKey): Promise<[SchedulingBootstrap, unknown]> {
    const [bootstrapAnswer, holidayAnswer] = await Promise.all([deps.managerSchedulingBootstrap(key.year, key.month), deps.managerHolidayCalendar(key.year, key.month)]);
    // An answer without the month's days is a failed load: what is held stays under its own month.
    const bootstrap = readBootstrap(bootstrapAnswer);
    if (!bootstrap) throw new Error(UNREADABLE_MONTH);
    return [bootstrap, holidayAnswer];
  }

  async function loadMonth(): Promise<void> {
    if (disposed || state().invalidToday) return;
    const key = { year: state().year, month: state().month };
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
    const undoOnConflict = revisionConflict();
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
        if (RESET_SHIFT_FORM.has(codeOf(result.error) ?? '')) undoOnConflict();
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

  const confirmThen = (title: string, message: string, write: () => Promise<unknown>, successText: string) => {
    if (busyNow()) return;
    deps.confirm(title, message, () => {
      if (busyNow()) return;
      void run(write, successText);
    });
  };

  /** The fingerprints of the chosen employees over the month shown, or null. */
  const fingerprints = () => selectedScheduleFingerprints(shownMonthData(state())?.bootstrap ?? null, state().chosenEmployees);

  const actions: FrameActions = {
    loadMonth,
    stepMonth(delta) {
      if (state().invalidToday) return;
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
    refuse,
    run,
    busyWhile,
    saveMonth() {
      const { chosenEmployees, chosenDays, chosenShift, dayOff, note } = state();
      if (chosenEmployees.length === 0 || chosenDays.length === 0 || (!dayOff && chosenShift === null)) return refuse(TEXTS.saveNeeds);
      const expected = fingerprints();
      const held = shownMonthData(state())?.month;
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
      const { chosenEmployees, chosenDays } = state();
      if (chosenEmployees.length === 0 || chosenDays.length === 0) return refuse(TEXTS.deleteNeeds);
      const expected = fingerprints();
      const held = shownMonthData(state())?.month;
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
      if (state().chosenEmployees.length === 0) return refuse(TEXTS.copyNeeds);
      const expected = fingerprints();
      const held = shownMonthData(state())?.month;
      if (!expected || !held) return refuse(TEXTS.copyVersion);
      const target = stepMonth(held, 1);
      const input: MonthScheduleCopy = {
        fromYear: held.year,
        fromMonth: held.month,
        toYear: target.year,
        toMonth: target.month,
        employeeIds: [...state().chosenEmployees],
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
      const { chosenEmployees, chosenShift, year, overwriteExisting, skipHolidays } = state();
      if (chosenEmployees.length === 0 || chosenShift === null) return refuse(TEXTS.annualNeeds);
      const input: AnnualScheduleInput = {
        year,
        employeeIds: [...chosenEmployees],
        shiftId: chosenShift,
        months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
        overwriteExisting,
        skipHolidays,
      };
      confirmThen(
        'اعمال برنامه سالانه',
        `الگوی انتخابشده بر اساس روزهای کاری خود شیفت برای سال ${input.year} و ${input.employeeIds.length} کارمند اعمال شود؟`,
        () => deps.saveManagerAnnualSchedule(input),
        'برنامه سالانه اعمال شد.',
      );
    },
  };

  return {
    actions,
    page: {
      refuse,
      run,
      busyWhile,
      closed: () => disposed,
      busyNow,
      isRunning: (action) => writes.isRunning(action),
      confirmThen,
      onRevisionConflict(mark) {
        revisionConflict = mark;
      },
    },
    mount() {
      void loadMonth();
    },
    dispose() {
      disposed = true;
      store.dispose();
      loads.dispose();
      writes.dispose();
    },
  };
}
