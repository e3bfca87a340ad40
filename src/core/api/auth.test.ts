import { installPorts, ports } from '../platform';
import type { FakeAnswer, FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import {
  changePassword,
  completeActivation,
  completeMfaLogin,
  completePasswordRecovery,
  deviceApprovalStatus,
  exchangeDeviceApproval,
  INVALID_TOKEN_GRANT,
  isTwoFactorRecoveryCode,
  login,
  mfaAnswer,
  reauthenticatePassword,
  registerPendingDeviceApprovalPushToken,
  requestPasswordRecovery,
  requestRecoveryCodeEmergency,
  resolveActivation,
  verifyPasswordRecovery,
  verifyRecoveryCodeEmergency,
} from './auth';
import { ACCESS_KEY, DEVICE_KEY, LEGACY_USERNAME_KEY, ORGANIZATION_KEY, REFRESH_KEY, USERNAME_KEY } from './keys';

const fake = () => ports() as FakePlatform;
const store = () => fake().secureStore.data;
const DEVICE = { deviceId: 'android-11111111-2222-3333-4444-555555555555', deviceName: 'گوشی اندرویدی' };
const GRANT = { accessToken: 'acc-2', refreshToken: 'ref-2', accessExpiresIn: 900, refreshExpiresIn: 2592000 };

const path = (request: HttpRequest) => new URL(request.url).pathname;
const bodyOf = (request: HttpRequest) => JSON.parse(request.body ?? 'null');
const sent = () => fake().http.requests;

function answerWith(answer: FakeAnswer) {
  fake().http.handler = () => answer;
}

function signedInAs(organization: string, username: string) {
  store().set(ACCESS_KEY, 'acc-1');
  store().set(REFRESH_KEY, 'ref-1');
  store().set(ORGANIZATION_KEY, organization);
  store().set(USERNAME_KEY, username);
}

beforeEach(() => {
  store().set(DEVICE_KEY, DEVICE.deviceId);
});

describe('sign-in', () => {
  it('sends the identity normalised, the password as typed, then the device; stores the grant and the identity', async () => {
    store().set(LEGACY_USERNAME_KEY, 'old');
    answerWith({ body: GRANT });
    await expect(login('  DEMO ', ' Sara۱۲٣ ', ' Pass word ')).resolves.toEqual(GRANT);
    const [request] = sent();
    expect(path(request)).toBe('/api/mobile/auth/login');
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe(JSON.stringify({ organizationCode: 'demo', username: 'sara123', password: ' Pass word ', ...DEVICE }));
    expect(Object.fromEntries(store())).toEqual({
      [DEVICE_KEY]: DEVICE.deviceId,
      [ACCESS_KEY]: 'acc-2',
      [REFRESH_KEY]: 'ref-2',
      [ORGANIZATION_KEY]: 'demo',
      [USERNAME_KEY]: 'sara123',
    });
  });

  it('answers a 202 as the two-factor challenge and stores nothing, not even the identity', async () => {
    const challenge = { mfaRequired: true, challengeToken: 'ch-1', mfaEnrollmentRequired: false };
    answerWith({ status: 202, body: challenge });
    await expect(login('demo', 'nima', 'pw')).resolves.toEqual(challenge);
    expect([...store().keys()]).toEqual([DEVICE_KEY]);
  });

  it.each([
    ['no refresh token', { accessToken: 'a', accessExpiresIn: 900, refreshExpiresIn: 1 }],
    ['an empty access token', { ...GRANT, accessToken: '' }],
    ['an expiry that is text', { ...GRANT, refreshExpiresIn: '2592000' }],
    ['an empty body', undefined],
  ])('a 200 with %s stores nothing and fails with a plain error', async (_case, body) => {
    answerWith({ status: 200, body });
    const failure = login('demo', 'sara', 'pw');
    await expect(failure).rejects.toThrow(INVALID_TOKEN_GRANT);
    await expect(failure).rejects.not.toHaveProperty('code');
    expect([...store().keys()]).toEqual([DEVICE_KEY]);
  });

  it('passes a refusal on with its code and path and keeps the earlier session', async () => {
    signedInAs('demo', 'reza');
    answerWith({ status: 401, body: { error: 'INVALID_CREDENTIALS' } });
    await expect(login('demo', 'sara', 'bad')).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
      status: 401,
      operation: '/api/mobile/auth/login',
    });
    expect(store().get(ACCESS_KEY)).toBe('acc-1');
    expect(store().get(USERNAME_KEY)).toBe('reza');
  });

  it('keeps the ticket of a waiting phone in the details', async () => {
    answerWith({ status: 403, body: { error: 'DEVICE_PENDING', approvalTicket: 'tk-1' } });
    await expect(login('demo', 'ali', 'pw')).rejects.toMatchObject({ code: 'DEVICE_PENDING', details: { approvalTicket: 'tk-1' } });
  });
});

describe('second factor', () => {
  it.each([
    ['123456', { code: '123456' }],
    [' zvmf-ab12-cd34-ef56-0a1b-2c3d ', { recoveryCode: 'ZVMF-AB12-CD34-EF56-0A1B-2C3D' }],
    ['1234567', { recoveryCode: '1234567' }],
    ['12345', { recoveryCode: '12345' }],
  ])('%j travels as %j', (typed, expected) => {
    expect(mfaAnswer(typed)).toEqual(expected);
  });

  it.each([
    ['ZVMF-AB12-CD34-EF56-0A1B-2C3D', true],
    ['ZVMF-AB12-CD34-EF56-0A1B', false],
    ['ZVMF-AB12-CD34-EF56-0A1B-2C3G', false],
    ['zvmf-ab12-cd34-ef56-0a1b-2c3d', false],
    ['ZVMF-AB12-CD34-EF56-0A1B-2C3D-', false],
  ])('%s is a two-factor recovery code: %s', (value, expected) => {
    expect(isTwoFactorRecoveryCode(value)).toBe(expected);
  });

  it('sends the challenge, the answer and the device; stores the grant with the identity given', async () => {
    answerWith({ body: { ...GRANT, recoveryCodes: ['ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE'] } });
    const grant = await completeMfaLogin({ challengeToken: 'ch-1', value: ' 654321 ', organizationCode: ' Demo', username: 'NIMA' });
    expect(grant.recoveryCodes).toEqual(['ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE']);
    const [request] = sent();
    expect(path(request)).toBe('/api/mobile/auth/login/mfa');
    expect(request.body).toBe(JSON.stringify({ challengeToken: 'ch-1', code: '654321', ...DEVICE }));
    expect(store().get(ORGANIZATION_KEY)).toBe('demo');
    expect(store().get(USERNAME_KEY)).toBe('nima');
    expect(store().get(ACCESS_KEY)).toBe('acc-2');
  });

  it('stores nothing when the answer is not a whole grant', async () => {
    answerWith({ body: { accessToken: 'a', refreshToken: 'r' } });
    await expect(completeMfaLogin({ challengeToken: 'c', value: '123456', organizationCode: 'demo', username: 'nima' })).rejects.toThrow(
      INVALID_TOKEN_GRANT,
    );
    expect([...store().keys()]).toEqual([DEVICE_KEY]);
  });
});

describe('device approval', () => {
  it('asks for the status and registers a push token with the ticket and the device, storing nothing', async () => {
    answerWith({ body: { status: 'pending' } });
    await expect(deviceApprovalStatus('tk-1')).resolves.toEqual({ status: 'pending' });
    await registerPendingDeviceApprovalPushToken('tk-1', 'ExponentPushToken[x]');
    expect(sent().map((r) => [r.method, path(r), bodyOf(r)])).toEqual([
      ['POST', '/api/mobile/auth/device-approval/status', { approvalTicket: 'tk-1', ...DEVICE }],
      ['PUT', '/api/mobile/auth/device-approval/push-token', { approvalTicket: 'tk-1', expoPushToken: 'ExponentPushToken[x]', ...DEVICE }],
    ]);
    expect([...store().keys()]).toEqual([DEVICE_KEY]);
  });

  it('exchanges an approved ticket and stores the session with the identity normalised', async () => {
    answerWith({ body: GRANT });
    await exchangeDeviceApproval('tk-1', ' DEMO ', 'Ali۷');
    expect(bodyOf(sent()[0])).toEqual({ approvalTicket: 'tk-1', ...DEVICE });
    expect(store().get(ORGANIZATION_KEY)).toBe('demo');
    expect(store().get(USERNAME_KEY)).toBe('ali7');
    expect(store().get(REFRESH_KEY)).toBe('ref-2');
  });

  it('a half grant from the exchange stores nothing', async () => {
    answerWith({ body: { ...GRANT, accessExpiresIn: undefined } });
    await expect(exchangeDeviceApproval('tk-1', 'demo', 'ali')).rejects.toThrow(INVALID_TOKEN_GRANT);
    expect(store().has(ACCESS_KEY)).toBe(false);
  });
});

describe('password recovery', () => {
  it('requests, verifies and completes; only completion deletes the stored tokens', async () => {
    signedInAs('demo', 'sara');
    const answers: Record<string, unknown> = {
      '/api/mobile/auth/recovery/request': { challengeId: 'c-1' },
      '/api/mobile/auth/recovery/verify': { resetToken: 'rt-1' },
      '/api/mobile/auth/recovery/complete': { ok: true },
    };
    fake().http.handler = (request) => ({ body: answers[path(request)] });
    await expect(requestPasswordRecovery(' DEMO', 'Sara۱ ')).resolves.toEqual({ challengeId: 'c-1' });
    await expect(verifyPasswordRecovery('c-1', '123456')).resolves.toEqual({ resetToken: 'rt-1' });
    expect(store().get(ACCESS_KEY)).toBe('acc-1');
    await completePasswordRecovery('rt-1', 'a-new-password');
    expect(sent().map(bodyOf)).toEqual([
      { organizationCode: 'demo', username: 'sara1', ...DEVICE },
      { challengeId: 'c-1', otp: '123456' },
      { resetToken: 'rt-1', newPassword: 'a-new-password' },
    ]);
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
    expect(store().get(USERNAME_KEY)).toBe('sara');
  });

  it('a refused completion keeps the tokens', async () => {
    signedInAs('demo', 'sara');
    answerWith({ status: 400, body: { error: 'RECOVERY_TOKEN_INVALID' } });
    await expect(completePasswordRecovery('rt-1', 'a-new-password')).rejects.toMatchObject({ code: 'RECOVERY_TOKEN_INVALID' });
    expect(store().get(ACCESS_KEY)).toBe('acc-1');
  });
});

describe('emergency recovery', () => {
  it('sends the request normalised, then the device', async () => {
    answerWith({ body: { challengeId: 'e-1', destinationMasked: '0912***4567' } });
    await requestRecoveryCodeEmergency({
      organizationCode: 'Demo ',
      username: ' SARA',
      recoveryCode: ' zlvr-abcd ',
      newMobile: ' 09121234567 ',
      newPassword: ' kept as typed ',
    });
    expect(sent()[0].body).toBe(
      JSON.stringify({
        organizationCode: 'demo',
        username: 'sara',
        recoveryCode: 'ZLVR-ABCD',
        newMobile: '09121234567',
        newPassword: ' kept as typed ',
        ...DEVICE,
      }),
    );
  });

  it('a whole grant is stored with the identity', async () => {
    answerWith({ body: GRANT });
    await verifyRecoveryCodeEmergency('e-1', '123456', 'DEMO', 'Sara');
    expect(bodyOf(sent()[0])).toEqual({ challengeId: 'e-1', otp: '123456' });
    expect(store().get(ACCESS_KEY)).toBe('acc-2');
    expect(store().get(USERNAME_KEY)).toBe('sara');
  });

  it.each([
    ['without refreshExpiresIn', { accessToken: 'a', refreshToken: 'r', accessExpiresIn: 900 }],
    ['without a grant', { deviceApprovalRequired: true }],
  ])('an answer %s deletes the stored tokens and keeps the identity', async (_case, body) => {
    signedInAs('demo', 'reza');
    answerWith({ body });
    await expect(verifyRecoveryCodeEmergency('e-1', '123456', 'demo', 'sara')).resolves.toEqual(body);
    expect(store().has(ACCESS_KEY) || store().has(REFRESH_KEY)).toBe(false);
    expect(store().get(USERNAME_KEY)).toBe('reza');
  });
});

describe('activation', () => {
  it('sends a code trimmed and upper-cased', async () => {
    answerWith({ body: { organizationName: 'x', organizationCode: 'demo', workspaces: { manager: false, employee: true } } });
    await resolveActivation('  a1b2c3d4 ');
    expect(path(sent()[0])).toBe('/api/mobile/activation/resolve');
    expect(sent()[0].body).toBe(JSON.stringify({ shortCode: 'A1B2C3D4' }));
  });

  it.each(['A1B2C3D4E', 'A1B2-C3D', 'A1B2C3D', ''])('%j fails with INVALID_ACTIVATION and sends nothing', async (code) => {
    await expect(resolveActivation(code)).rejects.toMatchObject({ code: 'INVALID_ACTIVATION', status: 400, operation: '' });
    expect(sent()).toEqual([]);
  });

  it('completion stores the tokens only, leaving the identity of an earlier user', async () => {
    signedInAs('demo', 'reza');
    answerWith({ body: GRANT });
    await completeActivation({ organizationCode: 'demo', shortCode: 'A1B2C3D4', otp: '123456', password: 'new-password-1' });
    expect(sent()[0].body).toBe(
      JSON.stringify({ organizationCode: 'demo', shortCode: 'A1B2C3D4', otp: '123456', password: 'new-password-1', ...DEVICE }),
    );
    expect(store().get(ACCESS_KEY)).toBe('acc-2');
    expect(store().get(USERNAME_KEY)).toBe('reza');
    // The password travels in the body: a redirect is not followed with it.
    expect(sent()[0].redirect).toBe('error');
  });

  it.each([
    ['no refresh token', { ...GRANT, refreshToken: undefined }],
    ['no access expiry', { ...GRANT, accessExpiresIn: undefined }],
    ['a refresh expiry that is text', { ...GRANT, refreshExpiresIn: '2592000' }],
    ['an empty body', undefined],
  ])('completion with %s stores nothing and keeps the earlier session', async (_case, body) => {
    signedInAs('demo', 'reza');
    answerWith({ body });
    await expect(completeActivation({ organizationCode: 'demo', shortCode: 'A1B2C3D4', otp: '123456', password: 'new-password-1' })).rejects.toThrow(
      INVALID_TOKEN_GRANT,
    );
    expect(store().get(ACCESS_KEY)).toBe('acc-1');
    expect(store().get(REFRESH_KEY)).toBe('ref-1');
  });
});

describe('password checks of a signed-in user', () => {
  it('a password change carries the stored token, and a 401 is passed on without a refresh', async () => {
    signedInAs('demo', 'sara');
    answerWith({ status: 401, body: { error: 'TOKEN_EXPIRED' } });
    await expect(changePassword('old-pass', 'new-password-1')).rejects.toMatchObject({ code: 'TOKEN_EXPIRED', status: 401 });
    expect(sent().map((r) => [path(r), r.headers.Authorization, bodyOf(r)])).toEqual([
      ['/api/mobile/auth/change-password', 'Bearer acc-1', { currentPassword: 'old-pass', newPassword: 'new-password-1', ...DEVICE }],
    ]);
    expect(store().get(REFRESH_KEY)).toBe('ref-1');
  });

  // Answers of the re-authentication by turn; the rotation always grants acc-2 / ref-2.
  function reauthAnswers(...answers: FakeAnswer[]) {
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/refresh' ? { body: GRANT } : (answers.shift() ?? { body: { ok: true } }));
  }
  const expired = { status: 401, body: { error: 'TOKEN_EXPIRED' } };
  const wrong = { status: 401, body: { error: 'INVALID_CREDENTIALS' } };

  it.each<[string, FakeAnswer[], string | null, string[]]>([
    ['a right password', [{ body: { ok: true } }], null, ['reauth acc-1']],
    ['a wrong password comes straight back', [wrong], 'INVALID_CREDENTIALS', ['reauth acc-1']],
    ['an expired token is rotated once and the check sent again', [expired, { body: { ok: true } }], null, ['reauth acc-1', 'refresh', 'reauth acc-2']],
    ['an expired token, then a wrong password', [expired, wrong], 'INVALID_CREDENTIALS', ['reauth acc-1', 'refresh', 'reauth acc-2']],
    ['refused again after the rotation: no second rotation', [expired, expired], 'TOKEN_EXPIRED', ['reauth acc-1', 'refresh', 'reauth acc-2']],
  ])('%s', async (_name, answers, failure, calls) => {
    signedInAs('demo', 'sara');
    reauthAnswers(...answers);
    const done = reauthenticatePassword('pw');
    if (failure) await expect(done).rejects.toMatchObject({ code: failure, status: 401 });
    else await expect(done).resolves.toEqual({ ok: true });
    expect(sent().map((r) => (path(r) === '/api/mobile/auth/refresh' ? 'refresh' : `reauth ${r.headers.Authorization.slice(7)}`))).toEqual(calls);
    expect(sent().filter((r) => path(r) === '/api/mobile/auth/reauth').every((r) => bodyOf(r).password === 'pw')).toBe(true);
    // Never signed out by a password check.
    expect(store().has(ACCESS_KEY) && store().has(REFRESH_KEY)).toBe(true);
  });

  it('a refused rotation is passed on', async () => {
    signedInAs('demo', 'sara');
    fake().http.handler = (request) => (path(request) === '/api/mobile/auth/refresh' ? { status: 401, body: { error: 'INVALID_REFRESH_TOKEN' } } : { status: 401, body: { error: 'TOKEN_EXPIRED' } });
    await expect(reauthenticatePassword('pw')).rejects.toMatchObject({ code: 'INVALID_REFRESH_TOKEN' });
    expect(sent().map(path)).toEqual(['/api/mobile/auth/reauth', '/api/mobile/auth/refresh']);
  });
});

describe('unusable base address', () => {
  const calls: [string, () => Promise<unknown>][] = [
    ['login', () => login('demo', 'sara', 'pw')],
    ['completeMfaLogin', () => completeMfaLogin({ challengeToken: 'c', value: '123456', organizationCode: 'd', username: 'u' })],
    ['deviceApprovalStatus', () => deviceApprovalStatus('t')],
    ['registerPendingDeviceApprovalPushToken', () => registerPendingDeviceApprovalPushToken('t', 'p')],
    ['exchangeDeviceApproval', () => exchangeDeviceApproval('t', 'd', 'u')],
    ['requestPasswordRecovery', () => requestPasswordRecovery('d', 'u')],
    ['verifyPasswordRecovery', () => verifyPasswordRecovery('c', '123456')],
    ['completePasswordRecovery', () => completePasswordRecovery('r', 'p')],
    ['requestRecoveryCodeEmergency', () => requestRecoveryCodeEmergency({ organizationCode: 'd', username: 'u', recoveryCode: 'r', newMobile: 'm', newPassword: 'p' })],
    ['verifyRecoveryCodeEmergency', () => verifyRecoveryCodeEmergency('c', '123456', 'd', 'u')],
    ['resolveActivation with a bad code', () => resolveActivation('bad')],
    ['completeActivation', () => completeActivation({ organizationCode: 'd', shortCode: 'A1B2C3D4', otp: '1', password: 'p' })],
    ['changePassword', () => changePassword('a', 'b')],
    ['reauthenticatePassword', () => reauthenticatePassword('a')],
  ];

  it.each(calls)('%s fails with API_NOT_CONFIGURED, sends nothing and changes nothing stored', async (_name, call) => {
    installPorts({ buildInfo: { ...ports().buildInfo, apiBaseUrl: 'http://plain.example.com' } });
    signedInAs('demo', 'sara');
    await expect(call()).rejects.toMatchObject({ code: 'API_NOT_CONFIGURED', status: 0 });
    expect(sent()).toEqual([]);
    expect(store().get(ACCESS_KEY)).toBe('acc-1');
  });
});

it('a transport failure reaches the caller unchanged and stores nothing', async () => {
  const failure = new TypeError('Network request failed');
  fake().http.handler = () => {
    throw failure;
  };
  await expect(exchangeDeviceApproval('tk', 'demo', 'ali')).rejects.toBe(failure);
  expect([...store().keys()]).toEqual([DEVICE_KEY]);
});

describe('the order of members in every sign-in body', () => {
  const device = ['deviceId', 'deviceName'];
  it.each<[string, () => Promise<unknown>, string, string, string[]]>([
    ['login', () => login('demo', 'sara', 'pw'), 'POST', '/api/mobile/auth/login', ['organizationCode', 'username', 'password', ...device]],
    ['two-factor with a code', () => completeMfaLogin({ challengeToken: 'ch', value: '123456', organizationCode: 'demo', username: 'sara' }), 'POST', '/api/mobile/auth/login/mfa', ['challengeToken', 'code', ...device]],
    ['two-factor with a recovery code', () => completeMfaLogin({ challengeToken: 'ch', value: 'ZVMF-AAAA-BBBB-CCCC-DDDD-EEEE', organizationCode: 'demo', username: 'sara' }), 'POST', '/api/mobile/auth/login/mfa', ['challengeToken', 'recoveryCode', ...device]],
    ['approval status', () => deviceApprovalStatus('t-1'), 'POST', '/api/mobile/auth/device-approval/status', ['approvalTicket', ...device]],
    ['approval push token', () => registerPendingDeviceApprovalPushToken('t-1', 'push-1'), 'PUT', '/api/mobile/auth/device-approval/push-token', ['approvalTicket', 'expoPushToken', ...device]],
    ['approval exchange', () => exchangeDeviceApproval('t-1', 'demo', 'sara'), 'POST', '/api/mobile/auth/device-approval/exchange', ['approvalTicket', ...device]],
    ['recovery request', () => requestPasswordRecovery(' Demo ', 'Sara'), 'POST', '/api/mobile/auth/recovery/request', ['organizationCode', 'username', ...device]],
    ['recovery verify', () => verifyPasswordRecovery('c-1', '123456'), 'POST', '/api/mobile/auth/recovery/verify', ['challengeId', 'otp']],
    ['recovery complete', () => completePasswordRecovery('r-1', 'new-password-1'), 'POST', '/api/mobile/auth/recovery/complete', ['resetToken', 'newPassword']],
    ['emergency verify', () => verifyRecoveryCodeEmergency('c-1', '123456', 'demo', 'sara'), 'POST', '/api/mobile/auth/recovery/code/verify', ['challengeId', 'otp']],
    ['activation resolve', () => resolveActivation('AB12CD34'), 'POST', '/api/mobile/activation/resolve', ['shortCode']],
    ['password change', () => changePassword('old-password-1', 'new-password-1'), 'POST', '/api/mobile/auth/change-password', ['currentPassword', 'newPassword', ...device]],
    ['re-authentication', () => reauthenticatePassword('pw'), 'POST', '/api/mobile/auth/reauth', ['password']],
  ])('%s', async (_name, call, method, target, members) => {
    store().set(DEVICE_KEY, DEVICE.deviceId);
    store().set(ACCESS_KEY, 'acc-1');
    answerWith({ body: GRANT });
    await call().catch(() => undefined);
    const request = sent().find((item) => path(item) === target);
    expect(request?.method).toBe(method);
    expect(Object.keys(bodyOf(request as HttpRequest))).toEqual(members);
  });
});
