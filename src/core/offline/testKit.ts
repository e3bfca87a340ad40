// Test-only: stores, items and a small offline service over the fake HTTP port.
import { currentSession, recordSessionUser, saveTokens } from '../api/session';
import { ports } from '../platform';
import type { FakeAnswer, FakePlatform } from '../platform/fakes';
import type { HttpRequest } from '../platform/types';
import { POLICY_KEY, QUEUE_KEY } from './store';
import type { OfflineAttendanceDraft, OfflineQueueItem } from './types';

export const OWNER = 'u1';
export const OTHER = 'u2';
export const BASE = 'https://api.zelvar.test';
export const POLICY_PATH = '/api/mobile/offline/policy';
export const POST_PATH = '/api/mobile/offline/attendance';

export const fake = () => ports() as FakePlatform;

export { deferred } from '../../testing/deferred';

/** Lets every settled promise run its continuations. */
export async function flush(rounds = 100): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export const token = (name: string) => ({ token: `tok-${name}`, signingKey: `key-${name}` });

export function policyOf(names: string[], enabled = true) {
  return { enabled, tokens: names.map(token), maxEventAgeHours: 72 };
}

export function storePolicy(names: string[], options: { ownerId?: string; enabled?: boolean; retiredTokens?: string[] } = {}): void {
  fake().secureStore.data.set(
    POLICY_KEY,
    JSON.stringify({ ownerId: options.ownerId ?? OWNER, policy: policyOf(names, options.enabled ?? true), retiredTokens: options.retiredTokens ?? [] }),
  );
}

export function draft(overrides: Partial<OfflineAttendanceDraft> = {}): OfflineAttendanceDraft {
  return {
    eventType: 'check_in',
    clientOccurredAt: '2026-12-28T06:42:17.305Z',
    branchId: 'branch-1',
    location: null,
    wifi: { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' },
    ...overrides,
  };
}

/** A stored item; the name picks its token and its event id. */
export function item(name: string, overrides: Partial<OfflineQueueItem> = {}): OfflineQueueItem {
  return {
    ...draft(),
    eventUuid: `uuid-${name}`,
    ...token(name),
    status: 'queued',
    ownerId: OWNER,
    ...overrides,
  } as OfflineQueueItem;
}

export function storeQueue(items: unknown[]): void {
  fake().secureStore.data.set(QUEUE_KEY, JSON.stringify(items));
}

export function storedQueue(): OfflineQueueItem[] {
  const raw = fake().secureStore.data.get(QUEUE_KEY);
  return raw === undefined ? [] : (JSON.parse(raw) as OfflineQueueItem[]);
}

export const statuses = () => storedQueue().map((stored) => `${stored.eventUuid.replace('uuid-', '')}:${stored.status}`);

export interface OfflineService {
  posts: Record<string, unknown>[];
  /** Event ids the service processed (answered with 2xx), in order. */
  received: string[];
  /** Decides each post; by default every event is accepted. */
  decide: (body: Record<string, unknown>, index: number) => FakeAnswer | Error | Promise<FakeAnswer | Error>;
  policy: unknown;
}

/** The service names this user for the session now stored, as a restore does. */
export function sessionOf(owner: string): void {
  recordSessionUser(owner, currentSession());
}

/** Another account signs in on the phone: a new session, named for that user. */
export async function signInAs(owner: string): Promise<void> {
  await saveTokens({ accessToken: `access-${owner}`, refreshToken: `refresh-${owner}` });
  sessionOf(owner);
}

/** Routes the fake HTTP port to an offline service that remembers what it processed, under a session of the owner's. */
export function offlineService(): OfflineService {
  fake().secureStore.data.set('zelvar.access', 'access-1');
  sessionOf(OWNER);
  const service: OfflineService = {
    posts: [],
    received: [],
    decide: (body) => ({ body: { status: 'accepted', attendanceEventId: `att-${String(body.eventUuid)}`, automaticAccepted: true } }),
    policy: policyOf(['A', 'B', 'C']),
  };
  fake().http.handler = async (request: HttpRequest) => {
    const path = request.url.slice(BASE.length);
    if (path === '/api/health') return { body: { status: 'ok' } };
    if (path === POLICY_PATH) return { body: service.policy };
    if (path === POST_PATH) {
      const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      service.posts.push(body);
      const decision = await service.decide(body, service.posts.length - 1);
      if (decision instanceof Error) throw decision;
      const status = decision.status ?? 200;
      if (status >= 200 && status <= 299) service.received.push(String(body.eventUuid));
      return decision;
    }
    return { status: 404, body: { error: 'ENDPOINT_NOT_FOUND' } };
  };
  return service;
}
