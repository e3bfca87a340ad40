import { ACCESS_KEY } from '../api/keys';
import { ports, setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import type * as Push from './push';
import { registerAttendanceNotifications, registerPendingDeviceApprovalNotifications } from './push';

const fake = () => ports() as FakePlatform;
const path = (request: HttpRequest) => new URL(request.url).pathname;
const sent = () => fake().http.requests.map((request) => [request.method, path(request), JSON.parse(request.body ?? 'null')]);
const TOKEN = 'ExponentPushToken[fake-phone-01]';

beforeEach(() => {
  fake().secureStore.data.set(ACCESS_KEY, 'access-1');
  fake().http.handler = () => ({ body: { ok: true } });
});

describe('push registration', () => {
  it('sets up the channel exactly, and registers the token unchanged for the signed-in user', async () => {
    fake().push.token = ' ExponentPushToken[a b] ';
    await expect(registerAttendanceNotifications()).resolves.toBe('registered');
    expect(fake().push.channels).toEqual([
      {
        id: 'zelvar-attendance',
        name: 'اعلانهای زلوار',
        description: 'تردد، درخواستها و تأیید دستگاه',
        importance: 'high',
        vibrationPattern: [0, 250, 180, 250],
        lightColor: '#00D8D6',
      },
    ]);
    expect(fake().push.tokenProjects).toEqual(['test-project']);
    expect(fake().push.permissionRequests).toBe(0);
    expect(sent()).toEqual([['PUT', '/api/mobile/push-token', { expoPushToken: ' ExponentPushToken[a b] ' }]]);
    expect(fake().http.requests[0].headers.Authorization ?? fake().http.requests[0].headers.authorization).toBe('Bearer access-1');
  });

  it('a waiting phone sends the approval ticket and the token, without a bearer token', async () => {
    await expect(registerPendingDeviceApprovalNotifications('ticket-7')).resolves.toBe('registered');
    expect(sent()).toEqual([
      ['PUT', '/api/mobile/auth/device-approval/push-token', expect.objectContaining({ approvalTicket: 'ticket-7', expoPushToken: TOKEN })],
    ]);
    const headers = Object.keys(fake().http.requests[0].headers).map((name) => name.toLowerCase());
    expect(headers).not.toContain('authorization');
  });

  it('asks once per registration when not granted: refused once, the next registration asks again and is granted', async () => {
    fake().push.permission = 'undetermined';
    fake().push.requestAnswers = ['denied', 'granted'];
    await expect(registerAttendanceNotifications()).resolves.toBe('permission_denied');
    expect(fake().push.permissionRequests).toBe(1);
    expect(sent()).toEqual([]);
    await expect(registerAttendanceNotifications()).resolves.toBe('registered');
    expect(fake().push.permissionRequests).toBe(2);
    expect(sent()).toHaveLength(1);
  });

  it('refused twice: "permission_denied" both times, no token asked for and nothing sent', async () => {
    fake().push.permission = 'denied';
    fake().push.requestAnswer = 'denied';
    await expect(registerAttendanceNotifications()).resolves.toBe('permission_denied');
    await expect(registerPendingDeviceApprovalNotifications('ticket-7')).resolves.toBe('permission_denied');
    expect(fake().push.permissionRequests).toBe(2);
    expect(fake().push.tokenProjects).toEqual([]);
    expect(fake().http.requests).toEqual([]);
  });

  it('a build without a push project: "unavailable" after the channel and the permission', async () => {
    setPlatform({ ...fake(), buildInfo: { ...fake().buildInfo, pushProjectId: '' } });
    fake().push.permission = 'undetermined';
    await expect(registerAttendanceNotifications()).resolves.toBe('unavailable');
    expect(fake().push.channels).toHaveLength(1);
    expect(fake().push.permissionRequests).toBe(1);
    expect(fake().push.tokenProjects).toEqual([]);
    expect(fake().http.requests).toEqual([]);
  });

  it.each<[string, (platform: FakePlatform) => void]>([
    ['an empty token', (platform) => (platform.push.token = '')],
    ['a token of blanks', (platform) => (platform.push.token = '  ')],
    ['a failed token read', (platform) => (platform.push.token = new Error('E_REGISTRATION_FAILED'))],
    ['a failed channel set-up', (platform) => (platform.push.channelFails = new Error('E_CHANNEL'))],
    ['a failed permission read', (platform) => (platform.push.permission = new Error('E_PERMISSION'))],
    ['a failed permission request', (platform) => {
      platform.push.permission = 'undetermined';
      platform.push.requestAnswer = new Error('E_PERMISSION');
    }],
  ])('%s ends as "unavailable" with nothing sent', async (_, arrange) => {
    arrange(fake());
    await expect(registerAttendanceNotifications()).resolves.toBe('unavailable');
    await expect(registerPendingDeviceApprovalNotifications('ticket-7')).resolves.toBe('unavailable');
    expect(fake().http.requests).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 400, body: { error: 'PUSH_TOKEN_INVALID' } }],
    ['a server error', { status: 503, body: { error: 'SERVER_UNAVAILABLE' } }],
  ])('the service answering with %s: "unavailable", nothing retried', async (_, answer) => {
    fake().http.handler = () => answer;
    await expect(registerAttendanceNotifications()).resolves.toBe('unavailable');
    await expect(registerPendingDeviceApprovalNotifications('ticket-7')).resolves.toBe('unavailable');
    expect(sent().map(([method, where]) => `${method} ${where}`)).toEqual([
      'PUT /api/mobile/push-token',
      'PUT /api/mobile/auth/device-approval/push-token',
    ]);
  });

  it('an unreachable service: "unavailable"', async () => {
    fake().http.handler = () => {
      throw new TypeError('Network request failed');
    };
    await expect(registerAttendanceNotifications()).resolves.toBe('unavailable');
  });
});

describe('the foreground rule', () => {
  it('goes in once as the unit loads, before any registration, and registrations never set it again', async () => {
    const platform = createFakePlatform();
    let unit!: typeof Push;
    jest.isolateModules(() => {
      require('../platform').setPlatform(platform);
      unit = require('./push');
    });
    expect(platform.push.rules).toEqual([{ showBanner: true, showInList: true, playSound: true, setBadge: false }]);
    platform.secureStore.data.set(ACCESS_KEY, 'access-1');
    platform.http.handler = () => ({ body: { ok: true } });
    await unit.registerAttendanceNotifications();
    await unit.registerPendingDeviceApprovalNotifications('ticket-7');
    expect(platform.push.rules).toHaveLength(1);
  });

  it('a port that throws as the rule goes in does not stop the unit from loading', () => {
    const platform = createFakePlatform();
    platform.push.setForegroundRule = () => {
      throw new Error('E_HANDLER');
    };
    expect(() =>
      jest.isolateModules(() => {
        require('../platform').setPlatform(platform);
        require('./push');
      }),
    ).not.toThrow();
  });
});
