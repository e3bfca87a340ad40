/*
 * Checks the two on-site readers against the fake platform ports: a test sets up services,
 * permissions and readings, runs a reader and compares both its result and the requests it made.
 * Counting requests shows when the position loop stops early and that a refusal prevents any
 * reading. The Wi-Fi cases cover how names and identifiers are cleaned up and which reason each
 * unusable state gives.
 */
import type { NetworkState, PositionReading } from '../../../core/platform';
import { fakePorts } from '../../../testing/kit';
import { detectCurrentBranchLocation, detectCurrentWifiNetwork } from './onSite';

/**
 * Latitude doubles as a marker: cases give each fix a different one, so the result shows which
 * reading was kept.
 */
const fix = (accuracyM: number | null, latitude = 35.7): PositionReading => ({ latitude, longitude: 51.4, accuracyM, mocked: false });

describe('detectCurrentBranchLocation', () => {
  // Each row holds the queued readings, the number of reads expected and the part of the result to
  // compare. In the 45 then 28 row the queued 5 m fix is never requested, because 28 is already
  // within the 30 m limit.
  it.each<[string, (PositionReading | Error)[], number, object]>([
    ['a 25 m fix takes one read', [fix(25)], 1, { ok: true, latitude: 35.7, longitude: 51.4, accuracyM: 25 }],
    ['80, 60 and 70 m keep the 60 m fix', [fix(80, 1), fix(60, 2), fix(70, 3)], 3, { ok: true, latitude: 2, accuracyM: 60 }],
    ['45 then 28 m stop at the second', [fix(45, 1), fix(28, 2), fix(5, 3)], 2, { ok: true, latitude: 2, accuracyM: 28 }],
    ['30 m is good enough', [fix(30)], 1, { ok: true, accuracyM: 30 }],
    ['12.6 m is reported as 13', [fix(12.6)], 1, { ok: true, accuracyM: 13 }],
    ['an equal later fix does not replace the first', [fix(50, 1), fix(50, 2), fix(50, 3)], 3, { ok: true, latitude: 1, accuracyM: 50 }],
    ['a fix without accuracy loses to any measured one', [fix(null, 1), fix(90, 2), fix(null, 3)], 3, { ok: true, latitude: 2, accuracyM: 90 }],
    ['only fixes without accuracy report 0', [fix(null, 1), fix(null, 2), fix(null, 3)], 3, { ok: true, latitude: 1, accuracyM: 0 }],
    ['two fixes and a failing third read', [fix(80), fix(60), new Error('gone')], 3, { ok: false, reason: 'position_unavailable' }],
  ])('%s', async (_name, queued, reads, expected) => {
    fakePorts().location.queued = queued;
    await expect(detectCurrentBranchLocation()).resolves.toMatchObject(expected);
    // Checks the number of reads and the requested precision together: three reads must appear as
    // three 'highest' entries.
    expect(fakePorts().location.positionRequests).toEqual(Array(reads).fill('highest'));
  });

  // A question that throws must give the same reason as a plain no, for services as well as for
  // the permission.
  it.each<[string, () => void, string]>([
    ['location services off', () => (fakePorts().location.servicesOn = false), 'services_disabled'],
    [
      'a failing services question',
      () => (fakePorts().location.servicesEnabled = () => Promise.reject(new Error('no'))),
      'services_disabled',
    ],
    ['a refused permission', () => (fakePorts().location.permission = 'denied'), 'permission_denied'],
    ['a permission request that throws', () => (fakePorts().location.permission = new Error('no answer')), 'permission_denied'],
  ])('%s', async (_name, arrange, reason) => {
    arrange();
    await expect(detectCurrentBranchLocation()).resolves.toEqual({ ok: false, reason });
    // No position may be requested once services or permission have failed.
    expect(fakePorts().location.positionRequests).toEqual([]);
  });
});

/**
 * A fully readable connection; most rows below change one field of it, so the reason returned can
 * be traced to that field.
 */
const office: NetworkState = { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' };

describe('detectCurrentWifiNetwork', () => {
  // The first row also covers clean-up: blanks around the SSID are trimmed, and a BSSID in
  // capitals with dashes comes back in lower case with colons.
  it.each<[string, NetworkState | Error, object]>([
    ['a readable network between blanks', { ...office, ssid: '  Zelvar-Office  ', bssid: 'A4-2B-B0-10-20-30' }, { ok: true, ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' }],
    ['"<unknown ssid>"', { ...office, ssid: '<unknown ssid>' }, { ok: false, reason: 'ssid_unavailable' }],
    ['"UNKNOWN SSID"', { ...office, ssid: ' UNKNOWN SSID ' }, { ok: false, reason: 'ssid_unavailable' }],
    ['no SSID', { ...office, ssid: null }, { ok: false, reason: 'ssid_unavailable' }],
    ['a placeholder BSSID', { ...office, bssid: '02:00:00:00:00:00' }, { ok: false, reason: 'bssid_unavailable' }],
    ['mobile data', { type: 'cellular', connected: true, ssid: null, bssid: null }, { ok: false, reason: 'wifi_not_connected' }],
    ['Wi-Fi not connected', { ...office, connected: false }, { ok: false, reason: 'wifi_not_connected' }],
    ['no connection at all', { type: 'none', connected: false, ssid: null, bssid: null }, { ok: false, reason: 'wifi_disabled' }],
    ['a failing reader', new Error('boom'), { ok: false, reason: 'wifi_read_failed' }],
  ])('%s', async (_name, state, expected) => {
    fakePorts().network.state = state;
    await expect(detectCurrentWifiNetwork()).resolves.toEqual(expected);
    // One read even when the reader fails, which pins down that there is no retry.
    expect(fakePorts().network.reads).toBe(1);
  });

  it('asks for nearby devices from Android 13 with its own rationale', async () => {
    // 33 is the lowest API level that triggers the nearby devices request; the next test uses 32
    // to hold the other side of that limit.
    fakePorts().permissions.apiLevel = 33;
    await detectCurrentWifiNetwork();
    expect(fakePorts().permissions.requests).toEqual([
      {
        permission: 'nearby_wifi_devices',
        rationale: {
          title: 'دسترسی به Wi‑Fi نزدیک',
          message: 'زلوار برای شناسایی SSID و BSSID شبکه همین شعبه به این دسترسی نیاز دارد.',
          buttonPositive: 'اجازه میدهم',
          buttonNegative: 'لغو',
        },
      },
    ]);
  });

  it('skips the nearby prompt on Android 12', async () => {
    fakePorts().permissions.apiLevel = 32;
    await expect(detectCurrentWifiNetwork()).resolves.toMatchObject({ ok: true });
    expect(fakePorts().permissions.requests).toEqual([]);
  });

  // A request that throws differs from a refusal here: it ends as 'wifi_read_failed', whereas the
  // location reader reports 'permission_denied'.
  it.each<[string, () => void, string]>([
    ['nearby devices refused', () => (fakePorts().permissions.answers.nearby_wifi_devices = 'never_ask_again'), 'nearby_permission_denied'],
    ['location refused', () => (fakePorts().location.permission = 'denied'), 'location_permission_denied'],
    ['a permission request that throws', () => (fakePorts().permissions.answers.nearby_wifi_devices = new Error('x')), 'wifi_read_failed'],
  ])('%s reads nothing', async (_name, arrange, reason) => {
    arrange();
    await expect(detectCurrentWifiNetwork()).resolves.toEqual({ ok: false, reason });
    // The network must stay unread while a permission is missing.
    expect(fakePorts().network.reads).toBe(0);
  });
});
