// The hub's state and every action of its own tabs, outside React. Screens render its state
// and call these; tab screens of their own plug their refreshes and counts in here.
import type { DecisionOutcome, PendingRequest, RequestHistory } from '../../../core/api/manager';
import { listenerSet } from '../../../core/listeners';
import { latestWins, writeRunner } from '../../../core/serial';
import { errorText } from '../../../app/ui/errorText';
import type { HubDeps } from './deps';
import { isRecord, listOf, optionalRows, readAttendanceDay, readBootstrap } from './read';
import type { DecisionStatus, HubState, ManagerTab, OptionalList, SheetError } from './types';

export const APPROVE: DecisionStatus = 'تأیید شد';
export const REJECT: DecisionStatus = 'رد شد';
const MIN_REJECTION_REASON = 3;

const REASON_REQUIRED: SheetError = {
  title: 'دلیل رد لازم است',
  message: 'برای شفافیت، دلیل رد درخواست را حداقل در سه کاراکتر بنویسید.',
};

export interface SuccessNotice {
  title: string;
  message: string;
}

export interface HubController {
  getState(): HubState;
  subscribe(listener: () => void): () => void;
  /** The hub has opened: its first load. */
  mount(): void;
  /** The hub's load: true when the bootstrap arrived. */
  load(): Promise<boolean>;
  /** Pull-to-refresh: the load, then the active tab's own refresh when one is plugged in. */
  refresh(): Promise<void>;
  selectTab(tab: ManagerTab): void;
  setDeviceSearch(text: string): void;
  /**
   * A pending review count, stamped with the time its fetch started: a count fetched before
   * the one shown is dropped, whichever finishes last.
   */
  reportPendingReviewCount(count: number, fetchStartedAt: number): void;
  /** Plugs a tab piece's refresh into pull-to-refresh while that tab is active. */
  registerTabRefresh(tab: ManagerTab, run: () => Promise<void>): () => void;
  /** A tab piece tells whether its own loads run; the refresh indicator follows it on that tab. */
  setTabLoading(tab: ManagerTab, loading: boolean): void;
  /**
   * One decision at a time, sharing the hub's busy count: send, then reload the hub and wait,
   * then show the notice. Refused (false) while another decision runs. A failed send calls
   * `onFailure` with the error's text, or alerts "تصمیم ثبت نشد".
   */
  runDecision(send: () => Promise<unknown>, notice: SuccessNotice, onFailure?: (text: string) => void): Promise<boolean>;
  openDecision(request: PendingRequest, status: DecisionStatus): void;
  /** Closes the decision sheet; refused (false) while busy. */
  closeDecision(): boolean;
  setDecisionNote(text: string): void;
  submitRequestDecision(): Promise<void>;
  decideRequest(id: string, status: DecisionStatus, note: string): Promise<void>;
  decideOffline(id: string, decision: DecisionOutcome): Promise<void>;
  openRequestHistory(id: string): Promise<void>;
  closeHistory(): void;
  dispose(): void;
}

function emptyList<T>(): OptionalList<T> {
  return { items: [], available: true };
}

export function initialHubState(): HubState {
  return {
    bootstrap: null,
    today: null,
    branches: emptyList(),
    managerDevices: emptyList(),
    employeeDevices: emptyList(),
    requestHistory: emptyList(),
    pendingReviewCount: 0,
    loadError: '',
    lastRefresh: null,
    busyCount: 0,
    activeTab: 'overview',
    deviceSearch: '',
    decisionTarget: null,
    decisionNote: '',
    decisionError: null,
    openHistory: null,
    historyLoading: false,
    pieceRefreshCount: 0,
    loadingTabs: [],
  };
}

/** An optional call that is not plugged in answers nothing. */
function optional<T>(call: (() => Promise<T>) | undefined): Promise<T | undefined> {
  if (!call) return Promise.resolve(undefined);
  try {
    return call().catch(() => undefined);
  } catch {
    return Promise.resolve(undefined);
  }
}

function nextList<T>(previous: OptionalList<T>, rows: T[] | null): OptionalList<T> {
  return rows ? { items: rows, available: true } : { items: previous.items, available: false };
}

/** The history with its members made safe to read. */
function readHistory(answer: unknown): RequestHistory {
  const body = isRecord(answer) ? answer : {};
  return {
    ...body,
    request: (isRecord(body.request) ? body.request : {}) as RequestHistory['request'],
    workflow: (isRecord(body.workflow) ? body.workflow : {}) as RequestHistory['workflow'],
    decisions: listOf(body.decisions) as unknown as RequestHistory['decisions'],
  };
}

export function createHubController(deps: HubDeps): HubController {
  let state = initialHubState();
  const listeners = listenerSet<[]>();
  let disposed = false;
  let countStamp = -Infinity;
  let historyFetching = false;
  const tabRefreshes = new Map<ManagerTab, () => Promise<void>>();
  const loads = latestWins<'hub'>();
  // Every decision of the hub's tabs shares one guard: one at a time.
  const writes = writeRunner();
  const DECISION = 'decision';

  const set = (change: Partial<HubState> | ((current: HubState) => Partial<HubState>)) => {
    if (disposed) return;
    const patch = typeof change === 'function' ? change(state) : change;
    state = { ...state, ...patch };
    listeners.notify();
  };
  const busy = (delta: number) => set((current) => ({ busyCount: Math.max(0, current.busyCount + delta) }));
  const alert = (title: string, message: string) => {
    if (!disposed) deps.alert(title, message);
  };

  const applyCount = (count: number, stamp: number) => {
    if (stamp < countStamp) return false;
    countStamp = stamp;
    set({ pendingReviewCount: count });
    return true;
  };

  /** The seven calls together; only the bootstrap can fail the whole. */
  async function fetchAll() {
    const date = deps.today();
    const [bootstrap, managerDevices, employeeDevices, branches, requests, day, reviews] = await Promise.all([
      (async () => deps.managerBootstrap())().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
      optional(() => deps.mobileUserDevices()),
      optional(() => deps.employeeDevices('all')),
      optional(() => deps.managerBranches()),
      optional(() => deps.managerRequests()),
      optional(deps.managerAttendanceDay && (() => deps.managerAttendanceDay!(date))),
      optional(deps.managerAttendanceReviews && (() => deps.managerAttendanceReviews!('pending'))),
    ]);
    if (!bootstrap.ok) throw bootstrap.error;
    return { bootstrap: bootstrap.value, managerDevices, employeeDevices, branches, requests, day, reviews };
  }

  async function load(): Promise<boolean> {
    if (disposed) return false;
    const startedAt = deps.now();
    busy(1);
    try {
      const outcome = await loads.run('hub', fetchAll, {
        start: () => set({ loadError: '' }),
        answer: (answers) => {
          set((current) => ({
            bootstrap: readBootstrap(answers.bootstrap),
            today: readAttendanceDay(answers.day),
            branches: nextList(current.branches, optionalRows(answers.branches, 'branches')),
            managerDevices: nextList(current.managerDevices, optionalRows(answers.managerDevices, 'items')),
            employeeDevices: nextList(current.employeeDevices, optionalRows(answers.employeeDevices, 'items')),
            requestHistory: nextList(current.requestHistory, optionalRows(answers.requests, 'items')),
            lastRefresh: deps.now(),
          }));
          const reviewRows = optionalRows(answers.reviews, 'items');
          if (reviewRows) applyCount(reviewRows.length, startedAt);
        },
        error: (error) => {
          const text = errorText(error);
          set({ loadError: text });
          alert('فضای مدیر آماده نشد', text);
        },
      });
      return outcome.status === 'applied';
    } finally {
      busy(-1);
    }
  }

  async function runDecision(send: () => Promise<unknown>, notice: SuccessNotice, onFailure?: (text: string) => void, onSent?: () => void): Promise<boolean> {
    if (disposed || writes.isRunning(DECISION)) return false;
    busy(1);
    try {
      const outcome = await writes.run(
        DECISION,
        async () => {
          const value = await send();
          onSent?.();
          return value;
        },
        {
          reload: load,
          // The notice waits for the reload, so it tells of the fresh lists.
          reloadWhen: (result) => (result.status === 'accepted' ? 'before' : 'none'),
          notice: (result) => {
            if (result.status === 'accepted') {
              alert(notice.title, notice.message);
              return;
            }
            const text = errorText(result.error);
            if (onFailure) onFailure(text);
            else alert('تصمیم ثبت نشد', text);
          },
        },
      );
      return outcome.status !== 'skipped';
    } finally {
      busy(-1);
    }
  }

  async function decideRequest(id: string, status: DecisionStatus, note: string): Promise<void> {
    await runDecision(
      () => deps.decideManagedRequest(id, status, note),
      { title: status === APPROVE ? 'درخواست تأیید شد' : 'درخواست رد شد', message: 'تصمیم شما ثبت و برای کارمند ارسال شد.' },
      (text) => {
        const error = { title: 'تصمیم ثبت نشد', message: text };
        if (state.decisionTarget !== null) set({ decisionError: error });
        else alert(error.title, error.message);
      },
      () => set({ decisionTarget: null, decisionNote: '', decisionError: null }),
    );
  }

  return {
    getState: () => state,
    subscribe: (listener) => listeners.subscribe(listener),
    mount() {
      void load();
    },
    load,
    async refresh() {
      const ok = await load();
      const tab = state.activeTab;
      const run = tabRefreshes.get(tab);
      if (!ok || !run || disposed) return;
      set((current) => ({ pieceRefreshCount: current.pieceRefreshCount + 1 }));
      try {
        await run();
      } catch {
        // The piece words its own failures.
      } finally {
        set((current) => ({ pieceRefreshCount: Math.max(0, current.pieceRefreshCount - 1) }));
      }
    },
    selectTab(tab) {
      set({ activeTab: tab, deviceSearch: '' });
    },
    setDeviceSearch(text) {
      set({ deviceSearch: text });
    },
    reportPendingReviewCount(count, fetchStartedAt) {
      if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return;
      applyCount(Math.trunc(count), fetchStartedAt);
    },
    registerTabRefresh(tab, run) {
      tabRefreshes.set(tab, run);
      return () => {
        if (tabRefreshes.get(tab) === run) tabRefreshes.delete(tab);
      };
    },
    setTabLoading(tab, loading) {
      if (state.loadingTabs.includes(tab) === loading) return;
      set((current) => ({ loadingTabs: loading ? [...current.loadingTabs, tab] : current.loadingTabs.filter((item) => item !== tab) }));
    },
    runDecision: (send, notice, onFailure) => runDecision(send, notice, onFailure),
    openDecision(request, status) {
      if (state.busyCount > 0) return;
      set({ decisionTarget: { request, status }, decisionNote: '', decisionError: null });
    },
    closeDecision() {
      if (state.busyCount > 0 || writes.isRunning(DECISION)) return false;
      set({ decisionTarget: null, decisionError: null });
      return true;
    },
    setDecisionNote(text) {
      set({ decisionNote: text });
    },
    async submitRequestDecision() {
      const target = state.decisionTarget;
      if (!target || writes.isRunning(DECISION)) return;
      const note = state.decisionNote.trim();
      if (target.status === REJECT && Array.from(note).length < MIN_REJECTION_REASON) {
        set({ decisionError: REASON_REQUIRED });
        return;
      }
      set({ decisionError: null });
      await decideRequest(String(target.request.id), target.status, note);
    },
    decideRequest,
    async decideOffline(id, decision) {
      await runDecision(() => deps.decideOfflineAttendance(id, decision), {
        title: decision === 'approved' ? 'تردد تأیید شد' : 'تردد رد شد',
        message: 'صف بررسی با وضعیت تازه از سامانه بهروزرسانی شد.',
      });
    },
    async openRequestHistory(id) {
      if (historyFetching || disposed) return;
      historyFetching = true;
      set({ historyLoading: true });
      try {
        const answer = await deps.managerRequestHistory(id);
        set({ openHistory: readHistory(answer) });
      } catch (error) {
        alert('سابقه دریافت نشد', errorText(error));
      } finally {
        historyFetching = false;
        set({ historyLoading: false });
      }
    },
    closeHistory() {
      set({ openHistory: null });
    },
    dispose() {
      disposed = true;
      loads.dispose();
      writes.dispose();
      tabRefreshes.clear();
    },
  };
}
