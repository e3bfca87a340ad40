// What the window shows while a launch works out whether anyone is signed in: a start with
// nothing stored shows the sign-in screen at once, a stored session keeps the splash.
import { ApiError, hasStoredTokens, type VersionPolicy } from '../../core/api';
import { deferred, depsMaker, fakePorts as fake, flush } from '../../testing/kit';
import { createRootController, type RootController } from './controller';
import type { RootDeps } from './deps';
import { selectScreen } from './selectors';
import type { SessionUser } from './types';

const sara: SessionUser = {
  id: 'u1',
  username: 'sara',
  displayName: 'سارا احمدی',
  role: 'employee',
  employeeId: 'e1',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
};

const required: VersionPolicy = { required: true, updateAvailable: true, latestVersionName: '2.0', minimumVersionCode: 30 };
const current: VersionPolicy = { required: false, updateAvailable: false, latestVersionName: '1.0', minimumVersionCode: 23 };

const makeDeps = depsMaker<RootDeps>(() => ({
  mobileVersionPolicy: async () => current,
  hasSavedSession: async () => false,
  hasStoredTokens: async () => false,
  restoreSession: () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)),
  loadBootstrap: async () => ({ session: sara, attendance: [], requests: [], settings: { timezone: 'Asia/Tehran' } }),
  clearTokens: async () => undefined,
  logout: async () => undefined,
  biometricEnabled: async () => false,
  setBiometricEnabled: async () => undefined,
  authenticateBiometric: async () => true,
  patternEnabled: async () => false,
  patternBelongsToUser: async () => true,
  verifyPattern: async () => ({ success: true, locked: false, remainingAttempts: 5 }),
  clearPattern: async () => undefined,
  unlockOwnersAtNewSession: async () => ({ patternAvailable: false, biometricAvailable: false }),
  admitBiometricUnlock: async () => true,
  prepareOfflineAttendance: async () => undefined,
  syncOfflineAttendance: async () => undefined,
  syncBeforeSignOut: async () => undefined,
  clearOfflineSecurityState: async () => undefined,
  registerAttendanceNotifications: async () => undefined,
  updateZelvarWidget: async () => undefined,
}));

/** Mounts the root and records every screen it shows, each change once. */
function launch(deps: RootDeps): { controller: RootController; shown: string[] } {
  const controller = createRootController(deps);
  const shown = [selectScreen(controller.getState()).kind];
  controller.subscribe(() => {
    const kind = selectScreen(controller.getState()).kind;
    if (shown[shown.length - 1] !== kind) shown.push(kind);
  });
  controller.mount();
  return { controller, shown };
}

describe('a launch with nothing stored', () => {
  it('shows the sign-in screen while the policy is still asked, and restores nothing', async () => {
    const policy = deferred<VersionPolicy>();
    const deps = makeDeps({ mobileVersionPolicy: () => policy.promise });
    const { shown } = launch(deps);
    await flush();
    expect(shown).toEqual(['blank', 'signIn']);
    policy.resolve(current);
    await flush();
    expect(shown).toEqual(['blank', 'signIn']);
    expect(deps.restoreSession).not.toHaveBeenCalled();
    expect(deps.biometricEnabled).toHaveBeenCalledTimes(1);
    expect(deps.patternEnabled).toHaveBeenCalledTimes(1);
  });

  it('gives the window to a required update that answers later, and keeps nothing of the unlock flags', async () => {
    const policy = deferred<VersionPolicy>();
    const deps = makeDeps({ mobileVersionPolicy: () => policy.promise, patternEnabled: async () => true });
    const { controller, shown } = launch(deps);
    await flush();
    policy.resolve(required);
    await flush();
    expect(shown).toEqual(['blank', 'signIn', 'requiredUpdate']);
    expect(controller.getState().patternAvailable).toBe(false);
    expect(deps.patternEnabled).not.toHaveBeenCalled();
  });

  it('opens a waiting activation code on its own screen, never the sign-in screen first', async () => {
    fake().linking.initial = 'zelvar://activate/abcd1234';
    const { controller, shown } = launch(makeDeps());
    await flush();
    expect(shown).toEqual(['blank', 'activation']);
    expect(controller.getState().shortCode).toBe('ABCD1234');
  });

  it('shows only the background until what is stored has been read', async () => {
    const stored = deferred<boolean>();
    const { shown } = launch(makeDeps({ hasStoredTokens: () => stored.promise }));
    await flush();
    expect(shown).toEqual(['blank']);
    stored.resolve(false);
    await flush();
    expect(shown).toEqual(['blank', 'signIn']);
  });

  it('a sign-in made while the policy is asked is neither locked nor restored again when it answers', async () => {
    const policy = deferred<VersionPolicy>();
    const deps = makeDeps({
      mobileVersionPolicy: () => policy.promise,
      biometricEnabled: async () => true,
      patternEnabled: async () => true,
      unlockOwnersAtNewSession: async () => ({ patternAvailable: true, biometricAvailable: false }),
    });
    const { controller, shown } = launch(deps);
    await flush();
    controller.signInDone(sara);
    await flush();
    policy.resolve(current);
    await flush();
    expect(shown).toEqual(['blank', 'signIn', 'shell']);
    expect(controller.getState()).toMatchObject({ appLocked: false, patternAvailable: true, biometricAvailable: false });
    expect(deps.restoreSession).not.toHaveBeenCalled();
    expect(deps.loadBootstrap).toHaveBeenCalledTimes(1);
  });
});

describe('a launch with a token stored', () => {
  it.each<[string, Partial<RootDeps>]>([
    ['a token is stored', { hasStoredTokens: async () => true }],
    ['reading the store fails', { hasStoredTokens: () => Promise.reject(new Error('store locked')) }],
  ])('keeps the splash until the start-up ends when %s', async (_name, overrides) => {
    const policy = deferred<VersionPolicy>();
    const deps = makeDeps({ ...overrides, mobileVersionPolicy: () => policy.promise, hasSavedSession: async () => true, restoreSession: async () => ({ user: sara }) });
    const { shown } = launch(deps);
    await flush();
    expect(shown).toEqual(['blank', 'splash']);
    policy.resolve(current);
    await flush();
    expect(shown).toEqual(['blank', 'splash', 'shell']);
    expect(deps.restoreSession).toHaveBeenCalledTimes(1);
  });

  it('a refused restore still ends at the sign-in screen', async () => {
    const { shown } = launch(makeDeps({ hasStoredTokens: async () => true, hasSavedSession: async () => true }));
    await flush();
    expect(shown).toEqual(['blank', 'splash', 'signIn']);
  });
});

describe('what is stored', () => {
  it.each<{ name: string; entries: Record<string, string>; expected: boolean }>([
    { name: 'nothing', entries: {}, expected: false },
    { name: 'an access token alone', entries: { 'zelvar.access': 'a1' }, expected: true },
    { name: 'a refresh token alone', entries: { 'zelvar.refresh': 'r1' }, expected: true },
    { name: 'both tokens', entries: { 'zelvar.access': 'a1', 'zelvar.refresh': 'r1' }, expected: true },
  ])('with $name in the store, a token is stored: $expected', async ({ entries, expected }) => {
    for (const [key, value] of Object.entries(entries)) fake().secureStore.data.set(key, value);
    await expect(hasStoredTokens()).resolves.toBe(expected);
  });
});
