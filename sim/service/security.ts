// The account security side of the simulated service: which roles must use two-factor
// sign-in, set-ups begun, the web sessions (seeded), and the phones' sessions as the session
// store holds them, one per account and phone.
import { bearer } from './auth';
import type { SimRequest } from './http';
import { sha256Hex } from './sha256';
import type { SimSession, SimState, SimUser } from './state';

export interface SimWebSession {
  id: string;
  deviceName: string;
  lastSeenAt: string;
}

export interface SimSecurityState {
  /** Accounts whose role requires two-factor sign-in. */
  requiredUsers: string[];
  /** Set-ups begun and not yet confirmed: the secret, by user id. */
  pendingSetups: Record<string, string>;
  /** Signed-in browsers of the organisation's web panel, by user id. */
  webSessions: Record<string, SimWebSession[]>;
  /** The name each phone sent at sign-in, by device id. */
  deviceNames: Record<string, string>;
}

/** What a phone is called when it never sent a name. */
export const SIM_UNNAMED_PHONE = 'گوشی اندرویدی';

export function securitySeed(now = Date.now()): SimSecurityState {
  const ago = (hours: number) => new Date(now - hours * 3600000).toISOString();
  return {
    requiredUsers: ['user-enrolment'],
    pendingSetups: {},
    webSessions: {
      'user-employee': [
        { id: 'web-sara-office', deviceName: 'Chrome روی Windows', lastSeenAt: ago(3) },
        { id: 'web-sara-home', deviceName: 'Firefox روی Ubuntu', lastSeenAt: ago(50) },
      ],
      'user-enrolment': [{ id: 'web-leila-office', deviceName: 'Edge روی Windows', lastSeenAt: ago(6) }],
    },
    deviceNames: {},
  };
}

/** The security area of the state, made on first use (a state kept from before has none). */
export function securityOf(state: SimState): SimSecurityState {
  const current = state.security as SimSecurityState | undefined;
  if (!current || typeof current !== 'object' || !Array.isArray(current.requiredUsers)) state.security = securitySeed();
  return state.security as SimSecurityState;
}

export function noteDeviceName(state: SimState, deviceId: string, name: string): void {
  if (deviceId && name) securityOf(state).deviceNames[deviceId] = name;
}

export function mfaRequired(state: SimState, user: SimUser): boolean {
  return securityOf(state).requiredUsers.includes(user.id);
}

export function mfaEnabled(user: SimUser): boolean {
  return user.mfa?.enrolled === true;
}

/** One phone's session id: the same across token refreshes, and it tells nothing of the device id. */
export function mobileSessionId(userId: string, deviceId: string): string {
  return `mobile-${sha256Hex(`${userId}|${deviceId}`).slice(0, 12)}`;
}

export interface SimMobileSession {
  id: string;
  deviceId: string;
  deviceName: string;
  lastSeenAt: string;
  current: boolean;
  sessions: SimSession[];
}

/** The account's phones with a session, in the order they first signed in. */
export function mobileSessionsOf(state: SimState, user: SimUser, request: SimRequest): SimMobileSession[] {
  const token = bearer(request);
  const byDevice = new Map<string, SimMobileSession>();
  for (const session of state.sessions) {
    if (session.userId !== user.id) continue;
    let entry = byDevice.get(session.deviceId);
    if (!entry) {
      entry = {
        id: mobileSessionId(user.id, session.deviceId),
        deviceId: session.deviceId,
        deviceName: securityOf(state).deviceNames[session.deviceId] ?? SIM_UNNAMED_PHONE,
        lastSeenAt: '',
        current: false,
        sessions: [],
      };
      byDevice.set(session.deviceId, entry);
    }
    entry.sessions.push(session);
    if (session.lastSeenAt && session.lastSeenAt > entry.lastSeenAt) entry.lastSeenAt = session.lastSeenAt;
    if (token !== '' && session.accessToken === token) entry.current = true;
  }
  return [...byDevice.values()];
}

/** Ends every session of the phone: its tokens, access and refresh alike, stop working. */
export function endMobileSession(state: SimState, entry: SimMobileSession): void {
  state.sessions = state.sessions.filter((session) => !entry.sessions.includes(session));
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new set of eight account recovery codes ("ZLVR-XXXX-XXXX"). */
export function accountRecoveryCodes(state: SimState, user: SimUser): string[] {
  const codes: string[] = [];
  while (codes.length < 8) {
    state.counter += 1;
    const digest = sha256Hex(`${user.id}:${state.counter}`);
    let body = '';
    for (let index = 0; index < 8; index += 1) body += CODE_ALPHABET[parseInt(digest.slice(index * 2, index * 2 + 2), 16) % CODE_ALPHABET.length];
    const code = `ZLVR-${body.slice(0, 4)}-${body.slice(4)}`;
    if (!codes.includes(code)) codes.push(code);
  }
  return codes;
}
