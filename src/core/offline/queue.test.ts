import { installPorts, ports, setPlatform } from '../platform';
import {
  cachedOfflinePolicy,
  clearOfflineSecurityState,
  OFFLINE_SEND_LIMIT_MS,
  offlineQueue,
  onOfflineQueueChange,
  prepareOfflineAttendance,
  queueOfflineAttendance,
  syncOfflineAttendance,
} from './queue';
import { POLICY_KEY, QUEUE_KEY } from './store';
import {
  deferred,
  draft,
  fake,
  flush,
  item,
  offlineService,
  OTHER,
  OWNER,
  policyOf,
  signInAs,
  statuses,
  storedQueue,
  storePolicy,
  storeQueue,
} from './testKit';
import type { OfflineQueueItem } from './types';

const NOW = Date.parse('2026-12-28T10:00:00.000Z');
const NOW_ISO = '2026-12-28T10:00:00.000Z';

let uuids = 0;
beforeEach(() => {
  uuids = 0;
  installPorts({
    clock: { ...ports().clock, now: () => NOW },
    crypto: { ...ports().crypto, randomUUID: () => `new-${(uuids += 1)}` },
  });
});
afterEach(() => clearOfflineSecurityState());

const rawQueue = () => fake().secureStore.data.get(QUEUE_KEY);

describe('enqueue', () => {
  it('builds the item from the draft: members in order, a new event id, the first free token, "queued"', async () => {
    storePolicy(['A', 'B']);
    const queued = await queueOfflineAttendance(OWNER, draft({ location: { latitude: 35.7, longitude: 51.3, accuracyM: 9, mocked: false } }));
    expect(queued).toEqual({
      eventType: 'check_in',
      clientOccurredAt: '2026-12-28T06:42:17.305Z',
      branchId: 'branch-1',
      location: { latitude: 35.7, longitude: 51.3, accuracyM: 9, mocked: false },
      wifi: { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' },
      eventUuid: 'new-1',
      token: 'tok-A',
      signingKey: 'key-A',
      status: 'queued',
      ownerId: OWNER,
    });
    expect(Object.keys(storedQueue()[0])).toEqual(Object.keys(queued));
    expect(rawQueue()).not.toContain('attempts');
  });

  it('a draft without a branch stores no branchId member', async () => {
    storePolicy(['A']);
    const { branchId: _unused, ...withoutBranch } = draft();
    await queueOfflineAttendance(OWNER, withoutBranch);
    expect('branchId' in storedQueue()[0]).toBe(false);
  });

  type Refusal = [string, () => void, unknown[], string];
  it.each<Refusal>([
    ['no cached policy', () => undefined, [], 'OFFLINE_NOT_PREPARED'],
    ['a policy with enabled false', () => storePolicy(['A'], { enabled: false }), [], 'OFFLINE_NOT_PREPARED'],
    ['an empty token list', () => storePolicy([]), [], 'OFFLINE_NOT_PREPARED'],
    ["another user's policy", () => storePolicy(['A'], { ownerId: OTHER }), [], 'OFFLINE_NOT_PREPARED'],
    ['a policy stored as text that is not JSON', () => fake().secureStore.data.set(POLICY_KEY, '{not json'), [], 'OFFLINE_NOT_PREPARED'],
    ['a policy whose token has no signing key', () => fake().secureStore.data.set(POLICY_KEY, JSON.stringify({ ownerId: OWNER, policy: { enabled: true, tokens: [{ token: 'tok-A' }] }, retiredTokens: [] })), [], 'OFFLINE_NOT_PREPARED'],
    ['a bare policy without its owner', () => fake().secureStore.data.set(POLICY_KEY, JSON.stringify(policyOf(['A']))), [], 'OFFLINE_NOT_PREPARED'],
    ['the newest open item is a check-in that failed', () => storePolicy(['A', 'B']), [item('A', { status: 'failed', error: 'X' })], 'OFFLINE_DUPLICATE_SEQUENCE'],
    ['the newest open item is a check-in still queued behind a settled check-out', () => storePolicy(['A', 'B', 'C']), [item('A'), item('B', { eventType: 'check_out', status: 'accepted' })], 'OFFLINE_DUPLICATE_SEQUENCE'],
    ['both tokens held by settled items', () => storePolicy(['A', 'B']), [item('A', { status: 'accepted' }), item('B', { eventType: 'check_out', status: 'review' })], 'OFFLINE_TOKEN_POOL_EXHAUSTED'],
    ['the only free token left the queue under this policy', () => storePolicy(['A', 'B'], { retiredTokens: ['tok-B'] }), [item('A', { status: 'accepted' })], 'OFFLINE_TOKEN_POOL_EXHAUSTED'],
    ["the token is held by another user's item", () => storePolicy(['A']), [item('A', { ownerId: OTHER, eventType: 'check_out' })], 'OFFLINE_TOKEN_POOL_EXHAUSTED'],
  ])('refuses with %s, writing nothing', async (_name, arrange, queue, code) => {
    arrange();
    if (queue.length > 0) storeQueue(queue);
    const policyBefore = fake().secureStore.data.get(POLICY_KEY);
    const queueBefore = rawQueue();
    await expect(queueOfflineAttendance(OWNER, draft())).rejects.toThrow(new Error(code));
    expect(rawQueue()).toBe(queueBefore);
    expect(fake().secureStore.data.get(POLICY_KEY)).toBe(policyBefore);
  });

  type Accepted = [string, string[], unknown[], Partial<OfflineQueueItem>, string];
  it.each<Accepted>([
    ['a check-in after an answered check-in', ['A', 'B'], [item('A', { status: 'accepted' })], {}, 'tok-B'],
    ['a check-out after a queued check-in', ['A', 'B'], [item('A')], { eventType: 'check_out' }, 'tok-B'],
    ["a check-in while another user's check-in waits", ['A', 'B'], [item('A', { ownerId: OTHER })], {}, 'tok-B'],
    ['the first free token in policy order, not the first unused name', ['C', 'A', 'B'], [item('A', { status: 'review' })], {}, 'tok-C'],
    ['a check-in after a check-out that failed', ['A', 'B'], [item('A', { eventType: 'check_out', status: 'failed', error: 'X' })], {}, 'tok-B'],
  ])('queues %s', async (_name, tokens, queue, overrides, expected) => {
    storePolicy(tokens);
    storeQueue(queue);
    const queued = await queueOfflineAttendance(OWNER, draft(overrides));
    expect(queued.token).toBe(expected);
    expect(storedQueue().map((stored) => stored.eventUuid)).toEqual([...queue.map((stored) => (stored as OfflineQueueItem).eventUuid), 'new-1']);
  });

  describe('a full queue of 40', () => {
    const forty = (settledAt: number[]) =>
      Array.from({ length: 40 }, (_, index) =>
        item(`q${index}`, { eventType: index % 2 === 0 ? 'check_in' : 'check_out', status: settledAt.includes(index) ? 'accepted' : 'queued', ownerId: index < 39 ? OTHER : OWNER }),
      );

    it('pushes out its oldest settled item, wherever it stands, and remembers its token', async () => {
      storePolicy(['q7', 'q12', 'spare']);
      storeQueue(forty([7, 12]));
      const queued = await queueOfflineAttendance(OWNER, draft());
      const after = storedQueue();
      expect(after).toHaveLength(40);
      expect(after.some((stored) => stored.eventUuid === 'uuid-q7')).toBe(false);
      expect(after.some((stored) => stored.eventUuid === 'uuid-q12')).toBe(true);
      expect(after[39].eventUuid).toBe(queued.eventUuid);
      expect(queued.token).toBe('tok-spare');
      expect(JSON.parse(fake().secureStore.data.get(POLICY_KEY) as string).retiredTokens).toEqual(['tok-q7']);
    });

    it('a departed token is never handed out again under the same policy', async () => {
      storePolicy(['q7', 'spare']);
      storeQueue(forty([7, 12]));
      await queueOfflineAttendance(OWNER, draft());
      // q7's token is free in the queue now, yet it went out with q7's event.
      await expect(queueOfflineAttendance(OWNER, draft({ eventType: 'check_out' }))).rejects.toThrow('OFFLINE_TOKEN_POOL_EXHAUSTED');
    });

    it('refuses "OFFLINE_QUEUE_FULL" when all 40 are open, and writes nothing', async () => {
      storePolicy(['spare']);
      storeQueue(forty([]));
      const before = rawQueue();
      await expect(queueOfflineAttendance(OWNER, draft())).rejects.toThrow(new Error('OFFLINE_QUEUE_FULL'));
      expect(rawQueue()).toBe(before);
    });
  });
});

describe('reading the stores', () => {
  it.each<[string, string | null, OfflineQueueItem[]]>([
    ['nothing stored', null, []],
    ['an empty text', '', []],
    ['text that is not JSON', '[{"eventUuid":', []],
    ['an object instead of a list', JSON.stringify({ 0: item('A') }), []],
    ['elements that are not items', JSON.stringify([1, 'x', null, { eventUuid: 'u' }, item('A')]), [item('A')]],
    ['an item without its signing key', JSON.stringify([{ ...item('A'), signingKey: undefined }, item('B')]), [item('B')]],
    ['an item with a numeric status', JSON.stringify([{ ...item('A'), status: 3 }]), []],
  ])('%s', async (_name, raw, expected) => {
    if (raw !== null) fake().secureStore.data.set(QUEUE_KEY, raw);
    await expect(offlineQueue(OWNER)).resolves.toEqual(expected);
  });

  it('stray bookkeeping members are dropped, not the event', async () => {
    storeQueue([{ ...item('A'), attempts: 'two', error: 'left from a failure', automaticAccepted: 'yes' }]);
    await expect(offlineQueue(OWNER)).resolves.toEqual([item('A')]);
  });

  it("lists only the owner's items, oldest first", async () => {
    storeQueue([item('A'), item('B', { ownerId: OTHER }), item('C', { eventType: 'check_out' })]);
    expect((await offlineQueue(OWNER)).map((stored) => stored.eventUuid)).toEqual(['uuid-A', 'uuid-C']);
    expect((await offlineQueue(OTHER)).map((stored) => stored.eventUuid)).toEqual(['uuid-B']);
  });

  it('a storage fault on read is not taken for an empty queue', async () => {
    storePolicy(['A', 'B']);
    storeQueue([item('A')]);
    fake().secureStore.failOn.add(QUEUE_KEY);
    await expect(queueOfflineAttendance(OWNER, draft({ eventType: 'check_out' }))).rejects.toThrow('STORAGE_FAILED');
    fake().secureStore.failOn.clear();
    expect(statuses()).toEqual(['A:queued']);
  });

  it('the next write replaces unreadable text', async () => {
    storePolicy(['A']);
    fake().secureStore.data.set(QUEUE_KEY, 'garbage');
    await queueOfflineAttendance(OWNER, draft());
    expect(statuses()).toEqual(['new-1:queued']);
  });
});

describe('the cached policy', () => {
  it('prepare stores the answer whole, for this user, and yields it', async () => {
    const service = offlineService();
    const policy = await prepareOfflineAttendance(OWNER);
    expect(policy).toEqual(service.policy);
    expect(JSON.parse(fake().secureStore.data.get(POLICY_KEY) as string)).toEqual({ ownerId: OWNER, policy: service.policy, retiredTokens: [] });
    await expect(cachedOfflinePolicy(OWNER)).resolves.toEqual(service.policy);
    await expect(cachedOfflinePolicy(OTHER)).resolves.toBeNull();
  });

  it('a failed fetch fails and stores nothing: the earlier policy stays', async () => {
    storePolicy(['A'], { retiredTokens: ['tok-Z'] });
    const before = fake().secureStore.data.get(POLICY_KEY);
    offlineService();
    fake().http.handler = () => ({ status: 503, body: {} });
    await expect(prepareOfflineAttendance(OWNER)).rejects.toMatchObject({ code: 'SERVER_UNAVAILABLE' });
    expect(fake().secureStore.data.get(POLICY_KEY)).toBe(before);
  });

  it("a new policy forgets the departed tokens of the old one and replaces another user's", async () => {
    storePolicy(['A'], { ownerId: OTHER, retiredTokens: ['tok-A'] });
    offlineService();
    await prepareOfflineAttendance(OWNER);
    expect(JSON.parse(fake().secureStore.data.get(POLICY_KEY) as string)).toMatchObject({ ownerId: OWNER, retiredTokens: [] });
    await expect(queueOfflineAttendance(OWNER, draft())).resolves.toMatchObject({ token: 'tok-A' });
  });

  it.each<[string, unknown]>([
    ['no token list', { enabled: true, maxEventAgeHours: 72 }],
    ['a token list that is not a list', { enabled: true, tokens: null }],
    ['a body that is not an object', [policyOf(['B'])]],
  ])('an answer with %s replaces the earlier policy with one that holds no tokens', async (_name, body) => {
    storePolicy(['A']);
    offlineService().policy = body;
    await expect(prepareOfflineAttendance(OWNER)).resolves.toMatchObject({ tokens: [] });
    expect(JSON.parse(fake().secureStore.data.get(POLICY_KEY) as string)).toMatchObject({ ownerId: OWNER, policy: { tokens: [] } });
    await expect(queueOfflineAttendance(OWNER, draft())).rejects.toThrow('OFFLINE_NOT_PREPARED');
  });

  it('clear removes both keys', async () => {
    storePolicy(['A']);
    storeQueue([item('A')]);
    await clearOfflineSecurityState();
    expect(fake().secureStore.data.has(POLICY_KEY)).toBe(false);
    expect(fake().secureStore.data.has(QUEUE_KEY)).toBe(false);
  });
});

describe('a sync pass', () => {
  it('over ["accepted", "queued", "queued"] whose first send fails: the rest waits', async () => {
    const service = offlineService();
    service.decide = () => ({ status: 409, body: { error: 'INVALID_OFFLINE_TOKEN' } });
    const accepted = item('A', { status: 'accepted', syncedAt: '2026-12-27T10:00:00.000Z', attendanceEventId: 'att-1', automaticAccepted: true });
    storeQueue([accepted, item('B'), item('C', { eventType: 'check_out' })]);
    const result = await syncOfflineAttendance(OWNER);
    const [first, second, third] = storedQueue();
    expect(first).toEqual(accepted);
    expect(second).toEqual({ ...item('B'), status: 'failed', attempts: 1, lastAttemptAt: NOW_ISO, error: 'INVALID_OFFLINE_TOKEN' });
    expect(third).toEqual(item('C', { eventType: 'check_out' }));
    expect(result).toEqual({ synced: 0, pending: 2, items: [first, second, third] });
    expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-B']);
  });

  it('sends every open item oldest first and records each answer', async () => {
    const service = offlineService();
    service.decide = (body, index) =>
      index === 0
        ? { body: { status: 'accepted', attendanceEventId: 77, automaticAccepted: true, eventUuid: body.eventUuid } }
        : { body: { status: 'review', attendanceEventId: null, automaticAccepted: false } };
    storeQueue([item('A'), item('B', { eventType: 'check_out', status: 'failed', attempts: 2, lastAttemptAt: '2026-12-27T00:00:00.000Z', error: 'X' })]);
    const result = await syncOfflineAttendance(OWNER);
    expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-A', 'uuid-B']);
    expect(storedQueue()).toEqual([
      { ...item('A'), status: 'accepted', attempts: 1, lastAttemptAt: NOW_ISO, syncedAt: NOW_ISO, attendanceEventId: 77, automaticAccepted: true },
      { ...item('B', { eventType: 'check_out' }), status: 'review', attempts: 3, lastAttemptAt: NOW_ISO, syncedAt: NOW_ISO, automaticAccepted: false },
    ]);
    expect(result).toMatchObject({ synced: 2, pending: 0 });
  });

  it('never sends settled items, nor another user\'s, and counts only the owner\'s', async () => {
    const service = offlineService();
    storeQueue([item('A', { status: 'review' }), item('B', { ownerId: OTHER }), item('C', { status: 'whatever' }), item('D', { eventType: 'check_out' })]);
    const result = await syncOfflineAttendance(OWNER);
    expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-D']);
    expect(statuses()).toEqual(['A:review', 'B:queued', 'C:whatever', 'D:accepted']);
    expect(result.items.map((stored) => stored.eventUuid)).toEqual(['uuid-A', 'uuid-C', 'uuid-D']);
    expect(result).toMatchObject({ synced: 1, pending: 0 });
  });

  type Failure = [string, () => unknown, string];
  it.each<Failure>([
    ['a refusal: its code', () => ({ status: 403, body: { error: 'INVALID_OFFLINE_SIGNATURE' } }), 'INVALID_OFFLINE_SIGNATURE'],
    ['a 5xx without a code', () => ({ status: 502, text: '<html>' }), 'SERVER_UNAVAILABLE'],
    ['a transport failure: the platform message', () => new TypeError('Network request failed'), 'Network request failed'],
    ['a failure without a message', () => new Error(''), 'OFFLINE_SYNC_FAILED'],
  ])('records %s', async (_name, failure, message) => {
    const service = offlineService();
    service.decide = failure as never;
    storeQueue([item('A')]);
    const result = await syncOfflineAttendance(OWNER);
    expect(storedQueue()[0]).toMatchObject({ status: 'failed', attempts: 1, error: message });
    expect(result).toMatchObject({ synced: 0, pending: 1 });
  });

  it('an answer that names no settling status still settles the item: the service holds it', async () => {
    const service = offlineService();
    service.decide = (_body, index) => ({ body: index === 0 ? {} : { status: 'queued' } });
    storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
    await syncOfflineAttendance(OWNER);
    expect(statuses()).toEqual(['A:received', 'B:received']);
    await syncOfflineAttendance(OWNER);
    expect(service.posts).toHaveLength(2);
  });

  it('a failed digest ends the pass before the item is marked, keeping the answers so far', async () => {
    offlineService();
    const sha = ports().crypto.sha256Hex;
    let calls = 0;
    installPorts({ crypto: { ...ports().crypto, sha256Hex: async (text) => ((calls += 1) === 2 ? Promise.reject(new Error('DIGEST_FAILED')) : sha(text)) } });
    storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
    await expect(syncOfflineAttendance(OWNER)).rejects.toThrow('DIGEST_FAILED');
    expect(storedQueue()[0].status).toBe('accepted');
    expect(storedQueue()[1]).toEqual(item('B', { eventType: 'check_out' }));
  });

  it('an interrupted pass leaves the item "syncing"; the next run sends it again with one more attempt', async () => {
    const service = offlineService();
    const gate = deferred<void>();
    service.decide = async () => {
      await gate.promise;
      return { body: { status: 'accepted' } };
    };
    storeQueue([item('A')]);
    const platform = fake();
    void syncOfflineAttendance(OWNER);
    await flush();
    expect(service.posts).toHaveLength(1);
    expect(storedQueue()).toEqual([{ ...item('A'), status: 'syncing', attempts: 1, lastAttemptAt: NOW_ISO }]);
    // The app is gone with the send in flight; a new run starts from what is stored.
    let fresh!: typeof import('./queue');
    let freshPlatform!: typeof import('../platform');
    let freshSession!: typeof import('../api/session');
    jest.isolateModules(() => {
      freshPlatform = require('../platform');
      freshSession = require('../api/session');
      fresh = require('./queue');
    });
    freshPlatform.setPlatform(platform);
    freshSession.recordSessionUser(OWNER, freshSession.currentSession());
    service.decide = () => ({ body: { status: 'accepted', attendanceEventId: 'att-9' } });
    await expect(fresh.syncOfflineAttendance(OWNER)).resolves.toMatchObject({ synced: 1, pending: 0 });
    expect(storedQueue()).toEqual([{ ...item('A'), status: 'accepted', attempts: 2, lastAttemptAt: NOW_ISO, syncedAt: NOW_ISO, attendanceEventId: 'att-9' }]);
    expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-A', 'uuid-A']);
    await fresh.clearOfflineSecurityState();
    setPlatform(platform);
    gate.resolve();
    await flush();
  });

  it('a 401 is refreshed once by the transport and the event goes under the renewed session', async () => {
    const service = offlineService();
    fake().secureStore.data.set('zelvar.refresh', 'refresh-1');
    const base = fake().http.handler;
    fake().http.handler = (request) => {
      if (request.url.endsWith('/api/mobile/auth/refresh')) return { body: { accessToken: 'access-2', refreshToken: 'refresh-2', accessExpiresIn: 900, refreshExpiresIn: 2592000 } };
      if (request.headers.Authorization === 'Bearer access-1') return { status: 401, body: { error: 'TOKEN_EXPIRED' } };
      return base(request);
    };
    storeQueue([item('A')]);
    await expect(syncOfflineAttendance(OWNER)).resolves.toMatchObject({ synced: 1 });
    expect(service.received).toEqual(['uuid-A']);
  });

  it('tells its listeners of every queue write, so the item shows "syncing" while its send is out', async () => {
    const service = offlineService();
    const send = deferred<{ body: unknown }>();
    service.decide = () => send.promise;
    storeQueue([item('A')]);
    const seen: string[] = [];
    const stop = onOfflineQueueChange(() => seen.push(storedQueue()[0]?.status ?? 'none'));
    const pass = syncOfflineAttendance(OWNER);
    await flush();
    expect(seen).toEqual(['syncing']);
    send.resolve({ body: { status: 'accepted' } });
    await pass;
    expect(seen[seen.length - 1]).toBe('accepted');
    stop();
    const told = seen.length;
    await clearOfflineSecurityState();
    expect(seen).toHaveLength(told);
  });

  it('a send that never answers is given up at the limit: its item stays open with its token, and the pass ends', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    try {
      const service = offlineService();
      let answered = 0;
      service.decide = (_body, index) => (index === 0 ? new Promise(() => undefined) : (answered += 1, { body: { status: 'accepted' } }));
      storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
      let result: unknown;
      void syncOfflineAttendance(OWNER).then((value) => {
        result = value;
      });
      await jest.advanceTimersByTimeAsync(OFFLINE_SEND_LIMIT_MS - 1);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ synced: 0, pending: 2 });
      expect(storedQueue()[0]).toEqual({ ...item('A'), status: 'failed', attempts: 1, lastAttemptAt: NOW_ISO, error: 'OFFLINE_SEND_TIMEOUT' });
      expect(storedQueue()[1]).toEqual(item('B', { eventType: 'check_out' }));
      expect(fake().http.requests[fake().http.requests.length - 1].signal?.aborted).toBe(true);
      // The next pass sends the same event under the same token.
      await syncOfflineAttendance(OWNER);
      expect(service.posts.map((body) => [body.eventUuid, body.token])).toEqual([
        ['uuid-A', 'tok-A'],
        ['uuid-A', 'tok-A'],
        ['uuid-B', 'tok-B'],
      ]);
      expect(answered).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed item is sent again by the next pass, its error gone while it is "syncing"', async () => {
    const service = offlineService();
    const gate = deferred<void>();
    service.decide = async (_body, index) => {
      if (index === 0) return new TypeError('Network request failed');
      await gate.promise;
      return { body: { status: 'accepted' } };
    };
    storeQueue([item('A')]);
    await syncOfflineAttendance(OWNER);
    expect(storedQueue()[0]).toMatchObject({ status: 'failed', error: 'Network request failed' });
    const pass = syncOfflineAttendance(OWNER);
    await flush();
    expect(storedQueue()[0]).toEqual({ ...item('A'), status: 'syncing', attempts: 2, lastAttemptAt: NOW_ISO });
    gate.resolve();
    await pass;
    expect(storedQueue()[0]).toMatchObject({ status: 'accepted', attempts: 2 });
  });
});

describe('mends', () => {
  it('a pass under another account than the one that queued sends nothing of theirs', async () => {
    const service = offlineService();
    storeQueue([item('A', { ownerId: OTHER })]);
    await expect(syncOfflineAttendance(OWNER)).resolves.toEqual({ synced: 0, pending: 0, items: [] });
    expect(service.posts).toHaveLength(0);
    await signInAs(OTHER);
    await expect(syncOfflineAttendance(OTHER)).resolves.toMatchObject({ synced: 1 });
  });
});
