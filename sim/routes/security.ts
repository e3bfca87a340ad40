// Account security: the security record, two-factor set-up, confirmation, new two-factor
// recovery codes and switch-off, ending sessions, and new account recovery codes.
import { isAnswer, requireUser } from '../service/auth';
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { recoveryOf } from '../service/recovery';
import { accountRecoveryCodes, endMobileSession, mfaEnabled, mfaRequired, mobileSessionsOf, securityOf } from '../service/security';
import { SIM_MFA_CODE, SIM_MFA_SECRET, type SimState, type SimUser } from '../service/state';
import { recoveryCode } from './auth';

const TWO_FACTOR_CODES = 8;

/** The signed-in user whose current password the body carries, or the refusal. */
function withPassword(request: SimRequest, state: SimState): SimUser | SimAnswer {
  const user = requireUser(request, state);
  if (isAnswer(user)) return user;
  const password = text(record(request.body).currentPassword);
  return password !== '' && password === user.password ? user : refuse(401, 'INVALID_CREDENTIALS');
}

function twoFactorCodes(state: SimState): string[] {
  return Array.from({ length: TWO_FACTOR_CODES }, () => recoveryCode(state));
}

function securityRecord(state: SimState, user: SimUser, request: SimRequest): Record<string, unknown> {
  const web = securityOf(state).webSessions[user.id] ?? [];
  return {
    mfa: {
      enabled: mfaEnabled(user),
      required: mfaRequired(state, user),
      recoveryCodesRemaining: mfaEnabled(user) ? (user.mfa?.recoveryCodes.length ?? 0) : 0,
    },
    sessions: {
      web: web.map((session) => ({ kind: 'web', id: session.id, deviceName: session.deviceName, lastSeenAt: session.lastSeenAt, current: false })),
      mobile: mobileSessionsOf(state, user, request).map((session) => ({
        kind: 'mobile',
        id: session.id,
        deviceName: session.deviceName,
        lastSeenAt: session.lastSeenAt,
        current: session.current,
      })),
    },
  };
}

export const securityRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/auth/security',
    handler: (request, state) => {
      const user = requireUser(request, state);
      return isAnswer(user) ? user : json(securityRecord(state, user, request));
    },
  },
  {
    method: 'POST',
    path: '/api/auth/security/mfa/setup',
    handler: (request, state) => {
      const user = withPassword(request, state);
      if (isAnswer(user)) return user;
      if (mfaEnabled(user)) return refuse(409, 'MFA_ALREADY_ENABLED');
      // The simulated authenticator answers one code for this key.
      securityOf(state).pendingSetups[user.id] = SIM_MFA_SECRET;
      return json({
        secret: SIM_MFA_SECRET,
        otpauthUri: `otpauth://totp/Zelvar:${encodeURIComponent(user.username)}?secret=${SIM_MFA_SECRET}&issuer=Zelvar`,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/security/mfa/confirm',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      if (mfaEnabled(user)) return refuse(409, 'MFA_ALREADY_ENABLED');
      const security = securityOf(state);
      const secret = security.pendingSetups[user.id];
      if (!secret) return refuse(409, 'MFA_SECRET_INVALID');
      if (text(record(request.body).code) !== SIM_MFA_CODE) return refuse(400, 'MFA_CODE_INVALID');
      delete security.pendingSetups[user.id];
      const codes = twoFactorCodes(state);
      user.mfa = { enrolled: true, enrollmentRequired: false, secret, recoveryCodes: codes };
      return json({ recoveryCodes: codes });
    },
  },
  {
    method: 'POST',
    path: '/api/auth/security/mfa/recovery-codes',
    handler: (request, state) => {
      const user = withPassword(request, state);
      if (isAnswer(user)) return user;
      if (!mfaEnabled(user) || !user.mfa) return refuse(409, 'MFA_NOT_ENABLED');
      if (text(record(request.body).code) !== SIM_MFA_CODE) return refuse(400, 'MFA_CODE_INVALID');
      user.mfa.recoveryCodes = twoFactorCodes(state);
      return json({ recoveryCodes: user.mfa.recoveryCodes });
    },
  },
  {
    method: 'DELETE',
    path: '/api/auth/security/mfa',
    handler: (request, state) => {
      const user = withPassword(request, state);
      if (isAnswer(user)) return user;
      if (!mfaEnabled(user) || !user.mfa) return refuse(409, 'MFA_NOT_ENABLED');
      if (mfaRequired(state, user)) return refuse(403, 'MFA_REQUIRED_ROLE');
      const body = record(request.body);
      const code = text(body.code);
      const offered = text(body.recoveryCode);
      const byCode = code !== '' && code === SIM_MFA_CODE;
      const byRecovery = offered !== '' && user.mfa.recoveryCodes.includes(offered);
      if (!byCode && !byRecovery) return refuse(400, 'MFA_CODE_INVALID');
      user.mfa = undefined;
      return json({ ok: true });
    },
  },
  {
    method: 'DELETE',
    path: '/api/auth/security/sessions/others',
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      const security = securityOf(state);
      const webRevoked = (security.webSessions[user.id] ?? []).length;
      security.webSessions[user.id] = [];
      const others = mobileSessionsOf(state, user, request).filter((session) => !session.current);
      for (const session of others) endMobileSession(state, session);
      return json({ webRevoked, mobileRevoked: others.length });
    },
  },
  {
    method: 'DELETE',
    path: /^\/api\/auth\/security\/sessions\/(web|mobile)\/([^/]+)$/,
    handler: (request, state) => {
      const user = requireUser(request, state);
      if (isAnswer(user)) return user;
      const [kind, id] = request.params;
      if (kind === 'web') {
        const security = securityOf(state);
        const web = security.webSessions[user.id] ?? [];
        if (!web.some((session) => session.id === id)) return refuse(404, 'SESSION_NOT_FOUND');
        security.webSessions[user.id] = web.filter((session) => session.id !== id);
        return json({ ok: true });
      }
      const session = mobileSessionsOf(state, user, request).find((item) => item.id === id);
      if (!session) return refuse(404, 'SESSION_NOT_FOUND');
      if (session.current) return refuse(409, 'CURRENT_SESSION_REVOKE_FORBIDDEN');
      endMobileSession(state, session);
      return json({ ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/auth/recovery-codes/regenerate',
    handler: (request, state) => {
      const user = withPassword(request, state);
      if (isAnswer(user)) return user;
      const codes = accountRecoveryCodes(state, user);
      // The new set replaces the old one: the old codes open nothing any more.
      recoveryOf(state).codes[user.id] = [...codes];
      return json({ codes });
    },
  },
];
