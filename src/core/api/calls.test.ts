import { installPorts, ports } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import {
  accountSecurity,
  confirmAccountMfa,
  deleteEmployeePhoto,
  disableAccountMfa,
  employeePhoto,
  revokeAccountSession,
  revokeOtherAccountSessions,
  rotateAccountRecoveryCodes,
  setupAccountMfa,
  uploadEmployeePhoto,
  type SessionKind,
} from './account';
import {
  attendanceCycleState,
  attendancePolicy,
  dailyAttendance,
  employeeMonthSchedule,
  employeeWorkSummary,
  mobileAttendanceAction,
  mobileAttendanceBranches,
  mobileAttendanceContext,
  submitForgottenCheckout,
  submitPendingCheckout,
  submitTransferRequest,
} from './attendance';
import { ApiError } from './errors';
import { ACCESS_KEY, REFRESH_KEY } from './keys';
import {
  createMobileInvitation,
  decideEmployeeDevice,
  decideManagedRequest,
  decideMobileUserDevice,
  decideOfflineAttendance,
  employeeDevices,
  managerBootstrap,
  managerBranches,
  managerRequestHistory,
  managerRequests,
  mobileUserDevices,
  operationalDashboard,
  payrollSummary,
} from './manager';
import { markNotificationRead, notifications, registerMobilePushToken } from './notifications';
import { fetchOfflinePolicy, submitOfflineAttendance } from './offline';

const BASE = 'https://api.zelvar.test';
const NOW = Date.parse('2026-12-28T10:00:00.000Z');
const NOW_ISO = '2026-12-28T10:00:00.000Z';
// A slash and a blank must stay inside their one segment.
const ODD_ID = 'a/b c';

const fake = () => ports() as FakePlatform;
const sent = (): HttpRequest[] => fake().http.requests;
const only = (): HttpRequest => {
  expect(sent()).toHaveLength(1);
  return sent()[0];
};
const pathOf = (request: HttpRequest) => request.url.slice(BASE.length);

beforeEach(() => {
  fake().secureStore.data.set(ACCESS_KEY, 'access-1');
  installPorts({ clock: { ...ports().clock, now: () => NOW } });
  fake().http.handler = () => ({ body: { ok: true } });
});

type Row = [string, () => Promise<unknown>, string, string, string | undefined];

describe('each call', () => {
  it.each<Row>([
    ['attendancePolicy', () => attendancePolicy(), 'GET', '/api/attendance/policy', undefined],
    ['attendanceCycleState', () => attendanceCycleState(), 'GET', '/api/mobile/attendance/state', undefined],
    ['mobileAttendanceContext', () => mobileAttendanceContext(), 'GET', '/api/mobile/attendance/context?deviceNow=2026-12-28T10%3A00%3A00.000Z', undefined],
    ['mobileAttendanceContext given', () => mobileAttendanceContext('2026-01-02T03:04:05.678+03:30'), 'GET', '/api/mobile/attendance/context?deviceNow=2026-01-02T03%3A04%3A05.678%2B03%3A30', undefined],
    ['mobileAttendanceAction without a branch', () => mobileAttendanceAction('break_start'), 'POST', '/api/mobile/attendance/action', `{"action":"break_start","deviceNow":"${NOW_ISO}"}`],
    ['mobileAttendanceAction with a branch', () => mobileAttendanceAction('transfer_arrive', 'branch-2'), 'POST', '/api/mobile/attendance/action', `{"action":"transfer_arrive","branchId":"branch-2","deviceNow":"${NOW_ISO}"}`],
    ['submitForgottenCheckout', () => submitForgottenCheckout({ date: '2026-12-27', localTime: '17:30', reason: 'جلسه' }), 'POST', '/api/mobile/attendance/forgotten-checkout', '{"date":"2026-12-27","localTime":"17:30","reason":"جلسه"}'],
    ['submitPendingCheckout', () => submitPendingCheckout({ checkInRequestId: 'req-9', reason: 'پایان کار' }), 'POST', '/api/mobile/attendance/pending-checkout', '{"checkInRequestId":"req-9","reason":"پایان کار"}'],
    ['employeeMonthSchedule', () => employeeMonthSchedule(1405, 10), 'GET', '/api/mobile/employee/month-schedule?year=1405&month=10', undefined],
    ['employeeWorkSummary', () => employeeWorkSummary(), 'GET', '/api/mobile/work-summary', undefined],
    ['employeePhoto', () => employeePhoto(), 'GET', '/api/mobile/profile/photo', undefined],
    ['uploadEmployeePhoto', () => uploadEmployeePhoto('/9j/4AAQ'), 'PUT', '/api/mobile/profile/photo', '{"mimeType":"image/jpeg","base64":"/9j/4AAQ"}'],
    ['deleteEmployeePhoto', () => deleteEmployeePhoto(), 'DELETE', '/api/mobile/profile/photo', undefined],
    ['registerMobilePushToken', () => registerMobilePushToken('push[abc]'), 'PUT', '/api/mobile/push-token', '{"expoPushToken":"push[abc]"}'],
    ['notifications', () => notifications(), 'GET', '/api/notifications', undefined],
    ['markNotificationRead', () => markNotificationRead(ODD_ID), 'PATCH', '/api/notifications/a%2Fb%20c/read', '{}'],
    ['markNotificationRead with a number', () => markNotificationRead(42), 'PATCH', '/api/notifications/42/read', '{}'],
    ['accountSecurity', () => accountSecurity(), 'GET', '/api/auth/security', undefined],
    ['setupAccountMfa', () => setupAccountMfa('Old-pass-123'), 'POST', '/api/auth/security/mfa/setup', '{"currentPassword":"Old-pass-123"}'],
    ['confirmAccountMfa', () => confirmAccountMfa('123456'), 'POST', '/api/auth/security/mfa/confirm', '{"code":"123456"}'],
    ['rotateAccountRecoveryCodes', () => rotateAccountRecoveryCodes('Old-pass-123', '654321'), 'POST', '/api/auth/security/mfa/recovery-codes', '{"currentPassword":"Old-pass-123","code":"654321"}'],
    ['disableAccountMfa', () => disableAccountMfa('Old-pass-123', '111222'), 'DELETE', '/api/auth/security/mfa', '{"currentPassword":"Old-pass-123","code":"111222"}'],
    ['revokeAccountSession web', () => revokeAccountSession('web', ODD_ID), 'DELETE', '/api/auth/security/sessions/web/a%2Fb%20c', undefined],
    ['revokeAccountSession mobile', () => revokeAccountSession('mobile', 's-1'), 'DELETE', '/api/auth/security/sessions/mobile/s-1', undefined],
    ['revokeOtherAccountSessions', () => revokeOtherAccountSessions(), 'DELETE', '/api/auth/security/sessions/others', undefined],
    ['managerBootstrap', () => managerBootstrap(), 'GET', '/api/mobile/manager/bootstrap', undefined],
    ['managerRequests', () => managerRequests(), 'GET', '/api/mobile/manager/requests', undefined],
    ['managerRequestHistory', () => managerRequestHistory(ODD_ID), 'GET', '/api/mobile/manager/requests/a%2Fb%20c/history', undefined],
    ['employeeDevices', () => employeeDevices(), 'GET', '/api/devices?status=all', undefined],
    ['employeeDevices pending', () => employeeDevices('pending'), 'GET', '/api/devices?status=pending', undefined],
    ['decideEmployeeDevice', () => decideEmployeeDevice(ODD_ID, 'trusted'), 'PATCH', '/api/devices/a%2Fb%20c', '{"status":"trusted","trustDays":90,"note":""}'],
    ['decideEmployeeDevice with a note', () => decideEmployeeDevice('d-1', 'blocked', 30, 'گوشی گمشده'), 'PATCH', '/api/devices/d-1', '{"status":"blocked","trustDays":30,"note":"گوشی گمشده"}'],
    ['mobileUserDevices', () => mobileUserDevices(), 'GET', '/api/mobile-user-devices', undefined],
    ['decideMobileUserDevice', () => decideMobileUserDevice(ODD_ID, 'trusted'), 'PATCH', '/api/mobile-user-devices/a%2Fb%20c', '{"status":"trusted","trustDays":90}'],
    ['managerBranches', () => managerBranches(), 'GET', '/api/mobile/manager/branches', undefined],
    ['createMobileInvitation', () => createMobileInvitation('emp-1'), 'POST', '/api/mobile/manager/invitations', '{"employeeId":"emp-1"}'],
    ['decideManagedRequest approving', () => decideManagedRequest(ODD_ID, 'تأیید شد'), 'PATCH', '/api/requests/a%2Fb%20c', '{"status":"تأیید شد","note":"","rejectionReason":""}'],
    ['decideManagedRequest rejecting', () => decideManagedRequest('r-1', 'رد شد', 'همپوشانی'), 'PATCH', '/api/requests/r-1', '{"status":"رد شد","note":"همپوشانی","rejectionReason":"همپوشانی"}'],
    ['decideOfflineAttendance', () => decideOfflineAttendance(ODD_ID, 'approved'), 'PATCH', '/api/mobile/manager/offline/a%2Fb%20c', '{"decision":"approved","note":""}'],
    ['payrollSummary', () => payrollSummary(), 'GET', '/api/mobile/payroll-summary', undefined],
    ['payrollSummary empty id', () => payrollSummary(''), 'GET', '/api/mobile/payroll-summary', undefined],
    ['payrollSummary for one', () => payrollSummary('emp 1/x'), 'GET', '/api/mobile/payroll-summary?employeeId=emp%201%2Fx', undefined],
    ['operationalDashboard', () => operationalDashboard('2026-12-21', '2026-12-28'), 'GET', '/api/dashboard/operations?from=2026-12-21&to=2026-12-28', undefined],
    ['operationalDashboard empty branch', () => operationalDashboard('2026-12-21', '2026-12-28', ''), 'GET', '/api/dashboard/operations?from=2026-12-21&to=2026-12-28', undefined],
    ['operationalDashboard with a branch', () => operationalDashboard('2026-12-21', '2026-12-28', 'b 1'), 'GET', '/api/dashboard/operations?from=2026-12-21&to=2026-12-28&branchId=b+1', undefined],
    ['fetchOfflinePolicy', () => fetchOfflinePolicy(), 'GET', '/api/mobile/offline/policy', undefined],
    [
      'submitOfflineAttendance',
      () =>
        submitOfflineAttendance({ token: 't1', signature: 'ab', eventUuid: 'u1', eventType: 'check_in', clientOccurredAt: NOW_ISO, wifi: null, location: null }),
      'POST',
      '/api/mobile/offline/attendance',
      `{"token":"t1","signature":"ab","eventUuid":"u1","eventType":"check_in","clientOccurredAt":"${NOW_ISO}","wifi":null,"location":null}`,
    ],
    ['mobileAttendanceBranches', () => mobileAttendanceBranches(), 'GET', '/api/mobile/attendance/branches', undefined],
    ['submitTransferRequest', () => submitTransferRequest({ toBranchId: 'branch-2', note: 'x' }), 'POST', '/api/mobile/attendance/transfer-request', '{"toBranchId":"branch-2","note":"x"}'],
    ['dailyAttendance', () => dailyAttendance('2026-12-28'), 'GET', '/api/attendance/day?date=2026-12-28', undefined],
  ])('%s', async (name, run, method, path, body) => {
    await expect(run()).resolves.toBeDefined();
    const request = only();
    expect(request.method).toBe(method);
    expect(pathOf(request)).toBe(path);
    expect(request.body).toBe(body);
    const headers = name === 'accountSecurity' ? { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache', Authorization: 'Bearer access-1' } : { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' };
    expect(request.headers).toEqual(headers);
  });

  it('leaves absent members out and keeps null ones', async () => {
    await submitOfflineAttendance({
      token: 't1',
      signature: 'ab',
      eventUuid: 'u1',
      eventType: 'check_out',
      clientOccurredAt: NOW_ISO,
      branchId: undefined,
      wifi: { ssid: 'Office', bssid: undefined, unavailableReason: 'bssid_unavailable' },
      location: null,
    });
    const body = JSON.parse(only().body ?? '');
    expect(Object.keys(body)).toEqual(['token', 'signature', 'eventUuid', 'eventType', 'clientOccurredAt', 'wifi', 'location']);
    expect(body.wifi).toEqual({ ssid: 'Office', unavailableReason: 'bssid_unavailable' });
    expect(body.location).toBeNull();
  });

  it('sends Persian texts as UTF-8 characters, not escapes', async () => {
    await decideManagedRequest('r-1', 'تأیید شد');
    expect(only().body).toContain('"تأیید شد"');
  });

  it('yields the parsed body, an empty record for an empty one', async () => {
    fake().http.handler = () => ({ body: { state: 'inside', allowedActions: ['check_out'] } });
    await expect(attendanceCycleState()).resolves.toEqual({ state: 'inside', allowedActions: ['check_out'] });
    fake().http.handler = () => ({ text: '' });
    await expect(deleteEmployeePhoto()).resolves.toEqual({});
  });
});

describe('failures reach the caller unchanged', () => {
  it('a refusal keeps its code, status and operation', async () => {
    fake().http.handler = () => ({ status: 404, body: { error: 'NOT_FOUND' }, headers: { 'x-request-id': 'req-7' } });
    const error = (await employeePhoto().catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: 'NOT_FOUND', status: 404, reference: 'req-7', operation: '/api/mobile/profile/photo' });
  });

  it('a 401 makes one refresh and one resend with the new token', async () => {
    fake().secureStore.data.set(REFRESH_KEY, 'refresh-1');
    fake().http.handler = (request) => {
      if (request.url.endsWith('/api/mobile/auth/refresh')) return { body: { accessToken: 'access-2', refreshToken: 'refresh-2', accessExpiresIn: 900, refreshExpiresIn: 9000 } };
      return request.headers.Authorization === 'Bearer access-2' ? { body: { items: [] } } : { status: 401, body: { error: 'TOKEN_EXPIRED' } };
    };
    await expect(managerRequests()).resolves.toEqual({ items: [] });
    expect(sent().map((request) => [pathOf(request), request.headers.Authorization ?? null])).toEqual([
      ['/api/mobile/manager/requests', 'Bearer access-1'],
      ['/api/mobile/auth/refresh', null],
      ['/api/mobile/manager/requests', 'Bearer access-2'],
    ]);
  });

  it('a transport failure arrives without a code', async () => {
    const failure = new TypeError('Network request failed');
    fake().http.handler = () => {
      throw failure;
    };
    await expect(fetchOfflinePolicy()).rejects.toBe(failure);
  });
});

describe('without a usable base address', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['attendancePolicy', () => attendancePolicy()],
    ['mobileAttendanceAction', () => mobileAttendanceAction('break_start')],
    ['submitOfflineAttendance', () => submitOfflineAttendance({ token: 't', signature: 's', eventUuid: 'u', eventType: 'check_in', clientOccurredAt: NOW_ISO, wifi: null, location: null })],
    ['decideOfflineAttendance', () => decideOfflineAttendance('e-1', 'rejected')],
  ])('%s fails with API_NOT_CONFIGURED and sends nothing', async (_name, call) => {
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: 'http://plain.example.test' } });
    await expect(call()).rejects.toMatchObject({ code: 'API_NOT_CONFIGURED', status: 0 });
    expect(sent()).toEqual([]);
  });
});

describe('the offline post with a branch', () => {
  it('carries branchId between the instant and the evidence', async () => {
    await submitOfflineAttendance({ token: 't', signature: 's', eventUuid: 'u', eventType: 'check_out', clientOccurredAt: NOW_ISO, branchId: 'branch-1', wifi: null, location: null });
    expect(Object.keys(JSON.parse(only().body as string))).toEqual(['token', 'signature', 'eventUuid', 'eventType', 'clientOccurredAt', 'branchId', 'wifi', 'location']);
  });
});

describe('disableAccountMfa second factor', () => {
  it.each([
    ['six digits with blanks around', ' 123456 ', { code: '123456' }],
    ['Persian digits', '۱۲۳۴۵۶', { code: '123456' }],
    ['Arabic-Indic digits', '٦٥٤٣٢١', { code: '654321' }],
    ['mixed digit scripts', '۱2٣4۵6', { code: '123456' }],
    ['five digits', '12345', { recoveryCode: '12345' }],
    ['seven digits', '1234567', { recoveryCode: '1234567' }],
    ['a recovery code in lower case', ' zvmf-ab12-cd34-ef56-0a1b-2c3d ', { recoveryCode: 'ZVMF-AB12-CD34-EF56-0A1B-2C3D' }],
    ['a recovery code with Persian digits', 'zvmf-ab۱۲-cd34-ef56-0a1b-2c3d', { recoveryCode: 'ZVMF-AB12-CD34-EF56-0A1B-2C3D' }],
    ['digits with a blank inside', '123 456', { recoveryCode: '123 456' }],
    ['nothing', '   ', { recoveryCode: '' }],
  ])('%s', async (_name, typed, factor) => {
    await disableAccountMfa('Pass-1234567', typed);
    expect(only().body).toBe(JSON.stringify({ currentPassword: 'Pass-1234567', ...factor }));
  });
});

describe('values in paths and queries', () => {
  it.each<[string, number, number]>([
    ['a fraction', 1405.5, 10],
    ['a month fraction', 1405, 1.5],
    ['month 0', 1405, 0],
    ['month 13', 1405, 13],
    ['NaN', Number.NaN, 1],
    ['Infinity', Number.POSITIVE_INFINITY, 1],
    ['a negative year', -1, 1],
    ['a text', '1405/../x' as unknown as number, 1],
    ['a numeric text', '1405' as unknown as number, 1],
  ])('employeeMonthSchedule refuses %s and sends nothing', async (_name, year, month) => {
    await expect(employeeMonthSchedule(year, month)).rejects.toThrow('INVALID_SCHEDULE_MONTH');
    expect(sent()).toEqual([]);
  });

  it.each(['', '.', '..'])('an id %j that would name another resource is refused', async (id) => {
    await expect(decideEmployeeDevice(id, 'trusted')).rejects.toThrow('INVALID_PATH_SEGMENT');
    await expect(revokeAccountSession('web', id)).rejects.toThrow('INVALID_PATH_SEGMENT');
    expect(sent()).toEqual([]);
  });

  it('encodes a session kind like any other segment', async () => {
    await revokeAccountSession('../devices' as SessionKind, 'x');
    expect(pathOf(only())).toBe('/api/auth/security/sessions/..%2Fdevices/x');
    expect(new URL(only().url).pathname).toBe('/api/auth/security/sessions/..%2Fdevices/x');
  });

  it.each([
    ["RFC 3986's marks", "a-b_c.d!e~f*g'h(i)j"],
    ['reserved characters', 'x?y#z&w=v+u/t;s,r:q@p$'],
    ['Persian text', 'شعبه ونک'],
    ['an astral character', '😀'],
  ])('path and query values: %s, as a URI component', async (_name, value) => {
    await managerRequestHistory(value);
    await dailyAttendance(value);
    const [history, day] = sent();
    expect(pathOf(history)).toBe(`/api/mobile/manager/requests/${encodeURIComponent(value)}/history`);
    expect(new URL(day.url).searchParams.get('date')).toBe(value);
    expect(pathOf(day)).toBe(`/api/attendance/day?date=${encodeURIComponent(value)}`);
  });

  it('an unpaired surrogate goes as U+FFFD instead of failing', async () => {
    await managerRequestHistory('a\uD800b');
    expect(pathOf(only())).toBe('/api/mobile/manager/requests/a%EF%BF%BDb/history');
  });

  it.each([
    ['blanks and Persian', 'شعبه ۱ مرکزی'],
    ['marks form encoding escapes', "a!b'c(d)e~f*g-h_i.j"],
    ['reserved characters', 'a&b=c+d/e?f#g%h'],
  ])('operationalDashboard writes its query as form parameters: %s', async (_name, branchId) => {
    await operationalDashboard('2026-12-01', '2026-12-28', branchId);
    const expected = new URLSearchParams([
      ['from', '2026-12-01'],
      ['to', '2026-12-28'],
      ['branchId', branchId],
    ]).toString();
    expect(pathOf(only())).toBe(`/api/dashboard/operations?${expected}`);
  });
});

describe('managerBranches', () => {
  const MEMBERS = [
    'id',
    'name',
    'address',
    'status',
    'policy',
    'latitude',
    'longitude',
    'geofence_radius_m',
    'geofence_mode',
    'wifi_validation_enabled',
    'gps_fallback_enabled',
    'minimum_gps_accuracy_m',
    'public_ip',
    'wifi_networks',
    'employee_count',
  ];

  it('copies each branch under snake-case names, in order', async () => {
    const networks = [{ id: 'w1', ssid: 'Office', bssid: 'a4:2b:b0:10:20:30' }];
    fake().http.handler = () => ({
      body: {
        canCreateBranch: true,
        items: [
          {
            id: 'b2',
            name: 'ونک',
            address: '',
            status: 'active',
            revision: 7,
            policy: 'wifi_gps_fallback',
            latitude: 35.757,
            longitude: 51.41,
            geofenceRadiusM: 150,
            geofenceMode: 'circle',
            wifiValidationEnabled: true,
            gpsFallbackEnabled: false,
            minimumGpsAccuracyM: 30,
            publicIp: '203.0.113.9',
            wifiNetworks: networks,
            employeeCount: 12,
            canManageBranch: true,
            canManageWifi: false,
          },
          { id: 1, name: 'بدون مختصات', latitude: null, status: 'inactive' },
        ],
      },
    });
    const { branches, ...rest } = await managerBranches();
    expect(rest).toEqual({});
    expect(branches).toHaveLength(2);
    for (const row of branches) expect(Object.keys(row)).toEqual(MEMBERS);
    expect(branches[0]).toEqual({
      id: 'b2',
      name: 'ونک',
      address: '',
      status: 'active',
      policy: 'wifi_gps_fallback',
      latitude: 35.757,
      longitude: 51.41,
      geofence_radius_m: 150,
      geofence_mode: 'circle',
      wifi_validation_enabled: true,
      gps_fallback_enabled: false,
      minimum_gps_accuracy_m: 30,
      public_ip: '203.0.113.9',
      wifi_networks: networks,
      employee_count: 12,
    });
    expect(branches[1]).toMatchObject({ id: 1, latitude: null, longitude: null, wifi_networks: null, status: 'inactive' });
  });

  it.each([
    ['an empty body', { text: '' }],
    ['no items', { body: { canCreateBranch: false } }],
    ['items that are no list', { body: { items: 'b1' } }],
  ])('%s lists no branch', async (_name, answer) => {
    fake().http.handler = () => answer;
    await expect(managerBranches()).resolves.toEqual({ branches: [] });
  });
});
