// What the window shows while a launch works out whether anyone is signed in: a start with
// nothing stored shows the sign-in screen at once, a stored session keeps the splash.
import { ApiError, hasStoredTokens, type VersionPolicy } from '../../core/api';
import { deferred, fakePorts as fake, flush } from '../../testing/kit';
import { makeRootDeps, sessionUser } from '../../testing/rootDeps';
import { collectLinks } from '../launch';
import { createRootController, type RootController } from './controller';
import type { RootDeps } from './deps';
import { selectScreen } from './selectors';

const sara = sessionUser();

const required: VersionPolicy = { required: true, updateAvailable: true, latestVersionName: '2.0', minimumVersionCode: 30 };
const current: VersionPolicy = { required: false, updateAvailable: false, latestVersionName: '1.0', minimumVersionCode: 23 };

// A launch with nothing stored: no token, no saved session, a current version.
const makeDeps = (overrides: Partial<RootDeps> = {}) =>
  makeRootDeps({
    mobileVersionPolicy: async () => current,
    hasSavedSession: async () => false,
    hasStoredTokens: async () => false,
    restoreSession: () => Promise.reject(new ApiError('AUTH_REQUIRED', 401)),
    ...overrides,
  });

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

  it('draws the sign-in screen once: the later steps that change nothing tell no one', async () => {
    const controller = createRootController(makeDeps({ mobileVersionPolicy: () => Promise.reject(new TypeError('Network request failed')) }));
    let changes = 0;
    controller.subscribe(() => (changes += 1));
    controller.mount();
    await flush();
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
    expect(changes).toBe(1);
  });

  it('opens a waiting activation code on its own screen, never the sign-in screen first', async () => {
    fake().linking.initial = 'zelvar://activate/abcd1234';
    const { controller, shown } = launch(makeDeps());
    await flush();
    expect(shown).toEqual(['blank', 'activation']);
    expect(controller.getState().shortCode).toBe('ABCD1234');
  });

  it('starts at the sign-in screen, reading nothing again, when the window already found nothing stored', async () => {
    const deps = makeDeps();
    const controller = createRootController(deps, { signedOut: true });
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
    const shown: string[] = [];
    controller.subscribe(() => shown.push(selectScreen(controller.getState()).kind));
    controller.mount();
    await flush();
    expect(shown.filter((kind) => kind !== 'signIn')).toEqual([]);
    expect(deps.hasStoredTokens).not.toHaveBeenCalled();
    expect(deps.restoreSession).not.toHaveBeenCalled();
    expect(deps.mobileVersionPolicy).toHaveBeenCalledTimes(1);
  });

  it('opens a link delivered before it listened, after the launch link', async () => {
    const links = collectLinks();
    fake().linking.emit('zelvar://activate/abcd1234');
    const controller = createRootController(makeDeps(), { signedOut: true, links });
    controller.mount();
    await flush();
    expect(selectScreen(controller.getState()).kind).toBe('activation');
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
