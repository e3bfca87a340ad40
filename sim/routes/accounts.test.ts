// Activation, the password change and recovery of the simulated service, driven through the app's own calls.
import {
  changePassword,
  completeActivation,
  completePasswordRecovery,
  login,
  requestPasswordRecovery,
  requestRecoveryCodeEmergency,
  resolveActivation,
  restoreSession,
  verifyPasswordRecovery,
  verifyRecoveryCodeEmergency,
} from '../../src/core/api';
import { createInvitation, SIM_ACTIVATION_OTP, SIM_INVITATIONS } from '../service/invitations';
import { expireResetGrants, recoveryOf, SIM_RECOVERY_SMS_CODE, SIM_TEMPORARY_PASSWORD } from '../service/recovery';
import { routeAppCalls } from '../front/testClient';
import { createSimService, type SimService } from '../front/service';
import { SIM_PASSWORDS } from '../service/state';
import { decidePendingDevices } from './auth';

let service: SimService;

beforeEach(() => {
  service = createSimService();
  routeAppCalls(service);
});

const codeOf = (promise: Promise<unknown>) => promise.then(() => 'OK', (error: { code?: string }) => error.code ?? String(error));

async function signedInName(): Promise<string> {
  const answer = await restoreSession<{ user: { displayName: string; mustChangePassword: boolean } }>();
  return answer.user.displayName;
}

describe('activation', () => {
  it.each([
    [SIM_INVITATIONS.employee, { manager: false, employee: true }],
    [SIM_INVITATIONS.manager, { manager: true, employee: false }],
    [SIM_INVITATIONS.both, { manager: true, employee: true }],
  ])('resolves %s to the organisation and its access', async (code, workspaces) => {
    await expect(resolveActivation(code.toLowerCase())).resolves.toEqual({ organizationName: 'شرکت نمونه زلوار', organizationCode: 'demo', workspaces });
  });

  it.each([
    ['an unknown code', 'ZZZZ9999', 'INVALID_ACTIVATION'],
    ['a spent code', SIM_INVITATIONS.used, 'ACTIVATION_ALREADY_USED'],
  ])('refuses %s', async (_case, code, expected) => {
    await expect(codeOf(resolveActivation(code))).resolves.toBe(expected);
  });

  it('opens the account with the one-time code, once, and the new password signs in', async () => {
    const request = { organizationCode: 'demo', shortCode: SIM_INVITATIONS.employee, otp: SIM_ACTIVATION_OTP, password: 'Narges-new-pass' };
    await expect(codeOf(completeActivation({ ...request, otp: '000000' }))).resolves.toBe('INVALID_ACTIVATION');
    await expect(codeOf(completeActivation({ ...request, password: 'short' }))).resolves.toBe('INVALID_PASSWORD');
    await completeActivation(request);
    await expect(signedInName()).resolves.toBe('نرگس امینی');
    await expect(codeOf(completeActivation(request))).resolves.toBe('ACTIVATION_ALREADY_USED');
    await expect(codeOf(login('demo', 'narges', 'Narges-new-pass'))).resolves.toBe('OK');
  });

  it('holds a phone that needs a manager, naming the user, and the approval then lets it in', async () => {
    const failure = await completeActivation({ organizationCode: 'demo', shortCode: SIM_INVITATIONS.approval, otp: SIM_ACTIVATION_OTP, password: 'Omid-new-password' }).catch((error) => error);
    expect(failure).toMatchObject({ code: 'DEVICE_PENDING', details: { approvalTicket: expect.any(String), username: 'omid' } });
    expect(decidePendingDevices(service.state, 'approved', 'omid')).toBe(1);
  });

  it('an invitation made later replaces the open one of the same account', async () => {
    const invitation = createInvitation(service.state, 'user-invited-employee');
    expect(invitation.shortCode).toMatch(/^[A-Z0-9]{8}$/);
    await expect(codeOf(resolveActivation(SIM_INVITATIONS.employee))).resolves.toBe('ACTIVATION_ALREADY_USED');
    await expect(resolveActivation(invitation.shortCode)).resolves.toMatchObject({ organizationCode: 'demo' });
  });

  it('an invited account cannot sign in before it is activated', async () => {
    await expect(codeOf(login('demo', 'narges', ''))).resolves.toBe('INVALID_CREDENTIALS');
  });
});

describe('password change', () => {
  it('checks the current password, refuses a weak new one, and clears the temporary flag', async () => {
    await login('demo', 'hamid', SIM_TEMPORARY_PASSWORD);
    await expect(restoreSession()).resolves.toMatchObject({ user: { mustChangePassword: true } });
    await expect(codeOf(changePassword('wrong', 'Hamid-own-password'))).resolves.toBe('INVALID_CREDENTIALS');
    await expect(codeOf(changePassword(SIM_TEMPORARY_PASSWORD, 'short'))).resolves.toBe('INVALID_PASSWORD');
    await expect(codeOf(changePassword(SIM_TEMPORARY_PASSWORD, SIM_TEMPORARY_PASSWORD))).resolves.toBe('INVALID_PASSWORD');
    await changePassword(SIM_TEMPORARY_PASSWORD, 'Hamid-own-password');
    await expect(restoreSession()).resolves.toMatchObject({ user: { mustChangePassword: false } });
    await expect(codeOf(login('demo', 'hamid', 'Hamid-own-password'))).resolves.toBe('OK');
  });
});

describe('password recovery by SMS', () => {
  it('answers alike for an unknown account, whose code never verifies', async () => {
    const known = await requestPasswordRecovery('demo', 'sara');
    const unknown = await requestPasswordRecovery('demo', 'nobody');
    expect(Object.keys(unknown)).toEqual(Object.keys(known));
    await expect(codeOf(verifyPasswordRecovery(unknown.challengeId, SIM_RECOVERY_SMS_CODE))).resolves.toBe('RECOVERY_OTP_INVALID');
  });

  it('resets the password, ends the sessions, and refuses a spent or expired grant', async () => {
    await login('demo', 'sara', SIM_PASSWORDS.employee);
    const { challengeId } = await requestPasswordRecovery('demo', 'sara');
    await expect(codeOf(verifyPasswordRecovery(challengeId, '111111'))).resolves.toBe('RECOVERY_OTP_INVALID');
    const { resetToken } = await verifyPasswordRecovery(challengeId, SIM_RECOVERY_SMS_CODE);
    await expect(codeOf(completePasswordRecovery(resetToken, 'short-pw'))).resolves.toBe('INVALID_PASSWORD');
    await completePasswordRecovery(resetToken, 'Sara-reset-password');
    expect(service.state.sessions.filter((item) => item.userId === 'user-employee')).toEqual([]);
    await expect(codeOf(completePasswordRecovery(resetToken, 'Sara-other-password'))).resolves.toBe('RECOVERY_TOKEN_INVALID');
    await expect(codeOf(login('demo', 'sara', 'Sara-reset-password'))).resolves.toBe('OK');

    const again = await requestPasswordRecovery('demo', 'sara');
    const grant = await verifyPasswordRecovery(again.challengeId, SIM_RECOVERY_SMS_CODE);
    expect(expireResetGrants(service.state)).toBe(1);
    await expect(codeOf(completePasswordRecovery(grant.resetToken, 'Sara-third-password'))).resolves.toBe('RECOVERY_TOKEN_INVALID');
  });
});

describe('emergency recovery', () => {
  const input = { organizationCode: 'demo', username: 'sara', recoveryCode: ' zlvr-7k3m-q9px ', newMobile: '09351112233', newPassword: 'Sara-emergency-pass' };

  it('signs in with a recovery code and a new number, once per code', async () => {
    const challenge = await requestRecoveryCodeEmergency(input);
    expect(challenge.destinationMasked).toBe('0935***2233');
    await expect(codeOf(verifyRecoveryCodeEmergency(challenge.challengeId, '000000', 'demo', 'sara'))).resolves.toBe('RECOVERY_OTP_INVALID');
    const result = await verifyRecoveryCodeEmergency(challenge.challengeId, SIM_RECOVERY_SMS_CODE, 'demo', 'sara');
    expect(result).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    await expect(signedInName()).resolves.toBe('سارا احمدی');
    expect(recoveryOf(service.state).mobiles['user-employee']).toBe('09351112233');
    await expect(codeOf(requestRecoveryCodeEmergency(input))).resolves.toBe('RECOVERY_CODE_INVALID');
    await expect(codeOf(login('demo', 'sara', 'Sara-emergency-pass'))).resolves.toBe('OK');
  });

  it.each([
    ['an unknown code', { recoveryCode: 'ZLVR-0000-0000' }, 'RECOVERY_CODE_INVALID'],
    ['an unknown account', { username: 'nobody' }, 'RECOVERY_CODE_INVALID'],
    ['a malformed number', { newMobile: '12345' }, 'INVALID_VERIFIED_MOBILE'],
    ['a short password', { newPassword: 'short' }, 'INVALID_PASSWORD'],
  ])('refuses %s', async (_case, change, expected) => {
    await expect(codeOf(requestRecoveryCodeEmergency({ ...input, ...change }))).resolves.toBe(expected);
  });

  it('refuses while SMS to new numbers is unavailable', async () => {
    recoveryOf(service.state).deliveryUnavailable = true;
    await expect(codeOf(requestRecoveryCodeEmergency(input))).resolves.toBe('RECOVERY_DELIVERY_UNAVAILABLE');
  });

  it('grants no session to a phone that still needs a manager', async () => {
    const challenge = await requestRecoveryCodeEmergency({ ...input, username: 'ali', recoveryCode: 'ZLVR-9A4E-M2LK' });
    await expect(verifyRecoveryCodeEmergency(challenge.challengeId, SIM_RECOVERY_SMS_CODE, 'demo', 'ali')).resolves.toEqual({ deviceApprovalRequired: true });
    await expect(codeOf(login('demo', 'ali', input.newPassword))).resolves.toBe('DEVICE_PENDING');
  });
});
