// Password recovery by SMS code, and emergency recovery with an account recovery code and a
// new mobile number.
import { grant } from '../service/auth';
import { json, record, refuse, text, type SimRoute } from '../service/http';
import { maskMobile, recoveryOf, setPassword, SIM_RECOVERY_SMS_CODE, type SimRecoveryChallenge } from '../service/recovery';
import { nextId, type SimState, type SimUser } from '../service/state';
import { trusted } from './auth';

const MIN_PASSWORD = 10;
const MOBILE = /^09[0-9]{9}$/;

function accountOf(state: SimState, body: Record<string, unknown>): SimUser | undefined {
  const organizationCode = text(body.organizationCode);
  const username = text(body.username);
  return state.users.find((item) => item.organizationCode === organizationCode && item.username === username);
}

function challengeOf(state: SimState, body: Record<string, unknown>, kind: SimRecoveryChallenge['kind']): SimRecoveryChallenge | undefined {
  const id = text(body.challengeId);
  return recoveryOf(state).challenges.find((item) => item.id === id && item.kind === kind);
}

function dropChallenge(state: SimState, challenge: SimRecoveryChallenge): void {
  const recovery = recoveryOf(state);
  recovery.challenges = recovery.challenges.filter((item) => item !== challenge);
}

export const recoveryRoutes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/api/mobile/auth/recovery/request',
    handler: (request, state) => {
      const body = record(request.body);
      const user = accountOf(state, body);
      // The same answer whether or not the account exists.
      const challenge: SimRecoveryChallenge = { id: nextId(state, 'sim-recovery'), kind: 'sms', userId: user?.id, deviceId: text(body.deviceId), code: SIM_RECOVERY_SMS_CODE };
      recoveryOf(state).challenges.push(challenge);
      return json({ challengeId: challenge.id });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/recovery/verify',
    handler: (request, state) => {
      const body = record(request.body);
      const challenge = challengeOf(state, body, 'sms');
      if (!challenge || !challenge.userId || text(body.otp) !== challenge.code) return refuse(400, 'RECOVERY_OTP_INVALID');
      dropChallenge(state, challenge);
      const token = nextId(state, 'sim-reset');
      recoveryOf(state).resetGrants.push({ token, userId: challenge.userId });
      return json({ resetToken: token });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/recovery/complete',
    handler: (request, state) => {
      const body = record(request.body);
      const recovery = recoveryOf(state);
      const token = text(body.resetToken);
      const found = recovery.resetGrants.find((item) => item.token === token);
      const user = found && state.users.find((item) => item.id === found.userId);
      if (!found || !user) return refuse(400, 'RECOVERY_TOKEN_INVALID');
      const password = text(body.newPassword);
      if (password.length < MIN_PASSWORD || password === user.password) return refuse(400, 'INVALID_PASSWORD');
      recovery.resetGrants = recovery.resetGrants.filter((item) => item !== found);
      setPassword(state, user, password);
      return json({ ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/recovery/code/request',
    handler: (request, state) => {
      const body = record(request.body);
      const recovery = recoveryOf(state);
      const user = accountOf(state, body);
      const code = text(body.recoveryCode);
      if (!user || !(recovery.codes[user.id] ?? []).includes(code)) return refuse(400, 'RECOVERY_CODE_INVALID');
      const newMobile = text(body.newMobile);
      if (!MOBILE.test(newMobile)) return refuse(400, 'INVALID_VERIFIED_MOBILE');
      const newPassword = text(body.newPassword);
      if (newPassword.length < MIN_PASSWORD) return refuse(400, 'INVALID_PASSWORD');
      if (recovery.deliveryUnavailable) return refuse(503, 'RECOVERY_DELIVERY_UNAVAILABLE');
      const challenge: SimRecoveryChallenge = {
        id: nextId(state, 'sim-emergency'),
        kind: 'emergency',
        userId: user.id,
        deviceId: text(body.deviceId),
        code: SIM_RECOVERY_SMS_CODE,
        recoveryCode: code,
        newMobile,
        newPassword,
      };
      recovery.challenges.push(challenge);
      return json({ challengeId: challenge.id, destinationMasked: maskMobile(newMobile) });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/recovery/code/verify',
    handler: (request, state) => {
      const body = record(request.body);
      const recovery = recoveryOf(state);
      const challenge = challengeOf(state, body, 'emergency');
      const user = challenge?.userId ? state.users.find((item) => item.id === challenge.userId) : undefined;
      if (!challenge || !user || text(body.otp) !== challenge.code) return refuse(400, 'RECOVERY_OTP_INVALID');
      const codes = recovery.codes[user.id] ?? [];
      dropChallenge(state, challenge);
      // Each recovery code opens the account once.
      if (!challenge.recoveryCode || !codes.includes(challenge.recoveryCode)) return refuse(400, 'RECOVERY_CODE_INVALID');
      recovery.codes[user.id] = codes.filter((item) => item !== challenge.recoveryCode);
      recovery.mobiles[user.id] = challenge.newMobile ?? '';
      setPassword(state, user, challenge.newPassword ?? '');
      if (user.deviceApprovalRequired && !trusted(state, user, challenge.deviceId)) return json({ deviceApprovalRequired: true });
      return json(grant(state, user, challenge.deviceId));
    },
  },
];
