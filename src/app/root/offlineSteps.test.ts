// The root's offline steps, with the real queue, the real service client and the
// simulated service: after sign-in the policy is fetched and the queue sent; at sign-out
// the open events go out while the session still holds, and only then is everything cleared.
import { cachedOfflinePolicy, clearOfflineSecurityState, offlineQueue, queueOfflineAttendance } from '../../core/offline/queue';
import { POLICY_KEY, QUEUE_KEY } from '../../core/offline/store';
import { fake } from '../../core/offline/testKit';
import { installPorts } from '../../core/platform';
import { fetchHttp } from '../../core/platform/fetchHttp';
import { simClient, type SimClient } from '../../testing/sim';
import { createRootController, type RootController } from './controller';
import { defaultRootDeps } from './deps';
import { selectScreen } from './selectors';

const WIFI = { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' };
const USER = 'user-employee';

let sim: SimClient;
let controller: RootController;
let unmount: () => void;

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error('condition never held');
}

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60000).toISOString();
const posts = () => sim.service.state.log.filter((entry) => entry.path === '/api/mobile/offline/attendance').length;
const logIndex = (method: string, path: string) => sim.service.state.log.findIndex((entry) => entry.method === method && entry.path === path);

beforeEach(async () => {
  sim = simClient(USER);
  installPorts({ http: fetchHttp((url, init) => sim.service.fetch(url, init)) });
  fake().secureStore.data.set('zelvar.access', sim.token);
  controller = createRootController(defaultRootDeps);
  unmount = controller.mount();
  await until(() => selectScreen(controller.getState()).kind === 'shell');
  // The session-start steps: the policy is fetched for this user, then the queue is sent.
  await until(async () => (await cachedOfflinePolicy(USER)) !== null);
});

afterEach(async () => {
  unmount();
  await clearOfflineSecurityState();
});

async function queueWhileAway(): Promise<string[]> {
  sim.service.setMode('offline');
  const first = await queueOfflineAttendance(USER, { eventType: 'check_in', clientOccurredAt: minutesAgo(40), branchId: 'branch-1', location: null, wifi: WIFI });
  const second = await queueOfflineAttendance(USER, { eventType: 'check_out', clientOccurredAt: minutesAgo(5), branchId: 'branch-1', location: null, wifi: WIFI });
  return [first.eventUuid, second.eventUuid];
}

describe('sign-out with open offline events', () => {
  it('sends them while the service answers, before the service logout, then clears both stores', async () => {
    const uuids = await queueWhileAway();
    sim.service.setMode('normal');
    await controller.logoutAndReset();
    const received = sim.service.state.offlineEvents ?? [];
    expect(received.map((event) => [event.eventUuid, event.answer.status])).toEqual([
      [uuids[0], 'accepted'],
      [uuids[1], 'accepted'],
    ]);
    expect(logIndex('POST', '/api/mobile/offline/attendance')).toBeLessThan(logIndex('POST', '/api/mobile/auth/logout'));
    expect(fake().secureStore.data.has(QUEUE_KEY)).toBe(false);
    expect(fake().secureStore.data.has(POLICY_KEY)).toBe(false);
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
  });

  it('with the service away, nothing is posted and the sign-out still completes and clears', async () => {
    await queueWhileAway();
    await controller.logoutAndReset();
    expect(posts()).toBe(0);
    expect(fake().secureStore.data.has(QUEUE_KEY)).toBe(false);
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
  });

  it('with nothing open, no health probe and no post are spent on it', async () => {
    const before = sim.service.state.log.length;
    await controller.logoutAndReset();
    const spent = sim.service.state.log.slice(before).map((entry) => entry.path);
    expect(spent).not.toContain('/api/health');
    expect(spent).not.toContain('/api/mobile/offline/attendance');
  });
});

describe('after sign-in', () => {
  it('the next session start sends what was queued, and the service holds each event once', async () => {
    const uuids = await queueWhileAway();
    sim.service.setMode('normal');
    // A new session of the same user: the root prepares and syncs again.
    unmount();
    controller = createRootController(defaultRootDeps);
    unmount = controller.mount();
    await until(async () => (await offlineQueue(USER)).every((item) => item.status === 'accepted'));
    expect((sim.service.state.offlineEvents ?? []).map((event) => event.eventUuid)).toEqual(uuids);
    expect(posts()).toBe(2);
  });
});
