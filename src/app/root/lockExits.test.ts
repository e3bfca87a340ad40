// The lock screen's two ways out, with the real stores, the real service client and the
// simulated service: both end the session there as sign-out does, and keep the pattern and
// the fingerprint setting.
import { REFRESH_KEY } from '../../core/api/keys';
import { cachedOfflinePolicy, clearOfflineSecurityState, queueOfflineAttendance } from '../../core/offline/queue';
import { POLICY_KEY, QUEUE_KEY } from '../../core/offline/store';
import { fake } from '../../core/offline/testKit';
import { installPorts } from '../../core/platform';
import { fetchHttp } from '../../core/platform/fetchHttp';
import { BIOMETRIC_KEY, PATTERN_KEY } from '../../core/unlock/keys';
import { setPattern } from '../../core/unlock/pattern';
import { pushTokenOf, simClient, type SimClient } from '../../testing/sim';
import { createRootController, type RootController } from './controller';
import { defaultRootDeps } from './deps';
import { selectScreen } from './selectors';

/**
 * The simulated service knows this user by id here and by the name `sara` in the push-token
 * checks, so the two must stay the same person.
 */
const USER = 'user-employee';
/**
 * `lockedAgain` stores this pattern. `WRONG` starts at the same point and differs from the second
 * one on, so it never unlocks.
 */
const RIGHT = [0, 4, 8, 5];
const WRONG = [0, 1, 2, 3];
const WIFI = { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' };

let sim: SimClient;
let refreshToken: string;
/**
 * Each `launch` adds its controller's unmount here. `lockedAgain` takes the first one off to close
 * the first run, and `afterEach` closes what is left.
 */
const unmounts: (() => void)[] = [];

/**
 * Polls on real timers, at most 400 times with 2 ms between tries, so a condition that never comes
 * true fails at the wait itself and not at some later expectation.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error('condition never held');
}

function launch(): RootController {
  const controller = createRootController(defaultRootDeps);
  unmounts.push(controller.mount());
  return controller;
}

const store = () => fake().secureStore.data;
/**
 * Counts requests by path alone, whatever their method or outcome, over the whole log. A test that
 * cares about one step has to compare the count before and after it.
 */
const asked = (path: string) => sim.service.state.log.filter((entry) => entry.path === path).length;

/** Sara used the app: a session, the offline policy, her push token, a pattern and the fingerprint; then the app starts again. */
async function lockedAgain(options: { openEvent: boolean }): Promise<{ controller: RootController; uuid: string | null }> {
  sim = simClient(USER);
  installPorts({ http: fetchHttp((url, init) => sim.service.fetch(url, init)) });
  // The refresh token comes from the service's own record of the session. It stays in a variable
  // of the suite because the tests present it again after the phone's copy has been deleted, to
  // see whether the service still honours it.
  const session = sim.service.state.sessions.find((item) => item.accessToken === sim.token)!;
  refreshToken = session.refreshToken;
  store().set('zelvar.access', sim.token);
  store().set(REFRESH_KEY, refreshToken);
  const first = launch();
  await until(() => selectScreen(first.getState()).kind === 'shell');
  // The shell can show before the steps behind it are done. Waiting for the cached policy and the
  // push token makes sure there is something for the exit to remove; without them the later checks
  // for absence would prove nothing.
  await until(async () => (await cachedOfflinePolicy(USER)) !== null && pushTokenOf(sim.service.state, 'sara') !== null);
  let uuid: string | null = null;
  if (options.openEvent) {
    // Offline mode is on just while the event is queued, so it stays unsent. Normal mode returns
    // before the exit, which has to be able to send it. The event is dated 600000 ms back, which
    // is ten minutes ago.
    sim.service.setMode('offline');
    uuid = (await queueOfflineAttendance(USER, { eventType: 'check_in', clientOccurredAt: new Date(Date.now() - 600000).toISOString(), branchId: 'branch-1', location: null, wifi: WIFI })).eventUuid;
    sim.service.setMode('normal');
  }
  // The pattern and the fingerprint flag are stored after the first run has reached the shell; the
  // next launch finds them and starts locked.
  await setPattern(RIGHT, USER);
  store().set(BIOMETRIC_KEY, 'true');
  // The first controller is closed before the second opens, so two of them never work on the same
  // stores at once.
  unmounts.pop()?.();
  const controller = launch();
  await until(() => selectScreen(controller.getState()).kind === 'locked');
  return { controller, uuid };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const unmount of unmounts.splice(0)) unmount();
  await clearOfflineSecurityState();
});

describe.each<[string, (controller: RootController) => Promise<unknown>]>([
  ['"ورود با رمز عبور"', (controller) => controller.unlockWithPassword()],
  [
    'the fifth wrong pattern',
    async (controller) => {
      // The attempts are awaited one by one, so each is judged before the next starts and the
      // fifth is the one that leaves the lock screen.
      for (let attempt = 0; attempt < 5; attempt += 1) await controller.unlockPattern(WRONG);
    },
  ],
])('%s on the lock screen', (_name, leave) => {
  it('sends the open events first, then ends the session on the service and clears the phone, keeping the pattern and the fingerprint', async () => {
    const { controller, uuid } = await lockedAgain({ openEvent: true });
    await leave(controller);
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
    // The event went while the session held, before the service's sign-out.
    expect((sim.service.state.offlineEvents ?? []).map((event) => event.eventUuid)).toEqual([uuid]);
    // The log also holds the requests of both launches, so the last position of each request is
    // compared. A request that was never made would give -1, but the uuid check above has already
    // shown that the event arrived.
    const log = sim.service.state.log.map((entry) => `${entry.method} ${entry.path}`);
    expect(log.lastIndexOf('POST /api/mobile/offline/attendance')).toBeLessThan(log.lastIndexOf('POST /api/mobile/auth/logout'));
    // The service holds neither the session nor the push token.
    const refreshed = await sim.call('POST', '/api/mobile/auth/refresh', { refreshToken, deviceId: 'android-test', deviceName: 'گوشی اندرویدی' }, null);
    expect(refreshed.status).toBe(401);
    expect(pushTokenOf(sim.service.state, 'sara')).toBeNull();
    // Nothing of the session or the offline policy stays on the phone.
    for (const key of ['zelvar.access', REFRESH_KEY, POLICY_KEY, QUEUE_KEY]) expect(store().has(key)).toBe(false);
    expect(store().has(PATTERN_KEY)).toBe(true);
    expect(store().get(BIOMETRIC_KEY)).toBe('true');
  });

  it('with nothing waiting to be sent, asks the service for no session and still signs out there', async () => {
    const { controller } = await lockedAgain({ openEvent: false });
    // The count is taken after the launches, which may have asked for the session themselves, so
    // that only what the exit adds is measured.
    const restores = asked('/api/mobile/auth/session');
    await leave(controller);
    expect(selectScreen(controller.getState()).kind).toBe('signIn');
    expect(asked('/api/mobile/auth/session')).toBe(restores);
    const refreshed = await sim.call('POST', '/api/mobile/auth/refresh', { refreshToken, deviceId: 'android-test', deviceName: 'گوشی اندرویدی' }, null);
    expect(refreshed.status).toBe(401);
    expect(store().has(POLICY_KEY)).toBe(false);
  });
});
