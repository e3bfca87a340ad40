import { seedDevice, type SimDevice } from './device';
import { createDeviceFaces } from './deviceFaces';
import { simClient } from '../front/testClient';

const request = {
  branchName: 'دفتر مرکزی',
  branchLatitude: 35.6997,
  branchLongitude: 51.338,
  radiusM: 120,
  employeeLatitude: 35.6997,
  employeeLongitude: 51.338,
  accuracyM: 12,
  distanceM: 0,
  status: 'inside' as const,
  mocked: false,
};

describe('the simulated branch map and links', () => {
  let device: SimDevice;
  const notices: string[] = [];
  const faces = createDeviceFaces(() => device, { notice: (text) => notices.push(text) });

  beforeEach(() => {
    device = seedDevice();
    notices.length = 0;
  });

  it('answers its configured switch and records what it was opened with, with a notice', async () => {
    await expect(faces.branchMap.isConfigured()).resolves.toBe(false);
    await expect(faces.branchMap.open(request)).rejects.toThrow();
    device.branchMap.configured = true;
    await expect(faces.branchMap.isConfigured()).resolves.toBe(true);
    await faces.branchMap.open(request);
    expect(device.branchMap.opened).toEqual([request]);
    expect(notices).toEqual(['نقشه بومی شعبه باز شد: دفتر مرکزی']);
  });

  it('cannot open "geo:" as a browser cannot, and records every opened address', async () => {
    await expect(faces.linking.canOpenUrl('geo:35.6997,51.338?q=35.6997,51.338(x)')).resolves.toBe(false);
    await expect(faces.linking.canOpenUrl('https://maps.example.test/search/?api=1')).resolves.toBe(true);
    await faces.linking.openUrl('https://maps.example.test/search/?api=1&query=1%2C2');
    expect(device.openedLinks).toEqual(['https://maps.example.test/search/?api=1&query=1%2C2']);
  });
});

describe('context variants of the expected branch', () => {
  const context = async (variant?: string) => {
    const sim = simClient();
    if (variant) sim.service.state.expectedBranchVariant = variant;
    return (await sim.call('GET', `/api/mobile/attendance/context?deviceNow=${encodeURIComponent(new Date().toISOString())}`)).body.expectedBranch;
  };

  it.each<[string | undefined, Record<string, unknown>]>([
    [undefined, { latitude: 35.6997, longitude: 51.338, geofenceRadiusM: 120, minimumGpsAccuracyM: 35 }],
    ['no_radius', { latitude: 35.6997, longitude: 51.338, minimumGpsAccuracyM: 35 }],
    ['radius_zero', { latitude: 35.6997, longitude: 51.338, geofenceRadiusM: 0, minimumGpsAccuracyM: 35 }],
    ['no_coordinates', { geofenceRadiusM: 120, minimumGpsAccuracyM: 35 }],
  ])('%s', async (variant, members) => {
    expect(await context(variant)).toEqual({ id: 'branch-1', name: 'دفتر مرکزی', source: 'main', ...members });
  });
});
