/*
 * Drives the root controller without rendering anything. A test builds it on mocked dependencies,
 * mounts it, lets the pending promises settle, then calls its methods or emits links and app
 * states, and reads the outcome through the selectors and the call counts of the mocks. Start-up
 * asks the version policy first, then looks for a lock, then restores the session and loads the
 * bootstrap, and most groups below interrupt or repeat part of that path. Answers held back with
 * deferred promises show that a result belonging to an earlier session is dropped. Alerts and
 * opened links are recorded in the fake ports, whose record must be empty when a test begins.
 */
import { ApiError, type VersionPolicy } from '../../core/api';
import { createRootController, type RootController } from './controller';
import type { RootDeps } from './deps';
import { activationCodeOf, opensUpdateUrl, selectContent, selectScreen, widgetSnapshot } from './selectors';
import type { EmployeeBootstrap, SessionUser } from './types';
import { deferred, fakePorts as fake, flush } from '../../testing/kit';
import { employeeBootstrap as bootstrap, makeRootDeps as makeDeps, sessionUser as user } from '../../testing/rootDeps';
import * as unlock from '../../core/unlock';


/**
 * Has neither an employee id nor the employee workspace, which is the case where the root must
 * work without a bootstrap.
 */
const manager = () => user({ id: 'm1', employeeId: undefined, workspaces: { employee: false, manager: true } });

/**
 * Mounting launches start-up without handing back a promise to wait for, so the flush lets the
 * mocked answers run through. A dependency that is still pending leaves the controller in the
 * middle of start-up.
 */
async function started(deps: jest.Mocked<RootDeps>): Promise<RootController> {
  const controller = createRootController(deps);
  controller.mount();
  await flush();
  return controller;
}

/**
 * These two compare the kind alone; tests that also need the message, the code or the overlay flag
 * call the selectors directly.
 */
const screen = (controller: RootController) => selectScreen(controller.getState()).kind;
const content = (controller: RootController) => selectContent(controller.getState()).kind;

describe('start-up', () => {
  it('without a policy starts as usual and restores an employee into today', async () => {
    const deps = makeDeps();
    const controller = await started(deps);
    expect(screen(controller)).toBe('shell');
    expect(content(controller)).toBe('home');
    expect(deps.loadBootstrap).toHaveBeenCalledTimes(1);
  });

  // The policy comes before everything else at start-up. Not even the question whether a session
  // is saved may be asked, so an outdated app touches no stored session.
  it('a required update shows only the update screen: nothing restored, nothing locked', async () => {
    const deps = makeDeps({
      mobileVersionPolicy: async () => ({ required: true, updateAvailable: true, latestVersionName: '2.0', minimumVersionCode: 30 }),
    });
    const controller = await started(deps);
    expect(screen(controller)).toBe('requiredUpdate');
    expect(deps.hasSavedSession).not.toHaveBeenCalled();
    expect(deps.restoreSession).not.toHaveBeenCalled();
  });

  it('locks a saved session when an unlock method is on', async () => {
    const deps = makeDeps({ patternEnabled: async () => true });
    const controller = await started(deps);
    expect(screen(controller)).toBe('locked');
    // The lock has to be decided before the restore; the session is restored by the unlock, not
    // behind the lock screen.
    expect(deps.restoreSession).not.toHaveBeenCalled();
  });

  it('a failed restore ends the splash at the sign-in screen and keeps the tokens', async () => {
    // A TypeError stands for a lost connection and not for a refusal by the service. The saved
    // tokens may still be good, so they stay for a later attempt.
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new TypeError('Network request failed')) });
    const controller = await started(deps);
    expect(screen(controller)).toBe('signIn');
    expect(deps.clearTokens).not.toHaveBeenCalled();
  });

  it('a manager-only user gets the manager workspace at once, without a bootstrap', async () => {
    const deps = makeDeps({ restoreSession: async () => ({ user: manager() }) });
    const controller = await started(deps);
    expect(content(controller)).toBe('manager');
    expect(deps.loadBootstrap).not.toHaveBeenCalled();
  });

  it('a cold start whose bootstrap fails offers a retry and a sign-out instead of an endless spinner', async () => {
    // The loader reads this variable at each call, so setting it to false later lets the same mock
    // succeed on the retry.
    let fail = true;
    const deps = makeDeps({
      loadBootstrap: async () => {
        if (fail) throw new ApiError('SERVER_UNAVAILABLE', 503);
        return bootstrap(user());
      },
    });
    const controller = await started(deps);
    expect(selectContent(controller.getState())).toMatchObject({ kind: 'loadError', message: expect.stringContaining('کد خطا: SERVER_UNAVAILABLE') });
    // With no data yet, the failure is shown as the content itself, so an alert on top would say
    // it twice. Once data is on screen the alert is used instead, as the next test shows.
    expect(fake().alert.shown).toEqual([]);
    fail = false;
    await controller.reloadBootstrap(true);
    expect(content(controller)).toBe('home');
  });

  it('a later bootstrap failure keeps the data and alerts', async () => {
    const deps = makeDeps();
    const controller = await started(deps);
    // Queued after start-up, so it hits the reload and not the first load.
    deps.loadBootstrap.mockRejectedValueOnce(new TypeError('Network request failed'));
    await controller.reloadBootstrap(true);
    expect(content(controller)).toBe('home');
    expect(fake().alert.shown[0].title).toBe('بهروزرسانی انجام نشد');
    // A failed refresh must end the indicator as well, or the pull-to-refresh would go on spinning
    // over the kept data.
    expect(controller.getState().refreshing).toBe(false);
  });

  describe('an answer that cannot be read', () => {
    const CONNECTION = 'ارتباط امن با سامانه برقرار نشد. اینترنت را بررسی کن و دوباره تلاش کن.';
    // An HTML page or an error body comes through the transport as an object without the list.
    const unreadable: [string, unknown][] = [
      ['null', null],
      ['a list', []],
      ['a text', 'hello'],
      ['an HTML page', {}],
      ['an error body', { error: 'SERVICE_UNAVAILABLE' }],
      ['a text for the list', { session: user(), attendance: 'none', requests: [] }],
    ];

    // The cast lets a wrong shape past the compiler, as a real answer could be. The last row is
    // the strictest: its attendance is present but is a text, so checking that the field exists is
    // not enough; it must be a list.
    it.each(unreadable)('%s at a cold start is the load-error screen, with nothing shown', async (_name, body) => {
      const deps = makeDeps({ loadBootstrap: async () => body as EmployeeBootstrap });
      const controller = await started(deps);
      expect(selectContent(controller.getState())).toEqual({ kind: 'loadError', message: CONNECTION });
      expect(controller.getState().data).toBeNull();
    });

    it.each(unreadable)('%s while data is shown alerts and keeps the data and the user', async (_name, body) => {
      // The name differs from the default one on purpose. The last unreadable row carries a
      // session with the default name, so a name still unchanged after the reload shows that no
      // part of a rejected answer is adopted.
      const shown = bootstrap(user({ displayName: 'سارا' }), [{ id: 'ev-1', event_type: 'check_in', occurred_at: '2026-01-01T05:00:00Z' }] as EmployeeBootstrap['attendance']);
      const deps = makeDeps({ loadBootstrap: async () => shown });
      const controller = await started(deps);
      deps.loadBootstrap.mockResolvedValueOnce(body as EmployeeBootstrap);
      await controller.reloadBootstrap(true);
      expect(fake().alert.shown).toEqual([expect.objectContaining({ title: 'بهروزرسانی انجام نشد', message: CONNECTION })]);
      expect(controller.getState().data).toEqual(shown);
      expect(controller.getState().user?.displayName).toBe('سارا');
    });

    // The two lists are enough for an answer to count as readable. The missing session is filled
    // in from the user already held, so data never stands there without one.
    it('a readable answer without its session keeps the signed-in user as the data\'s session', async () => {
      const deps = makeDeps({ loadBootstrap: async () => ({ attendance: [], requests: [] }) as unknown as EmployeeBootstrap });
      const controller = await started(deps);
      expect(content(controller)).toBe('home');
      expect(controller.getState().data?.session).toEqual(user());
      expect(controller.getState().user).toEqual(user());
    });
  });

  it('a bootstrap refused with 401 returns to sign-in with the shell reset', async () => {
    const deps = makeDeps({ restoreSession: async () => ({ user: user({ workspaces: { employee: true, manager: true } }) }) });
    const controller = await started(deps);
    // Moves every one of the shell fields checked below away from its start value; opening the
    // account from the manager workspace is what sets the overlay. Without these steps the reset
    // would go unnoticed.
    controller.selectWorkspace('manager');
    controller.openAccount();
    controller.setNotificationsVisible(true);
    // A 401 means the session is over, unlike the network failure above, which keeps the user and
    // the data.
    deps.loadBootstrap.mockRejectedValueOnce(new ApiError('TOKEN_EXPIRED', 401));
    await controller.reloadBootstrap(false);
    expect(screen(controller)).toBe('signIn');
    expect(controller.getState()).toMatchObject({ workspace: 'employee', tab: 'home', profileOverlay: false, notificationsVisible: false });
  });
});

describe('return to the foreground', () => {
  // Time away is measured on the clock, so the tests fix it and move it by hand.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-28T08:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Setting the system time moves the clock without firing timers, so only the measured absence
  // changes. The flush at the end is for work that handleAppState starts without waiting for it,
  // such as the policy probe.
  async function away(controller: RootController, ms: number) {
    await controller.handleAppState('background');
    jest.setSystemTime(Date.now() + ms);
    await controller.handleAppState('active');
    await flush();
  }

  // The limit is 30 s and includes its own end: 29999 ms still opens the shell and reloads, making
  // two bootstraps with the one of start-up, while 30000 ms locks and leaves the count at one.
  it.each([
    [29999, 'shell', 2],
    [30000, 'locked', 1],
  ])('after %i ms away with an unlock method on: %s', async (ms, expected, bootstraps) => {
    const deps = makeDeps();
    const controller = await started(deps);
    // Turned on after start-up, because a method that is on at launch would lock the saved session
    // at once. It also shows that the return reads the flag again and does not rely on the value
    // from launch.
    deps.biometricEnabled.mockResolvedValue(true);
    await away(controller, ms);
    expect(screen(controller)).toBe(expected);
    expect(deps.loadBootstrap).toHaveBeenCalledTimes(bootstraps);
  });

  it('decides the lock without waiting for the policy probe', async () => {
    const policy = deferred<VersionPolicy>();
    const deps = makeDeps({ patternEnabled: async () => true });
    // Without a saved session start-up does not lock even though a pattern is on, and goes on to
    // the restore; that gives an open shell to come back to. The spread keeps the same mock
    // functions, so the policy can still be changed through deps.
    const controller = createRootController({ ...deps, hasSavedSession: async () => false });
    controller.mount();
    await flush();
    deps.mobileVersionPolicy.mockReturnValueOnce(policy.promise);
    await away(controller, 60000);
    // The policy has not answered yet, so a slow service cannot leave the content open after a
    // long absence.
    expect(screen(controller)).toBe('locked');
    policy.resolve({ required: true, updateAvailable: true, latestVersionName: '9', minimumVersionCode: 99 });
    await flush();
    // A required update outranks the lock screen once its answer arrives.
    expect(screen(controller)).toBe('requiredUpdate');
  });

  const lockedByTimeAway = async (controller: RootController, deps: jest.Mocked<RootDeps>) => {
    deps.biometricEnabled.mockResolvedValue(true);
    await away(controller, 30000);
    expect(screen(controller)).toBe('locked');
    // Locking after time away keeps the user in the state. Having a user is therefore not proof
    // that the session is open, and the return to the foreground has to look at the lock as well.
    expect(controller.getState().user).not.toBeNull();
  };

  it.each<[string, Partial<RootDeps>, ((controller: RootController, deps: jest.Mocked<RootDeps>) => Promise<void>) | undefined]>([
    ['signed out', { restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) }, undefined],
    ['locked', { patternEnabled: async () => true }, undefined],
    ['held by a password change', { restoreSession: async () => ({ user: user({ mustChangePassword: true }) }) }, undefined],
    ['locked by the time away with the user still held', {}, lockedByTimeAway],
  ])('while %s only the policy is asked', async (_name, overrides, before) => {
    const deps = makeDeps(overrides);
    const controller = await started(deps);
    await before?.(controller, deps);
    // Start-up and the optional preparation have already made calls, so the counts are taken here
    // and the assertions look at the difference.
    const policyCalls = deps.mobileVersionPolicy.mock.calls.length;
    const flagReads = deps.biometricEnabled.mock.calls.length;
    await away(controller, 60000);
    expect(deps.mobileVersionPolicy).toHaveBeenCalledTimes(policyCalls + 1);
    // No new read of the flag means that no new lock decision was made; with nobody in an open
    // session there is nothing to lock.
    expect(deps.biometricEnabled).toHaveBeenCalledTimes(flagReads);
    // The last row has loaded once at start-up, so a load on return would make two.
    expect(deps.loadBootstrap.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('a manager-only user back in the foreground is not reloaded', async () => {
    const deps = makeDeps({ restoreSession: async () => ({ user: manager() }) });
    const controller = await started(deps);
    await away(controller, 1000);
    expect(deps.loadBootstrap).not.toHaveBeenCalled();
    expect(content(controller)).toBe('manager');
  });

  it('a later policy lifting the gate shows the sign-in screen', async () => {
    const deps = makeDeps({ mobileVersionPolicy: async () => ({ required: true, updateAvailable: true, latestVersionName: '2', minimumVersionCode: 30 }) });
    const controller = await started(deps);
    // Replaces the answer for all later calls, so the next probe lifts the gate.
    deps.mobileVersionPolicy.mockResolvedValue({ required: false, updateAvailable: false, latestVersionName: '2', minimumVersionCode: 23 });
    await away(controller, 1000);
    // Lifting the gate does not resume the start-up that was cut short: the mocked restore could
    // supply a user, yet the sign-in screen is what follows.
    expect(screen(controller)).toBe('signIn');
  });
});

describe('sessions and generations', () => {
  it('a late bootstrap answer never brings a signed-out user back', async () => {
    const late = deferred<EmployeeBootstrap>();
    const deps = makeDeps();
    const controller = await started(deps);
    deps.loadBootstrap.mockReturnValueOnce(late.promise);
    // Not awaited yet, because the answer is held back: awaiting here would hang the test. The
    // reload begins under the signed-in user and finishes after the sign-out.
    const reload = controller.reloadBootstrap(true);
    await controller.logoutAndReset();
    late.resolve(bootstrap(user()));
    await reload;
    expect(screen(controller)).toBe('signIn');
    // The answer itself is a good one; it is dropped because the session it was asked for has
    // ended.
    expect(controller.getState().data).toBeNull();
  });

  it('a late 401 of the previous user never signs out the next one', async () => {
    const late = deferred<EmployeeBootstrap>();
    const deps = makeDeps();
    const controller = await started(deps);
    // This held answer goes to the reload of the first user; the default set below serves the
    // second user's own load, so the two requests cannot be mixed up.
    deps.loadBootstrap.mockReturnValueOnce(late.promise);
    const reload = controller.reloadBootstrap(false);
    await controller.logoutAndReset();
    const next = user({ id: 'u2', displayName: 'دوم' });
    deps.loadBootstrap.mockResolvedValue(bootstrap(next));
    controller.signInDone(next);
    await flush();
    // A 401 normally ends the session. This one belongs to a request of the earlier user, so
    // acting on it would throw out someone whose tokens are fine.
    late.reject(new ApiError('TOKEN_EXPIRED', 401));
    // The reload resolves even though its request was rejected: the controller handles the failure
    // itself.
    await reload;
    expect(controller.getState().user?.id).toBe('u2');
    expect(content(controller)).toBe('home');
  });

  it('runs the session-start steps once per new user and not while a password change holds', async () => {
    const deps = makeDeps({ restoreSession: async () => ({ user: user({ mustChangePassword: true }) }) });
    const controller = await started(deps);
    expect(deps.registerAttendanceNotifications).not.toHaveBeenCalled();
    // The new user object no longer demands a password change, and that is what releases the
    // steps. Before it, a session that could still be held back must not register or sync
    // anything.
    controller.passwordChanged(user());
    await flush();
    expect(deps.registerAttendanceNotifications).toHaveBeenCalledTimes(1);
    expect(deps.prepareOfflineAttendance).toHaveBeenCalledTimes(1);
    expect(deps.syncOfflineAttendance).toHaveBeenCalledTimes(1);
    // The reload brings the same user again; running the steps on each new user object would
    // register the notifications twice.
    await controller.reloadBootstrap(false);
    expect(deps.registerAttendanceNotifications).toHaveBeenCalledTimes(1);
  });

  // Of the session-start steps a manager-only user gets the notifications, while the offline
  // preparation belongs to employees who record attendance.
  it('a manager-only sign-in needs no offline preparation', async () => {
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    controller.signInDone(manager());
    await flush();
    expect(content(controller)).toBe('manager');
    expect(deps.registerAttendanceNotifications).toHaveBeenCalledTimes(1);
    expect(deps.prepareOfflineAttendance).not.toHaveBeenCalled();
    expect(deps.loadBootstrap).not.toHaveBeenCalled();
  });

  it.each<[string, (controller: RootController, deps: jest.Mocked<RootDeps>) => Promise<void>]>([
    ['a sign-in', async (controller) => controller.signInDone(user({ id: 'u7' }))],
    ['an activation', async (controller, deps) => {
      // Queued after start-up has used up its rejected restore, so it answers the restore that
      // activationDone makes.
      deps.restoreSession.mockResolvedValueOnce({ user: user({ id: 'u7' }) });
      await controller.activationDone();
    }],
  ])('runs the unlock owner checks for the new user after %s and keeps their answer', async (_name, begin) => {
    const deps = makeDeps({
      restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)),
      biometricEnabled: async () => true,
      patternEnabled: async () => true,
      // With both methods on, a saved session would stop at the lock screen; without one the
      // controller reaches sign-in with both flags already read as true.
      hasSavedSession: async () => false,
      unlockOwnersAtNewSession: async () => ({ patternAvailable: true, biometricAvailable: false }),
    });
    const controller = await started(deps);
    expect(controller.getState()).toMatchObject({ patternAvailable: true, biometricAvailable: true });
    await begin(controller, deps);
    await flush();
    expect(deps.unlockOwnersAtNewSession.mock.calls).toEqual([['u7']]);
    // The stored flag still answers true, so false here can come only from the owner checks.
    // Reading the flags again afterwards would bring back a fingerprint that was not admitted for
    // this user.
    expect(controller.getState()).toMatchObject({ patternAvailable: true, biometricAvailable: false });
  });

  it('a late answer of the owner checks never changes the flags of the next user', async () => {
    const checks = deferred<{ patternAvailable: boolean; biometricAvailable: boolean }>();
    const deps = makeDeps({
      restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)),
      hasSavedSession: async () => false,
      unlockOwnersAtNewSession: () => checks.promise,
    });
    const controller = await started(deps);
    controller.signInDone(user({ id: 'a' }));
    // The sign-out comes while the checks for user "a" are still running. Their late answer says
    // true twice and the flags must stay false, so a late write would be seen at once.
    await controller.logoutAndReset();
    checks.resolve({ patternAvailable: true, biometricAvailable: true });
    await flush();
    expect(controller.getState()).toMatchObject({ patternAvailable: false, biometricAvailable: false });
  });

  it.each([
    ['someone else', 'other-user', false],
    ['the activated user', 'new-user', true],
  ])('after an activation runs the owner checks of sign-in on the stores: a pattern of %s', async (_case, owner, kept) => {
    // Uses the real unlock module and its store instead of a mock, so that removing a pattern can
    // be seen in the store itself.
    await unlock.setPattern([0, 1, 2, 3], owner);
    // Start-up must fail to restore and the activation must succeed, so the mock reads this
    // variable at each call.
    let restored = false;
    const deps = makeDeps({
      restoreSession: async () => (restored ? { user: user({ id: 'new-user' }) } : Promise.reject(new ApiError('AUTH_REQUIRED', 401))),
      hasSavedSession: async () => false,
      unlockOwnersAtNewSession: unlock.unlockOwnersAtNewSession,
    });
    const controller = await started(deps);
    controller.activate('AB12CD34');
    restored = true;
    await controller.activationDone();
    await flush();
    expect(deps.unlockOwnersAtNewSession).toHaveBeenCalledWith('new-user');
    // Asks the store and not just the state: a pattern of another owner has to be gone, otherwise
    // it would offer itself again at the next launch.
    await expect(unlock.patternEnabled()).resolves.toBe(kept);
    expect(controller.getState().patternAvailable).toBe(kept);
  });

  it('drops the handed-over device approval once signed in and at sign-out', async () => {
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    const approval = { approvalTicket: 't', organizationCode: 'demo', username: 'sara' };
    // The approval is handed over twice because it has two ways to end: the first copy is dropped
    // by the sign-in and the second by the sign-out. A leftover would be offered to whoever signs
    // in next.
    controller.activationPending(approval);
    expect(controller.getState().initialDeviceApproval).toEqual(approval);
    controller.signInDone(user());
    expect(controller.getState().initialDeviceApproval).toBeNull();
    controller.activationPending(approval);
    await controller.logoutAndReset();
    expect(controller.getState().initialDeviceApproval).toBeNull();
  });
});

describe('sign-out and unlock', () => {
  it('sign-out that fails on the service still ends at sign-in with every local store cleared', async () => {
    const deps = makeDeps({ logout: async () => Promise.reject(new TypeError('Network request failed')) });
    const controller = await started(deps);
    await controller.logoutAndReset();
    expect(screen(controller)).toBe('signIn');
    // Jest numbers the calls of all mocks in one sequence, so these numbers can be compared across
    // functions. The offline events go out first, then the service is told, and the local state is
    // cleared last, even though the service call is rejected.
    expect(deps.syncBeforeSignOut.mock.invocationCallOrder[0]).toBeLessThan(deps.logout.mock.invocationCallOrder[0]);
    expect(deps.logout.mock.invocationCallOrder[0]).toBeLessThan(deps.clearOfflineSecurityState.mock.invocationCallOrder[0]);
    expect(deps.clearPattern).toHaveBeenCalled();
    expect(deps.setBiometricEnabled).toHaveBeenCalledWith(false);
  });

  describe('when the service never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('its part of sign-out ends after 10 s, aborted, and the local sign-out completes; a second press joins the first', async () => {
      let sent: AbortSignal | undefined;
      const deps = makeDeps({
        // The promise never settles, so the end of the sign-out can come only from the
        // controller's own limit. The signal is kept to check that the request is also aborted and
        // not merely ignored.
        logout: (signal) => {
          sent = signal;
          return new Promise<void>(() => undefined);
        },
      });
      const controller = await started(deps);
      let ended = 0;
      // Not awaited, since the clock moves only when the test advances it and awaiting would block
      // for good. The counter tells when each of the two calls has ended.
      void controller.logoutAndReset().then(() => (ended += 1));
      // One millisecond before the limit nothing local has been cleared and the shell is still
      // there; the next millisecond completes everything.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(screen(controller)).toBe('shell');
      expect(deps.clearTokens).not.toHaveBeenCalled();
      // Pressed almost 10 s after the first. It ends together with that one and adds no second
      // request, so it joined the running sign-out and did not start a limit of its own.
      void controller.logoutAndReset().then(() => (ended += 1));
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(2);
      expect(deps.logout).toHaveBeenCalledTimes(1);
      expect(sent?.aborted).toBe(true);
      expect(screen(controller)).toBe('signIn');
      expect(deps.clearTokens).toHaveBeenCalled();
      expect(deps.clearOfflineSecurityState).toHaveBeenCalled();
      expect(deps.clearPattern).toHaveBeenCalled();
      expect(deps.setBiometricEnabled).toHaveBeenCalledWith(false);
      expect(controller.getState()).toMatchObject({ user: null, data: null, patternAvailable: false, biometricAvailable: false });
    });

    it.each<[string, (controller: RootController) => Promise<unknown>]>([
      ['"ورود با رمز عبور"', (c) => c.unlockWithPassword()],
      ['the fifth wrong pattern', (c) => c.unlockPattern([0, 1, 2, 3])],
    ])('%s on the lock screen ends after the same limit, keeping the pattern and the fingerprint', async (_name, leave) => {
      const deps = makeDeps({
        patternEnabled: async () => true,
        verifyPattern: async () => ({ success: false, locked: true, remainingAttempts: 0 }),
        logout: () => new Promise<void>(() => undefined),
      });
      const controller = await started(deps);
      expect(screen(controller)).toBe('locked');
      void leave(controller);
      // A press while leaving is already under way, in both rows. The counts of one below show
      // that it starts neither a second request nor a second clean-up.
      void controller.unlockWithPassword();
      await jest.advanceTimersByTimeAsync(9_999);
      expect(controller.getState().busy).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(screen(controller)).toBe('signIn');
      expect(controller.getState().busy).toBe(false);
      expect(deps.logout).toHaveBeenCalledTimes(1);
      expect(deps.clearTokens).toHaveBeenCalled();
      expect(deps.clearOfflineSecurityState).toHaveBeenCalledTimes(1);
      // This is where leaving the lock screen differs from a full sign-out: the tokens and the
      // offline state go, but the pattern and the fingerprint stay set up for the next sign-in.
      expect(deps.clearPattern).not.toHaveBeenCalled();
      expect(deps.setBiometricEnabled).not.toHaveBeenCalled();
    });

    it("the service part's limit starts after the offline events' last pass", async () => {
      const pass = deferred<undefined>();
      const deps = makeDeps({ syncBeforeSignOut: () => pass.promise, logout: () => new Promise<void>(() => undefined) });
      const controller = await started(deps);
      void controller.logoutAndReset();
      // Longer than the 10 s limit, and still the service has not been called: the wait for the
      // offline events does not use up its time. The sign-out here ends at 12000 + 10000 = 22000
      // ms.
      await jest.advanceTimersByTimeAsync(12_000);
      expect(deps.logout).not.toHaveBeenCalled();
      pass.resolve(undefined);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(screen(controller)).toBe('shell');
      await jest.advanceTimersByTimeAsync(1);
      expect(screen(controller)).toBe('signIn');
    });
  });

  it('the fifth wrong pattern deletes the tokens and signs out, keeping pattern and fingerprint', async () => {
    const deps = makeDeps({ patternEnabled: async () => true, verifyPattern: async () => ({ success: false, locked: true, remainingAttempts: 0 }) });
    const controller = await started(deps);
    // The count of wrong attempts is kept behind verifyPattern; the controller acts on its
    // "locked" answer alone. It still passes the result back to the caller after it has left the
    // lock screen.
    const result = await controller.unlockPattern([0, 1, 2, 5]);
    expect(result.locked).toBe(true);
    expect(deps.clearTokens).toHaveBeenCalled();
    expect(screen(controller)).toBe('signIn');
    expect(fake().alert.shown[0]).toMatchObject({ title: 'ورود با رمز لازم است', message: 'پنج الگوی نامعتبر وارد شد؛ برای امنیت حساب با رمز اصلی وارد شو.' });
    expect(deps.clearPattern).not.toHaveBeenCalled();
    expect(deps.setBiometricEnabled).not.toHaveBeenCalled();
  });

  it('a wrong pattern keeps the lock and answers the attempts left', async () => {
    const deps = makeDeps({ patternEnabled: async () => true, verifyPattern: async () => ({ success: false, locked: false, remainingAttempts: 3 }) });
    const controller = await started(deps);
    await expect(controller.unlockPattern([1, 2, 3, 4])).resolves.toEqual({ success: false, locked: false, remainingAttempts: 3 });
    expect(screen(controller)).toBe('locked');
  });

  it('a fingerprint unlock refused with 401 signs out and alerts', async () => {
    const deps = makeDeps({ biometricEnabled: async () => true });
    const controller = await started(deps);
    // Start-up stopped at the lock without restoring, so this rejection is still waiting for the
    // unlock.
    deps.restoreSession.mockRejectedValueOnce(new ApiError('INVALID_REFRESH_TOKEN', 401));
    await controller.unlockSession();
    expect(screen(controller)).toBe('signIn');
    expect(fake().alert.shown[0].title).toBe('ورود انجام نشد');
    expect(controller.getState().busy).toBe(false);
  });

  it('a fingerprint unlock that fails otherwise keeps the lock', async () => {
    const deps = makeDeps({ biometricEnabled: async () => true });
    const controller = await started(deps);
    // The counterpart of the 401 above: the service has not refused anything, so the user can try
    // the fingerprint again once the connection is back.
    deps.restoreSession.mockRejectedValueOnce(new TypeError('Network request failed'));
    await controller.unlockSession();
    expect(screen(controller)).toBe('locked');
  });

  it('a right pattern whose restore is refused with 401 signs out instead of asking again', async () => {
    const deps = makeDeps({ patternEnabled: async () => true });
    const controller = await started(deps);
    deps.restoreSession.mockRejectedValueOnce(new ApiError('INVALID_REFRESH_TOKEN', 401));
    // The pattern was right, but the answer is no success because no session was opened. Zero
    // attempts with "locked" false is a plain failure and does not start the path of the fifth
    // wrong pattern.
    await expect(controller.unlockPattern([0, 1, 2, 3])).resolves.toEqual({ success: false, locked: false, remainingAttempts: 0 });
    expect(screen(controller)).toBe('signIn');
    // Comparing the whole list of titles shows that one alert appears, and that the sign-out does
    // not add another.
    expect(fake().alert.shown.map((shown) => shown.title)).toEqual(['بازیابی نشست انجام نشد']);
    expect(controller.getState().busy).toBe(false);
  });

  // The "removal" column names the dependency that must be called to take away the unlock that was
  // used, and the flags are what the state must then show.
  it.each<[string, Partial<RootDeps>, (controller: RootController) => Promise<unknown>, 'clearPattern' | 'setBiometricEnabled', object]>([
    ['a pattern', { patternEnabled: async () => true, patternBelongsToUser: async () => false }, (c) => c.unlockPattern([0, 1, 2, 3]), 'clearPattern', { patternAvailable: false }],
    ['a fingerprint', { biometricEnabled: async () => true, admitBiometricUnlock: async () => false }, (c) => c.unlockSession(), 'setBiometricEnabled', { biometricAvailable: false }],
  ])('%s of another user never opens the restored session: tokens and that unlock go, sign-in shows', async (_name, overrides, unlockWith, removal, flags) => {
    // The restore succeeds and yields user "b"; the owner can be compared only once that id is
    // known. The session therefore exists for a moment, and the controller has to drop it before
    // it reaches the state.
    const deps = makeDeps({ ...overrides, restoreSession: async () => ({ user: user({ id: 'b' }) }) });
    const controller = await started(deps);
    await unlockWith(controller);
    expect(screen(controller)).toBe('signIn');
    expect(controller.getState()).toMatchObject({ user: null, data: null, busy: false, ...flags });
    expect(deps.clearTokens).toHaveBeenCalled();
    expect(deps[removal]).toHaveBeenCalledTimes(1);
    if (removal === 'setBiometricEnabled') expect(deps.setBiometricEnabled).toHaveBeenCalledWith(false);
    // Neither the bootstrap nor the offline preparation may start for the restored user while the
    // owner is unconfirmed.
    expect(deps.loadBootstrap).not.toHaveBeenCalled();
    expect(deps.prepareOfflineAttendance).not.toHaveBeenCalled();
  });

  it('asks the owner of the restored user at each unlock', async () => {
    const deps = makeDeps({ patternEnabled: async () => true, biometricEnabled: async () => true, restoreSession: async () => ({ user: user({ id: 'u9' }) }) });
    const controller = await started(deps);
    await controller.unlockSession();
    // Comparing the full call list shows one question, with the id of the user just restored.
    expect(deps.admitBiometricUnlock.mock.calls).toEqual([['u9']]);
    expect(screen(controller)).toBe('shell');
  });

  it('the password button clears the tokens and resets the shell', async () => {
    const deps = makeDeps({ patternEnabled: async () => true });
    const controller = await started(deps);
    await controller.unlockWithPassword();
    expect(deps.clearTokens).toHaveBeenCalled();
    expect(screen(controller)).toBe('signIn');
  });
});

describe('links and shell navigation', () => {
  // Scheme and host match in either case and the code comes back in capitals. It takes exactly
  // eight letters or digits: "ABCD1234XYZ" is cut to its first eight, "abc1234" has seven and
  // gives null, and the hyphen in "abcd-234" rules it out.
  it.each([
    ['zelvar://activate/abcd1234', 'ABCD1234'],
    ['ZELVAR://ACTIVATE/ABCD1234XYZ', 'ABCD1234'],
    ['zelvar://activate/abc1234', null],
    ['zelvar://activate/abcd-234', null],
    ['https://zelvar.test/activate/abcd1234', null],
    [null, null],
  ])('activation link %s gives %s', (url, code) => {
    expect(activationCodeOf(url)).toBe(code);
  });

  it('a link received while signed in opens activation right after sign-out', async () => {
    const deps = makeDeps();
    const controller = await started(deps);
    // The code is stored while the shell stays open, so a link cannot push a signed-in user out.
    // Sign-out must keep the stored code when it resets the rest of the shell.
    fake().linking.emit('zelvar://activate/QWER5678');
    expect(screen(controller)).toBe('shell');
    await controller.logoutAndReset();
    expect(selectScreen(controller.getState())).toEqual({ kind: 'activation', shortCode: 'QWER5678' });
  });

  it('the launch link is read at start', async () => {
    // Set before mounting, because the launch link is read once during start-up; links that come
    // later arrive through emit.
    fake().linking.initial = 'zelvar://activate/zxcv0987';
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    expect(selectScreen(controller.getState())).toEqual({ kind: 'activation', shortCode: 'ZXCV0987' });
  });

  it('with both workspaces, the manager workspace hides the tabs and the account opens as overlay', async () => {
    const both = user({ workspaces: { employee: true, manager: true } });
    const deps = makeDeps({ restoreSession: async () => ({ user: both }), loadBootstrap: async () => bootstrap(both) });
    const controller = await started(deps);
    controller.openAccount();
    // In the employee workspace the account is one of the tabs. The manager workspace has no tabs,
    // so there the same call lays the account over the content.
    expect(selectContent(controller.getState())).toEqual({ kind: 'profile', overlay: false });
    controller.selectWorkspace('manager');
    expect(content(controller)).toBe('manager');
    controller.openAccount();
    expect(selectContent(controller.getState())).toEqual({ kind: 'profile', overlay: true });
    // Changing the workspace closes the overlay, which would otherwise cover the workspace just
    // chosen.
    controller.selectWorkspace('employee');
    expect(controller.getState().profileOverlay).toBe(false);
  });

  // The https check ignores case, but the link is opened exactly as it was received, capitals
  // included. A link that is refused, or missing, opens nothing and shows an alert.
  it.each([
    ['HTTPS://downloads.test/app.apk', true],
    ['https://downloads.test/app.apk', true],
    ['http://downloads.test/app.apk', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('update link %s opens: %s', async (updateUrl, opens) => {
    expect(opensUpdateUrl(updateUrl)).toBe(opens);
    const deps = makeDeps({ mobileVersionPolicy: async () => ({ required: true, updateAvailable: true, latestVersionName: '2', minimumVersionCode: 30, updateUrl }) });
    const controller = await started(deps);
    controller.openUpdate();
    await flush();
    expect(fake().linking.opened).toEqual(opens ? [updateUrl] : []);
    expect(fake().alert.shown.map((a) => a.title)).toEqual(opens ? [] : ['دریافت نسخه جدید']);
  });
});

describe('widget feed', () => {
  const at = new Date('2026-12-28T08:00:00Z');

  // A blank name falls back to a general word. The second name starts with an em space and has a
  // no-break space in the middle, so trimming and splitting have to handle Unicode spaces to get
  // the first name. The action follows from the status: after a check-in the next step is to check
  // out, and with no event or after a check-out it is to check in.
  it.each([
    ['   ', [], 'کاربر', 'خارج از محل کار', 'اقدام بعدی: ثبت ورود'],
    ['\u2003سارا\u00a0احمدی', [{ id: '1', event_type: 'check_in', occurred_at: '' }], 'سارا', 'در محل کار', 'اقدام بعدی: ثبت خروج'],
    ['رضا', [{ id: '2', event_type: 'check_out', occurred_at: '' }], 'رضا', 'خارج از محل کار', 'اقدام بعدی: ثبت ورود'],
  ])('display name %j', (displayName, attendance, firstName, status, action) => {
    // The data carries a session with the default name, so the expected first names show that the
    // name is taken from the user passed in.
    const snapshot = widgetSnapshot(user({ displayName }), bootstrap(user(), attendance), at);
    expect(snapshot).toMatchObject({ firstName, status, action });
    expect(snapshot.syncedAt.startsWith('آخرین همگامسازی: ')).toBe(true);
  });

  it('is fed when the user or the attendance list changes', async () => {
    const deps = makeDeps();
    const controller = await started(deps);
    expect(deps.updateZelvarWidget).toHaveBeenCalledTimes(1);
    // Changing a tab alters the state but neither the user nor the attendance, so the widget is
    // not written again; the reload that follows does bring a new feed.
    controller.setTab('history');
    expect(deps.updateZelvarWidget).toHaveBeenCalledTimes(1);
    await controller.reloadBootstrap(false);
    expect(deps.updateZelvarWidget).toHaveBeenCalledTimes(2);
  });

  const empty = { firstName: '', status: '', action: '', syncedAt: '' };
  // A check-in gives the widget visible content, so that emptying it later makes a difference.
  const atWork = () => bootstrap(user(), [{ id: '1', event_type: 'check_in', occurred_at: '' }]);

  it('sign-out empties the widget, and a manager-only user who signs in next leaves it empty', async () => {
    const deps = makeDeps({ loadBootstrap: async () => atWork() });
    const controller = await started(deps);
    expect(deps.updateZelvarWidget.mock.calls.at(-1)?.[0]).toMatchObject({ firstName: 'سارا', status: 'در محل کار' });
    await controller.logoutAndReset();
    expect(deps.updateZelvarWidget.mock.calls.at(-1)?.[0]).toEqual(empty);
    // Counted after the emptying. The manager's sign-in must add no call, which leaves the empty
    // content as the last thing written.
    const calls = deps.updateZelvarWidget.mock.calls.length;
    controller.signInDone(manager());
    await flush();
    expect(deps.updateZelvarWidget).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, (controller: RootController, deps: jest.Mocked<RootDeps>) => Promise<void>]>([
    ['a bootstrap reload refused with 401', async (controller, deps) => {
      // Start-up has already loaded with success and filled the widget, so this refusal meets a
      // session with something to clear.
      deps.loadBootstrap.mockRejectedValueOnce(new ApiError('AUTH_REQUIRED', 401));
      await controller.reloadBootstrap(false);
    }],
    ['the quick-unlock screen\'s password way out', async (controller) => controller.unlockWithPassword()],
  ])('%s empties the widget too', async (_, leave) => {
    const deps = makeDeps({ loadBootstrap: async () => atWork() });
    const controller = await started(deps);
    await leave(controller, deps);
    expect(screen(controller)).toBe('signIn');
    expect(deps.updateZelvarWidget.mock.calls.at(-1)?.[0]).toEqual(empty);
  });

  it('nobody signed in at start-up: the widget is left as it was', async () => {
    const deps = makeDeps({ hasSavedSession: async () => false, restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    expect(screen(controller)).toBe('signIn');
    // The widget is emptied when a user leaves, not whenever there is no user. Start-up without a
    // session is no such change, so nothing is written.
    expect(deps.updateZelvarWidget).not.toHaveBeenCalled();
  });
});

describe('further paths of the root', () => {
  it('a successful fingerprint unlock restores and opens the shell; a declined prompt changes nothing', async () => {
    const deps = makeDeps({ biometricEnabled: async () => true });
    const controller = await started(deps);
    // Applies to the first prompt alone; the second unlock gets the default answer of the mock and
    // goes through.
    deps.authenticateBiometric.mockResolvedValueOnce(false);
    await controller.unlockSession();
    expect(screen(controller)).toBe('locked');
    // The prompt comes before the restore, so declining it leaves the session untouched and the
    // lock in place.
    expect(deps.restoreSession).not.toHaveBeenCalled();
    await controller.unlockSession();
    expect(screen(controller)).toBe('shell');
    expect(content(controller)).toBe('home');
  });

  it('a pattern unlock whose restore fails keeps the lock and answers no success', async () => {
    const deps = makeDeps({ patternEnabled: async () => true });
    const controller = await started(deps);
    deps.restoreSession.mockRejectedValueOnce(new TypeError('Network request failed'));
    // The same answer as for a restore refused with 401, so the caller cannot tell the two apart
    // from it; the difference is the screen, which here stays locked for another try.
    await expect(controller.unlockPattern([0, 1, 2, 3])).resolves.toEqual({ success: false, locked: false, remainingAttempts: 0 });
    expect(fake().alert.shown[0].title).toBe('بازیابی نشست انجام نشد');
    expect(screen(controller)).toBe('locked');
  });

  it('activation done shows the splash, restores, and falls back to sign-in when the restore fails', async () => {
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    controller.activate('ab12cd34');
    expect(selectScreen(controller.getState())).toEqual({ kind: 'activation', shortCode: 'AB12CD34' });
    // Not awaited, so that the splash can be seen: it is set synchronously, before the restore
    // answers.
    const done = controller.activationDone();
    expect(screen(controller)).toBe('splash');
    await done;
    expect(screen(controller)).toBe('signIn');
    deps.restoreSession.mockResolvedValueOnce({ user: user() });
    // The earlier failure leaves nothing behind that blocks a second run, which now restores and
    // goes all the way to today.
    await controller.activationDone();
    expect(content(controller)).toBe('home');
  });

  it('a voluntary password change opens, cancels, and after a change a manager gets the stub', async () => {
    const deps = makeDeps({ restoreSession: async () => ({ user: manager() }) });
    const controller = await started(deps);
    controller.openChangePassword();
    // The user asked for this change, so it can be cancelled and leads back to the shell.
    expect(selectScreen(controller.getState())).toEqual({ kind: 'changePassword', canCancel: true });
    controller.passwordChangeCancelled();
    expect(screen(controller)).toBe('shell');
    controller.openChangePassword();
    controller.passwordChanged(manager());
    expect(screen(controller)).toBe('shell');
    expect(content(controller)).toBe('manager');
    // The changed user still has no employee workspace, so the change must not set off a load that
    // the manager cannot use.
    expect(deps.loadBootstrap).not.toHaveBeenCalled();
  });

  it('an employee signing in waits on the spinner until the bootstrap arrives', async () => {
    const arriving = deferred<EmployeeBootstrap>();
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    // Held back so that the time between the sign-in and the data can be observed; without data
    // the content is the spinner and not an empty today.
    deps.loadBootstrap.mockReturnValueOnce(arriving.promise);
    controller.signInDone(user());
    expect(content(controller)).toBe('loading');
    arriving.resolve(bootstrap(user()));
    await flush();
    expect(content(controller)).toBe('home');
  });

  it('holds the session-start steps while an update is required and runs them once the gate lifts', async () => {
    jest.useFakeTimers();
    try {
      const deps = makeDeps({ mobileVersionPolicy: async () => ({ required: false, updateAvailable: false, latestVersionName: '1', minimumVersionCode: 23 }) });
      const controller = await started(deps);
      expect(deps.registerAttendanceNotifications).toHaveBeenCalledTimes(1);
      deps.mobileVersionPolicy.mockResolvedValue({ required: true, updateAvailable: true, latestVersionName: '2', minimumVersionCode: 30 });
      // Sent without a "background" before it, so there is no absence to measure and the probe of
      // the policy is what matters here.
      await controller.handleAppState('active');
      await flush();
      expect(screen(controller)).toBe('requiredUpdate');
      deps.mobileVersionPolicy.mockResolvedValue({ required: false, updateAvailable: false, latestVersionName: '2', minimumVersionCode: 23 });
      await controller.handleAppState('active');
      await flush();
      // One run at start-up and one after the gate lifts. The gate interrupts the session, so once
      // it is gone the steps are due again for the same user.
      expect(deps.registerAttendanceNotifications).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block so that a failed expectation cannot leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('a first policy after a failed start-up probe does not run the session-start steps again', async () => {
    const deps = makeDeps();
    const controller = await started(deps);
    // The state held no policy before this answer. Going from no policy to one that requires
    // nothing is not a gate being lifted, so the steps stay at one run, unlike in the test above.
    deps.mobileVersionPolicy.mockResolvedValue({ required: false, updateAvailable: true, latestVersionName: '1.1', minimumVersionCode: 23 });
    await controller.handleAppState('active');
    await flush();
    expect(controller.getState().policy?.updateAvailable).toBe(true);
    expect(deps.registerAttendanceNotifications).toHaveBeenCalledTimes(1);
    expect(deps.prepareOfflineAttendance).toHaveBeenCalledTimes(1);
  });

  it('the widget is not fed for a manager-only user', async () => {
    const deps = makeDeps({ restoreSession: async () => ({ user: manager() }) });
    await started(deps);
    expect(deps.updateZelvarWidget).not.toHaveBeenCalled();
  });

  it('once the root has gone, late answers change nothing and the listeners are removed', async () => {
    const late = deferred<{ user: SessionUser }>();
    const deps = makeDeps({ restoreSession: () => late.promise });
    const controller = createRootController(deps);
    const unmount = controller.mount();
    await flush();
    const before = controller.getState();
    unmount();
    late.resolve({ user: user() });
    await flush();
    // Compares the object itself and not its content: after unmounting the state may not be
    // replaced at all, not even by an equal copy.
    expect(controller.getState()).toBe(before);
    fake().linking.emit('zelvar://activate/abcd1234');
    // The code would have been stored if the link listener were still attached.
    expect(controller.getState().shortCode).toBeNull();
  });

  it('mounting again does not start the launch a second time', async () => {
    const deps = makeDeps();
    const controller = createRootController(deps);
    // Mounts, unmounts at once and mounts again, as React's strict mode does with effects in
    // development. The launch must survive this without asking for the policy twice.
    controller.mount()();
    controller.mount();
    await flush();
    expect(deps.mobileVersionPolicy).toHaveBeenCalledTimes(1);
  });

  it('a code that arrives during a sign-in waits for the next sign-out', async () => {
    const deps = makeDeps({ restoreSession: async () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = await started(deps);
    fake().linking.emit('zelvar://activate/wxyz1234');
    // Signing in wins over a code that is waiting: the shell opens and the code is kept, so the
    // activation appears after the next sign-out.
    controller.signInDone(user());
    expect(screen(controller)).toBe('shell');
    await controller.logoutAndReset();
    expect(selectScreen(controller.getState())).toEqual({ kind: 'activation', shortCode: 'WXYZ1234' });
  });
});
