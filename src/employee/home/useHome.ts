import type { AttendanceCycleState, AttendanceEvent, CycleAction, MobileAttendanceContext, WorkSummary } from '../../core/api/attendance';
import type { AttendanceReadiness } from '../../core/evidence';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import { latestWins, writeRunner } from '../../core/serial';
import { errorText } from '../../app/ui/errorText';
import { readinessReasonText } from '../../app/ui/readinessText';
import { useScreenModel, type ScreenModel } from '../../app/ui/useScreenModel';
import type { EmployeeBootstrap } from '../../core/api/employee';
import type { AttendanceReceipt } from './AttendanceReceiptModal';
import type { HomeDeps, HomeQueueItem } from './deps';
import { CYCLE_DONE_TEXT, deriveHome, makeIdempotencyKey, type HomeDerived } from './logic';
import { syncDoneText } from './offlineQueueView';

export const CLOCK_TICK_MS = 30000;
export const QUEUE_REREAD_MS = 1800;

export interface HomeState {
  recording: boolean;
  clockTick: number;
  readiness: AttendanceReadiness | null;
  checkingReadiness: boolean;
  readinessError: string;
  serverOnline: boolean | null;
  receipt: AttendanceReceipt | null;
  /** Newest first. */
  queueItems: HomeQueueItem[];
  syncing: boolean;
  reloading: boolean;
  lastRefresh: number | null;
  workSummary: WorkSummary | null;
  loadingSummary: boolean;
  summaryError: string;
  attendanceState: AttendanceCycleState | null;
  attendanceContext: MobileAttendanceContext | null;
  loadingCycle: boolean;
  forgottenCheckoutOpen: boolean;
  pendingCheckoutOpen: boolean;
  scheduleOpen: boolean;
  detailsExpanded: boolean;
}

export interface HomeProps {
  data: EmployeeBootstrap;
  onReload: (showSpinner?: boolean) => Promise<void>;
  onNavigate: (tab: 'home' | 'history' | 'requests' | 'profile') => void;
  busy: boolean;
}

export interface HomeOperations {
  checkReadiness(probe?: Promise<boolean>): Promise<AttendanceReadiness | null>;
  loadWorkSummary(): Promise<void>;
  loadAttendanceCycle(): Promise<void>;
  loadOfflineQueue(): Promise<void>;
  refreshWorkspace(): Promise<void>;
  /** A reload that must not be dropped waits for the running one and then runs once more. */
  reloadAll(mustRun?: boolean): Promise<void>;
  record(): Promise<void>;
  runCycleAction(action: CycleAction): Promise<void>;
  /** The queue card's sync; never fails, every outcome ends in an alert. */
  syncOfflineNow(): Promise<void>;
  showReceipt(receipt: AttendanceReceipt): void;
  closeReceipt(): void;
  openForgottenCheckout(): void;
  closeForgottenCheckout(): void;
  closePendingCheckout(): void;
  openSchedule(): void;
  closeSchedule(): void;
  toggleDetails(): void;
}

const NO_EMPLOYEE = 'برای این حساب پرونده فعال کارمندی متصل نشده است.';

function initialState(now: number): HomeState {
  return {
    recording: false,
    clockTick: now,
    readiness: null,
    checkingReadiness: false,
    readinessError: '',
    serverOnline: null,
    receipt: null,
    queueItems: [],
    syncing: false,
    reloading: false,
    lastRefresh: null,
    workSummary: null,
    loadingSummary: false,
    summaryError: '',
    attendanceState: null,
    attendanceContext: null,
    loadingCycle: false,
    forgottenCheckoutOpen: false,
    pendingCheckoutOpen: false,
    scheduleOpen: false,
    detailsExpanded: false,
  };
}

const idText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);

export function employeeIdOf(data: EmployeeBootstrap): string | null {
  return idText(data?.session?.employeeId);
}

export function deriveFrom(state: HomeState, data: EmployeeBootstrap): HomeDerived {
  return deriveHome({
    attendance: (Array.isArray(data?.attendance) ? data.attendance : []) as AttendanceEvent[],
    employeeId: employeeIdOf(data),
    bootstrapTimeZone: data?.settings?.timezone,
    context: state.attendanceContext,
    cycle: state.attendanceState,
    queueItems: state.queueItems,
    readiness: state.readiness,
    serverOnline: state.serverOnline,
    clockTick: state.clockTick,
  });
}

/** The one rule for when the main action may record: the card's button and the press both read it. */
export function canRecord(state: HomeState, derived: HomeDerived): boolean {
  return !state.recording && !state.checkingReadiness && !state.loadingCycle && derived.readyToRecord;
}

function recordOrNull(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

interface Live {
  state: HomeState;
  props: HomeProps;
  mounted: boolean;
}

export interface HomeModel extends ScreenModel<HomeState, HomeProps> {
  ops: HomeOperations;
  /** A change of employee opens the screen afresh. */
  setProps(props: HomeProps): void;
  /** Starts the clock tick and the loads of an opening; answers the clean-up that stops them and every late update. */
  mount(): () => void;
  dispose(): void;
}

export function createHomeModel(initialProps: HomeProps, deps: HomeDeps): HomeModel {
  const live: { current: Live } = { current: { state: initialState(ports().clock.now()), props: initialProps, mounted: true } };
  const changes = listenerSet();
  const notify = () => {
    changes.notify();
  };
  const current = () => live.current.state;
  const patch = (change: Partial<HomeState>) => {
    if (!live.current.mounted) return;
    live.current.state = { ...live.current.state, ...change };
    notify();
  };
  const owner = () => idText(live.current.props.data?.session?.id) ?? '';
  const employeeId = () => employeeIdOf(live.current.props.data);
  const alert = (title: string, message: string) => ports().alert.show(title, message, [{ text: 'باشه' }]);
  const nowIso = () => new Date(ports().clock.now()).toISOString();
  // A phone that cannot vibrate still records.
  const vibrate = (ms: number) => {
    try {
      deps.vibrate(ms);
    } catch {
      // Nothing to tell the user.
    }
  };
  let checks = 0;
  // Recording and the cycle actions share one guard, the queue's sync has its own; both are
  // taken in the same turn as the press, so a second press before the next render is ignored.
  const writes = writeRunner({ onBusy: () => patch({ recording: writes.isRunning('record'), syncing: writes.isRunning('sync') }) });
  const summaries = latestWins<string | null>({ shownKey: () => employeeId() });
  let reloadRun: Promise<void> | null = null;
  let reloadAgain = false;

  // A press whose probe failed has taken the offline road: a policy answer arriving later
  // must not call the service reachable again.
  async function checkReadiness(probe?: Promise<boolean>, offlineRoad: () => boolean = () => false) {
    checks += 1;
    patch({ checkingReadiness: true, readinessError: '' });
    const health = probe ?? deps.serverHealth();
    try {
      if (!employeeId()) {
        patch({ serverOnline: await health, readiness: null, readinessError: NO_EMPLOYEE });
        return null;
      }
      try {
        const readiness = await deps.inspectAttendanceReadiness(await deps.attendancePolicy());
        patch(offlineRoad() ? { readiness } : { readiness, serverOnline: true });
        return readiness;
      } catch (error) {
        patch({ serverOnline: await health, readinessError: errorText(error) });
        return null;
      }
    } finally {
      checks -= 1;
      if (checks === 0) patch({ checkingReadiness: false });
    }
  }

  // A recording's reload and the card's refresh overlap: the newest answer stays and only it ends the spinner.
  async function loadWorkSummary() {
    const employee = employeeId();
    if (!employee) return;
    await summaries.run(employee, () => deps.employeeWorkSummary(), {
      start: () => patch({ loadingSummary: true, summaryError: '' }),
      answer: (workSummary) => patch({ workSummary }),
      error: (error) => patch({ summaryError: errorText(error) }),
      done: () => patch({ loadingSummary: false }),
    });
  }

  async function loadAttendanceCycle() {
    if (!employeeId()) return;
    patch({ loadingCycle: true });
    try {
      const [attendanceState, attendanceContext] = await Promise.all([deps.attendanceCycleState(), deps.mobileAttendanceContext()]);
      patch({ attendanceState: recordOrNull(attendanceState) as AttendanceCycleState | null, attendanceContext: recordOrNull(attendanceContext) as MobileAttendanceContext | null });
    } catch {
      // Both records stay as they were.
    } finally {
      patch({ loadingCycle: false });
    }
  }

  async function loadOfflineQueue() {
    // Without a known account there is no queue of its own to show.
    if (!owner()) {
      patch({ queueItems: [] });
      return;
    }
    try {
      const items = await deps.offlineQueue(owner());
      patch({ queueItems: [...items].reverse() });
    } catch {
      // An unreadable queue shows as it was.
    }
  }

  async function refreshWorkspace() {
    await Promise.allSettled([checkReadiness(), loadWorkSummary(), loadAttendanceCycle(), loadOfflineQueue()]);
    patch({ lastRefresh: ports().clock.now() });
  }

  function reloadAll(mustRun = false): Promise<void> {
    if (reloadRun) {
      if (mustRun) reloadAgain = true;
      return mustRun ? reloadRun : Promise.resolve();
    }
    patch({ reloading: true });
    reloadRun = (async () => {
      try {
        do {
          reloadAgain = false;
          await Promise.allSettled([live.current.props.onReload(true), refreshWorkspace()]);
        } while (reloadAgain && live.current.mounted);
      } finally {
        reloadRun = null;
        patch({ reloading: false });
      }
    })();
    return reloadRun;
  }

  async function recordAttendance() {
    const derived = deriveFrom(current(), live.current.props.data);
    if (writes.isRunning('record') || !canRecord(current(), derived)) return;
    if (derived.pendingCheckoutMode) {
      patch({ pendingCheckoutOpen: true });
      return;
    }
    const action = derived.nextAction as 'check_in' | 'check_out';
    const held = current().readiness;
    const context = current().attendanceContext;
    const employee = employeeId() as string;
    await writes.run('record', () => sendRecording(action, held, context, employee));
  }

  async function sendRecording(action: 'check_in' | 'check_out', held: AttendanceReadiness | null, context: MobileAttendanceContext | null, employee: string) {
    let settled = false;
    try {
      // One probe for the press; when it fails the held evidence serves, however long the policy takes.
      const probe = deps.serverHealth();
      let probeFailed = false;
      const check = checkReadiness(probe, () => probeFailed);
      const offline = probe.then((ok) => {
        probeFailed = !ok;
        return ok ? new Promise<never>(() => undefined) : ('offline' as const);
      });
      const raced = await Promise.race([check, offline]);
      const evidence = raced === 'offline' ? held : (raced ?? held);
      if (!evidence || !evidence.canSubmit || evidence.expectedMethod === 'none') {
        alert('هنوز آماده ثبت نیست', readinessReasonText(evidence?.reason));
        return;
      }
      const identity = await deps.deviceIdentity();
      const idempotencyKey = makeIdempotencyKey(ports().clock.now(), deps.random());
      const method = evidence.expectedMethod === 'wifi' ? 'wifi' : 'gps';
      const branch = context?.expectedBranch;
      const common = { eventType: action, method, branchName: typeof branch?.name === 'string' ? branch.name : undefined, wifiBssid: evidence.wifi?.bssid } as const;
      if (await probe) {
        const answer = await deps.postAttendance({
          eventType: action,
          employeeId: employee,
          idempotencyKey,
          location: evidence.location ?? null,
          wifi: evidence.wifi ?? null,
          device: { token: identity.deviceId, label: identity.deviceName, platform: 'android' },
        });
        settled = true;
        const body = record(answer);
        const event = record(body.attendance ?? body.event ?? answer);
        vibrate(80);
        patch({
          receipt: {
            ...common,
            occurredAt: idText(event.occurred_at) ?? idText(event.local_time) ?? nowIso(),
            reference: idText(event.id) ?? idempotencyKey,
          },
        });
        await reloadAll(true);
      } else {
        patch({ serverOnline: false });
        if (!owner()) throw new Error('OFFLINE_NOT_PREPARED');
        const item = await deps.queueOfflineAttendance(owner(), {
          eventType: action,
          clientOccurredAt: nowIso(),
          ...(idText(branch?.id) ? { branchId: idText(branch?.id) as string } : {}),
          location: evidence.location ?? null,
          wifi: evidence.wifi ?? null,
        });
        settled = true;
        await loadOfflineQueue();
        patch({
          lastRefresh: ports().clock.now(),
          receipt: { ...common, occurredAt: item.clientOccurredAt, reference: item.eventUuid, delivery: 'queued' },
        });
        vibrate(80);
      }
    } catch (error) {
      // Once the event is recorded or queued, nothing after it is a failure of the recording.
      if (!settled) alert('ثبت انجام نشد', errorText(error));
    }
  }

  async function runCycleAction(action: CycleAction) {
    const branchId = action === 'transfer_arrive' ? (idText(current().attendanceContext?.expectedBranch?.id) ?? undefined) : undefined;
    await writes.run(
      'record',
      async () => {
        await deps.mobileAttendanceAction(action, branchId);
        vibrate(60);
      },
      {
        reload: () => reloadAll(true),
        reloadWhen: (outcome) => (outcome.status === 'accepted' ? 'before' : 'none'),
        notice: (outcome) => (outcome.status === 'accepted' ? alert('وضعیت ثبت شد', CYCLE_DONE_TEXT[action]) : alert('ثبت وضعیت انجام نشد', errorText(outcome.error))),
      },
    );
  }

  async function syncOfflineNow() {
    if (!owner()) return;
    await writes.run('sync', sendQueue);
  }

  async function sendQueue() {
    try {
      if (!(await deps.serverHealth())) {
        patch({ serverOnline: false });
        await loadOfflineQueue();
        patch({ lastRefresh: ports().clock.now() });
        alert('اینترنت در دسترس نیست', 'صف امن روی گوشی حفظ شده و پس از اتصال قابل ارسال است.');
        return;
      }
      const result = await deps.syncOfflineAttendance(owner());
      const items = Array.isArray(result?.items) ? result.items : [];
      patch({ queueItems: [...items].reverse(), serverOnline: true });
      await reloadAll(true);
      alert('همگامسازی انجام شد', syncDoneText({ synced: Number(result?.synced) || 0, pending: Number(result?.pending) || 0 }));
    } catch (error) {
      await loadOfflineQueue();
      alert('همگامسازی کامل نشد', errorText(error));
    }
  }

  const ops: HomeOperations = {
    checkReadiness,
    loadWorkSummary,
    loadAttendanceCycle,
    loadOfflineQueue,
    refreshWorkspace,
    reloadAll,
    record: recordAttendance,
    runCycleAction,
    syncOfflineNow,
    showReceipt: (receipt) => patch({ receipt }),
    closeReceipt: () => patch({ receipt: null }),
    openForgottenCheckout: () => patch({ forgottenCheckoutOpen: true }),
    closeForgottenCheckout: () => patch({ forgottenCheckoutOpen: false }),
    closePendingCheckout: () => patch({ pendingCheckoutOpen: false }),
    openSchedule: () => patch({ scheduleOpen: true }),
    closeSchedule: () => patch({ scheduleOpen: false }),
    toggleDetails: () => patch({ detailsExpanded: !current().detailsExpanded }),
  };

  function open(): () => void {
    // Nothing of another employee's day stays on the screen while the new loads run.
    const fresh = initialState(ports().clock.now());
    summaries.cancel();
    patch({
      readiness: fresh.readiness,
      readinessError: fresh.readinessError,
      attendanceState: fresh.attendanceState,
      attendanceContext: fresh.attendanceContext,
      queueItems: fresh.queueItems,
      workSummary: fresh.workSummary,
      summaryError: fresh.summaryError,
      loadingSummary: false,
      receipt: fresh.receipt,
    });
    void refreshWorkspace();
    const clock = ports().clock;
    const reread = clock.setTimeout(() => void loadOfflineQueue(), QUEUE_REREAD_MS);
    // A pass marks each item before its send: the row shows it while the send is out.
    const stopWatch = deps.onQueueChange(() => void loadOfflineQueue());
    return () => {
      clock.clearTimeout(reread);
      stopWatch();
    };
  }

  let closeOpening: (() => void) | null = null;
  return {
    ops,
    getState: () => live.current.state,
    subscribe: changes.subscribe,
    setProps(props) {
      const before = employeeId();
      live.current.props = props;
      if (!live.current.mounted || employeeId() === before) return;
      closeOpening?.();
      closeOpening = open();
    },
    mount() {
      live.current.mounted = true;
      const clock = ports().clock;
      const tick = clock.setInterval(() => patch({ clockTick: clock.now() }), CLOCK_TICK_MS);
      closeOpening = open();
      return () => {
        live.current.mounted = false;
        clock.clearInterval(tick);
        closeOpening?.();
        closeOpening = null;
      };
    },
    dispose() {
      live.current.mounted = false;
      summaries.dispose();
    },
  };
}

export function useHome(props: HomeProps, deps: HomeDeps): { state: HomeState; derived: HomeDerived; ops: HomeOperations } {
  const { state, model } = useScreenModel((first: HomeProps) => createHomeModel(first, deps), props);
  return { state, derived: deriveFrom(state, props.data), ops: model.ops };
}
