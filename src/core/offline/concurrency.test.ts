import type { FakeAnswer } from '../platform/fakes';
import { clearOfflineSecurityState, offlineQueue, prepareOfflineAttendance, queueOfflineAttendance, syncOfflineAttendance } from './queue';
import { POLICY_KEY, QUEUE_KEY } from './store';
import { deferred, draft, fake, flush, item, offlineService, OTHER, OWNER, signInAs, statuses, storedQueue, storePolicy, storeQueue, type OfflineService } from './testKit';

afterEach(() => clearOfflineSecurityState());

/** Holds every post until the test answers it, in arrival order. */
function heldPosts(service: OfflineService) {
  const gates: { body: Record<string, unknown>; answer: (result?: FakeAnswer | Error) => void }[] = [];
  service.decide = (body) => {
    const gate = deferred<FakeAnswer | Error>();
    gates.push({ body, answer: (result = { body: { status: 'accepted' } }) => gate.resolve(result) });
    return gate.promise;
  };
  return gates;
}

describe('one pass at a time', () => {
  it('two syncs send one set of posts and yield one result', async () => {
    const service = offlineService();
    const gates = heldPosts(service);
    storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
    const first = syncOfflineAttendance(OWNER);
    const second = syncOfflineAttendance(OWNER);
    await flush();
    gates[0].answer();
    await flush();
    const third = syncOfflineAttendance(OWNER);
    gates[1].answer();
    const results = await Promise.all([first, second, third]);
    expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-A', 'uuid-B']);
    expect(results[1]).toBe(results[0]);
    expect(results[2]).toBe(results[0]);
    expect(results[0]).toMatchObject({ synced: 2, pending: 0 });
  });

  it('after a pass ends, the next sync is a new pass', async () => {
    const service = offlineService();
    storeQueue([item('A')]);
    await syncOfflineAttendance(OWNER);
    storePolicy(['B']);
    await queueOfflineAttendance(OWNER, draft({ eventType: 'check_out' }));
    await expect(syncOfflineAttendance(OWNER)).resolves.toMatchObject({ synced: 1 });
    expect(service.posts).toHaveLength(2);
  });
});

describe('changes of the stored queue', () => {
  it('an event queued during a pass survives, and the pass keeps its answers', async () => {
    const service = offlineService();
    const gates = heldPosts(service);
    storePolicy(['A', 'B', 'C']);
    storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
    const pass = syncOfflineAttendance(OWNER);
    await flush();
    expect(statuses()).toEqual(['A:syncing', 'B:queued']);
    const queued = await queueOfflineAttendance(OWNER, draft());
    expect(queued.token).toBe('tok-C');
    gates[0].answer();
    await flush();
    expect(statuses()).toEqual(['A:accepted', 'B:syncing', `${queued.eventUuid}:queued`]);
    gates[1].answer({ body: { status: 'review' } });
    const result = await pass;
    expect(statuses()).toEqual(['A:accepted', 'B:review', `${queued.eventUuid}:queued`]);
    // Queued after the pass took its list: it waits for the next one.
    expect(result).toMatchObject({ synced: 2, pending: 1 });
    expect(service.posts).toHaveLength(2);
  });

  it('two enqueues at once get different tokens and are both stored', async () => {
    storePolicy(['A', 'B']);
    const [inbound, outbound] = await Promise.all([queueOfflineAttendance(OWNER, draft()), queueOfflineAttendance(OWNER, draft({ eventType: 'check_out' }))]);
    expect(inbound.token).toBe('tok-A');
    expect(outbound.token).toBe('tok-B');
    expect(storedQueue().map((stored) => stored.token)).toEqual(['tok-A', 'tok-B']);
  });

  it('two check-ins at once: the second sees the first and is refused', async () => {
    storePolicy(['A', 'B']);
    const outcomes = await Promise.allSettled([queueOfflineAttendance(OWNER, draft()), queueOfflineAttendance(OWNER, draft())]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect((outcomes[1] as PromiseRejectedResult).reason.message).toBe('OFFLINE_DUPLICATE_SEQUENCE');
    expect(storedQueue()).toHaveLength(1);
  });

  it('a clear during a pass leaves nothing stored, and nothing more is sent', async () => {
    const service = offlineService();
    const gates = heldPosts(service);
    storePolicy(['A', 'B']);
    storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
    const pass = syncOfflineAttendance(OWNER);
    await flush();
    await clearOfflineSecurityState();
    gates[0].answer();
    await expect(pass).resolves.toEqual({ synced: 1, pending: 0, items: [] });
    expect(fake().secureStore.data.has(QUEUE_KEY)).toBe(false);
    expect(fake().secureStore.data.has(POLICY_KEY)).toBe(false);
    expect(service.posts).toHaveLength(1);
  });

  it('a clear that lands while an item is being marked stops its send', async () => {
    const service = offlineService();
    storeQueue([item('A')]);
    const store = fake().secureStore;
    const setItem = store.setItem.bind(store);
    const release = deferred<void>();
    const marking = deferred<void>();
    store.setItem = async (key, value) => {
      if (key === QUEUE_KEY && value.includes('"syncing"')) {
        marking.resolve();
        await release.promise;
      }
      return setItem(key, value);
    };
    const pass = syncOfflineAttendance(OWNER);
    await marking.promise;
    const clearing = clearOfflineSecurityState();
    release.resolve();
    await clearing;
    await expect(pass).resolves.toEqual({ synced: 0, pending: 0, items: [] });
    expect(service.posts).toHaveLength(0);
    expect(store.data.has(QUEUE_KEY)).toBe(false);
  });

  it('a policy fetched before a clear is not stored after it', async () => {
    const service = offlineService();
    const gate = deferred<void>();
    const handler = fake().http.handler;
    fake().http.handler = async (request) => {
      await gate.promise;
      return handler(request);
    };
    const prepared = prepareOfflineAttendance(OWNER);
    await flush();
    await clearOfflineSecurityState();
    gate.resolve();
    await expect(prepared).rejects.toThrow('OFFLINE_STATE_CLEARED');
    expect(fake().secureStore.data.has(POLICY_KEY)).toBe(false);
    expect(service.posts).toHaveLength(0);
  });
});

describe('accounts', () => {
  it("a pass stops before its next send once another account signs in; that account's sync is its own", async () => {
    const service = offlineService();
    const gates = heldPosts(service);
    storeQueue([item('A'), item('B', { eventType: 'check_out' }), item('C', { ownerId: OTHER })]);
    const theirs = syncOfflineAttendance(OWNER);
    await flush();
    await signInAs(OTHER);
    const ours = syncOfflineAttendance(OTHER);
    await flush();
    expect(service.posts.map((body) => body.eventUuid)).toEqual(['uuid-A', 'uuid-C']);
    gates[0].answer();
    gates[1].answer();
    await expect(theirs).resolves.toMatchObject({ synced: 1, pending: 1 });
    await expect(ours).resolves.toMatchObject({ synced: 1, pending: 0 });
    // The answer that was in flight is kept; the next item waits for its owner.
    expect(statuses()).toEqual(['A:accepted', 'B:queued', 'C:accepted']);
    expect(service.posts).toHaveLength(2);
  });

  it("another user's open check-in does not hold back this user's check-in", async () => {
    storePolicy(['A', 'B']);
    storeQueue([item('X', { ownerId: OTHER })]);
    await expect(queueOfflineAttendance(OWNER, draft())).resolves.toMatchObject({ ownerId: OWNER });
    expect((await offlineQueue(OTHER)).map((stored) => stored.eventUuid)).toEqual(['uuid-X']);
  });
});
