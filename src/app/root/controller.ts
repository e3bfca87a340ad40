import { ApiError, requestTimeout } from '../../core/api/errors';
import { listenerSet } from '../../core/listeners';
import { ports } from '../../core/platform';
import type { AppLifecycleState } from '../../core/platform/types';
import { singleFlight } from '../../core/serial';
import { DEFAULT_TIME_LIMITS, timeLimits, withinTimeLimit } from '../../core/timeLimit';
import { errorText } from '../ui/errorText';
import type { LinkBuffer } from '../launch';
import type { PatternVerifyResult, RootDeps } from './deps';
import { activationCodeOf, EMPTY_WIDGET_SNAPSHOT, hasEmployeeWorkspace, managerStub, mustChangePassword, opensUpdateUrl, updateRequired, widgetSnapshot } from './selectors';
import { initialRootState, type EmployeeBootstrap, type EmployeeTab, type PendingDeviceApproval, type RootState, type SessionUser, type Workspace } from './types';

/** How long the app may stay away before a quick unlock is asked for again. */
export const LOCK_AFTER_MS = 30000;

/** How long a load with nothing yet to show may take before the load-error screen replaces the spinner. */
export const FIRST_LOAD_LIMIT_MS = DEFAULT_TIME_LIMITS.firstLoadMs;

const UNREADABLE_BOOTSTRAP = 'BOOTSTRAP_UNREADABLE';

const FIFTH_PATTERN_TITLE = 'ورود با رمز لازم است';
const FIFTH_PATTERN_TEXT = 'پنج الگوی نامعتبر وارد شد؛ برای امنیت حساب با رمز اصلی وارد شو.';

export interface RootController {
  getState(): RootState;
  subscribe(listener: () => void): () => void;
  /** Adds the lifecycle and link listeners and runs the start-up; answers the clean-up. */
  mount(): () => void;
  reloadBootstrap(showSpinner?: boolean): Promise<void>;
  restoreAndLoad(): Promise<void>;
  /** After a start-up restore that ran out of time: the restore once more. */
  retryRestore(): Promise<void>;
  logoutAndReset(): Promise<void>;
  unlockSession(): Promise<void>;
  unlockPattern(points: number[]): Promise<PatternVerifyResult>;
  unlockWithPassword(): Promise<void>;
  signInDone(user: SessionUser): void;
  activate(code: string): void;
  activationCancelled(): void;
  activationPending(approval: PendingDeviceApproval): void;
  activationDone(): Promise<void>;
  openChangePassword(): void;
  passwordChanged(user: SessionUser): void;
  passwordChangeCancelled(): void;
  setTab(tab: EmployeeTab): void;
  selectWorkspace(workspace: Workspace): void;
  openAccount(): void;
  closeProfileOverlay(): void;
  setNotificationsVisible(visible: boolean): void;
  openUpdate(): void;
  handleAppState(next: AppLifecycleState): Promise<void>;
  handleLink(url: string | null): void;
}

function isSessionUser(value: unknown): value is SessionUser {
  return !!value && typeof value === 'object' && (typeof (value as SessionUser).id === 'string' || typeof (value as SessionUser).id === 'number');
}

const quietly = async (work: () => Promise<unknown>) => {
  try {
    await work();
  } catch {
    // Sign-out and the session-start steps never fail the root.
  }
};

/** What the window found out before the root was made. */
export interface RootLaunch {
  /** Nothing is stored and no launch link waits: the sign-in screen may show from the first drawing. */
  signedOut?: boolean;
  /** Links delivered before this root listened; they are handled after the launch link. */
  links?: LinkBuffer;
}

export function createRootController(deps: RootDeps, launch: RootLaunch = {}): RootController {
  let state: RootState = launch.signedOut ? { ...initialRootState, launching: false, booting: false } : initialRootState;
  // Bumped on sign-out and every change of user: answers of an earlier session are dropped.
  let generation = 0;
  let backgroundedAt: number | null = null;
  let mounted = false;
  let startedUp = false;
  let sessionStepsKey = '';
  let widgetKey: { id: string | null; attendance: unknown } = { id: null, attendance: undefined };
  // Whether the widget was last handed someone's texts: they go once that user leaves.
  let widgetShowsUser = false;
  const changes = listenerSet();

  const now = () => ports().clock.now();
  const alert = (title: string, message: string) => ports().alert.show(title, message, [{ text: 'باشه' }]);

  function set(patch: Partial<RootState>): void {
    // Once the root has gone, nothing that was under way changes its state.
    if (!mounted) return;
    // A patch that changes nothing draws nothing again (the start-up sends several such).
    if ((Object.keys(patch) as (keyof RootState)[]).every((key) => Object.is(state[key], patch[key]))) return;
    const previous = state;
    const next = { ...state, ...patch };
    if ((previous.user?.id ?? null) !== (next.user?.id ?? null)) generation += 1;
    state = next;
    changes.notify();
    afterChange(next);
  }

  function afterChange(current: RootState): void {
    const user = current.user;
    const key = `${user?.id ?? ''}|${mustChangePassword(user)}|${updateRequired(current)}`;
    if (key !== sessionStepsKey) {
      sessionStepsKey = key;
      if (user && !mustChangePassword(user) && !updateRequired(current)) runSessionSteps(user);
    }
    const attendance = current.data?.attendance;
    if ((user?.id ?? null) !== widgetKey.id || attendance !== widgetKey.attendance) {
      const userChanged = (user?.id ?? null) !== widgetKey.id;
      widgetKey = { id: user?.id ?? null, attendance };
      if (user && current.data && hasEmployeeWorkspace(user)) {
        widgetShowsUser = true;
        void quietly(() => deps.updateZelvarWidget(widgetSnapshot(user, current.data as EmployeeBootstrap, new Date(now()))));
      } else if (userChanged && widgetShowsUser) {
        widgetShowsUser = false;
        void quietly(() => deps.updateZelvarWidget(EMPTY_WIDGET_SNAPSHOT));
      }
    }
  }

  function runSessionSteps(user: SessionUser): void {
    // Each step speaks only for the session it began for: a user dropped meanwhile gets no more.
    const started = generation;
    const stillHere = () => mounted && started === generation && state.user?.id === user.id;
    void quietly(() => deps.registerAttendanceNotifications());
    if (hasEmployeeWorkspace(user)) {
      void quietly(async () => {
        await deps.prepareOfflineAttendance(user);
        if (!stillHere()) return;
        await deps.syncOfflineAttendance(user);
      });
    }
  }

  /** Back to the sign-in screen from wherever the user was, with nothing of the shell kept. */
  function signedOutPatch(): Partial<RootState> {
    return {
      user: null,
      data: null,
      loadError: null,
      restoreError: null,
      refreshing: false,
      appLocked: false,
      notificationsVisible: false,
      changePasswordOpen: false,
      profileOverlay: false,
      workspace: 'employee',
      tab: 'home',
      initialDeviceApproval: null,
    };
  }

  function userPatch(user: SessionUser): Partial<RootState> {
    const isNew = (state.user?.id ?? null) !== user.id;
    if (!isNew) return { user };
    return { user, workspace: hasEmployeeWorkspace(user) ? 'employee' : 'manager', tab: 'home', profileOverlay: false, loadError: null, data: null };
  }

  function withinFirstLoadLimit<T>(load: () => Promise<T>): Promise<T> {
    return withinTimeLimit(timeLimits().firstLoadMs, load, requestTimeout);
  }

  async function reloadBootstrap(showSpinner = true): Promise<void> {
    const started = generation;
    if (showSpinner) set({ refreshing: true });
    let patch: Partial<RootState> = {};
    try {
      // Only a load with no data yet shown is limited: otherwise the shown data stays meanwhile.
      const data = await (state.data ? deps.loadBootstrap() : withinFirstLoadLimit(() => deps.loadBootstrap()));
      if (started !== generation) return;
      // An answer without its attendance list (no object, an error body, a page that is no
      // JSON) cannot be read: it is a failed load, never an empty one.
      if (!data || typeof data !== 'object' || !Array.isArray(data.attendance)) throw new Error(UNREADABLE_BOOTSTRAP);
      const session = isSessionUser(data.session) ? data.session : state.user;
      patch = {
        data: { ...data, session, requests: Array.isArray(data.requests) ? data.requests : [] } as EmployeeBootstrap,
        user: session,
        loadError: null,
      };
    } catch (error) {
      if (started !== generation) return;
      if (error instanceof ApiError && error.status === 401) {
        patch = signedOutPatch();
      } else if (!state.data) {
        patch = { loadError: errorText(error) };
      } else {
        alert('بهروزرسانی انجام نشد', errorText(error));
      }
    }
    set({ ...patch, refreshing: false, booting: false });
  }

  /** `admit` decides, once the service has named the user, whether this unlock may open the session. */
  async function restoreAndLoad(admit?: (user: SessionUser) => Promise<boolean>): Promise<SessionUser | null> {
    // A restore that never ends would hold the splash or the lock screen for good.
    const answer = await withinFirstLoadLimit(() => deps.restoreSession());
    const user = answer?.user;
    if (!isSessionUser(user)) throw new Error('SESSION_UNREADABLE');
    if (admit && !(await admit(user))) return null;
    set(userPatch(user));
    if (mustChangePassword(user)) {
      set({ booting: false });
    } else if (hasEmployeeWorkspace(user)) {
      await reloadBootstrap(false);
    } else {
      set({ workspace: 'manager', data: managerStub(user), booting: false });
    }
    return user;
  }

  /** Another user's pattern and fingerprint never open this user's session. */
  function settleUnlockOwners(user: SessionUser | null): void {
    if (!user) return;
    const started = generation;
    void quietly(async () => {
      const { patternAvailable, biometricAvailable } = await deps.unlockOwnersAtNewSession(user.id);
      if (started === generation) set({ patternAvailable, biometricAvailable });
    });
  }

  /** An unlock that opened someone else's session: its tokens and that unlock method go. */
  async function refuseUnlock(removeMethod: () => Promise<void>, patch: Partial<RootState>): Promise<void> {
    await quietly(() => deps.clearTokens());
    await quietly(removeMethod);
    set({ ...signedOutPatch(), ...patch });
  }

  /**
   * Whether the launch may show the signed-out screens at once: only when no token is stored,
   * since then no restore can succeed. A stored session keeps the splash, so the sign-in screen
   * never flashes before it. The launch link is read first, so that a waiting activation code
   * opens its own screen and not the sign-in screen first.
   */
  async function nothingStored(launchLink: Promise<unknown>): Promise<boolean> {
    if (launch.signedOut) return true;
    if (!deps.hasStoredTokens) return false;
    try {
      if (await deps.hasStoredTokens()) return false;
    } catch {
      return false;
    }
    await launchLink;
    return true;
  }

  async function startUp(launchLink: Promise<unknown>): Promise<void> {
    const signedOut = await nothingStored(launchLink);
    if (!mounted) return;
    set(signedOut ? { launching: false, booting: false } : { launching: false });
    const started = generation;
    let policy: RootState['policy'] = null;
    try {
      policy = await deps.mobileVersionPolicy();
    } catch {
      policy = null;
    }
    if (!mounted) return;
    set({ policy: policy && typeof policy === 'object' ? policy : null });
    if (updateRequired(state)) {
      set({ booting: false });
      return;
    }
    if (signedOut) {
      // Nothing to restore or lock. A sign-in meanwhile settles its own unlock flags.
      try {
        const [biometric, pattern] = await readUnlockFlags();
        if (mounted && started === generation && !state.user) set({ biometricAvailable: biometric, patternAvailable: pattern });
      } catch {
        // The flags stay off.
      }
      return;
    }
    try {
      const saved = await deps.hasSavedSession();
      const [biometric, pattern] = await Promise.all([deps.biometricEnabled(), deps.patternEnabled()]);
      if (!mounted) return;
      set({ biometricAvailable: biometric, patternAvailable: pattern });
      if (saved && (biometric || pattern)) {
        set({ appLocked: true, booting: false });
        return;
      }
      await restoreAndLoad();
    } catch (error) {
      if (mounted) restoreFailed(error);
    }
  }

  /**
   * A start-up restore that ran out of time leaves the session undecided: a retry or a sign-out
   * is offered. Any other failure ends at the sign-in screen with the tokens kept.
   */
  function restoreFailed(error: unknown): void {
    if (error instanceof ApiError && error.code === 'REQUEST_TIMEOUT') set({ restoreError: errorText(error), booting: false });
    else set({ booting: false });
  }

  async function retryRestore(): Promise<void> {
    if (!state.restoreError || state.booting) return;
    set({ restoreError: null, booting: true });
    try {
      await restoreAndLoad();
    } catch (error) {
      restoreFailed(error);
    }
  }

  /**
   * The session's end as sign-out makes it: the user's open offline events go while the session
   * still holds, then the service's part, each under its own limit, then the local clearing.
   * Nothing here fails and nothing waits for ever.
   */
  async function endSession(leaving: SessionUser | null): Promise<void> {
    if (leaving && hasEmployeeWorkspace(leaving)) await quietly(() => deps.syncBeforeSignOut(leaving));
    // The push token's switch-off takes at most half of the service part, so the logout that
    // ends the session on the service is still sent when the push endpoint is silent.
    const serviceMs = timeLimits().signOutServiceMs;
    await quietly(() => withinTimeLimit(serviceMs, (signal) => deps.logout(signal, serviceMs / 2), () => new Error('SIGN_OUT_LATE')));
    // A late or failed service part leaves the tokens to the local sign-out.
    await quietly(() => deps.clearTokens());
    await quietly(() => deps.clearOfflineSecurityState());
  }

  /**
   * Who leaves through the lock screen. Locked at start-up, the service has not named the user
   * yet: it is asked only when offline events wait, so that they can go while the session holds.
   */
  async function lockedUser(): Promise<SessionUser | null> {
    if (state.user) return state.user;
    try {
      const owners = await deps.openOfflineOwners();
      if (owners.length === 0) return null;
      const user = (await withinFirstLoadLimit(() => deps.restoreSession()))?.user;
      return isSessionUser(user) && owners.includes(String(user.id)) ? user : null;
    } catch {
      return null;
    }
  }

  /** The lock screen's exits end the session as sign-out does; the pattern and the fingerprint setting stay. */
  async function leaveLockedSession(): Promise<void> {
    const leaving = await lockedUser();
    generation += 1;
    await endSession(leaving);
    set(signedOutPatch());
  }

  // A second press while a sign-out runs joins it.
  const logoutAndReset = singleFlight(async () => {
    const leaving = state.user;
    generation += 1;
    await endSession(leaving);
    await quietly(() => deps.clearPattern());
    await quietly(() => deps.setBiometricEnabled(false));
    set({ ...signedOutPatch(), patternAvailable: false, biometricAvailable: false, busy: false });
  });

  async function readUnlockFlags(): Promise<[boolean, boolean]> {
    return Promise.all([deps.biometricEnabled(), deps.patternEnabled()]);
  }

  const controller: RootController = {
    getState: () => state,
    subscribe: changes.subscribe,
    mount() {
      mounted = true;
      const removeLifecycle = ports().lifecycle.onChange((next) => void controller.handleAppState(next));
      const removeLinks = ports().linking.onUrl((url) => controller.handleLink(url));
      const early = launch.links?.take() ?? [];
      const launchLink = ports()
        .linking.initialUrl()
        .then((url) => mounted && controller.handleLink(url))
        .catch(() => undefined)
        .then(() => {
          for (const url of early) if (mounted) controller.handleLink(url);
        });
      // Once per launch, even when the root is mounted again.
      if (!startedUp) {
        startedUp = true;
        void startUp(launchLink);
      }
      return () => {
        mounted = false;
        removeLifecycle();
        removeLinks();
      };
    },
    reloadBootstrap,
    restoreAndLoad: async () => {
      await restoreAndLoad();
    },
    retryRestore,
    logoutAndReset,
    async unlockSession() {
      set({ busy: true });
      try {
        if (await deps.authenticateBiometric()) {
          if (await restoreAndLoad((user) => deps.admitBiometricUnlock(user.id))) set({ appLocked: false });
          else await refuseUnlock(() => deps.setBiometricEnabled(false), { biometricAvailable: false });
        }
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) set(signedOutPatch());
        alert('ورود انجام نشد', errorText(error));
        set({ booting: false });
      } finally {
        set({ busy: false });
      }
    },
    async unlockPattern(points) {
      set({ busy: true });
      try {
        const result = await deps.verifyPattern(points);
        if (result.success) {
          if (!(await restoreAndLoad((user) => deps.patternBelongsToUser(user.id)))) {
            await refuseUnlock(() => deps.clearPattern(), { patternAvailable: false });
            return { success: false, locked: false, remainingAttempts: 0 };
          }
          set({ appLocked: false });
        } else if (result.locked) {
          await leaveLockedSession();
          alert(FIFTH_PATTERN_TITLE, FIFTH_PATTERN_TEXT);
        }
        return result;
      } catch (error) {
        // A session the service no longer accepts cannot be retried from here.
        if (error instanceof ApiError && error.status === 401) set(signedOutPatch());
        alert('بازیابی نشست انجام نشد', errorText(error));
        set({ booting: false });
        return { success: false, locked: false, remainingAttempts: 0 };
      } finally {
        set({ busy: false });
      }
    },
    async unlockWithPassword() {
      if (state.busy) return;
      set({ busy: true });
      try {
        await leaveLockedSession();
      } finally {
        set({ busy: false });
      }
    },
    signInDone(user) {
      const employee = hasEmployeeWorkspace(user);
      set({
        ...userPatch(user),
        initialDeviceApproval: null,
        ...(employee ? { workspace: 'employee' as const } : { workspace: 'manager' as const, data: managerStub(user) }),
      });
      settleUnlockOwners(user);
      if (!mustChangePassword(user) && employee) void reloadBootstrap(false);
    },
    activate(code) {
      const shortCode = activationCodeOf(`zelvar://activate/${code}`);
      if (shortCode) set({ shortCode });
    },
    activationCancelled() {
      set({ shortCode: null });
    },
    activationPending(approval) {
      set({ shortCode: null, initialDeviceApproval: approval });
    },
    async activationDone() {
      set({ shortCode: null, booting: true });
      let restored: SessionUser | null;
      try {
        restored = await restoreAndLoad();
      } catch {
        set({ booting: false });
        return;
      }
      settleUnlockOwners(restored);
    },
    openChangePassword() {
      set({ changePasswordOpen: true });
    },
    passwordChanged(user) {
      set({ ...userPatch(user), changePasswordOpen: false });
      if (hasEmployeeWorkspace(user)) void reloadBootstrap(false);
      else set({ workspace: 'manager', data: managerStub(user) });
    },
    passwordChangeCancelled() {
      set({ changePasswordOpen: false });
    },
    setTab(tab) {
      set({ tab });
    },
    selectWorkspace(workspace) {
      set({ profileOverlay: false, workspace });
    },
    openAccount() {
      if (state.workspace !== 'employee' || !hasEmployeeWorkspace(state.user)) set({ profileOverlay: true });
      else set({ tab: 'profile' });
    },
    closeProfileOverlay() {
      set({ profileOverlay: false });
    },
    setNotificationsVisible(visible) {
      set({ notificationsVisible: visible });
    },
    openUpdate() {
      const url = state.policy?.updateUrl;
      if (opensUpdateUrl(url)) {
        void ports().linking.openUrl(url).catch(() => undefined);
      } else {
        alert('دریافت نسخه جدید', 'برای دریافت فایل رسمی اپ با پشتیبانی سازمان تماس بگیر.');
      }
    },
    async handleAppState(next) {
      if (next !== 'active') {
        backgroundedAt = now();
        return;
      }
      const elapsed = backgroundedAt === null ? 0 : now() - backgroundedAt;
      backgroundedAt = null;
      // The policy is asked beside the lock decision, never in front of it.
      void deps.mobileVersionPolicy().then(
        (policy) => {
          if (mounted && policy && typeof policy === 'object') set({ policy });
        },
        () => undefined,
      );
      const user = state.user;
      if (!user || mustChangePassword(user) || state.appLocked) return;
      const started = generation;
      try {
        const [biometric, pattern] = await readUnlockFlags();
        if (started !== generation || !mounted) return;
        set({ biometricAvailable: biometric, patternAvailable: pattern });
        if (elapsed >= LOCK_AFTER_MS && (biometric || pattern)) set({ appLocked: true });
        else if (hasEmployeeWorkspace(state.user)) void reloadBootstrap(false);
      } catch {
        // A failed flag read leaves the app as it was.
      }
    },
    handleLink(url) {
      const code = activationCodeOf(url);
      if (code) set({ shortCode: code });
    },
  };
  return controller;
}
