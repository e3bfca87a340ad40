// The reports tab's own state and loads. It lives as long as the hub (leaving the tab and
// coming back shows the report again) and follows the hub's state.
import type { OperationalDashboard, PayrollSummary } from '../../../core/api/manager';
import type { SessionUser } from '../../../core/api/employee';
import type { GregorianDateText } from '../../../core/api/call';
import { listenerSet } from '../../../core/listeners';
import { latestWins } from '../../../core/serial';
import { errorText } from '../../../app/ui/errorText';
import type { HubController } from '../hub/controller';
import { firstInScopeBranch, organizationScope, permissionFlags } from '../hub/selectors';
import type { HubState } from '../hub/types';
import { readDashboard, readSummary } from './read';

export type ReportPeriod = 7 | 30;

export interface ReportsDeps {
  operationalDashboard(from: GregorianDateText, to: GregorianDateText, branchId?: string): Promise<unknown>;
  payrollSummary(employeeId: string): Promise<unknown>;
  /** The UTC date moved by whole days, as the report ranges are keyed. */
  isoToday(offsetDays?: number): GregorianDateText;
}

export interface ReportsState {
  period: ReportPeriod;
  /** A branch id; empty is the whole organisation with an organisation scope, no choice yet otherwise. */
  branch: string;
  report: OperationalDashboard | null;
  reportLoading: boolean;
  reportError: string;
  summaryEmployee: string;
  summary: PayrollSummary | null;
  summaryLoading: boolean;
  summaryError: string;
}

export const NO_BRANCH_IN_SCOPE = 'شعبهای در محدوده مدیریت این حساب پیدا نشد.';

export interface ReportsController {
  getState(): ReportsState;
  subscribe(listener: () => void): () => void;
  /** The tab is shown: its first report load, and later ones whenever what it asks for changes. */
  activate(): () => void;
  setPeriod(period: ReportPeriod): void;
  chooseBranch(id: string): void;
  loadReport(): Promise<void>;
  loadSummary(employeeId: string): Promise<void>;
  /** The prompt card: the summary employee, or the first employee when none is set. */
  askSummary(): Promise<void>;
  /** Pull-to-refresh on the tab: one report request, then the current employee's summary. */
  refresh(): Promise<void>;
  dispose(): void;
}

const reportKey = (period: ReportPeriod, branch: string) => `${period}|${branch}`;

export function createReportsController(hub: HubController, user: SessionUser, deps: ReportsDeps): ReportsController {
  const flags = permissionFlags(user);
  const ownId = typeof user.employeeId === 'string' ? user.employeeId : '';
  let state: ReportsState = {
    period: 7,
    branch: '',
    report: null,
    reportLoading: false,
    reportError: '',
    summaryEmployee: ownId,
    summary: null,
    summaryLoading: false,
    summaryError: '',
  };
  // Whose summary is held: a summary shows only under its own employee.
  let summaryOf = '';
  let active = false;
  let disposed = false;
  let lastTrigger: unknown[] | null = null;
  let reportRun: Promise<void> | null = null;
  const listeners = listenerSet<[]>();
  let toldLoading = false;
  const set = (patch: Partial<ReportsState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    listeners.notify();
    // The hub's refresh indicator spins on this tab while either load runs.
    const loading = state.reportLoading || state.summaryLoading;
    if (loading !== toldLoading) {
      toldLoading = loading;
      hub.setTabLoading('reports', loading);
    }
  };

  const hubState = (): HubState => hub.getState();
  /** The branch a report load asks for: the choice, or without an organisation scope the first in scope. */
  const askedBranch = (current: HubState) => (organizationScope(current) ? state.branch : state.branch || firstInScopeBranch(current));
  const reports = latestWins<string>({ shownKey: () => reportKey(state.period, askedBranch(hubState())) });
  const summaries = latestWins<string>({ shownKey: () => state.summaryEmployee });

  function loadReport(): Promise<void> {
    const current = hubState();
    if (disposed || !flags.reportAllowed || !current.bootstrap) return Promise.resolve();
    const branch = askedBranch(current);
    if (!organizationScope(current) && !branch) {
      reports.cancel();
      set({ reportError: NO_BRANCH_IN_SCOPE, reportLoading: false });
      return Promise.resolve();
    }
    const { period } = state;
    const from = deps.isoToday(-(period - 1));
    const to = deps.isoToday(0);
    const run = reports
      .run(reportKey(period, branch), () => deps.operationalDashboard(from, to, branch || undefined), {
        start: () => set({ reportLoading: true, reportError: '' }),
        answer: (answer) => set({ report: readDashboard(answer) }),
        error: (error) => set({ report: null, reportError: errorText(error) }),
        done: () => set({ reportLoading: false }),
      })
      .then(() => undefined);
    reportRun = run;
    void run.finally(() => {
      if (reportRun === run) reportRun = null;
    });
    return run;
  }

  /** What a report load depends on; a change while the tab is shown loads again. */
  const triggerOf = (current: HubState) => [state.period, state.branch, organizationScope(current), firstInScopeBranch(current), current.bootstrap];

  function sync() {
    const current = hubState();
    // The automatic branch choice, for an account without an organisation scope.
    if (current.bootstrap && current.branches.available && !organizationScope(current) && !state.branch) {
      const first = firstInScopeBranch(current);
      if (first) set({ branch: first });
    }
    if (!active) return;
    const trigger = triggerOf(current);
    if (lastTrigger && trigger.every((value, index) => Object.is(value, lastTrigger![index]))) return;
    lastTrigger = trigger;
    void loadReport();
  }

  const stopHub = hub.subscribe(sync);
  sync();

  function allowedSummary(id: string): boolean {
    if (!id) return false;
    if (id === ownId) return flags.ownSummaryAllowed || flags.teamSummaryAllowed;
    return flags.teamSummaryAllowed;
  }

  async function loadSummary(employeeId: string): Promise<void> {
    if (disposed || !allowedSummary(employeeId)) return;
    // Another employee's figures never stand under this one's chip.
    set({ summaryEmployee: employeeId, ...(summaryOf !== employeeId ? { summary: null } : {}) });
    await summaries.run(employeeId, () => deps.payrollSummary(employeeId), {
      start: () => set({ summaryLoading: true, summaryError: '' }),
      answer: (answer) => {
        summaryOf = employeeId;
        set({ summary: readSummary(answer) });
      },
      error: (error) => {
        summaryOf = '';
        set({ summary: null, summaryError: errorText(error) });
      },
      done: () => set({ summaryLoading: false }),
    });
  }

  async function refresh(): Promise<void> {
    // The hub's load just changed the bootstrap, which started a report load: wait for that one.
    await (reportRun ?? loadReport());
    if (state.summaryEmployee) await loadSummary(state.summaryEmployee);
  }

  return {
    getState: () => state,
    subscribe: (listener) => listeners.subscribe(listener),
    activate() {
      active = true;
      lastTrigger = null;
      sync();
      const stopRefresh = hub.registerTabRefresh('reports', refresh);
      return () => {
        active = false;
        stopRefresh();
      };
    },
    setPeriod(period) {
      if (period === state.period) return;
      set({ period });
      sync();
    },
    chooseBranch(id) {
      if (id === state.branch) return;
      set({ branch: id });
      sync();
    },
    loadReport,
    loadSummary,
    askSummary() {
      const first = hubState().bootstrap?.employees[0]?.id;
      return loadSummary(state.summaryEmployee || (first === undefined || first === null ? '' : String(first)));
    },
    refresh,
    dispose() {
      if (toldLoading) hub.setTabLoading('reports', false);
      disposed = true;
      active = false;
      stopHub();
      reports.dispose();
      summaries.dispose();
    },
  };
}

const held = new WeakMap<HubController, ReportsController>();

/** The hub's one reports controller, made when the tab is first shown; it goes with the hub. */
export function reportsFor(hub: HubController, user: SessionUser, deps: ReportsDeps): ReportsController {
  let model = held.get(hub);
  if (!model) {
    model = createReportsController(hub, user, deps);
    held.set(hub, model);
  }
  return model;
}
