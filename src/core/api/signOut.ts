import type { HttpResponse } from '../platform/types';
import { baseUrl, configured } from './config';
import { notConfigured } from './errors';
import { clearTokens, currentSession, readAccessToken, readRefreshToken, recordSessionUser } from './session';
import { api, exchange, parse, refresh, SECRET_REDIRECT, type ApiCallOptions } from './transport';
import { withinTimeLimit } from '../timeLimit';

/** The user of a session the service still accepts; it is remembered as that session's user. */
export async function restoreSession<T = { user: unknown }>(): Promise<T> {
  const at = currentSession();
  const answer = await api<T>('/api/mobile/auth/session');
  const user = answer && typeof answer === 'object' ? (answer as { user?: { id?: unknown } }).user : undefined;
  const id = user && typeof user === 'object' ? user.id : undefined;
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) recordSessionUser(String(id), at);
  return answer;
}

export function disableMobilePushToken(options: Pick<ApiCallOptions, 'signal' | 'session'> = {}): Promise<unknown> {
  return api('/api/mobile/push-token', { ...options, method: 'DELETE' }, false);
}

export function sendMobileLogout(accessToken: string, refreshToken: string | null, signal?: AbortSignal): Promise<HttpResponse> {
  if (!configured()) return Promise.reject(notConfigured());
  return exchange({
    url: `${baseUrl()}/api/mobile/auth/logout`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ refreshToken: refreshToken ?? null }),
    signal,
    redirect: SECRET_REDIRECT,
  });
}

function ok(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/**
 * Ends the session on the service where it can; the stored tokens are gone whatever happens.
 * Once `signal` aborts, or another session has begun meanwhile, nothing more is sent and a
 * later session's tokens are left alone. With `pushLimitMs` the push token's switch-off is
 * given up after that long, so that a silent push endpoint cannot keep the session alive.
 */
export async function logout(signal?: AbortSignal, pushLimitMs?: number): Promise<void> {
  const session = currentSession();
  const pushOff = (inner?: AbortSignal) => disableMobilePushToken({ signal: inner, session });
  try {
    await (pushLimitMs ? withinTimeLimit(pushLimitMs, pushOff, () => new Error('PUSH_OFF_LATE'), signal) : pushOff(signal));
  } catch {
    // The push token dies with the session on the service anyway.
  }
  try {
    await signOutOnService(() => !signal?.aborted && currentSession() === session, signal);
  } finally {
    if (currentSession() === session) await clearTokens();
  }
}

async function signOutOnService(goesOn: () => boolean, signal?: AbortSignal): Promise<void> {
  if (!configured() || !goesOn()) return;
  let access = await readAccessToken();
  let refreshToken = await readRefreshToken();
  if (!access && refreshToken) {
    try {
      access = await refresh(null);
    } catch {
      return;
    }
    refreshToken = await readRefreshToken();
  }
  if (!access || !goesOn()) return;
  let response = await sendMobileLogout(access, refreshToken, signal);
  if (response.status === 401 && refreshToken) {
    try {
      access = await refresh(access);
    } catch {
      return;
    }
    refreshToken = await readRefreshToken();
    if (!goesOn()) return;
    response = await sendMobileLogout(access, refreshToken, signal);
  }
  if (!ok(response)) await parse(response);
}
