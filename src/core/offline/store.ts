// The two stores of the offline queue. Every read is checked member by member: text
// that is not JSON, or JSON of another shape, reads as no policy or as no item.
import type { OfflinePolicy, OfflineToken } from '../api';
import type { GpsFix, WifiEvidence } from '../evidence/types';
import { ports } from '../platform';
import type { OfflineQueueItem } from './types';

export const POLICY_KEY = 'zelvar.offline.policy.v1';
export const QUEUE_KEY = 'zelvar.offline.queue.v1';
export const QUEUE_LIMIT = 40;

/**
 * The cached policy as stored: the service's answer whole, the user it was fetched for,
 * and the tokens of items that left the queue under it (so none is handed out again).
 */
export interface PolicyRecord {
  ownerId: string;
  policy: OfflinePolicy;
  retiredTokens: string[];
}

const OPEN = new Set(['queued', 'syncing', 'failed']);

export function isOpen(item: Pick<OfflineQueueItem, 'status'>): boolean {
  return OPEN.has(item.status);
}

export function ownerText(owner: string | number): string {
  return String(owner);
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** An absent or empty value, or text that is not JSON, gives the fallback. Storage faults are not hidden. */
export async function readJson(key: string, fallback: unknown): Promise<unknown> {
  const raw = await ports().secureStore.getItem(key);
  if (raw === null || raw === undefined || raw === '') return fallback;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return fallback;
  }
}

function tokenOf(value: unknown): OfflineToken | null {
  if (!isRecord(value) || !isText(value.token) || !isText(value.signingKey)) return null;
  return value as OfflineToken;
}

/** The service's policy answer as the queue keeps it: without a token list it holds no tokens. */
export function policyAnswer(value: unknown): OfflinePolicy {
  const body = isRecord(value) ? value : {};
  return {
    ...body,
    enabled: typeof body.enabled === 'boolean' ? body.enabled : false,
    tokens: Array.isArray(body.tokens) ? (body.tokens as OfflineToken[]) : [],
  };
}

/** The service's policy, when it has the shape the queue relies on. */
export function policyOf(value: unknown): OfflinePolicy | null {
  if (!isRecord(value) || typeof value.enabled !== 'boolean' || !Array.isArray(value.tokens)) return null;
  if (!value.tokens.every((token) => tokenOf(token) !== null)) return null;
  return value as OfflinePolicy;
}

function policyRecordOf(value: unknown): PolicyRecord | null {
  if (!isRecord(value) || !isText(value.ownerId) || !Array.isArray(value.retiredTokens)) return null;
  if (!value.retiredTokens.every((token) => typeof token === 'string')) return null;
  const policy = policyOf(value.policy);
  return policy ? { ownerId: value.ownerId, policy, retiredTokens: value.retiredTokens as string[] } : null;
}

export async function readPolicyRecord(): Promise<PolicyRecord | null> {
  return policyRecordOf(await readJson(POLICY_KEY, null));
}

export async function writePolicyRecord(record: { ownerId: string; policy: unknown; retiredTokens: string[] }): Promise<void> {
  await ports().secureStore.setItem(POLICY_KEY, JSON.stringify({ ownerId: record.ownerId, policy: record.policy, retiredTokens: record.retiredTokens }));
}

function evidenceOf<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null;
}

/**
 * One stored element as an item, its members in their stored order and absent ones left
 * out; null when it lacks what a send needs. A stray bookkeeping member is dropped, not
 * the event.
 */
export function itemOf(value: unknown): OfflineQueueItem | null {
  if (!isRecord(value)) return null;
  const { eventType, clientOccurredAt, branchId, eventUuid, token, signingKey, status, ownerId } = value;
  if (!isText(eventType) || !isText(clientOccurredAt) || !isText(eventUuid) || !isText(token) || !isText(signingKey)) return null;
  // An item stored before items carried their owner has none until it is adopted.
  if (typeof status !== 'string' || (ownerId !== undefined && !isText(ownerId))) return null;
  if (branchId !== undefined && branchId !== null && typeof branchId !== 'string') return null;
  const item: Json = {
    eventType,
    clientOccurredAt,
    ...(typeof branchId === 'string' ? { branchId } : {}),
    location: evidenceOf<GpsFix>(value.location),
    wifi: evidenceOf<WifiEvidence>(value.wifi),
    eventUuid,
    token,
    signingKey,
    status,
  };
  const { attempts, lastAttemptAt, error, syncedAt, attendanceEventId, automaticAccepted } = value;
  if (typeof attempts === 'number' && Number.isInteger(attempts) && attempts >= 0) item.attempts = attempts;
  if (typeof lastAttemptAt === 'string') item.lastAttemptAt = lastAttemptAt;
  if (status === 'failed' && typeof error === 'string') item.error = error;
  if (typeof syncedAt === 'string') item.syncedAt = syncedAt;
  if (typeof attendanceEventId === 'string' || (typeof attendanceEventId === 'number' && Number.isFinite(attendanceEventId))) {
    item.attendanceEventId = attendanceEventId;
  }
  if (typeof automaticAccepted === 'boolean') item.automaticAccepted = automaticAccepted;
  if (isText(ownerId)) item.ownerId = ownerId;
  return item as unknown as OfflineQueueItem;
}

export function queueOf(value: unknown): OfflineQueueItem[] {
  if (!Array.isArray(value)) return [];
  const items: OfflineQueueItem[] = [];
  for (const element of value) {
    const item = itemOf(element);
    if (item) items.push(item);
  }
  return items;
}

export async function readQueue(): Promise<OfflineQueueItem[]> {
  return queueOf(await readJson(QUEUE_KEY, []));
}

/** The whole list replaces the stored queue. */
export async function writeQueue(items: readonly OfflineQueueItem[]): Promise<void> {
  if (items.length > QUEUE_LIMIT) throw new Error('OFFLINE_QUEUE_FULL');
  await ports().secureStore.setItem(QUEUE_KEY, JSON.stringify(items.map((item) => itemOf(item) ?? item)));
}

export async function deleteStores(): Promise<void> {
  const store = ports().secureStore;
  await Promise.all([store.deleteItem(POLICY_KEY), store.deleteItem(QUEUE_KEY)]);
}
