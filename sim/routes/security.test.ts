// The simulated account security routes, driven through the app's own calls.
import {
  accountSecurity,
  completeMfaLogin,
  confirmAccountMfa,
  disableAccountMfa,
  login,
  requestRecoveryCodeEmergency,
  revokeAccountSession,
  revokeOtherAccountSessions,
  rotateAccountRecoveryCodes,
  setupAccountMfa,
  verifyRecoveryCodeEmergency,
  type MfaChallenge,
} from '../../src/core/api';
import { readAccessToken } from '../../src/core/api/session';
import { regenerateRecoveryCodes } from '../../src/app/security/recoveryCodesApi';
import { SIM_RECOVERY_CODES, SIM_RECOVERY_SMS_CODE } from '../service/recovery';
import { routeAppCalls } from '../front/testClient';
import { createSimService, SIM_BASE_URL, type SimService } from '../front/service';
import { SIM_MFA_CODE, SIM_PASSWORDS } from '../service/state';
import { expireAccessTokens } from './reauth';

let service: SimService;

beforeEach(async () => {
  service = createSimService();
  routeAppCalls(service);
  await login('demo', 'sara', SIM_PASSWORDS.employee);
});

/** Signs sara in from another phone, straight at the service; answers that phone's access token. */
async function otherPhone(deviceId = 'android-other-phone'): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const response = await service.fetch(SIM_BASE_URL + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return { status: response.status, body: JSON.parse(await response.text()) };
  };
  const first = await post('/api/mobile/auth/login', { organizationCode: 'demo', username: 'sara', password: SIM_PASSWORDS.employee, deviceId, deviceName: 'Galaxy S24' });
  const grant = first.status === 202 ? await post('/api/mobile/auth/login/mfa', { challengeToken: first.body.challengeToken, code: SIM_MFA_CODE, deviceId }) : first;
  return grant.body.accessToken;
}

async function callAs(token: string, path: string): Promise<number> {
  const response = await service.fetch(SIM_BASE_URL + path, { headers: { Authorization: `Bearer ${token}` } });
  return response.status;
}

const ZVMF = /^ZVMF(-[0-9A-F]{4}){5}$/;

describe('the security record', () => {
  it("lists sara's web sessions, then her phones, the one asking marked current", async () => {
    await otherPhone();
    const record = await accountSecurity();
    expect(record.mfa).toEqual({ enabled: false, required: false, recoveryCodesRemaining: 0 });
    expect(record.sessions.web.map((session) => [session.kind, session.id, session.deviceName, session.current])).toEqual([
      ['web', 'web-sara-office', 'Chrome روی Windows', false],
      ['web', 'web-sara-home', 'Firefox روی Ubuntu', false],
    ]);
    expect(record.sessions.mobile.map((session) => [session.kind, session.deviceName, session.current])).toEqual([
      ['mobile', 'گوشی اندرویدی', true],
      ['mobile', 'Galaxy S24', false],
    ]);
    for (const session of [...record.sessions.web, ...record.sessions.mobile]) expect(Number.isFinite(Date.parse(session.lastSeenAt))).toBe(true);
  });

  it('keeps a phone one session across token refreshes', async () => {
    const before = (await accountSecurity()).sessions.mobile;
    expireAccessTokens(service.state);
    const after = (await accountSecurity()).sessions.mobile;
    expect(after).toHaveLength(1);
    expect(after[0].id).toBe(before[0].id);
    expect(service.state.log.map((entry) => entry.path)).toContain('/api/mobile/auth/refresh');
  });

  it('says two-factor is required for leila', async () => {
    await login('demo', 'leila', SIM_PASSWORDS.enrolment).then(async (challenge) => {
      await completeMfaLogin({ challengeToken: (challenge as MfaChallenge).challengeToken, value: SIM_MFA_CODE, organizationCode: 'demo', username: 'leila' });
    });
    const record = await accountSecurity();
    expect(record.mfa).toEqual({ enabled: true, required: true, recoveryCodesRemaining: 8 });
    await expect(disableAccountMfa(SIM_PASSWORDS.enrolment, SIM_MFA_CODE)).rejects.toMatchObject({ code: 'MFA_REQUIRED_ROLE', status: 403 });
  });
});

describe('two-factor sign-in', () => {
  it('set up, confirmed with the authenticator code, asked at the next sign-in, rotated, and switched off with a recovery code typed small', async () => {
    const setup = await setupAccountMfa(SIM_PASSWORDS.employee);
    expect(setup.otpauthUri).toMatch(/^otpauth:\/\/totp\/Zelvar:sara\?secret=/);
    await expect(confirmAccountMfa('111111')).rejects.toMatchObject({ code: 'MFA_CODE_INVALID' });
    const confirmed = await confirmAccountMfa(SIM_MFA_CODE);
    expect(confirmed.recoveryCodes).toHaveLength(8);
    for (const code of confirmed.recoveryCodes) expect(code).toMatch(ZVMF);
    expect((await accountSecurity()).mfa).toEqual({ enabled: true, required: false, recoveryCodesRemaining: 8 });

    const challenge = (await login('demo', 'sara', SIM_PASSWORDS.employee)) as MfaChallenge;
    expect(challenge).toMatchObject({ mfaRequired: true });
    expect(challenge.mfaEnrollmentRequired).toBeUndefined();
    await completeMfaLogin({ challengeToken: challenge.challengeToken, value: SIM_MFA_CODE, organizationCode: 'demo', username: 'sara' });

    const rotated = await rotateAccountRecoveryCodes(SIM_PASSWORDS.employee, SIM_MFA_CODE);
    expect(rotated.recoveryCodes).toHaveLength(8);
    expect(rotated.recoveryCodes).not.toContain(confirmed.recoveryCodes[0]);
    await expect(disableAccountMfa(SIM_PASSWORDS.employee, confirmed.recoveryCodes[0])).rejects.toMatchObject({ code: 'MFA_CODE_INVALID' });

    await disableAccountMfa(SIM_PASSWORDS.employee, rotated.recoveryCodes[2].toLowerCase());
    expect((await accountSecurity()).mfa.enabled).toBe(false);
    expect(await login('demo', 'sara', SIM_PASSWORDS.employee)).toHaveProperty('accessToken');
  });

  it.each([
    ['the set-up', () => setupAccountMfa('wrong-password')],
    ['new account recovery codes', () => regenerateRecoveryCodes('wrong-password')],
  ])('a wrong current password at %s is refused and the phone stays signed in, even after its token expired', async (_case, call) => {
    expireAccessTokens(service.state);
    await expect(call()).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
    expect(await readAccessToken()).not.toBeNull();
    await expect(accountSecurity()).resolves.toHaveProperty('mfa');
  });
});

describe('sessions', () => {
  it('an ended phone session stops working at once, refresh included', async () => {
    const other = await otherPhone();
    expect(await callAs(other, '/api/mobile/auth/session')).toBe(200);
    const entry = (await accountSecurity()).sessions.mobile.find((session) => !session.current)!;
    await revokeAccountSession('mobile', entry.id);
    expect(await callAs(other, '/api/mobile/auth/session')).toBe(401);
    const refreshTokens = service.state.sessions.map((session) => session.refreshToken);
    expect(refreshTokens).toHaveLength(1);
    expect((await accountSecurity()).sessions.mobile.map((session) => session.current)).toEqual([true]);
  });

  it('ending all others counts web and phone sessions and keeps this one', async () => {
    const other = await otherPhone();
    await otherPhone('android-third-phone');
    await expect(revokeOtherAccountSessions()).resolves.toEqual({ webRevoked: 2, mobileRevoked: 2 });
    expect(await callAs(other, '/api/mobile/auth/session')).toBe(401);
    const record = await accountSecurity();
    expect(record.sessions.web).toEqual([]);
    expect(record.sessions.mobile.map((session) => session.current)).toEqual([true]);
  });

  it('refuses the current session and an unknown one', async () => {
    const current = (await accountSecurity()).sessions.mobile[0];
    await expect(revokeAccountSession('mobile', current.id)).rejects.toMatchObject({ code: 'CURRENT_SESSION_REVOKE_FORBIDDEN' });
    await expect(revokeAccountSession('web', 'web-nobody')).rejects.toMatchObject({ code: 'SESSION_NOT_FOUND', status: 404 });
    await revokeAccountSession('web', 'web-sara-home');
    expect((await accountSecurity()).sessions.web.map((session) => session.id)).toEqual(['web-sara-office']);
  });
});

describe('account recovery codes', () => {
  it('a new set of eight replaces the old one, and emergency recovery accepts a new code once', async () => {
    const { codes } = await regenerateRecoveryCodes(SIM_PASSWORDS.employee);
    expect(codes).toHaveLength(8);
    expect(new Set(codes).size).toBe(8);
    for (const code of codes) expect(code).toMatch(/^ZLVR-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    const emergency = (recoveryCode: string) =>
      requestRecoveryCodeEmergency({ organizationCode: 'demo', username: 'sara', recoveryCode, newMobile: '09350001122', newPassword: 'Sara-new-pass-1' });
    await expect(emergency(SIM_RECOVERY_CODES[0])).rejects.toMatchObject({ code: 'RECOVERY_CODE_INVALID' });
    const challenge = await emergency(codes[3].toLowerCase());
    const result = await verifyRecoveryCodeEmergency(challenge.challengeId, SIM_RECOVERY_SMS_CODE, 'demo', 'sara');
    expect(result).toHaveProperty('accessToken');
    await expect(emergency(codes[3])).rejects.toMatchObject({ code: 'RECOVERY_CODE_INVALID' });
  });
});
