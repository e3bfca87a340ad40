import { judgeEvidence } from '../service/attendance';
import { createDeviceFaces } from '../device/deviceFaces';
import { seedDevice } from '../device/device';
import { changeBranchElsewhere, branchSwitches } from './branches';
import { simClient } from '../front/testClient';

const BASE = '/api/mobile/manager/branches';

const policy = {
  attendanceMethod: 'wifi_gps_fallback',
  name: 'شعبه نو',
  address: 'خیابان آزادی',
  latitude: 35.7,
  longitude: 51.3,
  geofenceRadiusM: 150,
  geofenceMode: 'review',
  wifiValidationEnabled: true,
  gpsFallbackEnabled: true,
  minimumGpsAccuracyM: 100,
  changeNote: 'ایجاد شعبه از اپ مدیر',
};
const network = { ssid: 'New-Branch', bssid: 'a4:2b:b0:99:00:01' };

const list = async (sim: ReturnType<typeof simClient>, token?: string) => (await sim.call('GET', BASE, undefined, token)).body;
const byId = async (sim: ReturnType<typeof simClient>, id: string) => (await list(sim)).items.find((item: { id: string }) => item.id === id);

describe('the branch list', () => {
  it('shows every seeded card state with its fields and rights', async () => {
    const sim = simClient('user-manager');
    const body = await list(sim);
    expect(body.canCreateBranch).toBe(true);
    expect(body.items.map((item: { id: string }) => item.id)).toEqual(['branch-1', 'branch-2', 'branch-3', 'branch-4', 'branch-5', 'branch-6', 'branch-7']);
    const [, , , gpsReady, noPlace, off, viewOnly] = body.items;
    expect(gpsReady).toMatchObject({ wifiValidationEnabled: true, wifiNetworks: [], gpsFallbackEnabled: true, latitude: 35.8043, geofenceMode: 'review' });
    expect(noPlace).toMatchObject({ wifiValidationEnabled: false, latitude: null, longitude: null, status: 'setup' });
    expect(off).toMatchObject({ geofenceMode: 'off', wifiNetworks: [{ id: 'wifi-61', ssid: 'Pasdaran-Main', bssid: 'a4:2b:b0:10:60:01' }] });
    expect(viewOnly).toMatchObject({ canManageBranch: false, canManageWifi: false });
    expect(body.items[0]).toMatchObject({ revision: 1, canManageBranch: true, canManageWifi: true, address: '' });
  });

  it('lets only an organisation-wide manager create branches', async () => {
    const sim = simClient('user-manager');
    const branchManager = sim.signIn('user-both');
    expect((await list(sim, branchManager)).canCreateBranch).toBe(false);
    expect(await sim.call('POST', BASE, { ...policy, locationSource: 'manual', wifiNetworks: [] }, branchManager)).toEqual({
      status: 403,
      body: { error: 'BRANCH_CREATION_SCOPE_REQUIRED' },
    });
  });
});

describe('creating a branch', () => {
  it('stores the branch with its network and answers it in camel case', async () => {
    const sim = simClient('user-manager');
    const answer = await sim.call('POST', BASE, { ...policy, locationSource: 'device_gps', wifiNetworks: [{ ssid: ' New-Branch ', bssid: 'A4-2B-B0-99-00-01' }] });
    expect(answer.status).toBe(201);
    expect(answer.body.item).toMatchObject({ name: 'شعبه نو', revision: 1, wifiNetworks: [{ ssid: 'New-Branch', bssid: 'a4:2b:b0:99:00:01' }] });
    expect(await byId(sim, answer.body.item.id)).toEqual(answer.body.item);
  });

  it('can leave the stored network out of its answer', async () => {
    const sim = simClient('user-manager');
    branchSwitches(sim.service.state).createAnswerOmitsNetwork = true;
    const answer = await sim.call('POST', BASE, { ...policy, wifiNetworks: [network] });
    expect(answer.body.item.wifiNetworks).toEqual([]);
    expect((await byId(sim, answer.body.item.id)).wifiNetworks).toHaveLength(1);
  });

  it.each<[string, object, number, string]>([
    ['a one-letter name', { name: 'ش' }, 400, 'INVALID_BRANCH'],
    ['GPS on without a place', { latitude: null, longitude: null }, 400, 'INVALID_BRANCH'],
    ['GPS on with the geofence off', { geofenceMode: 'off' }, 400, 'INVALID_BRANCH'],
    ['a radius of 24 m', { geofenceRadiusM: 24 }, 400, 'INVALID_BRANCH'],
    ['a method that disagrees with the flags', { attendanceMethod: 'gps_only' }, 400, 'INVALID_BRANCH'],
    ['Wi-Fi only without a network', { attendanceMethod: 'wifi_only', gpsFallbackEnabled: false, wifiNetworks: [] }, 400, 'BRANCH_WIFI_NETWORK_REQUIRED'],
    ['a placeholder access point', { wifiNetworks: [{ ssid: 'x', bssid: '02:00:00:00:00:00' }] }, 400, 'INVALID_WIFI_NETWORK'],
    ['another branch’s access point', { wifiNetworks: [{ ssid: 'x', bssid: 'A4:2B:B0:10:20:30' }] }, 409, 'BSSID_ASSIGNED_TO_ANOTHER_BRANCH'],
  ])('refuses %s', async (_name, change, status, error) => {
    const sim = simClient('user-manager');
    const before = sim.service.state.branches.length;
    expect(await sim.call('POST', BASE, { ...policy, wifiNetworks: [], ...change })).toEqual({ status, body: { error } });
    expect(sim.service.state.branches).toHaveLength(before);
  });
});

describe('editing a branch', () => {
  const edit = { ...policy, name: 'دفتر مرکزی نو', latitude: 35.71, longitude: 51.33 };

  it('writes the policy, moves the revision on and changes what employees are held to', async () => {
    const sim = simClient('user-manager');
    const employee = sim.signIn('user-employee');
    expect((await sim.call('PATCH', `${BASE}/branch-1`, { ...edit, minimumGpsAccuracyM: 20, expectedRevision: 1 })).status).toBe(200);
    expect(await byId(sim, 'branch-1')).toMatchObject({ name: 'دفتر مرکزی نو', revision: 2, latitude: 35.71 });
    expect((await sim.call('GET', '/api/attendance/policy', undefined, employee)).body).toMatchObject({ branchName: 'دفتر مرکزی نو', minimumGpsAccuracyM: 20 });
  });

  it.each<[string, string, object, string | null, number, string]>([
    ['a change made elsewhere', 'branch-1', { expectedRevision: 1 }, 'elsewhere', 409, 'STALE_WRITE_CONFLICT'],
    ['no revision', 'branch-1', {}, null, 400, 'REVISION_REQUIRED'],
    ['a branch outside the scope', 'branch-2', { expectedRevision: 1 }, 'user-both', 403, 'OUTSIDE_MANAGER_SCOPE'],
    ['a view-only branch', 'branch-7', { expectedRevision: 1 }, null, 403, 'FORBIDDEN'],
    ['an unknown branch', 'branch-99', { expectedRevision: 1 }, null, 404, 'BRANCH_NOT_FOUND'],
    ['Wi-Fi only for a branch without networks', 'branch-3', { expectedRevision: 1, gpsFallbackEnabled: false, attendanceMethod: 'wifi_only' }, null, 400, 'BRANCH_WIFI_NETWORK_REQUIRED'],
  ])('refuses %s', async (_name, id, change, who, status, error) => {
    const sim = simClient('user-manager');
    if (who === 'elsewhere') changeBranchElsewhere(sim.service.state, id);
    const token = who && who !== 'elsewhere' ? sim.signIn(who) : undefined;
    const { expectedRevision: _ignored, ...body } = { ...edit, expectedRevision: undefined };
    expect(await sim.call('PATCH', `${BASE}/${id}`, { ...body, ...change }, token)).toEqual({ status, body: { error } });
  });
});

describe('the networks of a branch', () => {
  const note = { changeNote: 'اکسسپوینت طبقه اول' };

  it.each<[string, string, object, object]>([
    ['a new access point', 'branch-3', network, { created: true, reactivated: false }],
    ['a retired one', 'branch-6', { ssid: 'Pasdaran-Old', bssid: 'A4-2B-B0-10-60-02' }, { created: false, reactivated: true }],
    ['an active one', 'branch-1', { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' }, { created: false, reactivated: false }],
  ])('registers %s', async (_name, id, item, expected) => {
    const sim = simClient('user-manager');
    const answer = await sim.call('POST', `${BASE}/${id}/wifi-networks`, { ...item, ...note });
    expect(answer.body).toEqual(expected);
    const bssids = (await byId(sim, id)).wifiNetworks.map((entry: { bssid: string }) => entry.bssid);
    expect(bssids).toContain(String((item as { bssid: string }).bssid).toLowerCase().replace(/-/g, ':'));
  });

  it('lets the employee side allow a registered network and not a retired one', async () => {
    const sim = simClient('user-manager');
    const employee = sim.signIn('user-employee');
    await sim.call('POST', `${BASE}/branch-1/wifi-networks`, { ...network, ...note });
    expect((await sim.call('DELETE', `${BASE}/branch-1/wifi-networks/branch-1-wifi-1`, note)).status).toBe(200);
    expect((await sim.call('GET', '/api/attendance/policy', undefined, employee)).body.allowedBssids).toEqual(['a4:2b:b0:99:00:01']);
    expect((await byId(sim, 'branch-1')).wifiNetworks.map((item: { id: string }) => item.id)).toEqual([expect.stringMatching(/^wifi-/)]);
  });

  it.each<[string, string, string, object, number, string]>([
    ['POST', 'branch-2', 'wifi-networks', { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30', ...note }, 409, 'BSSID_ASSIGNED_TO_ANOTHER_BRANCH'],
    ['POST', 'branch-1', 'wifi-networks', { ...network, changeNote: ' ab ' }, 400, 'INVALID_WIFI_NETWORK'],
    ['DELETE', 'branch-6', 'wifi-networks/wifi-61', note, 409, 'LAST_WIFI_NETWORK_REQUIRED'],
    ['DELETE', 'branch-6', 'wifi-networks/wifi-62', note, 404, 'WIFI_NETWORK_NOT_FOUND'],
    ['DELETE', 'branch-1', 'wifi-networks/branch-1-wifi-1', { changeNote: '' }, 400, 'INVALID_WIFI_NETWORK'],
  ])('%s %s/%s is refused', async (method, id, rest, body, status, error) => {
    const sim = simClient('user-manager');
    expect(await sim.call(method, `${BASE}/${id}/${rest}`, body)).toEqual({ status, body: { error } });
  });
});

describe('a branch without a place', () => {
  it.each<[string, number | null, string]>([
    ['placed', 35.6997, 'verified'],
    ['without a place', null, 'rejected'],
  ])('gives a GPS fix at the old centre of a branch %s: %s', (_name, latitude, verdict) => {
    const branch = simClient('user-manager').service.state.branches.find((item) => item.id === 'branch-1')!;
    Object.assign(branch, { latitude, longitude: latitude === null ? null : 51.338, wifiNetworks: [] });
    expect(judgeEvidence(branch, null, { latitude: 35.6997, longitude: 51.338, accuracyM: 5, mocked: false }).verdict).toBe(verdict);
  });
});

describe('the simulated phone’s position', () => {
  it('answers a queued fix per read, then its standing fix, and can fail the permission request', async () => {
    const device = seedDevice();
    device.location.fixes = [{ latitude: 1, longitude: 2, accuracy: 80, mocked: false }, null];
    const faces = createDeviceFaces(() => device);
    await expect(faces.location.currentPosition('highest')).resolves.toMatchObject({ latitude: 1, accuracyM: 80 });
    await expect(faces.location.currentPosition('highest')).rejects.toThrow('POSITION_UNAVAILABLE');
    await expect(faces.location.currentPosition('highest')).resolves.toMatchObject({ latitude: 35.6997, accuracyM: 12 });
    device.location.permissionFails = true;
    await expect(faces.location.requestForegroundPermission()).rejects.toThrow();
  });
});
