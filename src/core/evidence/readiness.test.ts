import { ports, type PositionReading } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { assessBranchRange } from './range';
import { inspectAttendanceReadiness } from './readiness';
import type { AttendancePolicy, AttendanceReadiness, EvidenceMethod, RangeStatus, ReadinessReason } from './types';

const fake = () => ports() as FakePlatform;

// A branch with a 100 m circle and a 20 m accuracy limit; positions are measured due north of it.
const BRANCH = { latitude: 35.7, longitude: 51.4 };
const RADIUS_M = 100;
const LIMIT_M = 20;
const north = (metres: number) => BRANCH.latitude + (metres / 6371000) * (180 / Math.PI);
const fixAt = (metres: number, accuracyM: number | null, mocked = false): PositionReading => ({
  latitude: north(metres),
  longitude: BRANCH.longitude,
  accuracyM,
  mocked,
});

const LISTED = 'AA-BB-CC-DD-EE-FF';

function policy(wifiValidationEnabled: boolean, gpsFallbackEnabled: boolean): AttendancePolicy {
  return { wifiValidationEnabled, gpsFallbackEnabled, allowedBssids: [LISTED, 'not-a-bssid'], minimumGpsAccuracyM: LIMIT_M };
}

type Evidence =
  | 'authorised'
  | 'unlisted'
  | 'no wifi'
  | 'nearby refused'
  | 'location refused'
  | 'services off'
  | 'no fix'
  | 'mocked'
  | 'poor accuracy'
  | 'no accuracy'
  | 'accuracy at the limit'
  | 'inside'
  | 'inside by the margin'
  | 'outside';

// Unless a case says otherwise the phone is on an unlisted network and has a good fix inside the circle.
function arrange(evidence: Evidence): void {
  const { network, location, permissions } = fake();
  network.state = { type: 'wifi', connected: true, ssid: 'Cafe', bssid: '11:22:33:44:55:66' };
  location.fix = fixAt(40, 12);
  switch (evidence) {
    case 'authorised':
      network.state = { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: 'aa:bb:cc:dd:ee:ff' };
      break;
    case 'unlisted':
      break;
    case 'no wifi':
      network.state = { type: 'cellular', connected: true, ssid: null, bssid: null };
      break;
    case 'nearby refused':
      permissions.answers.nearby_wifi_devices = 'denied';
      break;
    case 'location refused':
      location.permission = 'denied';
      break;
    case 'services off':
      location.servicesOn = false;
      break;
    case 'no fix':
      location.fix = null;
      break;
    case 'mocked':
      location.fix = fixAt(0, 3, true);
      break;
    case 'poor accuracy':
      location.fix = fixAt(40, LIMIT_M + 1);
      break;
    case 'no accuracy':
      location.fix = fixAt(40, null);
      break;
    case 'accuracy at the limit':
      location.fix = fixAt(40, LIMIT_M);
      break;
    case 'inside':
      location.fix = fixAt(90, 15);
      break;
    case 'inside by the margin':
      location.fix = fixAt(110, 15);
      break;
    case 'outside':
      location.fix = fixAt(300, 10);
      break;
  }
}

type Row = [string, Evidence, EvidenceMethod, ReadinessReason | null];

// [flags, evidence, method, reason]; canSubmit follows from the method.
const rows: Row[] = [
  ['wifi+gps', 'authorised', 'wifi', null],
  ['wifi+gps', 'unlisted', 'gps', 'wifi_unavailable'],
  ['wifi+gps', 'no wifi', 'gps', 'wifi_unavailable'],
  ['wifi+gps', 'nearby refused', 'gps', 'wifi_unavailable'],
  ['wifi+gps', 'location refused', 'none', 'location_permission_denied'],
  ['wifi+gps', 'services off', 'none', 'gps_unavailable'],
  ['wifi+gps', 'no fix', 'none', 'gps_unavailable'],
  ['wifi+gps', 'mocked', 'none', 'mock_location_detected'],
  ['wifi+gps', 'poor accuracy', 'none', 'gps_accuracy_low'],
  ['wifi+gps', 'no accuracy', 'none', 'gps_accuracy_low'],
  ['wifi+gps', 'accuracy at the limit', 'gps', 'wifi_unavailable'],
  ['wifi+gps', 'inside', 'gps', 'wifi_unavailable'],
  ['wifi+gps', 'inside by the margin', 'gps', 'wifi_unavailable'],
  ['wifi+gps', 'outside', 'gps', 'wifi_unavailable'],

  ['wifi only', 'authorised', 'wifi', null],
  ['wifi only', 'unlisted', 'none', 'wifi_not_authorized'],
  ['wifi only', 'no wifi', 'none', 'wifi_not_authorized'],
  ['wifi only', 'nearby refused', 'none', 'nearby_wifi_permission_denied'],
  ['wifi only', 'location refused', 'none', 'wifi_not_authorized'],
  ['wifi only', 'mocked', 'none', 'wifi_not_authorized'],
  ['wifi only', 'inside', 'none', 'wifi_not_authorized'],

  ['gps only', 'authorised', 'gps', null],
  ['gps only', 'nearby refused', 'gps', null],
  ['gps only', 'location refused', 'none', 'location_permission_denied'],
  ['gps only', 'services off', 'none', 'gps_unavailable'],
  ['gps only', 'no fix', 'none', 'gps_unavailable'],
  ['gps only', 'mocked', 'none', 'mock_location_detected'],
  ['gps only', 'poor accuracy', 'none', 'gps_accuracy_low'],
  ['gps only', 'no accuracy', 'none', 'gps_accuracy_low'],
  ['gps only', 'accuracy at the limit', 'gps', null],
  ['gps only', 'inside', 'gps', null],
  ['gps only', 'inside by the margin', 'gps', null],
  ['gps only', 'outside', 'gps', null],

  ['neither', 'authorised', 'none', 'gps_disabled'],
  ['neither', 'location refused', 'none', 'gps_disabled'],
  ['neither', 'inside', 'none', 'gps_disabled'],
];

const FLAGS: Record<string, [boolean, boolean]> = {
  'wifi+gps': [true, true],
  'wifi only': [true, false],
  'gps only': [false, true],
  neither: [false, false],
};

function expectConsistent(result: AttendanceReadiness, wifiValidation: boolean): void {
  expect(result.canSubmit).toBe(result.expectedMethod !== 'none');
  expect(result.wifiAuthorized).toBe(result.expectedMethod === 'wifi');
  expect(result.gpsReady).toBe(result.expectedMethod === 'gps');
  if (!result.canSubmit) expect(result.reason).not.toBeNull();
  if (result.canSubmit && result.reason !== null) expect(result.reason).toBe('wifi_unavailable');
  expect(result.wifi === null).toBe(!wifiValidation);
}

describe('inspectAttendanceReadiness', () => {
  afterEach(() => jest.useRealTimers());

  it.each(rows)('%s, %s: %s with %s', async (flags, evidence, method, reason) => {
    const [wifiValidation, gpsFallback] = FLAGS[flags];
    arrange(evidence);
    // The Wi-Fi reader's waits between reads pass on the fake clock.
    jest.useFakeTimers();
    const pending = inspectAttendanceReadiness(policy(wifiValidation, gpsFallback));
    await jest.runAllTimersAsync();
    const result = await pending;
    expect({ method: result.expectedMethod, reason: result.reason, canSubmit: result.canSubmit }).toEqual({
      method,
      reason,
      canSubmit: method !== 'none',
    });
    expectConsistent(result, wifiValidation);
  });

  // The circle is for display; the service, not the phone, judges an event outside it.
  it.each<[Evidence, RangeStatus]>([
    ['inside', 'inside'],
    ['inside by the margin', 'accuracy_margin'],
    ['outside', 'outside'],
  ])('does not weigh the range: a fix %s is submitted with its range %s', async (evidence, status) => {
    arrange(evidence);
    const result = await inspectAttendanceReadiness(policy(false, true));
    expect(result.canSubmit).toBe(true);
    const fix = result.location!;
    const range = assessBranchRange({
      branchLatitude: BRANCH.latitude,
      branchLongitude: BRANCH.longitude,
      radiusM: RADIUS_M,
      maximumAccuracyM: LIMIT_M,
      ...fix,
    });
    expect(range.status).toBe(status);
  });

  it('authorises by Wi-Fi on the canonical address and takes no fix', async () => {
    arrange('authorised');
    const result = await inspectAttendanceReadiness(policy(true, true));
    expect(result).toEqual({
      wifi: { ssid: 'Zelvar-Office', bssid: 'aa:bb:cc:dd:ee:ff' },
      location: null,
      expectedMethod: 'wifi',
      permissionGranted: true,
      wifiAuthorized: true,
      gpsReady: false,
      canSubmit: true,
      reason: null,
    });
    expect(fake().location.positionRequests).toEqual([]);
    expect(fake().location.permissionRequests).toBe(1);
  });

  it('falls back to GPS from an unlisted network read once, keeping its evidence', async () => {
    arrange('unlisted');
    const result = await inspectAttendanceReadiness(policy(true, true));
    expect(result).toEqual({
      wifi: { ssid: 'Cafe', bssid: '11:22:33:44:55:66', unavailableReason: 'wifi_not_authorized' },
      location: { ...fixAt(40, 12), accuracyM: 12 },
      expectedMethod: 'gps',
      permissionGranted: true,
      wifiAuthorized: false,
      gpsReady: true,
      canSubmit: true,
      reason: 'wifi_unavailable',
    });
    expect(fake().network.reads).toBe(1);
    expect(fake().location.positionRequests).toEqual(['high']);
  });

  it('keeps the refused location permission in the Wi-Fi evidence when there is no fallback', async () => {
    arrange('location refused');
    const result = await inspectAttendanceReadiness(policy(true, false));
    expect(result).toMatchObject({
      wifi: { unavailableReason: 'location_permission_denied' },
      permissionGranted: false,
      reason: 'wifi_not_authorized',
    });
    expect(fake().network.reads).toBe(0);
  });

  it('asks for location once even after the nearby permission was refused', async () => {
    arrange('nearby refused');
    const result = await inspectAttendanceReadiness(policy(true, true));
    expect(result.wifi).toEqual({ unavailableReason: 'nearby_permission_denied' });
    expect(fake().location.permissionRequests).toBe(1);
    expect(fake().network.reads).toBe(0);
  });

  it('reports the nearby refusal ahead of a refused location permission', async () => {
    arrange('nearby refused');
    fake().location.permission = 'denied';
    const result = await inspectAttendanceReadiness(policy(true, false));
    expect(result).toMatchObject({ wifi: { unavailableReason: 'nearby_permission_denied' }, reason: 'nearby_wifi_permission_denied' });
    expect(fake().location.permissionRequests).toBe(1);
  });

  it('asks nothing and reads nothing when neither method is on', async () => {
    arrange('authorised');
    const result = await inspectAttendanceReadiness(policy(false, false));
    expect(result).toEqual({
      wifi: null,
      location: null,
      expectedMethod: 'none',
      permissionGranted: false,
      wifiAuthorized: false,
      gpsReady: false,
      canSubmit: false,
      reason: 'gps_disabled',
    });
    expect(fake().permissions.requests).toEqual([]);
    expect(fake().location.permissionRequests).toBe(0);
    expect(fake().network.reads).toBe(0);
  });

  it('asks only for location, once, without Wi-Fi validation', async () => {
    arrange('authorised');
    await inspectAttendanceReadiness(policy(false, true));
    expect(fake().permissions.requests).toEqual([]);
    expect(fake().location.permissionRequests).toBe(1);
    expect(fake().network.reads).toBe(0);
  });

  it('keeps the refused fix with its reason', async () => {
    arrange('mocked');
    const result = await inspectAttendanceReadiness(policy(false, true));
    expect(result.location).toEqual({ latitude: BRANCH.latitude, longitude: BRANCH.longitude, accuracyM: 3, mocked: true });
    expect(result.permissionGranted).toBe(true);
  });

  it('counts a fix without accuracy as 999 m', async () => {
    arrange('no accuracy');
    const strict = await inspectAttendanceReadiness(policy(false, true));
    expect(strict.location?.accuracyM).toBe(999);
    const lenient = await inspectAttendanceReadiness({ ...policy(false, true), minimumGpsAccuracyM: 999 });
    expect(lenient).toMatchObject({ expectedMethod: 'gps', reason: null });
  });

  it('skips the Wi-Fi waits when the first read names a network', async () => {
    jest.useFakeTimers();
    try {
      arrange('unlisted');
      fake().location.fix = null;
      const result = await inspectAttendanceReadiness(policy(true, true));
      expect(result.reason).toBe('gps_unavailable');
      expect(fake().network.reads).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when a permission request itself fails', async () => {
    fake().location.permission = new Error('PERMISSION_REQUEST_FAILED');
    await expect(inspectAttendanceReadiness(policy(false, true))).rejects.toThrow('PERMISSION_REQUEST_FAILED');
    fake().location.permission = 'granted';
    fake().permissions.answers.nearby_wifi_devices = new Error('NEARBY_REQUEST_FAILED');
    await expect(inspectAttendanceReadiness(policy(true, true))).rejects.toThrow('NEARBY_REQUEST_FAILED');
  });

  it('runs two overlapping checks to their own results', async () => {
    arrange('authorised');
    const [first, second] = await Promise.all([
      inspectAttendanceReadiness(policy(true, false)),
      inspectAttendanceReadiness(policy(false, false)),
    ]);
    expect(first.expectedMethod).toBe('wifi');
    expect(second.reason).toBe('gps_disabled');
  });
});

describe('a malformed policy', () => {
  const onBranchWifi = () =>
    (fake().network.state = { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: 'aa:bb:cc:dd:ee:ff' });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['a text', 'aa:bb:cc:dd:ee:ff'],
    ['an object', { first: 'aa:bb:cc:dd:ee:ff' }],
    ['a list of non-canonical entries', [null, 42, 'aa:bb:cc:dd:ee', '02:00:00:00:00:00']],
  ])('treats allowed BSSIDs that are %s as an empty list', async (_name, allowedBssids) => {
    onBranchWifi();
    const result = await inspectAttendanceReadiness({
      wifiValidationEnabled: true,
      gpsFallbackEnabled: false,
      minimumGpsAccuracyM: 20,
      allowedBssids,
    } as unknown as AttendancePolicy);
    expect(result).toMatchObject({ reason: 'wifi_not_authorized', wifi: { unavailableReason: 'wifi_not_authorized' } });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an empty object', {}],
    ['a text', 'policy'],
    ['flags given as texts', { wifiValidationEnabled: 'true', gpsFallbackEnabled: 'true', allowedBssids: [LISTED] }],
  ])('treats a policy that is %s as both methods off', async (_name, value) => {
    onBranchWifi();
    const result = await inspectAttendanceReadiness(value as AttendancePolicy);
    expect(result.reason).toBe('gps_disabled');
  });

  it('accepts a fix of any accuracy when the policy sets no limit', async () => {
    fake().location.fix = fixAt(0, 5000);
    const result = await inspectAttendanceReadiness({ wifiValidationEnabled: false, gpsFallbackEnabled: true } as AttendancePolicy);
    expect(result).toMatchObject({ expectedMethod: 'gps', reason: null });
  });

  it.each<[string, Partial<PositionReading>]>([
    ['coordinates that are not numbers', { latitude: Number.NaN }],
    ['no coordinates', { longitude: undefined as unknown as number }],
  ])('treats a position with %s as no fix', async (_name, change) => {
    fake().location.fix = { ...fixAt(0, 5), ...change };
    const result = await inspectAttendanceReadiness(policy(false, true));
    expect(result.reason).toBe('gps_unavailable');
  });

  it('does not let an unusable accuracy pass the limit', async () => {
    fake().location.fix = fixAt(0, Number.NaN);
    const result = await inspectAttendanceReadiness(policy(false, true));
    expect(result).toMatchObject({ reason: 'gps_accuracy_low', location: { accuracyM: 999 } });
  });
});
