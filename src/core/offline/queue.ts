// The offline attendance queue: events recorded while the service was away, each with its
// own single-use token, sent later oldest first. Every change of the stored queue takes its
// turn and is applied to the queue as stored at that moment, so no change undoes another.
import {
  currentSession,
  fetchOfflinePolicy,
  savedSessionUserId,
  serverHealth,
  sessionUserId,
  submitOfflineAttendance,
  type OfflineAttendanceSubmission,
  type OfflinePolicy,
} from '../api';
import { nowIso } from '../api/call';
import { ports } from '../platform';
import { listenerSet } from '../listeners';
import { serialQueue, singleFlightBy } from '../serial';
import { DEFAULT_TIME_LIMITS, timeLimits } from '../timeLimit';
import { offlineSignature, offlineSubmission } from './signature';
import {
  deleteStores,
  isOpen,
  itemOf,
  ownerText,
  policyAnswer,
  QUEUE_LIMIT,
  readPolicyRecord,
  readQueue,
  writePolicyRecord,
  writeQueue,
} from './store';
import type { OfflineAttendanceDraft, OfflineOwnerId, OfflineQueueItem, OfflineSyncResult } from './types';

/** The status kept when the service's answer names none that settles the item. */
export const RECEIVED_STATUS = 'received';

const storeTurn = serialQueue();

// A clear bumps it: work begun before then writes nothing more and sends nothing more.
let epoch = 0;
// Answers that arrived but could not be written yet. They stand in every read and go into
// the next write, so an answered event is not sent again while the app runs.
const unwritten = new Map<string, Partial<OfflineQueueItem>>();
// Accounts signing out: their last pass is under way and the stores go next, so an event
// queued now would be deleted unsent. It is refused instead; a new sign-in lifts this.
const closing = new Set<string>();

/** How long sign-out waits for its last pass before the stores go. */
export const SIGN_OUT_SYNC_LIMIT_MS = DEFAULT_TIME_LIMITS.signOutSyncMs;

/** How long one send of a pass may take before it counts as failed. */
export const OFFLINE_SEND_LIMIT_MS = DEFAULT_TIME_LIMITS.offlineSendMs;

/** A prepare or a pass that no longer speaks for the signed-in user. */
export const OFFLINE_SESSION_CHANGED = 'OFFLINE_SESSION_CHANGED';

class Cleared extends Error {
  constructor() {
    super('OFFLINE_STATE_CLEARED');
  }
}

// Work for an owner goes on only while the session it began under holds and the service
// named that owner as the session's user.
function speaksFor(owner: string, session: number): boolean {
  return currentSession() === session && sessionUserId() === owner;
}

function withUnwritten(items: OfflineQueueItem[]): OfflineQueueItem[] {
  if (unwritten.size === 0) return items;
  const present = new Set(items.map((item) => item.eventUuid));
  for (const uuid of [...unwritten.keys()]) if (!present.has(uuid)) unwritten.delete(uuid);
  return items.map((item) => {
    const answer = unwritten.get(item.eventUuid);
    if (!answer) return item;
    if (!isOpen(item)) {
      unwritten.delete(item.eventUuid);
      return item;
    }
    return itemOf({ ...item, ...answer }) ?? item;
  });
}

// Only inside a turn. Items stored without an owner were queued by the account whose session
// was saved at start; they become its items at the first read under that session.
async function loadQueue(): Promise<OfflineQueueItem[]> {
  const items = withUnwritten(await readQueue());
  const adopter = savedSessionUserId();
  if (!adopter || items.every((item) => item.ownerId !== undefined)) return items;
  const adopted = items.map((item) => (item.ownerId === undefined ? { ...item, ownerId: adopter } : item));
  try {
    await writeQueue(adopted);
  } catch {
    // Stored without an owner they stay unsent and unseen; the next read adopts them again.
  }
  return adopted;
}

const queueChanges = listenerSet();

/**
 * Told after every write of the stored queue (a mark before a send included), so a screen
 * can show each item's status as it changes rather than only when a pass ends.
 */
export function onOfflineQueueChange(listener: () => void): () => void {
  return queueChanges.subscribe(listener);
}

// Only inside a turn.
async function saveQueue(items: OfflineQueueItem[]): Promise<void> {
  await writeQueue(items);
  for (const item of items) if (!isOpen(item)) unwritten.delete(item.eventUuid);
  queueChanges.notify();
}

/** One change of the stored queue, in its turn; `null` from the change writes nothing. */
function changeQueue(since: number, change: (items: OfflineQueueItem[]) => OfflineQueueItem[] | null): Promise<OfflineQueueItem[]> {
  return storeTurn(async () => {
    if (since !== epoch) throw new Cleared();
    const items = await loadQueue();
    const next = change(items);
    if (next === null) return items;
    await saveQueue(next);
    return next;
  });
}

function replaceItem(items: OfflineQueueItem[], uuid: string, patch: (item: OfflineQueueItem) => object): OfflineQueueItem[] | null {
  const index = items.findIndex((item) => item.eventUuid === uuid);
  if (index < 0) return null;
  const changed = itemOf(patch(items[index]));
  if (!changed) return null;
  return items.map((item, at) => (at === index ? changed : item));
}

function failureMessage(error: unknown): string {
  return error instanceof Error && typeof error.message === 'string' && error.message !== '' ? error.message : 'OFFLINE_SYNC_FAILED';
}

function answerOf(answer: unknown): Partial<OfflineQueueItem> {
  const body = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
  // A 2xx answer means the service holds the event: it settles the item whatever status it names.
  const status = typeof body.status === 'string' && body.status !== '' && !isOpen({ status: body.status }) ? body.status : RECEIVED_STATUS;
  const id = body.attendanceEventId;
  return {
    status,
    syncedAt: nowIso(),
    ...(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? { attendanceEventId: id } : {}),
    ...(typeof body.automaticAccepted === 'boolean' ? { automaticAccepted: body.automaticAccepted } : {}),
  };
}

function mine(items: OfflineQueueItem[], owner: string): OfflineQueueItem[] {
  return items.filter((item) => item.ownerId === owner);
}

function resultOf(items: OfflineQueueItem[], owner: string, synced: number): OfflineSyncResult {
  const own = mine(items, owner);
  return { synced, pending: own.filter(isOpen).length, items: own };
}

/**
 * Fetches the policy for this user and caches it in place of any earlier one. Only for the
 * user of the current session; an answer that arrives once that session is over is not kept.
 */
export async function prepareOfflineAttendance(owner: OfflineOwnerId): Promise<OfflinePolicy> {
  const ownerId = ownerText(owner);
  const session = currentSession();
  if (!speaksFor(ownerId, session)) throw new Error(OFFLINE_SESSION_CHANGED);
  closing.delete(ownerId);
  const since = epoch;
  const policy = policyAnswer(await fetchOfflinePolicy({ session }));
  await storeTurn(async () => {
    if (since !== epoch) throw new Cleared();
    if (!speaksFor(ownerId, session)) throw new Error(OFFLINE_SESSION_CHANGED);
    // A token whose event has left the queue stays spent, even when this answer was made
    // before that event was sent.
    let previous: Awaited<ReturnType<typeof readPolicyRecord>> = null;
    try {
      previous = await readPolicyRecord();
    } catch {
      previous = null;
    }
    const issued = new Set(policy.tokens.map((token) => (token && typeof token === 'object' ? token.token : undefined)));
    const retiredTokens = previous && previous.ownerId === ownerId ? previous.retiredTokens.filter((token) => issued.has(token)) : [];
    await writePolicyRecord({ ownerId, policy, retiredTokens });
  });
  return policy;
}

/** The policy cached for this user, or null. */
export function cachedOfflinePolicy(owner: OfflineOwnerId): Promise<OfflinePolicy | null> {
  const ownerId = ownerText(owner);
  return storeTurn(async () => {
    const record = await readPolicyRecord();
    return record && record.ownerId === ownerId ? record.policy : null;
  });
}

/** This user's queued events, oldest first. */
export function offlineQueue(owner: OfflineOwnerId): Promise<OfflineQueueItem[]> {
  const ownerId = ownerText(owner);
  return storeTurn(async () => mine(await loadQueue(), ownerId));
}

/** Whose events still wait to be sent, whoever is signed in. */
export function openOfflineOwners(): Promise<string[]> {
  return storeTurn(async () => {
    const owners = (await loadQueue()).filter(isOpen).map((item) => item.ownerId);
    return [...new Set(owners.filter((owner): owner is string => typeof owner === 'string'))];
  });
}

/**
 * Queues one event under the first token that no stored or departed event holds.
 * Fails with "OFFLINE_NOT_PREPARED", "OFFLINE_DUPLICATE_SEQUENCE",
 * "OFFLINE_TOKEN_POOL_EXHAUSTED" or "OFFLINE_QUEUE_FULL"; nothing is written then.
 */
export function queueOfflineAttendance(owner: OfflineOwnerId, draft: OfflineAttendanceDraft): Promise<OfflineQueueItem> {
  const ownerId = ownerText(owner);
  return storeTurn(async () => {
    if (closing.has(ownerId)) throw new Error('OFFLINE_STATE_CLEARED');
    const record = await readPolicyRecord();
    if (!record || record.ownerId !== ownerId || !record.policy.enabled || record.policy.tokens.length === 0) {
      throw new Error('OFFLINE_NOT_PREPARED');
    }
    const items = await loadQueue();
    const newestOpen = [...mine(items, ownerId)].reverse().find(isOpen);
    if (newestOpen && newestOpen.eventType === draft.eventType) throw new Error('OFFLINE_DUPLICATE_SEQUENCE');
    const held = new Set([...items.map((item) => item.token), ...record.retiredTokens]);
    const chosen = record.policy.tokens.find((token) => !held.has(token.token));
    if (!chosen) throw new Error('OFFLINE_TOKEN_POOL_EXHAUSTED');
    const eventUuid = ports().crypto.randomUUID();
    if (items.some((item) => item.eventUuid === eventUuid)) throw new Error('OFFLINE_EVENT_UUID_TAKEN');
    const item = itemOf({
      eventType: draft.eventType,
      clientOccurredAt: draft.clientOccurredAt,
      branchId: draft.branchId ?? undefined,
      location: draft.location ?? null,
      wifi: draft.wifi ?? null,
      eventUuid,
      token: chosen.token,
      signingKey: chosen.signingKey,
      status: 'queued',
      ownerId,
    });
    if (!item) throw new Error('OFFLINE_DRAFT_INVALID');
    let next = [...items, item];
    if (next.length > QUEUE_LIMIT) {
      // Only an answered event may make room; an open one was never received by the service.
      const leaving = items.findIndex((stored) => !isOpen(stored));
      if (leaving < 0) throw new Error('OFFLINE_QUEUE_FULL');
      const departed = items[leaving].token;
      next = next.filter((_, index) => index !== leaving);
      if (record.policy.tokens.some((token) => token.token === departed) && !record.retiredTokens.includes(departed)) {
        await writePolicyRecord({ ...record, retiredTokens: [...record.retiredTokens, departed] });
      }
    }
    await saveQueue(next);
    return item;
  });
}

// A send past the limit is given up: its item stays open and its token unspent.
async function sendWithinLimit(submission: OfflineAttendanceSubmission, session: number): Promise<unknown> {
  const clock = ports().clock;
  const controller = new AbortController();
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(new Error('OFFLINE_SEND_TIMEOUT'));
      controller.abort();
    }, timeLimits().offlineSendMs);
  });
  try {
    return await Promise.race([submitOfflineAttendance(submission, { session, signal: controller.signal }), limit]);
  } finally {
    clock.clearTimeout(timer);
  }
}

async function runPass(owner: string, since: number, session: number): Promise<OfflineSyncResult> {
  let synced = 0;
  let latest: OfflineQueueItem[] = [];
  const goesOn = () => since === epoch && speaksFor(owner, session);
  try {
    // Answers still unwritten from an earlier pass go to storage first.
    latest = await changeQueue(since, (items) => (unwritten.size > 0 ? items : null));
    const due = mine(latest, owner).filter(isOpen);
    for (const candidate of due) {
      if (!goesOn()) break;
      const signature = await offlineSignature(candidate);
      const mark: { item: OfflineQueueItem | null } = { item: null };
      latest = await changeQueue(since, (items) => {
        const stored = items.find((item) => item.eventUuid === candidate.eventUuid);
        if (!stored || !isOpen(stored) || !goesOn()) return null;
        // Written before the send: a pass cut off now leaves it "syncing", and the next resends it.
        const next = replaceItem(items, stored.eventUuid, (item) => ({
          ...item,
          status: 'syncing',
          attempts: (item.attempts ?? 0) + 1,
          lastAttemptAt: nowIso(),
          error: undefined,
        }));
        mark.item = next?.find((item) => item.eventUuid === stored.eventUuid) ?? null;
        return next;
      });
      const marked = mark.item;
      // A clear or another session may have come while the mark was being written.
      if (!goesOn()) break;
      if (!marked) continue;
      let answer: unknown;
      try {
        answer = await sendWithinLimit(offlineSubmission(marked, signature), session);
      } catch (error) {
        const message = failureMessage(error);
        latest = await changeQueue(since, (items) =>
          replaceItem(items, candidate.eventUuid, (item) => (isOpen(item) ? { ...item, status: 'failed', error: message } : item)),
        );
        break;
      }
      synced += 1;
      if (since === epoch) unwritten.set(candidate.eventUuid, answerOf(answer));
      // The answer is already in every read; this turn writes it.
      latest = await changeQueue(since, (items) => items);
    }
  } catch (error) {
    if (error instanceof Cleared) return { synced, pending: 0, items: [] };
    throw error;
  }
  if (since !== epoch) return { synced, pending: 0, items: [] };
  return resultOf(latest, owner, synced);
}

const onePass = singleFlightBy(
  (owner: string, since: number, session: number) => `${since}:${session}:${owner}`,
  (owner: string, since: number, session: number) => runPass(owner, since, session),
);

/**
 * Sends this user's open events, oldest first, and stops at the first failed send, which
 * is written into its item. Sends go out only while this user is the session's user. A sync
 * asked for while a pass runs joins it.
 */
export function syncOfflineAttendance(owner: OfflineOwnerId): Promise<OfflineSyncResult> {
  return onePass(ownerText(owner), epoch, currentSession());
}

/** At sign-out: one pass while the session still holds, when there is anything to send and the service answers. */
export async function syncBeforeSignOut(owner: OfflineOwnerId): Promise<OfflineSyncResult | null> {
  closing.add(ownerText(owner));
  const open = (await offlineQueue(owner)).filter(isOpen);
  if (open.length === 0) return null;
  if (!(await serverHealth())) return null;
  // A send that never answers must not hold the sign-out; the clear then stops the pass.
  const clock = ports().clock;
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const limit = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), timeLimits().signOutSyncMs);
  });
  try {
    return await Promise.race([syncOfflineAttendance(owner), limit]);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** Removes the cached policy and the whole queue; work under way writes nothing after it. */
export async function clearOfflineSecurityState(): Promise<void> {
  epoch += 1;
  unwritten.clear();
  await storeTurn(deleteStores);
  queueChanges.notify();
}
