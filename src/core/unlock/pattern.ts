// The dot pattern of this phone: kept only as a salted, iterated digest with its owner, and a
// count of wrong tries that locks it after five in a row.
import { ports } from '../platform';
import { isUserId, PATTERN_FAILURES_KEY, PATTERN_KEY, type UnlockUserId } from './keys';

export const PATTERN_LOCK_THRESHOLD = 5;
export const PATTERN_ITERATIONS = 512;

export interface PatternLockRecord {
  salt: string;
  digest: string;
  createdAt: string;
  userId: UnlockUserId;
}

export interface PatternFailureRecord {
  attempts: number;
  lockedAt: string | null;
}

export interface PatternVerifyResult {
  success: boolean;
  locked: boolean;
  remainingAttempts: number;
}

export interface PatternLockState {
  attempts: number;
  remainingAttempts: number;
  locked: boolean;
}

const store = () => ports().secureStore;
const FULL_LIMIT: PatternVerifyResult = { success: false, locked: false, remainingAttempts: PATTERN_LOCK_THRESHOLD };

function validPattern(points: unknown): points is number[] {
  return (
    Array.isArray(points) &&
    points.length >= 4 &&
    points.length <= 9 &&
    points.every((point) => Number.isInteger(point) && point >= 0 && point <= 8) &&
    new Set(points).size === points.length
  );
}

// Stored records rely on every byte of this: the first text, the round texts and their order.
async function derivePattern(points: number[], salt: string): Promise<string> {
  const { crypto } = ports();
  let text = `${salt}:${points.join('-')}`;
  for (let round = 0; round < PATTERN_ITERATIONS; round += 1) {
    text = await crypto.sha256Hex(`${salt}:${round}:${text}`);
  }
  return text;
}

/** Lenient: whatever cannot be read counts as no failures. */
async function failures(): Promise<PatternFailureRecord> {
  const raw = await store().getItem(PATTERN_FAILURES_KEY);
  let value: unknown = null;
  try {
    value = raw ? JSON.parse(raw) : null;
  } catch {
    value = null;
  }
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const attempts = Number.isInteger(record.attempts) && (record.attempts as number) > 0 ? (record.attempts as number) : 0;
  return { attempts, lockedAt: typeof record.lockedAt === 'string' ? record.lockedAt : null };
}

function saveFailures(record: PatternFailureRecord): Promise<void> {
  return store().setItem(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: record.attempts, lockedAt: record.lockedAt }));
}

function readRecord(raw: string): PatternLockRecord | null {
  try {
    const value = JSON.parse(raw) as Partial<PatternLockRecord> | null;
    if (!value || typeof value !== 'object' || typeof value.salt !== 'string' || typeof value.digest !== 'string') return null;
    return value as PatternLockRecord;
  } catch {
    return null;
  }
}

const nowIso = () => new Date(ports().clock.now()).toISOString();

export async function patternEnabled(): Promise<boolean> {
  const raw = await store().getItem(PATTERN_KEY);
  return typeof raw === 'string' && raw !== '';
}

export async function setPattern(points: number[], userId: UnlockUserId): Promise<void> {
  if (!validPattern(points)) throw new Error('INVALID_PATTERN');
  if (!isUserId(userId)) throw new Error('INVALID_PATTERN_OWNER');
  const { crypto } = ports();
  const salt = `${crypto.randomUUID()}:${crypto.randomUUID()}`;
  const digest = await derivePattern(points, salt);
  const record: PatternLockRecord = { salt, digest, createdAt: nowIso(), userId };
  // The count first: a new record must never stand behind an old count that locks it.
  await saveFailures({ attempts: 0, lockedAt: null });
  await store().setItem(PATTERN_KEY, JSON.stringify({ salt: record.salt, digest: record.digest, createdAt: record.createdAt, userId: record.userId }));
}

export async function verifyPattern(points: number[]): Promise<PatternVerifyResult> {
  if (!validPattern(points)) return { ...FULL_LIMIT };
  // Locked wins over everything, the right pattern included.
  const { attempts } = await failures();
  if (attempts >= PATTERN_LOCK_THRESHOLD) return { success: false, locked: true, remainingAttempts: 0 };
  const raw = await store().getItem(PATTERN_KEY);
  if (raw === null || raw === '') return { ...FULL_LIMIT };
  const record = readRecord(raw);
  if (!record) return { ...FULL_LIMIT };
  let digest: string;
  try {
    digest = await derivePattern(points, record.salt);
  } catch {
    return { ...FULL_LIMIT };
  }
  if (digest === record.digest) {
    try {
      await saveFailures({ attempts: 0, lockedAt: null });
    } catch {
      return { ...FULL_LIMIT };
    }
    return { success: true, locked: false, remainingAttempts: PATTERN_LOCK_THRESHOLD };
  }
  const count = attempts + 1;
  const locked = count >= PATTERN_LOCK_THRESHOLD;
  await saveFailures({ attempts: count, lockedAt: locked ? nowIso() : null });
  return { success: false, locked, remainingAttempts: Math.max(0, PATTERN_LOCK_THRESHOLD - count) };
}

export async function patternBelongsToUser(userId: UnlockUserId | null | undefined): Promise<boolean> {
  if (userId === null || userId === undefined || userId === '') return false;
  const raw = await store().getItem(PATTERN_KEY);
  if (raw === null || raw === '') return false;
  const record = readRecord(raw);
  return !!record && record.userId === userId;
}

export async function clearPattern(): Promise<void> {
  await Promise.all([store().deleteItem(PATTERN_KEY), store().deleteItem(PATTERN_FAILURES_KEY)]);
}

export async function patternLockState(): Promise<PatternLockState> {
  const { attempts } = await failures();
  return { attempts, remainingAttempts: Math.max(0, PATTERN_LOCK_THRESHOLD - attempts), locked: attempts >= PATTERN_LOCK_THRESHOLD };
}

export async function resetPatternFailuresAfterPassword(): Promise<void> {
  await saveFailures({ attempts: 0, lockedAt: null });
}
