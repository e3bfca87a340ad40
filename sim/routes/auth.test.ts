// The simulated sign-in, driven through the app's own sign-in calls.
import {
  completeMfaLogin,
  deviceApprovalStatus,
  exchangeDeviceApproval,
  login,
  registerPendingDeviceApprovalPushToken,
  restoreSession,
  type MfaChallenge,
} from '../../src/core/api';
import { routeAppCalls } from '../front/testClient';
import { createSimService, type SimService } from '../front/service';
import { SIM_MFA_CODE, SIM_OWNER_CODE, SIM_PASSWORDS } from '../service/state';
import { decidePendingDevices } from './auth';

let service: SimService;

beforeEach(() => {
  service = createSimService();
  routeAppCalls(service);
});

async function signedInName(): Promise<string> {
  const answer = await restoreSession<{ user: { displayName: string } }>();
  return answer.user.displayName;
}

it('signs the seeded employee in at once', async () => {
  await login('demo', 'sara', SIM_PASSWORDS.employee);
  await expect(signedInName()).resolves.toBe('سارا احمدی');
});

it.each([
  ['a wrong password', 'demo', 'sara', 'wrong'],
  ['an unknown user', 'demo', 'nobody', SIM_PASSWORDS.employee],
  ['another organisation', 'atlas', 'sara', SIM_PASSWORDS.employee],
])('refuses %s with INVALID_CREDENTIALS', async (_case, organization, username, password) => {
  await expect(login(organization, username, password)).rejects.toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
});

describe('two-factor', () => {
  it('answers 202 and completes with the authenticator code, then spends the challenge', async () => {
    const challenge = await login('demo', 'nima', SIM_PASSWORDS.twoFactor);
    expect(challenge).toMatchObject({ mfaRequired: true });
    const token = (challenge as { challengeToken: string }).challengeToken;
    await expect(completeMfaLogin({ challengeToken: token, value: '000000', organizationCode: 'demo', username: 'nima' })).rejects.toMatchObject({
      code: 'MFA_CODE_INVALID',
    });
    await completeMfaLogin({ challengeToken: token, value: SIM_MFA_CODE, organizationCode: 'demo', username: 'nima' });
    await expect(signedInName()).resolves.toBe('نیما صادقی');
    await expect(completeMfaLogin({ challengeToken: token, value: SIM_MFA_CODE, organizationCode: 'demo', username: 'nima' })).rejects.toMatchObject({
      code: 'MFA_CHALLENGE_INVALID',
    });
  });

  it('takes a recovery code once', async () => {
    const first = (await login('demo', 'nima', SIM_PASSWORDS.twoFactor)) as { challengeToken: string };
    const code = 'zvmf-1a2b-3c4d-5e6f-7a8b-9c0d';
    await completeMfaLogin({ challengeToken: first.challengeToken, value: code, organizationCode: 'demo', username: 'nima' });
    const second = (await login('demo', 'nima', SIM_PASSWORDS.twoFactor)) as { challengeToken: string };
    await expect(completeMfaLogin({ challengeToken: second.challengeToken, value: code, organizationCode: 'demo', username: 'nima' })).rejects.toMatchObject({
      code: 'MFA_CODE_INVALID',
    });
  });

  it('enrols with the key and a link, and hands out recovery codes once', async () => {
    const challenge = (await login('demo', 'leila', SIM_PASSWORDS.enrolment)) as MfaChallenge;
    expect(challenge).toMatchObject({ mfaEnrollmentRequired: true, setup: { secret: expect.any(String), otpauthUri: expect.stringMatching(/^otpauth:\/\//) } });
    const grant = await completeMfaLogin({ challengeToken: challenge.challengeToken, value: SIM_MFA_CODE, organizationCode: 'demo', username: 'leila' });
    expect(grant.recoveryCodes).toHaveLength(8);
    for (const code of grant.recoveryCodes ?? []) expect(code).toMatch(/^ZVMF(-[0-9A-F]{4}){5}$/);
    const next = await login('demo', 'leila', SIM_PASSWORDS.enrolment);
    expect(next).not.toHaveProperty('mfaEnrollmentRequired');
  });
});

describe("the owner's code for a new phone", () => {
  it('asks for the code, refuses a wrong one, and lets the phone in with the right one', async () => {
    await expect(login('atlas', 'bahram', SIM_PASSWORDS.owner)).rejects.toMatchObject({ code: 'OWNER_DEVICE_OTP_REQUIRED' });
    await expect(login('atlas', 'bahram', '000000')).rejects.toMatchObject({ code: 'OWNER_DEVICE_OTP_INVALID' });
    await login('atlas', 'bahram', SIM_OWNER_CODE);
    await expect(signedInName()).resolves.toBe('بهرام کیانی');
    // The phone is known now: the password alone signs in.
    await login('atlas', 'bahram', SIM_PASSWORDS.owner);
  });
});

describe('a new phone waiting for a manager', () => {
  async function pendingTicket(): Promise<string> {
    try {
      await login('demo', 'ali', SIM_PASSWORDS.newPhone);
    } catch (error) {
      return (error as { details: { approvalTicket: string } }).details.approvalTicket;
    }
    throw new Error('signed in without approval');
  }

  it('waits, is approved, exchanges its ticket once, and then signs in with the password alone', async () => {
    const ticket = await pendingTicket();
    expect(await pendingTicket()).toBe(ticket);
    await registerPendingDeviceApprovalPushToken(ticket, 'ExponentPushToken[sim]');
    await expect(deviceApprovalStatus(ticket)).resolves.toEqual({ status: 'pending' });
    await expect(exchangeDeviceApproval(ticket, 'demo', 'ali')).rejects.toMatchObject({ code: 'DEVICE_PENDING' });
    expect(decidePendingDevices(service.state, 'approved', 'ali')).toBe(1);
    await expect(deviceApprovalStatus(ticket)).resolves.toEqual({ status: 'approved' });
    await exchangeDeviceApproval(ticket, 'demo', 'ali');
    await expect(signedInName()).resolves.toBe('علی مرادی');
    await expect(exchangeDeviceApproval(ticket, 'demo', 'ali')).rejects.toMatchObject({ status: 404 });
    await login('demo', 'ali', SIM_PASSWORDS.newPhone);
  });

  it('a rejected phone is blocked', async () => {
    const ticket = await pendingTicket();
    decidePendingDevices(service.state, 'rejected');
    await expect(deviceApprovalStatus(ticket)).resolves.toEqual({ status: 'rejected' });
    await expect(login('demo', 'ali', SIM_PASSWORDS.newPhone)).rejects.toMatchObject({ code: 'DEVICE_BLOCKED' });
  });
});
