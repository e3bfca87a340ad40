import { ports } from '../platform';
import type { HttpResponse } from '../platform/types';
import { baseUrl, configured } from './config';
import { notConfigured } from './errors';
import { clearTokens, currentSession, readAccessToken, readRefreshToken, recordSessionUser } from './session';
import { api, parse, refresh, SECRET_REDIRECT } from './transport';

/** The user of a session the service still accepts; it is remembered as that session's user. */
export async function restoreSession<T = { user: unknown }>(): Promise<T> {
  const at = currentSession();
  const answer = await api<T>('/api/mobile/auth/session');
  const user = answer && typeof answer === 'object' ? (answer as { user?: { id?: unknown } }).user : undefined;
  const id = user && typeof user === 'object' ? user.id : undefined;
  if (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) recordSessionUser(String(id), at);
  return answer;
}

export function disableMobilePushToken(): Promise<unknown> {
  return api('/api/mobile/push-token', { method: 'DELETE' }, false);
}

export function sendMobileLogout(accessToken: string, refreshToken: string | null): Promise<HttpResponse> {
  if (!configured()) return Promise.reject(notConfigured());
  return ports().http.send({
    url: `${baseUrl()}/api/mobile/auth/logout`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ refreshToken: refreshToken ?? null }),
    redirect: SECRET_REDIRECT,
  });
}

function ok(response: HttpResponse): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** Ends the session on the service where it can; the stored tokens are gone whatever happens. */
export async function logout(): Promise<void> {
  try {
    await disableMobilePushToken();
  } catch {
    // The push token dies with the session on the service anyway.
  }
  try {
    await signOutOnService();
  } finally {
    await clearTokens();
  }
}

async function signOutOnService(): Promise<void> {
  if (!configured()) return;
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
  if (!access) return;
  let response = await sendMobileLogout(access, refreshToken);
  if (response.status === 401 && refreshToken) {
    try {
      access = await refresh(access);
    } catch {
      return;
    }
    refreshToken = await readRefreshToken();
    response = await sendMobileLogout(access, refreshToken);
  }
  if (!ok(response)) await parse(response);
}
