/*
 * Runs each branch call against the fake HTTP port and compares the method, path and body text
 * that went out. One table drives a shared test body, after beforeEach has stored an access token
 * and set a plain ok answer. Bodies are compared as strings, so the order of members counts as
 * well as their values.
 */
import { ACCESS_KEY } from '../../../core/api/keys';
import { fakePorts } from '../../../testing/kit';
import * as calls from './calls';
import type { BranchInput } from './policy';

const BASE = 'https://api.zelvar.test';

beforeEach(() => {
  fakePorts().secureStore.data.set(ACCESS_KEY, 'access-1');
  fakePorts().http.handler = () => ({ body: { ok: true } });
});

const input: BranchInput = {
  attendanceMethod: 'wifi_only',
  name: 'شعبه',
  address: '',
  latitude: null,
  longitude: null,
  geofenceRadiusM: 150,
  geofenceMode: 'enforce',
  wifiValidationEnabled: true,
  gpsFallbackEnabled: false,
  minimumGpsAccuracyM: 50,
  changeNote: 'ثبت',
};
/**
 * Left without its closing brace, so the create and update rows can append their own members after
 * the shared ones.
 */
const INPUT_TEXT =
  '{"attendanceMethod":"wifi_only","name":"شعبه","address":"","latitude":null,"longitude":null,"geofenceRadiusM":150,' +
  '"geofenceMode":"enforce","wifiValidationEnabled":true,"gpsFallbackEnabled":false,"minimumGpsAccuracyM":50,"changeNote":"ثبت"';

describe('the branch calls', () => {
  // Some identifiers hold reserved characters to show the escaping: b/1 x must arrive as
  // b%2F1%20x, a single segment. The extra id on the network pair must not reach the body.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['list', () => calls.managerManagedBranches(), 'GET', '/api/mobile/manager/branches', undefined],
    [
      'create',
      () => calls.createManagerBranch(calls.branchCreateBody(input, 'device_gps', [{ ssid: 'Office', bssid: 'a4:2b:b0:10:20:30', id: 'x' } as calls.BranchWifiPair])),
      'POST',
      '/api/mobile/manager/branches',
      `${INPUT_TEXT},"locationSource":"device_gps","wifiNetworks":[{"ssid":"Office","bssid":"a4:2b:b0:10:20:30"}]}`,
    ],
    ['update', () => calls.updateManagerBranch('b/1 x', input, 7), 'PATCH', '/api/mobile/manager/branches/b%2F1%20x', `${INPUT_TEXT},"expectedRevision":7}`],
    [
      'save Wi-Fi',
      () => calls.saveManagerBranchWifi('b?1', { ssid: 'Office', bssid: 'a4:2b:b0:10:20:30', changeNote: ' ثبت شبکه ' }),
      'POST',
      '/api/mobile/manager/branches/b%3F1/wifi-networks',
      '{"ssid":"Office","bssid":"a4:2b:b0:10:20:30","changeNote":"ثبت شبکه"}',
    ],
    [
      'deactivate Wi-Fi',
      () => calls.deactivateManagerBranchWifi('b1', 'w#2', ' حذف '),
      'DELETE',
      '/api/mobile/manager/branches/b1/wifi-networks/w%232',
      '{"changeNote":"حذف"}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const [request] = fakePorts().http.requests;
    expect(fakePorts().http.requests).toHaveLength(1);
    // A request without a method counts as GET.
    expect([request.method ?? 'GET', request.url.slice(BASE.length), request.body]).toEqual([method, path, body]);
  });

  it('sends nothing for an identifier that would name another path', async () => {
    // Percent-encoding leaves two dots unchanged, so the call has to reject before a request is
    // made.
    await expect(calls.deactivateManagerBranchWifi('b1', '..', 'حذف شبکه')).rejects.toThrow('INVALID_PATH_SEGMENT');
    expect(fakePorts().http.requests).toHaveLength(0);
  });
});
