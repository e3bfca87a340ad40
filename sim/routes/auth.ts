// Sign-in as the service answers it: two-factor, the owner's code for a new phone, and the
// wait for a manager's approval of a new phone.
import { grant } from '../service/auth';
import { json, record, refuse, text, type SimAnswer, type SimRoute } from '../service/http';
import { noteDeviceName } from '../service/security';
import { nextId, SIM_MFA_CODE, SIM_OWNER_CODE, type SimDeviceApproval, type SimState, type SimUser } from '../service/state';

export function trusted(state: SimState, user: SimUser, deviceId: string): boolean {
  return state.auth.trustedDevices.some((item) => item.userId === user.id && item.deviceId === deviceId);
}

function trust(state: SimState, user: SimUser, deviceId: string): void {
  if (!trusted(state, user, deviceId)) state.auth.trustedDevices.push({ userId: user.id, deviceId });
}

/** A two-factor recovery code: "ZVMF" and five groups of four hexadecimal digits. */
export function recoveryCode(state: SimState): string {
  const groups: string[] = [];
  for (let index = 0; index < 5; index += 1) {
    state.counter += 1;
    groups.push(((state.counter * 7919 + index * 104729) % 65536).toString(16).toUpperCase().padStart(4, '0'));
  }
  return `ZVMF-${groups.join('-')}`;
}

/** The sign-in's last steps once the password (or the owner's code) is accepted. */
function afterPassword(state: SimState, user: SimUser, deviceId: string): SimAnswer {
  if (user.deviceApprovalRequired && !trusted(state, user, deviceId)) {
    let approval = state.auth.approvals.find((item) => item.userId === user.id && item.deviceId === deviceId);
    if (approval?.status === 'rejected') return refuse(403, 'DEVICE_BLOCKED');
    if (approval?.status === 'approved') {
      trust(state, user, deviceId);
      state.auth.approvals = state.auth.approvals.filter((item) => item !== approval);
    } else {
      if (!approval) {
        approval = { ticket: nextId(state, 'sim-approval'), userId: user.id, deviceId, status: 'pending' };
        state.auth.approvals.push(approval);
      }
      return refuse(403, 'DEVICE_PENDING', { approvalTicket: approval.ticket });
    }
  }
  if (user.mfa && (user.mfa.enrolled || user.mfa.enrollmentRequired)) {
    const token = nextId(state, 'sim-challenge');
    state.auth.challenges.push({ token, userId: user.id, deviceId });
    const enrolment = !user.mfa.enrolled;
    return json(
      {
        mfaRequired: true,
        challengeToken: token,
        ...(enrolment
          ? {
              mfaEnrollmentRequired: true,
              setup: {
                secret: user.mfa.secret,
                otpauthUri: `otpauth://totp/Zelvar:${encodeURIComponent(user.username)}?secret=${user.mfa.secret}&issuer=Zelvar`,
              },
            }
          : {}),
      },
      202,
    );
  }
  return json(grant(state, user, deviceId));
}

function approvalOf(state: SimState, body: Record<string, unknown>): SimDeviceApproval | undefined {
  const ticket = text(body.approvalTicket);
  const deviceId = text(body.deviceId);
  return state.auth.approvals.find((item) => item.ticket === ticket && item.deviceId === deviceId);
}

export const authRoutes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/api/mobile/auth/login',
    handler: (request, state) => {
      const body = record(request.body);
      const organizationCode = text(body.organizationCode);
      const username = text(body.username);
      const password = text(body.password);
      const deviceId = text(body.deviceId);
      noteDeviceName(state, deviceId, text(body.deviceName));
      const user = state.users.find((item) => item.organizationCode === organizationCode && item.username === username);
      if (!user) return refuse(401, 'INVALID_CREDENTIALS');
      if (user.ownerDeviceOtp && !trusted(state, user, deviceId)) {
        const sent = state.auth.ownerCodes.find((item) => item.userId === user.id && item.deviceId === deviceId);
        if (password === user.password) {
          // Each sign-in with the real password sends a fresh code.
          state.auth.ownerCodes = state.auth.ownerCodes.filter((item) => item !== sent);
          state.auth.ownerCodes.push({ userId: user.id, deviceId, code: SIM_OWNER_CODE });
          return refuse(403, 'OWNER_DEVICE_OTP_REQUIRED');
        }
        if (!sent) return refuse(401, 'INVALID_CREDENTIALS');
        if (password !== sent.code) return refuse(401, 'OWNER_DEVICE_OTP_INVALID');
        state.auth.ownerCodes = state.auth.ownerCodes.filter((item) => item !== sent);
        trust(state, user, deviceId);
        return afterPassword(state, user, deviceId);
      }
      if (password !== user.password) return refuse(401, 'INVALID_CREDENTIALS');
      return afterPassword(state, user, deviceId);
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/login/mfa',
    handler: (request, state) => {
      const body = record(request.body);
      const challenge = state.auth.challenges.find((item) => item.token === text(body.challengeToken));
      const user = challenge && state.users.find((item) => item.id === challenge.userId);
      if (!challenge || !user?.mfa) return refuse(401, 'MFA_CHALLENGE_INVALID');
      const code = text(body.code);
      const offered = text(body.recoveryCode);
      const enrolment = !user.mfa.enrolled;
      const byCode = code !== '' && code === SIM_MFA_CODE;
      const byRecovery = !enrolment && offered !== '' && user.mfa.recoveryCodes.includes(offered);
      if (!byCode && !byRecovery) return refuse(401, 'MFA_CODE_INVALID');
      state.auth.challenges = state.auth.challenges.filter((item) => item !== challenge);
      if (byRecovery) user.mfa.recoveryCodes = user.mfa.recoveryCodes.filter((item) => item !== offered);
      const tokens = grant(state, user, challenge.deviceId);
      if (!enrolment) return json(tokens);
      const codes = Array.from({ length: 8 }, () => recoveryCode(state));
      user.mfa = { ...user.mfa, enrolled: true, enrollmentRequired: false, recoveryCodes: codes };
      return json({ ...tokens, recoveryCodes: codes });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/device-approval/status',
    handler: (request, state) => {
      const approval = approvalOf(state, record(request.body));
      if (!approval) return refuse(404, 'DEVICE_APPROVAL_NOT_FOUND');
      return json({ status: approval.status });
    },
  },
  {
    method: 'PUT',
    path: '/api/mobile/auth/device-approval/push-token',
    handler: (request, state) => {
      const body = record(request.body);
      const approval = approvalOf(state, body);
      if (!approval) return refuse(404, 'DEVICE_APPROVAL_NOT_FOUND');
      approval.pushToken = text(body.expoPushToken);
      return json({ ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/device-approval/exchange',
    handler: (request, state) => {
      const approval = approvalOf(state, record(request.body));
      const user = approval && state.users.find((item) => item.id === approval.userId);
      if (!approval || !user) return refuse(404, 'DEVICE_APPROVAL_NOT_FOUND');
      if (approval.status === 'pending') return refuse(403, 'DEVICE_PENDING', { approvalTicket: approval.ticket });
      if (approval.status === 'rejected') return refuse(403, 'DEVICE_BLOCKED');
      // A ticket opens one session, once.
      state.auth.approvals = state.auth.approvals.filter((item) => item !== approval);
      trust(state, user, approval.deviceId);
      return json(grant(state, user, approval.deviceId));
    },
  },
];

/** A manager's decision on waiting phones (all, or one user's); answers how many were decided. */
export function decidePendingDevices(state: SimState, decision: 'approved' | 'rejected', username?: string): number {
  let decided = 0;
  for (const approval of state.auth.approvals) {
    if (approval.status !== 'pending') continue;
    const user = state.users.find((item) => item.id === approval.userId);
    if (username !== undefined && user?.username !== username) continue;
    approval.status = decision;
    decided += 1;
  }
  return decided;
}
