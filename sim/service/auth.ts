/*
 * Ties bearer tokens to users through the sessions held in the state. grant stores a session, and
 * later requests present its access token, which requireUser follows from session to user. Failure
 * is returned as an answer rather than thrown, so callers tell the two apart with isAnswer before
 * using the user.
 */
import { refuse, type SimAnswer, type SimRequest } from './http';
import { nextId, type SimSession, type SimState, type SimUser } from './state';

/**
 * The header name must be lower case and the prefix match is case-sensitive. Anything else gives
 * an empty string, which requireUser treats as no token.
 */
export function bearer(request: SimRequest): string {
  const header = request.headers['authorization'] ?? '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** The signed-in user of a request, or the service's 401. */
export function requireUser(request: SimRequest, state: SimState): SimUser | SimAnswer {
  const token = bearer(request);
  const session = token ? state.sessions.find((item) => item.accessToken === token) : undefined;
  const user = session ? state.users.find((item) => item.id === session.userId) : undefined;
  // Only a request that resolves to a user counts as activity; a session whose user is gone keeps
  // its old time.
  if (session && user) session.lastSeenAt = new Date().toISOString();
  return user ?? refuse(401, 'TOKEN_EXPIRED');
}

export function isAnswer(value: unknown): value is SimAnswer {
  return !!value && typeof value === 'object' && 'status' in value && typeof (value as SimAnswer).status === 'number';
}

export function sessionUser(user: SimUser, state: SimState): Record<string, unknown> {
  const organization = state.organizations.find((item) => item.code === user.organizationCode);
  // Workspaces and permissions are copied, so changing the answer does not alter the stored user.
  return {
    id: user.id,
    username: user.username,
    displayName: user.displayName,
    role: user.role,
    organization: organization ? { name: organization.name } : undefined,
    ...(user.employeeId ? { employeeId: user.employeeId } : {}),
    mustChangePassword: user.mustChangePassword,
    workspaces: { ...user.workspaces },
    permissions: [...user.permissions],
  };
}

/** Opens a session and answers it as the service's token grant. */
export function grant(state: SimState, user: SimUser, deviceId: string): Record<string, unknown> {
  // Earlier sessions of the same user or device stay in place.
  const session: SimSession = {
    userId: user.id,
    accessToken: nextId(state, 'sim-access'),
    refreshToken: nextId(state, 'sim-refresh'),
    deviceId,
    lastSeenAt: new Date().toISOString(),
  };
  state.sessions.push(session);
  return { accessToken: session.accessToken, refreshToken: session.refreshToken, accessExpiresIn: 900, refreshExpiresIn: 2592000 };
}
