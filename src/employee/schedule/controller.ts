import type { MonthSchedule } from '../../core/api/attendance';
import { currentInstant } from '../../core/calendar/instant';
import { jalaliDateAt } from '../../core/calendar/jalali';
import { localDateToday } from '../../core/calendar/today';
import { listenerSet } from '../../core/listeners';
import { latestWins } from '../../core/serial';
import { initialSelection, readSchedule, stepMonth, type ScheduleMonth } from './view';

export interface ScheduleDeps {
  loadMonth(year: number, month: number): Promise<MonthSchedule>;
  /** The failure as the employee reads it. */
  describeError(error: unknown): string;
  /** The device's zone unless a test names another. */
  timeZone?: string | null;
}

export interface ScheduleState {
  year: number;
  month: number;
  /** The last month that loaded; shown only while no load runs and none failed since. */
  schedule: ScheduleMonth | null;
  selected: string | null;
  loading: boolean;
  error: string | null;
  open: boolean;
  gridWidth: number | null;
  /** The device's date when the month last loaded: the day marked as today. */
  today: string;
}

export interface ScheduleController {
  getState(): ScheduleState;
  subscribe(listener: () => void): () => void;
  /** Shown: loads the month shown last (every opening loads again). */
  open(): void;
  close(): void;
  step(delta: 1 | -1): void;
  retry(): void;
  select(iso: string): void;
  setGridWidth(width: number): void;
  dispose(): void;
}

const monthKey = (year: number, month: number) => `${year}-${month}`;

export function createScheduleController(deps: ScheduleDeps): ScheduleController {
  const now = currentInstant();
  const start = jalaliDateAt(now, deps.timeZone);
  let state: ScheduleState = {
    year: start.year,
    month: start.month,
    schedule: null,
    selected: null,
    loading: false,
    error: null,
    open: false,
    gridWidth: null,
    today: localDateToday(now, deps.timeZone),
  };
  const listeners = listenerSet();
  // Keyed by the month shown: a stepped-away month's answer, error or "loading off" is dropped.
  const loads = latestWins({ shownKey: () => (state.open ? monthKey(state.year, state.month) : '') });
  let disposed = false;

  function set(change: Partial<ScheduleState>) {
    if (disposed) return;
    state = { ...state, ...change };
    listeners.notify();
  }

  function load() {
    const { year, month } = state;
    void loads.run(monthKey(year, month), () => deps.loadMonth(year, month), {
      start: () => set({ loading: true, error: null }),
      answer: (answer) => {
        const schedule = readSchedule(answer);
        const today = localDateToday(currentInstant(), deps.timeZone);
        set({ schedule, today, selected: initialSelection(schedule, today) });
      },
      error: (error) => set({ error: deps.describeError(error) }),
      done: () => set({ loading: false }),
    });
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    open() {
      if (state.open) return;
      set({ open: true });
      load();
    },
    close() {
      // A load still running when the page closes belongs to no showing: drop it.
      loads.cancel();
      set({ open: false, loading: false });
    },
    step(delta) {
      if (!state.open || state.loading || state.error !== null) return;
      set({ ...stepMonth(state.year, state.month, delta), selected: null });
      load();
    },
    retry() {
      if (state.open) load();
    },
    select(iso) {
      set({ selected: iso });
    },
    setGridWidth(width) {
      if (Number.isFinite(width) && width > 0 && width !== state.gridWidth) set({ gridWidth: width });
    },
    dispose() {
      disposed = true;
      loads.dispose();
    },
  };
}
