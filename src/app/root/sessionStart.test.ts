// The steps after a session starts and the first load of the content, when the service is
// slow or silent: nothing runs for a user who has gone, and no spinner waits for ever.
import { ApiError } from '../../core/api';
import { deferred, fakePorts, flush as settleAll } from '../../testing/kit';
import { employeeBootstrap as bootstrap, makeRootDeps, sessionUser } from '../../testing/rootDeps';
import { createRootController, FIRST_LOAD_LIMIT_MS, type RootController } from './controller';
import type { RootDeps } from './deps';
import { selectContent, selectScreen } from './selectors';
import type { EmployeeBootstrap, SessionUser } from './types';

/**
 * Every field follows from the id, so an expectation can tell by `id` alone which user a step ran
 * for.
 */
const user = (id: string): SessionUser => sessionUser({ id, username: id, employeeId: `e-${id}` });

/**
 * By default user `a` is restored at once and the content loads. A test overrides just the call it
 * wants slow, refused or silent.
 */
const makeDeps = (overrides: Partial<RootDeps> = {}) =>
  makeRootDeps({
    restoreSession: async () => ({ user: user('a') }),
    loadBootstrap: async () => bootstrap(user('a')),
    patternBelongsToUser: async () => false,
    // The answer already says locked with no attempts left, so a single `unlockPattern` call
    // stands for the fifth wrong one.
    verifyPattern: async () => ({ success: false, locked: true, remainingAttempts: 0 }),
    ...overrides,
  });

const flush = () => settleAll(30);

async function started(deps: RootDeps): Promise<RootController> {
  const controller = createRootController(deps);
  controller.mount();
  await flush();
  return controller;
}

describe('the session-start steps', () => {
  // The lock screen's exits end the session as sign-out does, the offline stores included; a
  // refused session only leaves.
  type Drop = [string, (controller: RootController, deps: jest.Mocked<RootDeps>) => Promise<unknown>, boolean];
  // The last value of a row tells whether this way out must clear the offline stores; the test
  // turns it into an expected call count of 1 or 0.
  it.each<Drop>([
    ['the password button of the lock screen', (controller) => controller.unlockWithPassword(), true],
    ['the fifth wrong pattern', (controller) => controller.unlockPattern([0, 1, 2, 3]), true],
    [
      'a bootstrap refused after a refused refresh',
      (controller, deps) => {
        // The refusal is set up only after `started`, so the first load has succeeded and it is
        // the reload that drops the user.
        deps.loadBootstrap.mockRejectedValueOnce(new ApiError('INVALID_REFRESH_TOKEN', 401));
        return controller.reloadBootstrap(false);
      },
      false,
    ],
  ])('a user dropped by %s while the policy is on its way gets no sync; the next user gets their own', async (_name, drop, clearsOffline) => {
    // `late` holds back the policy of user `a` until the test releases it. `signedIn` is read at
    // each load, so the bootstrap follows whoever is signed in at that moment.
    const late = deferred<void>();
    let signedIn = user('a');
    const deps = makeDeps({
      prepareOfflineAttendance: (who) => (who.id === 'a' ? late.promise : Promise.resolve()),
      loadBootstrap: async () => bootstrap(signedIn),
    });
    const controller = await started(deps);
    // Shows that the step for `a` has begun and is waiting. Without this, the missing sync later
    // could just mean that it never started.
    expect(deps.prepareOfflineAttendance).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    await drop(controller, deps);
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
    expect(deps.clearOfflineSecurityState).toHaveBeenCalledTimes(clearsOffline ? 1 : 0);
    // User `b` signs in and finishes first, and only then does the policy of `a` arrive. The list
    // `['b']` shows that the steps of `a` stopped after their wait and did not go on under the new
    // user.
    signedIn = user('b');
    controller.signInDone(signedIn);
    await flush();
    late.resolve();
    await flush();
    expect(deps.syncOfflineAttendance.mock.calls.map(([who]) => who.id)).toEqual(['b']);
  });

  it('the same user signing in again runs the steps of the new session only', async () => {
    const late = deferred<void>();
    let calls = 0;
    // Only the first call waits on `late`; from the second on, the policy is there at once.
    const deps = makeDeps({ prepareOfflineAttendance: () => ((calls += 1) === 1 ? late.promise : Promise.resolve()) });
    const controller = await started(deps);
    // The same id returns, so comparing user ids could not tell the old steps from the new ones.
    // Two syncs at the end would mean that the first session's steps had resumed.
    await controller.unlockWithPassword();
    controller.signInDone(user('a'));
    await flush();
    late.resolve();
    await flush();
    expect(deps.syncOfflineAttendance).toHaveBeenCalledTimes(1);
  });
});

describe('the first load of the content', () => {
  // The limit is reached by moving a fake clock, so no test really waits for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a bootstrap that never answers ends the splash at the load-error screen when the limit passes', async () => {
    const deps = makeDeps({ loadBootstrap: () => new Promise<EmployeeBootstrap>(() => undefined) });
    const controller = createRootController(deps);
    controller.mount();
    // One millisecond before the limit the splash must still be there, and the next one must end
    // it, which pins the limit exactly. The async form of the timer call also lets promise
    // callbacks run between timers.
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS - 1);
    expect(selectScreen(controller.getState()).kind).toBe('splash');
    await jest.advanceTimersByTimeAsync(1);
    // The user was restored and only the content is missing, so the window is the shell and the
    // error shows inside it, not as `restoreError`.
    expect(selectScreen(controller.getState()).kind).toBe('shell');
    expect(selectContent(controller.getState())).toEqual({
      kind: 'loadError',
      message: 'پاسخ عملیات در زمان انتظار دریافت نشد.\nابتدا وضعیت عملیات را از سابقه بررسی کنید؛ قبل از بررسی، ثبت تکراری انجام ندهید.\nکد خطا: REQUEST_TIMEOUT',
    });
    // Answers just the next load; the default of this test stays silent.
    deps.loadBootstrap.mockResolvedValueOnce(bootstrap(user('a')));
    await controller.reloadBootstrap(true);
    expect(selectContent(controller.getState()).kind).toBe('home');
  });

  it('after a sign-in, a silent bootstrap ends its spinner the same way; a reload while data is shown is not limited', async () => {
    const deps = makeDeps({ restoreSession: () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)) });
    const controller = createRootController(deps);
    controller.mount();
    // Advancing by 0 lets the refused restore settle without using up any of the limit.
    await jest.advanceTimersByTimeAsync(0);
    const silent = () => new Promise<EmployeeBootstrap>(() => undefined);
    // Just the load started by the sign-in is silent. The reload further down falls back to the
    // default and gets its data.
    deps.loadBootstrap.mockImplementationOnce(silent);
    controller.signInDone(user('a'));
    expect(selectContent(controller.getState()).kind).toBe('loading');
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS);
    expect(selectContent(controller.getState()).kind).toBe('loadError');
    await controller.reloadBootstrap(true);
    expect(selectContent(controller.getState()).kind).toBe('home');
    deps.loadBootstrap.mockImplementationOnce(silent);
    // Not awaited, since this reload never settles. After twice the limit the content is still
    // there and `refreshing` is still true, so the limit belongs to loads with nothing to show.
    void controller.reloadBootstrap(true);
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS * 2);
    expect(selectContent(controller.getState()).kind).toBe('home');
    expect(controller.getState().refreshing).toBe(true);
  });
});

describe('a restore that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const silent = () => new Promise<{ user: SessionUser }>(() => undefined);
  const TIMEOUT_TEXT = 'پاسخ عملیات در زمان انتظار دریافت نشد.\nابتدا وضعیت عملیات را از سابقه بررسی کنید؛ قبل از بررسی، ثبت تکراری انجام ندهید.\nکد خطا: REQUEST_TIMEOUT';

  it('at start-up ends the splash at the load-error screen after the limit; a retry restores, and a sign-out ends at sign-in', async () => {
    const deps = makeDeps({ restoreSession: silent });
    const controller = createRootController(deps);
    controller.mount();
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS - 1);
    expect(selectScreen(controller.getState()).kind).toBe('splash');
    await jest.advanceTimersByTimeAsync(1);
    expect(selectScreen(controller.getState())).toEqual({ kind: 'restoreError', message: TIMEOUT_TEXT });
    // Running out of time is not a refusal: the tokens must stay, or the retry would have nothing
    // to restore with.
    expect(deps.clearTokens).not.toHaveBeenCalled();

    // The retry meets the same silence, then an answer.
    void controller.retryRestore();
    // The splash is back as soon as the retry is called, before any timer moves, and the retry
    // then gets a full limit of its own.
    expect(selectScreen(controller.getState()).kind).toBe('splash');
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS);
    expect(selectScreen(controller.getState()).kind).toBe('restoreError');
    deps.restoreSession.mockResolvedValueOnce({ user: user('a') });
    await controller.retryRestore();
    expect(selectContent(controller.getState()).kind).toBe('home');

    // A fresh controller, because the first one has a user by now and the sign-out has to be tried
    // from the error screen.
    const again = createRootController(makeDeps({ restoreSession: silent }));
    again.mount();
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS);
    await again.logoutAndReset();
    expect(selectScreen(again.getState()).kind).toBe('signIn');
  });

  // Each row gives the stores that make the launch lock, the unlock to try and the alert title
  // that belongs to it. Both unlocks succeed locally, so the silent restore is what fails.
  it.each<[string, Partial<RootDeps>, (controller: RootController) => Promise<unknown>, string]>([
    ['a fingerprint', { biometricEnabled: async () => true, authenticateBiometric: async () => true }, (c) => c.unlockSession(), 'ورود انجام نشد'],
    ['a right pattern', { patternEnabled: async () => true, verifyPattern: async () => ({ success: true, locked: false, remainingAttempts: 5 }) }, (c) => c.unlockPattern([0, 1, 2, 3]), 'بازیابی نشست انجام نشد'],
  ])('after %s, ends with the error after the limit and gives the lock screen back', async (_name, overrides, unlockWith, title) => {
    const deps = makeDeps({ ...overrides, restoreSession: silent });
    const controller = await started(deps);
    expect(selectScreen(controller.getState()).kind).toBe('locked');
    // The limit runs from the unlock, not from the launch. `busy` has to hold until it passes and
    // then clear, or the lock screen would accept no further try.
    void unlockWith(controller);
    await jest.advanceTimersByTimeAsync(FIRST_LOAD_LIMIT_MS - 1);
    expect(controller.getState().busy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.getState().busy).toBe(false);
    expect(selectScreen(controller.getState()).kind).toBe('locked');
    // Looks at the latest alert and compares just the title and the text.
    expect(fakePorts().alert.shown.at(-1)).toMatchObject({ title, message: TIMEOUT_TEXT });
  });
});
