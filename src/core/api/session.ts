import { ports } from '../platform';
import { latinDigits } from '../calendar/digits';
import { singleFlight } from '../serial';
import { ACCESS_KEY, DEVICE_KEY, LEGACY_USERNAME_KEY, ORGANIZATION_KEY, REFRESH_KEY, USERNAME_KEY } from './keys';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  accessExpiresIn: number;
  refreshExpiresIn: number;
  recoveryCodes?: string[];
}

export interface DeviceIdentity {
  deviceId: string;
  deviceName: string;
}

export interface SavedLoginIdentity {
  organizationCode: string;
  username: string;
}

export const DEVICE_NAME = 'گوشی اندرویدی';

export { latinDigits };

export function normalizeUsername(value: string): string {
  return latinDigits(value.trim()).toLocaleLowerCase('en-US');
}

export function normalizeOrganizationCode(value: string): string {
  return value.trim().toLowerCase();
}

export async function readAccessToken(): Promise<string | null> {
  return ports().secureStore.getItem(ACCESS_KEY);
}

export async function readRefreshToken(): Promise<string | null> {
  return ports().secureStore.getItem(REFRESH_KEY);
}

// Which session the stored tokens belong to: a sign-in or a clearing starts another one, a
// rotation continues the same. A request answered for one session is never resent in another.
let session = 0;
// The user the service named for the current session, once a restore has answered for it.
let sessionUser: string | null = null;
// The session whose tokens were stored when the app started.
const SAVED_AT_START = 0;

export function currentSession(): number {
  return session;
}

/** The user of the current session, or null while the service has not named one. */
export function sessionUserId(): string | null {
  return sessionUser;
}

/** The user of the session that was stored when the app started, while that session still holds. */
export function savedSessionUserId(): string | null {
  return session === SAVED_AT_START ? sessionUser : null;
}

/** Names the user of a session, from an answer the service gave under it; a later session is left alone. */
export function recordSessionUser(userId: string, at: number): void {
  if (at === session) sessionUser = userId;
}

function nextSession(): void {
  session += 1;
  sessionUser = null;
}

/** Stores the tokens of a new session (a granted sign-in). */
export async function saveTokens(tokens: Pick<SessionTokens, 'accessToken' | 'refreshToken'>): Promise<void> {
  nextSession();
  await writeTokens(tokens);
}

/** Stores a rotation's tokens: the same session goes on. */
export async function saveRotatedTokens(tokens: Pick<SessionTokens, 'accessToken' | 'refreshToken'>): Promise<void> {
  await writeTokens(tokens);
}

async function writeTokens(tokens: Pick<SessionTokens, 'accessToken' | 'refreshToken'>): Promise<void> {
  const store = ports().secureStore;
  await Promise.all([store.setItem(ACCESS_KEY, tokens.accessToken), store.setItem(REFRESH_KEY, tokens.refreshToken)]);
}

export async function clearTokens(): Promise<void> {
  nextSession();
  const store = ports().secureStore;
  await Promise.all([store.deleteItem(ACCESS_KEY), store.deleteItem(REFRESH_KEY)]);
}

export async function hasSavedSession(): Promise<boolean> {
  const token = await readRefreshToken();
  return !!token;
}

/** Whether any token is stored: without one, a restore cannot succeed. */
export async function hasStoredTokens(): Promise<boolean> {
  const [access, refresh] = await Promise.all([readAccessToken(), readRefreshToken()]);
  return !!access || !!refresh;
}

/** True when an answer is a whole token grant that may be stored. */
export function isTokenGrant(value: unknown): value is SessionTokens {
  if (!value || typeof value !== 'object') return false;
  const grant = value as Record<string, unknown>;
  return (
    typeof grant.accessToken === 'string' &&
    grant.accessToken !== '' &&
    typeof grant.refreshToken === 'string' &&
    grant.refreshToken !== '' &&
    typeof grant.accessExpiresIn === 'number' &&
    typeof grant.refreshExpiresIn === 'number'
  );
}

// One creation even when two callers ask at once on a fresh install.
const ensureDeviceId = singleFlight(async () => {
  const store = ports().secureStore;
  const stored = await store.getItem(DEVICE_KEY);
  if (stored) return stored;
  const created = `android-${ports().crypto.randomUUID()}`;
  await store.setItem(DEVICE_KEY, created);
  return created;
});

export async function deviceIdentity(): Promise<DeviceIdentity> {
  return { deviceId: await ensureDeviceId(), deviceName: DEVICE_NAME };
}

export async function savedLoginIdentity(): Promise<SavedLoginIdentity> {
  const store = ports().secureStore;
  const [organization, username, legacy] = await Promise.all([
    store.getItem(ORGANIZATION_KEY),
    store.getItem(USERNAME_KEY),
    store.getItem(LEGACY_USERNAME_KEY),
  ]);
  if (!username && legacy) {
    // The legacy value goes only once the new key holds it.
    await store.setItem(USERNAME_KEY, legacy);
    await store.deleteItem(LEGACY_USERNAME_KEY);
  }
  return { organizationCode: organization || '', username: username || legacy || '' };
}

/** Remembers who signed in last, after a granted sign-in. */
export async function saveLoginIdentity(identity: SavedLoginIdentity): Promise<void> {
  const store = ports().secureStore;
  await Promise.all([
    store.setItem(ORGANIZATION_KEY, identity.organizationCode),
    store.setItem(USERNAME_KEY, identity.username),
    store.deleteItem(LEGACY_USERNAME_KEY),
  ]);
}
