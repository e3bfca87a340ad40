import { ports } from '../platform';
import type { HttpRequest, HttpResponse } from '../platform/types';
import { DEFAULT_TIME_LIMITS, timeLimits, withinTimeLimit } from '../timeLimit';
import { APP_VERSION_CODE, baseUrl, configured } from './config';
import { ApiError, httpErrorCode, notConfigured, requestTimeout } from './errors';
import { createRefreshCoordinator } from './refresh';
import { clearTokens, currentSession, deviceIdentity, isTokenGrant, readAccessToken, readRefreshToken, saveRotatedTokens } from './session';

export interface ApiCallOptions {
  method?: string;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** The request goes out only under this session (`currentSession`); otherwise it fails with "SESSION_CHANGED" unsent. */
  session?: number;
}

export const PROBE_TIMEOUT_MS = DEFAULT_TIME_LIMITS.probeMs;

/** A refused password, not a stale token: never worth a rotation or a sign-out. */
const CREDENTIALS_REFUSED = 'INVALID_CREDENTIALS';

/** A path that could take the request, and its token, away from the service. */
export const API_PATH_REFUSED = 'API_PATH_REFUSED';

// Requests that carry a token, a password or a refresh token follow no redirect: a redirect
// to another origin would carry them there.
export const SECRET_REDIRECT = 'error' as const;

/** Scheme and authority of an absolute address: everything before its path, query or fragment. */
function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]*)/i.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/** A path below the base address: one "/", then anything but another "/" or "\", on the service's own origin. */
function isServicePath(path: unknown): path is string {
  if (typeof path !== 'string' || !/^\/[^/\\]/.test(path)) return false;
  const origin = originOf(baseUrl());
  return origin !== '' && originOf(baseUrl() + path) === origin;
}

function withHeaders(...layers: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged = new Map<string, [string, string]>();
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer ?? {})) merged.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(merged.values());
}

function operationOf(finalUrl: string): string {
  const prefix = `${baseUrl()}/api/`;
  if (!finalUrl.startsWith(prefix)) return '';
  const path = finalUrl.slice(baseUrl().length);
  const query = path.indexOf('?');
  return query >= 0 ? path.slice(0, query) : path;
}

interface ReadAnswer {
  response: HttpResponse;
  value: unknown;
}

async function readBody(response: HttpResponse, signal?: AbortSignal): Promise<ReadAnswer> {
  let text = '';
  try {
    text = await response.text();
  } catch (error) {
    // A body cut off by an abort is no empty answer.
    if (signal?.aborted) throw error;
    text = '';
  }
  let value: unknown = {};
  if (text !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      value = {};
    }
  }
  return { response, value };
}

function errorOf({ response, value }: ReadAnswer): ApiError {
  const body = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  const code = body && typeof body.error === 'string' && body.error !== '' ? body.error : httpErrorCode(response.status);
  const reference = response.header('cf-ray') || response.header('x-request-id') || undefined;
  return new ApiError(code, response.status, reference, value, operationOf(response.url));
}

function settle(answer: ReadAnswer): unknown {
  if (answer.response.status >= 200 && answer.response.status <= 299) return answer.value;
  throw errorOf(answer);
}

/** The answer reader: the parsed body of a 2xx answer, else its `ApiError`. */
export async function parse(response: HttpResponse): Promise<unknown> {
  return settle(await readBody(response));
}

/** Fails with "REQUEST_TIMEOUT" once the call limit has passed, aborting whatever is on the wire. */
function withinCallLimit<T>(work: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  return withinTimeLimit(timeLimits().callMs, work, requestTimeout, outer);
}

/**
 * One request and its whole body under the call limit. The answer is read already: a service
 * that sends its headers and then stalls is caught too.
 */
export function exchange(request: HttpRequest): Promise<HttpResponse> {
  return withinCallLimit(async (signal) => {
    const response = await ports().http.send({ ...request, signal });
    let text = '';
    try {
      text = await response.text();
    } catch (error) {
      if (signal.aborted) throw error;
    }
    return { status: response.status, url: response.url, header: (name) => response.header(name), text: async () => text };
  }, request.signal);
}

function send(path: string, options: ApiCallOptions, token: string | null, signal: AbortSignal): Promise<HttpResponse> {
  const { method, body, headers } = options;
  return ports().http.send({
    url: baseUrl() + path,
    method: method ?? 'GET',
    headers: withHeaders({ 'Content-Type': 'application/json' }, headers, token ? { Authorization: `Bearer ${token}` } : undefined),
    body,
    signal,
    redirect: SECRET_REDIRECT,
  });
}

export async function rotateRefresh(): Promise<string> {
  const sent = await readRefreshToken();
  if (!sent) throw new ApiError('AUTH_REQUIRED', 401);
  const device = await deviceIdentity();
  const response = await exchange({
    url: `${baseUrl()}/api/mobile/auth/refresh`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken: sent, deviceId: device.deviceId, deviceName: device.deviceName }),
    redirect: SECRET_REDIRECT,
  });
  // Whatever the answer, a sign-in or sign-out that happened meanwhile stands.
  const changed = async () => (await readRefreshToken()) !== sent;
  let grant: Record<string, unknown>;
  try {
    grant = (await parse(response)) as Record<string, unknown>;
  } catch (error) {
    if (await changed()) throw new ApiError('SESSION_CHANGED', 409);
    throw error;
  }
  if (await changed()) throw new ApiError('SESSION_CHANGED', 409);
  // The whole grant, both expiry numbers included, as a sign-in requires.
  if (!isTokenGrant(grant)) throw new Error('INVALID_TOKEN_GRANT');
  await saveRotatedTokens({ accessToken: grant.accessToken, refreshToken: grant.refreshToken });
  return grant.accessToken;
}

/** The app's one coordinator. */
export const refresh = createRefreshCoordinator(rotateRefresh, readAccessToken);

/**
 * One service call. The whole of it, a token refresh and a resend included, has the call limit:
 * past it the call fails with "REQUEST_TIMEOUT" and its request is aborted.
 */
export async function api<T = unknown>(path: string, options: ApiCallOptions = {}, allowRefresh = true): Promise<T> {
  if (!configured()) throw notConfigured();
  if (!isServicePath(path)) throw new Error(API_PATH_REFUSED);
  return withinCallLimit((signal) => call<T>(path, options, allowRefresh, signal), options.signal);
}

async function call<T>(path: string, options: ApiCallOptions, allowRefresh: boolean, signal: AbortSignal): Promise<T> {
  const bound = options.session !== undefined;
  const session = bound ? (options.session as number) : currentSession();
  let token = await readAccessToken();
  if (!token && allowRefresh) token = await refresh(null);
  // Checked after the last wait before the send: the token read belongs to that session.
  if (bound && currentSession() !== session) throw new ApiError('SESSION_CHANGED', 409);
  const first = await readBody(await send(path, options, token, signal), signal);
  if (first.response.status !== 401 || !allowRefresh) return settle(first) as T;
  const refused = errorOf(first);
  if (refused.code === CREDENTIALS_REFUSED) throw refused;
  let renewed: string;
  try {
    renewed = await refresh(token);
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) await clearTokens();
    throw error;
  }
  // Refused for one account, never resent with another's token.
  if (currentSession() !== session) throw new ApiError('SESSION_CHANGED', 409);
  try {
    return settle(await readBody(await send(path, options, renewed, signal), signal)) as T;
  } catch (error) {
    // A refused resend ends this session only; one that a sign-in replaced meanwhile stays.
    // A refused password says nothing about the session.
    if (error instanceof ApiError && error.status === 401 && error.code !== CREDENTIALS_REFUSED && currentSession() === session) await clearTokens();
    throw error;
  }
}

async function probe(path: string, timeoutMs: number, readAnswer: (response: HttpResponse) => Promise<unknown>): Promise<unknown> {
  const controller = new AbortController();
  const clock = ports().clock;
  const timer = clock.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await ports().http.send({
      url: baseUrl() + path,
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    return await abortable(readAnswer(response), controller.signal);
  } finally {
    clock.clearTimeout(timer);
  }
}

// The time-out covers reading the body too, even where the client ignores the signal there.
function abortable<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => {
      const error = new Error('Aborted');
      error.name = 'AbortError';
      reject(error);
    };
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export async function serverHealth(timeoutMs = timeLimits().probeMs): Promise<boolean> {
  if (!configured()) return false;
  try {
    const ok = await probe('/api/health', timeoutMs, async (response) => response.status >= 200 && response.status <= 299);
    return ok === true;
  } catch {
    return false;
  }
}

export interface ServerReleaseInfo {
  [member: string]: unknown;
}

export async function serverReleaseInfo(timeoutMs = timeLimits().probeMs): Promise<ServerReleaseInfo> {
  if (!configured()) throw notConfigured();
  return (await probe('/api/health', timeoutMs, parse)) as ServerReleaseInfo;
}

export interface VersionPolicy {
  required: boolean;
  updateAvailable: boolean;
  message?: string;
  latestVersionName: string;
  minimumVersionCode: number;
  updateUrl?: string;
}

export async function mobileVersionPolicy(timeoutMs = timeLimits().probeMs): Promise<VersionPolicy> {
  if (!configured()) throw notConfigured();
  return (await probe(`/api/mobile/version-policy?platform=android&versionCode=${APP_VERSION_CODE}`, timeoutMs, parse)) as VersionPolicy;
}
