// The queue against the sessions of the real transport: a fresh app for each test, whose
// first session is the one stored when it started. The service names a session's user
// from the bearer token, as the session call does.
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import { deferred } from '../../testing/deferred';
import { BASE, draft, item, POLICY_PATH, policyOf, POST_PATH } from './testKit';
import type { OfflineQueueItem } from './types';

interface App {
  queue: typeof import('./queue');
  api: typeof import('../api');
  platform: FakePlatform;
}

interface Service {
  posts: { uuid: string; bearer: string }[];
  /** Policy answers held back by user until the test lets them go. */
  holdPolicy: Map<string, Promise<void>>;
  /** Holds the reads of the stored access token while it is set. */
  tokenRead: Promise<void> | null;
}

const QUEUE_KEY = 'zelvar.offline.queue.v1';
const POLICY_KEY = 'zelvar.offline.policy.v1';
const userOf = (bearer: string | undefined) => (bearer ?? '').replace('Bearer access-', '');

function freshApp(): { app: App; service: Service } {
  let app!: App;
  jest.isolateModules(() => {
    const platformModule = require('../platform') as typeof import('../platform');
    const fakes = require('../platform/fakes') as typeof import('../platform/fakes');
    const platform = fakes.createFakePlatform();
    platformModule.setPlatform(platform);
    app = { queue: require('./queue'), api: require('../api'), platform };
  });
  const service: Service = { posts: [], holdPolicy: new Map(), tokenRead: null };
  const store = app.platform.secureStore;
  const getItem = store.getItem.bind(store);
  store.getItem = async (key) => {
    if (key === 'zelvar.access' && service.tokenRead) await service.tokenRead;
    return getItem(key);
  };
  app.platform.http.handler = async (request: HttpRequest) => {
    const path = request.url.slice(BASE.length);
    const user = userOf(request.headers.Authorization);
    if (path === '/api/mobile/auth/session') return { body: { user: { id: user } } };
    if (path === POLICY_PATH) {
      await service.holdPolicy.get(user);
      return { body: policyOf([`${user}1`, `${user}2`]) };
    }
    if (path === POST_PATH) {
      const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      service.posts.push({ uuid: String(body.eventUuid), bearer: request.headers.Authorization });
      return { body: { status: 'accepted' } };
    }
    return { status: 404, body: { error: 'ENDPOINT_NOT_FOUND' } };
  };
  return { app, service };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
}

/** The app starts with this user's tokens stored and restores the session. */
async function restored(app: App, user: string): Promise<void> {
  app.platform.secureStore.data.set('zelvar.access', `access-${user}`);
  app.platform.secureStore.data.set('zelvar.refresh', `refresh-${user}`);
  await app.api.restoreSession();
}

/** A sign-in on the phone: new tokens, then the restore that names the user. */
async function signedIn(app: App, user: string): Promise<void> {
  await app.api.saveTokens({ accessToken: `access-${user}`, refreshToken: `refresh-${user}` });
  await app.api.restoreSession();
}

const stored = (app: App): Partial<OfflineQueueItem>[] => JSON.parse(app.platform.secureStore.data.get(QUEUE_KEY) ?? '[]');
const storedPolicy = (app: App) => JSON.parse(app.platform.secureStore.data.get(POLICY_KEY) ?? 'null');
/** Items as an earlier version stored them: no owner member. */
const ownerless = (...names: string[]) => names.map((name, index) => ({ ...item(name, { eventType: index % 2 === 0 ? 'check_in' : 'check_out' }), ownerId: undefined }));

describe('a user dropped without a clear while the policy was on its way', () => {
  it("writes nothing of the late answer, so the next user's policy stands and nothing of the first goes out under the next", async () => {
    const { app, service } = freshApp();
    await restored(app, 'a');
    app.platform.secureStore.data.set(QUEUE_KEY, JSON.stringify([item('X', { ownerId: 'a' })]));
    const late = deferred<void>();
    service.holdPolicy.set('a', late.promise);
    const preparing = app.queue.prepareOfflineAttendance('a');
    await flush();
    // The password button of the lock screen: tokens gone, queue and policy kept.
    await app.api.clearTokens();
    await signedIn(app, 'b');
    await app.queue.prepareOfflineAttendance('b');
    late.resolve();
    await expect(preparing).rejects.toThrow('OFFLINE_SESSION_CHANGED');
    expect(storedPolicy(app)).toMatchObject({ ownerId: 'b', policy: { tokens: [{ token: 'tok-b1' }, { token: 'tok-b2' }] } });
    await expect(app.queue.queueOfflineAttendance('b', draft())).resolves.toMatchObject({ token: 'tok-b1', ownerId: 'b' });
    // A sync still asked for the first user sends nothing under the second user's session.
    await expect(app.queue.syncOfflineAttendance('a')).resolves.toMatchObject({ synced: 0, pending: 1 });
    await app.queue.syncOfflineAttendance('b');
    expect(service.posts.map((post) => post.bearer)).toEqual(['Bearer access-b']);
    expect(service.posts.map((post) => post.uuid)).not.toContain('uuid-X');
    await app.queue.clearOfflineSecurityState();
  });

  it('a prepare for a user who is not the signed-in one fetches nothing', async () => {
    const { app, service } = freshApp();
    await restored(app, 'b');
    await expect(app.queue.prepareOfflineAttendance('a')).rejects.toThrow('OFFLINE_SESSION_CHANGED');
    expect(app.platform.http.requests.map((request) => request.url)).not.toContain(BASE + POLICY_PATH);
    expect(storedPolicy(app)).toBeNull();
    expect(service.posts).toEqual([]);
  });

  it('a session that changes while the send reads its token sends nothing under the new one', async () => {
    const { app, service } = freshApp();
    await restored(app, 'a');
    app.platform.secureStore.data.set(QUEUE_KEY, JSON.stringify([item('X', { ownerId: 'a' })]));
    const held = deferred<void>();
    // The token reads of the pass's send wait; the other user's sign-in lands meanwhile.
    const marked = new Promise<void>((resolve) => {
      const setItem = app.platform.secureStore.setItem.bind(app.platform.secureStore);
      app.platform.secureStore.setItem = async (key, value) => {
        await setItem(key, value);
        if (key === QUEUE_KEY && value.includes('"syncing"')) {
          service.tokenRead = held.promise;
          resolve();
        }
      };
    });
    const passing = app.queue.syncOfflineAttendance('a');
    await marked;
    await flush();
    service.tokenRead = null;
    await app.api.clearTokens();
    await signedIn(app, 'b');
    held.resolve();
    await passing;
    expect(service.posts).toEqual([]);
    expect(stored(app)[0]).toMatchObject({ eventUuid: 'uuid-X', ownerId: 'a', status: 'failed' });
    await app.queue.clearOfflineSecurityState();
  });
});

describe('items stored without an owner', () => {
  it('belong to the user of the session saved at start: adopted with the owner written, then sent', async () => {
    const { app, service } = freshApp();
    app.platform.secureStore.data.set(QUEUE_KEY, JSON.stringify(ownerless('A', 'B')));
    await restored(app, 'a');
    const listed = await app.queue.offlineQueue('a');
    expect(listed.map((entry) => [entry.eventUuid, entry.ownerId])).toEqual([
      ['uuid-A', 'a'],
      ['uuid-B', 'a'],
    ]);
    expect(stored(app).map((entry) => entry.ownerId)).toEqual(['a', 'a']);
    await expect(app.queue.syncOfflineAttendance('a')).resolves.toMatchObject({ synced: 2, pending: 0 });
    expect(service.posts.map((post) => post.uuid)).toEqual(['uuid-A', 'uuid-B']);
    await app.queue.clearOfflineSecurityState();
  });

  it('are kept by a write made before the session is known, and are not read as empty', async () => {
    const { app } = freshApp();
    app.platform.secureStore.data.set(QUEUE_KEY, JSON.stringify(ownerless('A')));
    app.platform.secureStore.data.set(POLICY_KEY, JSON.stringify({ ownerId: 'a', policy: policyOf(['a1', 'a2']), retiredTokens: [] }));
    app.platform.secureStore.data.set('zelvar.access', 'access-a');
    await expect(app.queue.offlineQueue('a')).resolves.toEqual([]);
    const added = await app.queue.queueOfflineAttendance('a', draft({ eventType: 'check_out' }));
    expect(stored(app).map((entry) => entry.eventUuid)).toEqual(['uuid-A', added.eventUuid]);
    expect(stored(app)[0]).not.toHaveProperty('ownerId');
    await app.api.restoreSession();
    expect((await app.queue.offlineQueue('a')).map((entry) => entry.eventUuid)).toEqual(['uuid-A', added.eventUuid]);
    await app.queue.clearOfflineSecurityState();
  });

  it('are never shown or sent for a user who signs in after the saved session ended', async () => {
    const { app, service } = freshApp();
    app.platform.secureStore.data.set(QUEUE_KEY, JSON.stringify(ownerless('A')));
    app.platform.secureStore.data.set('zelvar.access', 'access-a');
    app.platform.secureStore.data.set('zelvar.refresh', 'refresh-a');
    await app.api.clearTokens();
    await signedIn(app, 'b');
    await expect(app.queue.offlineQueue('b')).resolves.toEqual([]);
    await expect(app.queue.syncOfflineAttendance('b')).resolves.toMatchObject({ synced: 0, items: [] });
    expect(service.posts).toEqual([]);
    expect(stored(app)).toEqual([expect.not.objectContaining({ ownerId: expect.anything() })]);
    await app.queue.clearOfflineSecurityState();
  });
});
