/*
 * Checks how a network snapshot turns into Wi-Fi evidence, which failures are read again, and when
 * the nearby-devices permission is asked for. A case sets answers on the fake platform, calls the
 * function, then compares the returned evidence or the reads, waits and requests that were
 * recorded. Most retry cases run on fake timers, so they start readWifi, advance the clock and
 * await the promise last; awaiting it first would hang, because nothing would move the clock.
 */
import { installPorts, ports, type ClockPort, type NetworkState } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { systemClock } from '../platform/clock';
import { readWifi, readWifiOnce, requestNearbyWifiPermission, shouldRetryWifiRead } from './wifi';
import type { WifiUnavailableReason } from './types';

/**
 * Looks the ports up at the moment of use; the cast gives access to the fake's settings and
 * counters.
 */
const fake = () => ports() as FakePlatform;

/**
 * The address is in upper case with hyphens while the expected evidence has a4:2b:b0:10:20:30, so
 * these rows cover normalising too.
 */
const office: NetworkState = { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: 'A4-2B-B0-10-20-30' };
const cellular: NetworkState = { type: 'cellular', connected: true, ssid: null, bssid: null };
/**
 * Six well-formed pairs, yet a placeholder: it must count as no address while the network name is
 * kept.
 */
const hidden: NetworkState = { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: '02:00:00:00:00:00' };

describe('readWifiOnce', () => {
  it.each<[string, NetworkState | Error, object]>([
    ['a readable access point', office, { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' }],
    ['a hidden access point', hidden, { ssid: 'Zelvar-Office', unavailableReason: 'bssid_unavailable' }],
    ['Wi-Fi without a name', { ...office, ssid: null }, { bssid: 'a4:2b:b0:10:20:30' }],
    ['Wi-Fi that is not connected', { ...office, connected: false }, { unavailableReason: 'wifi_not_connected' }],
    ['mobile data', cellular, { unavailableReason: 'wifi_not_connected' }],
    ['no connection at all', { type: 'none', connected: false, ssid: null, bssid: null }, { unavailableReason: 'wifi_not_connected' }],
    ['a failing reader', new Error('boom'), { unavailableReason: 'wifi_read_failed' }],
  ])('reads %s', async (_name, state, expected) => {
    // An Error set as the state makes the read fail; readWifiOnce must still resolve, with the
    // failure as a reason.
    fake().network.state = state;
    await expect(readWifiOnce()).resolves.toEqual(expected);
  });
});

describe('shouldRetryWifiRead', () => {
  // The rows cover the six members of WifiUnavailableReason; a new reason needs its own row.
  it.each<[WifiUnavailableReason, boolean]>([
    ['wifi_not_connected', true],
    ['bssid_unavailable', true],
    ['wifi_read_failed', true],
    ['wifi_not_authorized', false],
    ['nearby_permission_denied', false],
    ['location_permission_denied', false],
  ])('%s: %s', (reason, expected) => {
    expect(shouldRetryWifiRead(reason)).toBe(expected);
  });
});

describe('readWifi', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops as soon as a read gives an access point, after one wait', async () => {
    // Queued answers are used up before state, so the first read sees mobile data and the second
    // the office.
    fake().network.queued = [cellular];
    fake().network.state = office;
    const reading = readWifi();
    // One millisecond short of the interval, so the second read must not have happened yet; the
    // next step completes the 350.
    await jest.advanceTimersByTimeAsync(349);
    expect(fake().network.reads).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reading).resolves.toEqual({ ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' });
    expect(fake().network.reads).toBe(2);
    // No pending timer means the loop ended without scheduling a wait for a third read.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads three times 350 ms apart and keeps the last failure', async () => {
    fake().network.state = cellular;
    const reading = readWifi();
    // Moving by zero lets pending promise callbacks run, so the first read settles and its wait is
    // registered.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake().network.reads).toBe(1);
    await jest.advanceTimersByTimeAsync(350);
    expect(fake().network.reads).toBe(2);
    await jest.advanceTimersByTimeAsync(350);
    expect(fake().network.reads).toBe(3);
    await expect(reading).resolves.toEqual({ unavailableReason: 'wifi_not_connected' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('retries a placeholder address and reports it unavailable with the name kept', async () => {
    fake().network.state = hidden;
    const reading = readWifi();
    await jest.advanceTimersByTimeAsync(700);
    await expect(reading).resolves.toEqual({ ssid: 'Zelvar-Office', unavailableReason: 'bssid_unavailable' });
    expect(fake().network.reads).toBe(3);
  });

  it('keeps the third answer when earlier reads failed differently', async () => {
    // The reads give wifi_read_failed, then bssid_unavailable with a name, then
    // wifi_not_connected; the result has no ssid, so nothing is carried over from the second.
    fake().network.queued = [new Error('boom'), hidden];
    fake().network.state = cellular;
    const reading = readWifi();
    await jest.advanceTimersByTimeAsync(700);
    await expect(reading).resolves.toEqual({ unavailableReason: 'wifi_not_connected' });
  });

  it('waits through the clock port', async () => {
    // The zero delay below needs a real timer to fire, since this case advances no fake clock.
    jest.useRealTimers();
    const waits: number[] = [];
    const clock: ClockPort = {
      ...systemClock,
      setTimeout: (callback, ms) => {
        waits.push(ms);
        // Records the requested delay but fires without it, so both waits are checked without
        // spending 700 ms.
        return systemClock.setTimeout(callback, 0);
      },
    };
    installPorts({ clock });
    fake().network.state = new Error('boom');
    await expect(readWifi()).resolves.toEqual({ unavailableReason: 'wifi_read_failed' });
    expect(waits).toEqual([350, 350]);
  });
});

describe('requestNearbyWifiPermission', () => {
  it('counts as granted without a prompt before Android 13', async () => {
    // 32 is the last level below the limit; the refusal set next shows that the answer is not
    // consulted.
    fake().permissions.apiLevel = 32;
    fake().permissions.answers.nearby_wifi_devices = 'denied';
    await expect(requestNearbyWifiPermission()).resolves.toBe(true);
    expect(fake().permissions.requests).toEqual([]);
  });

  it('asks from Android 13 on with its rationale', async () => {
    fake().permissions.apiLevel = 33;
    await expect(requestNearbyWifiPermission()).resolves.toBe(true);
    expect(fake().permissions.requests).toEqual([
      {
        permission: 'nearby_wifi_devices',
        rationale: {
          title: 'دسترسی به Wi‑Fi نزدیک',
          message: 'زلوار برای تأیید شبکه Wi‑Fi همین شعبه به این دسترسی نیاز دارد.',
          buttonPositive: 'اجازه میدهم',
          buttonNegative: 'لغو',
        },
      },
    ]);
  });

  it.each(['denied', 'never_ask_again'] as const)('counts %s as refused', async (answer) => {
    fake().permissions.answers.nearby_wifi_devices = answer;
    await expect(requestNearbyWifiPermission()).resolves.toBe(false);
  });
});
