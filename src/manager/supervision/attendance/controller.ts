// The calendar tab outside React: the month and day loads, the employee's events and the
// manual entry editor.
import { listenerSet } from '../../../core/listeners';
import { latestWins, writeRunner, type LoadOutcome } from '../../../core/serial';
import { localDateToday } from '../../../core/calendar/today';
import type { AttendanceCalendarDay, AttendanceDay, AttendanceDayEmployee, AttendanceEventType, EmployeeAttendanceDay, ManagerAttendanceEvent, ManualAttendanceInput } from './calls';
import { compareMonth, jalaliMonthToday, monthCells, monthRange, moveMonth, type GridCell, type JalaliMonth, type MonthRange } from './month';
import { attendanceError, checkEntry, EDITOR_INVALID, filterRows, prefillTime, readCalendar, readDay, readEmployeeDay, TODAY_UNAVAILABLE } from './view';

export interface AttendanceDeps {
  calendar(from: string, to: string): Promise<unknown>;
  day(date: string): Promise<unknown>;
  employeeDay(employeeId: string, date: string): Promise<unknown>;
  create(input: ManualAttendanceInput): Promise<unknown>;
  correct(eventId: string, input: ManualAttendanceInput): Promise<unknown>;
  now(): number;
}

export interface ManualEntryForm {
  /** Tells one opening of the editor from the next. */
  id: number;
  mode: 'create' | 'correct';
  employee: AttendanceDayEmployee;
  event: ManagerAttendanceEvent | null;
  /** The day whose rows the editor was opened from: what it writes, whatever is selected later. */
  date: string;
  eventType: AttendanceEventType;
  localTime: string;
  reason: string;
  /** The editor's own error line. */
  error: string | null;
}

export interface AttendanceState {
  /** Set when today's month could not be read: the tab shows only this. */
  unavailable: string | null;
  currentMonth: JalaliMonth;
  today: string;
  shownMonth: JalaliMonth;
  selectedDate: string;
  calendar: { month: string; days: Map<string, AttendanceCalendarDay> } | null;
  day: (AttendanceDay & { date: string }) | null;
  detail: (EmployeeAttendanceDay & { employeeId: string; date: string }) | null;
  openEmployee: AttendanceDayEmployee | null;
  editor: ManualEntryForm | null;
  search: string;
  loading: boolean;
  detailLoading: boolean;
  saving: boolean;
  error: string | null;
  notice: string | null;
}

export const CREATED_NOTICE = 'تردد دستی با دلیل و ثبت ممیزی ذخیره شد.';
export const CORRECTED_NOTICE = 'اصلاح تردد ثبت شد و نسخه قبلی برای تاریخچه حفظ شد.';
const SAVE = 'save';

export const monthKey = (m: JalaliMonth) => `${m.year}-${m.month}`;
const detailKey = (employeeId: string, date: string) => `${employeeId}|${date}`;

/** The shown month's range with its last loadable day: the month's end, or today in the current month. */
export function loadRange(state: Pick<AttendanceState, 'shownMonth' | 'today'>): MonthRange & { end: string } {
  const range = monthRange(state.shownMonth);
  return { ...range, end: range.to < state.today ? range.to : state.today };
}

// Selectors. A held answer shows only under the key it was loaded for.
export const shownCalendar = (state: AttendanceState) => (state.calendar && state.calendar.month === monthKey(state.shownMonth) ? state.calendar.days : null);
export const shownDay = (state: AttendanceState) => (state.day && state.day.date === state.selectedDate ? state.day : null);
export const shownDetail = (state: AttendanceState) =>
  state.detail && state.openEmployee && state.detail.employeeId === state.openEmployee.id && state.detail.date === state.selectedDate ? state.detail : null;
export const canStepForward = (state: AttendanceState) => compareMonth(state.shownMonth, state.currentMonth) < 0;
export const isFuture = (state: Pick<AttendanceState, 'today'>, date: string) => date > state.today;

const cellCache = new Map<string, GridCell[]>();
/** The grid of the shown month, made once per month. */
export function gridOf(month: JalaliMonth): GridCell[] {
  const key = monthKey(month);
  let cells = cellCache.get(key);
  if (!cells) {
    cells = monthCells(monthRange(month));
    cellCache.set(key, cells);
  }
  return cells;
}

let rowsMemo: { items: readonly AttendanceDayEmployee[]; search: string; rows: AttendanceDayEmployee[] } | null = null;
/** The shown day's rows that pass the search: the search typed, or the one the list has caught up with. */
export function shownRows(state: AttendanceState, search: string = state.search): AttendanceDayEmployee[] {
  const day = shownDay(state);
  if (!day) return [];
  if (!rowsMemo || rowsMemo.items !== day.items || rowsMemo.search !== search) rowsMemo = { items: day.items, search, rows: filterRows(day.items, search) };
  return rowsMemo.rows;
}

export interface AttendanceController {
  getState(): AttendanceState;
  subscribe(listener: () => void): () => void;
  mount(): void;
  dispose(): void;
  refresh(): Promise<void>;
  stepMonth(step: -1 | 1): void;
  pressDay(date: string): void;
  setSearch(text: string): void;
  openDetail(employee: AttendanceDayEmployee): void;
  closeDetail(): void;
  openCreate(employee: AttendanceDayEmployee): void;
  openCorrect(event: ManagerAttendanceEvent): void;
  setEditor(change: Partial<Pick<ManualEntryForm, 'eventType' | 'localTime' | 'reason'>>): void;
  /** Closes the editor; refused (false) while saving. */
  closeEditor(): boolean;
  save(): Promise<void>;
}

export function createAttendanceController(deps: AttendanceDeps): AttendanceController {
  const now = deps.now();
  let currentMonth: JalaliMonth = { year: 1300, month: 1 };
  let unavailable: string | null = null;
  try {
    currentMonth = jalaliMonthToday(now);
  } catch {
    unavailable = TODAY_UNAVAILABLE;
  }
  // "Today" and its month are fixed while the tab stays open.
  const today = localDateToday(now);
  let state: AttendanceState = {
    unavailable,
    currentMonth,
    today,
    shownMonth: currentMonth,
    selectedDate: today,
    calendar: null,
    day: null,
    detail: null,
    openEmployee: null,
    editor: null,
    search: '',
    loading: false,
    detailLoading: false,
    saving: false,
    error: null,
    notice: null,
  };
  let disposed = false;
  let editors = 0;
  const listeners = listenerSet();
  const set = (change: Partial<AttendanceState>) => {
    if (disposed) return;
    state = { ...state, ...change };
    listeners.notify();
  };

  // Newest wins: the calendar by the shown month, the day by the selected date, the
  // employee's events by the open employee and the selected date.
  const calendars = latestWins<string>({ shownKey: () => monthKey(state.shownMonth) });
  const days = latestWins<string>({ shownKey: () => state.selectedDate });
  const details = latestWins<string>({ shownKey: () => (state.openEmployee ? detailKey(state.openEmployee.id, state.selectedDate) : '') });
  const writes = writeRunner({ onBusy: (busy) => set({ saving: busy }) });
  // Loading stays on while any current month or day load runs.
  const syncLoading = () => {
    const loading = calendars.isLoading() || days.isLoading();
    if (loading !== state.loading) set({ loading });
  };

  async function loadCalendar(month: JalaliMonth, clearError: boolean): Promise<LoadOutcome<unknown>> {
    const range = loadRange({ shownMonth: month, today });
    const key = monthKey(month);
    const outcome = await calendars.run(key, () => deps.calendar(range.from, range.end), {
      start: () => {
        if (clearError) set({ error: null });
        syncLoading();
      },
      answer: (value) => set({ calendar: { month: key, days: readCalendar(value) } }),
      error: (error) => set({ error: attendanceError(error) }),
    });
    syncLoading();
    return outcome;
  }

  async function loadDay(date: string): Promise<LoadOutcome<unknown>> {
    const outcome = await days.run(date, () => deps.day(date), {
      start: syncLoading,
      answer: (value) => set({ day: { ...readDay(value), date } }),
      error: (error) => set({ error: attendanceError(error) }),
    });
    syncLoading();
    return outcome;
  }

  async function loadDetail(employee: AttendanceDayEmployee, date: string): Promise<LoadOutcome<unknown>> {
    return details.run(detailKey(employee.id, date), () => deps.employeeDay(employee.id, date), {
      start: () => set({ detailLoading: true }),
      answer: (value) => set({ detail: { ...readEmployeeDay(value), employeeId: employee.id, date } }),
      error: (error) => set({ error: attendanceError(error), openEmployee: null, detail: null, detailLoading: false }),
      done: () => set({ detailLoading: false }),
    });
  }

  function closeSheet(): Partial<AttendanceState> {
    details.cancel();
    return { openEmployee: null, detail: null, detailLoading: false };
  }

  async function monthLoad(): Promise<void> {
    if (state.unavailable) return;
    const month = state.shownMonth;
    const range = loadRange({ shownMonth: month, today });
    if (range.from > today) return;
    const calendar = await loadCalendar(month, true);
    if (calendar.status !== 'applied') return;
    let date = state.selectedDate;
    if (date < range.from || date > range.end) {
      date = range.end;
      set({ selectedDate: date, ...closeSheet() });
    }
    await loadDay(date);
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    mount() {
      void monthLoad();
    },
    dispose() {
      disposed = true;
      calendars.dispose();
      days.dispose();
      details.dispose();
      writes.dispose();
    },
    refresh: monthLoad,
    stepMonth(step) {
      if (state.unavailable) return;
      if (step === 1 && !canStepForward(state)) return;
      set({ shownMonth: moveMonth(state.shownMonth, step) });
      void monthLoad();
    },
    pressDay(date) {
      if (state.unavailable || isFuture(state, date)) return;
      set({ selectedDate: date, error: null, notice: null, ...closeSheet() });
      void loadDay(date);
      void monthLoad();
    },
    setSearch(text) {
      set({ search: text });
    },
    openDetail(employee) {
      const date = state.selectedDate;
      set({ openEmployee: employee, detail: null, error: null });
      void loadDetail(employee, date);
    },
    closeDetail() {
      set(closeSheet());
    },
    openCreate(employee) {
      const day = shownDay(state);
      if (!day || state.saving) return;
      editors += 1;
      const eventType: AttendanceEventType = employee.latestAttendanceType === 'check_in' ? 'check_out' : 'check_in';
      set({ editor: { id: editors, mode: 'create', employee, event: null, date: day.date, eventType, localTime: '', reason: '', error: null } });
    },
    openCorrect(event) {
      const detail = shownDetail(state);
      const employee = state.openEmployee;
      if (!detail || !employee || !event.isEffective || state.saving) return;
      editors += 1;
      const eventType: AttendanceEventType = event.eventType === 'check_out' ? 'check_out' : 'check_in';
      set({ editor: { id: editors, mode: 'correct', employee, event, date: detail.date, eventType, localTime: prefillTime(event.localTime), reason: '', error: null } });
    },
    setEditor(change) {
      if (!state.editor) return;
      set({ editor: { ...state.editor, ...change } });
    },
    closeEditor() {
      if (state.saving) return false;
      set({ editor: null });
      return true;
    },
    async save() {
      const editor = state.editor;
      if (!editor || writes.isRunning(SAVE)) return;
      const checked = checkEntry(editor.localTime, editor.reason);
      if (!checked) {
        set({ editor: { ...editor, error: EDITOR_INVALID } });
        return;
      }
      const input: ManualAttendanceInput = { employeeId: editor.employee.id, eventType: editor.eventType, localDate: editor.date, localTime: checked.localTime, reason: checked.reason };
      const sameEditor = () => state.editor?.id === editor.id;
      await writes.run(SAVE, () => (editor.mode === 'correct' && editor.event ? deps.correct(editor.event.id, input) : deps.create(input)), {
        start: () => set({ error: null, notice: null, ...(sameEditor() && state.editor ? { editor: { ...state.editor, error: null } } : {}) }),
        notice: (outcome) => {
          if (outcome.status === 'accepted') {
            set({ notice: editor.mode === 'correct' ? CORRECTED_NOTICE : CREATED_NOTICE, ...(sameEditor() ? { editor: null } : {}) });
            return;
          }
          // The editor stays open with what was typed; its error shows inside it.
          if (sameEditor() && state.editor) set({ editor: { ...state.editor, error: attendanceError(outcome.error) } });
          else set({ error: attendanceError(outcome.error) });
        },
        reload: async () => {
          const date = state.selectedDate;
          const outcomes = await Promise.all([loadCalendar(state.shownMonth, false), loadDay(date)]);
          const employee = state.openEmployee;
          if (employee && employee.id === editor.employee.id) outcomes.push(await loadDetail(employee, date));
          const failed = outcomes.find((outcome) => outcome.status === 'failed');
          if (failed && failed.status === 'failed') throw failed.error;
        },
        // Each load above has shown its own failure beside the notice.
        reloadFailed: () => undefined,
      });
    },
  };
}

