// What happens around a sign-out and around a fresh policy: nothing queued is lost unsent,
// sign-out always ends, and a spent token is never handed out again.
import { clearOfflineSecurityState, prepareOfflineAttendance, queueOfflineAttendance, syncBeforeSignOut, SIGN_OUT_SYNC_LIMIT_MS, syncOfflineAttendance } from './queue';
import { POLICY_KEY } from './store';
import { deferred, draft, fake, flush, item, offlineService, OWNER, policyOf, storePolicy, storeQueue, storedQueue } from './testKit';

afterEach(async () => {
  jest.useRealTimers();
  await clearOfflineSecurityState();
});

describe('signing out', () => {
  it('refuses an event queued once sign-out has begun, and a new sign-in lifts that', async () => {
    const service = offlineService();
    storePolicy(['A', 'B']);
    const leaving = syncBeforeSignOut(OWNER);
    await expect(queueOfflineAttendance(OWNER, draft())).rejects.toThrow('OFFLINE_STATE_CLEARED');
    await leaving;
    expect(storedQueue()).toEqual([]);
    await prepareOfflineAttendance(OWNER);
    await expect(queueOfflineAttendance(OWNER, draft())).resolves.toMatchObject({ status: 'queued' });
    expect(service.posts).toEqual([]);
  });

  it('ends even when the last send never answers', async () => {
    jest.useFakeTimers();
    const service = offlineService();
    service.decide = () => new Promise(() => undefined);
    storePolicy(['A']);
    storeQueue([item('A')]);
    let ended = false;
    void syncBeforeSignOut(OWNER).then(() => {
      ended = true;
    });
    await jest.advanceTimersByTimeAsync(SIGN_OUT_SYNC_LIMIT_MS - 1);
    expect(service.posts).toHaveLength(1);
    expect(ended).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(ended).toBe(true);
  });
});

describe('a fresh policy', () => {
  it('keeps a token spent by an event that left the queue while the policy was on its way', async () => {
    const service = offlineService();
    storePolicy(['A', 'B', 'C']);
    // Forty answered events: the next one pushes out the oldest, whose token is A.
    const answered = Array.from({ length: 40 }, (_, index) => item(index === 0 ? 'A' : `x${index}`, { status: 'accepted' }));
    storeQueue(answered);
    const answer = deferred<unknown>();
    const realHandler = fake().http.handler;
    fake().http.handler = (request) => (request.url.endsWith('/api/mobile/offline/policy') ? (answer.promise as never) : realHandler(request));
    const preparing = prepareOfflineAttendance(OWNER);
    await flush();
    await queueOfflineAttendance(OWNER, draft());
    answer.resolve({ body: policyOf(['A', 'B', 'C']) });
    await preparing;
    expect(JSON.parse(fake().secureStore.data.get(POLICY_KEY) as string).retiredTokens).toEqual(['tok-A']);
    const next = await queueOfflineAttendance(OWNER, draft({ eventType: 'check_out' }));
    expect(next.token).not.toBe('tok-A');
    expect(service.posts).toEqual([]);
  });
});

it('a pass stopped by a clear answers no items', async () => {
  const service = offlineService();
  const held = deferred<never>();
  service.decide = () => held.promise;
  storePolicy(['A', 'B']);
  storeQueue([item('A'), item('B', { eventType: 'check_out' })]);
  const pass = syncOfflineAttendance(OWNER);
  await flush();
  await clearOfflineSecurityState();
  held.resolve(undefined as never);
  await expect(pass).resolves.toMatchObject({ items: [] });
});
