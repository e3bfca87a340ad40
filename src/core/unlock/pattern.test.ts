import { createHash } from 'crypto';
import { installPorts, ports } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { PATTERN_FAILURES_KEY, PATTERN_KEY } from './keys';
import {
  clearPattern,
  patternBelongsToUser,
  patternEnabled,
  patternLockState,
  resetPatternFailuresAfterPassword,
  setPattern,
  verifyPattern,
  type PatternVerifyResult,
} from './pattern';

const fake = () => ports() as FakePlatform;
const store = () => fake().secureStore.data;
const UUID_A = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
const UUID_B = '9b2d8e6a-1c4f-4e7b-8a3d-5f6e7d8c9b0a';
const NOW = Date.parse('2026-03-21T08:30:00.000Z');
const RIGHT = [0, 4, 8, 5];
const WRONG = [0, 1, 2, 5];

const result = (success: boolean, locked: boolean, remainingAttempts: number): PatternVerifyResult => ({ success, locked, remainingAttempts });
const storedRecord = () => JSON.parse(store().get(PATTERN_KEY) as string);
const storedFailures = () => JSON.parse(store().get(PATTERN_FAILURES_KEY) as string);

function fixedUuids(...uuids: string[]) {
  const queue = [...uuids];
  installPorts({ crypto: { ...ports().crypto, randomUUID: () => queue.shift() ?? 'ffffffff-ffff-4fff-8fff-ffffffffffff' } });
}

beforeEach(() => {
  installPorts({ clock: { ...ports().clock, now: () => NOW } });
});

describe('the stored record', () => {
  it('holds the digest of the fixed derivation, computed here with Node crypto', async () => {
    fixedUuids(UUID_A, UUID_B);
    await setPattern(RIGHT, 'u1');
    const record = storedRecord();
    const salt = `${UUID_A}:${UUID_B}`;
    expect(record.salt).toBe(salt);
    expect(record.salt).toHaveLength(73);
    // Worked out once with Node's own SHA-256 over the same texts.
    expect(record.digest).toBe('85f0196d9d4d8bd5bdec6b27fb21bc503aa7a9d3859d41e4105985aab77e7c1f');
    let text = `${salt}:0-4-8-5`;
    for (let i = 0; i < 512; i += 1) text = createHash('sha256').update(`${salt}:${i}:${text}`, 'utf8').digest('hex');
    expect(record.digest).toBe(text);
  });

  it('keeps its members in order and the owner with its JSON type', async () => {
    fixedUuids(UUID_A, UUID_B);
    await setPattern([8, 7, 6, 5, 4, 3, 2, 1, 0], 7);
    const raw = store().get(PATTERN_KEY) as string;
    expect(Object.keys(JSON.parse(raw))).toEqual(['salt', 'digest', 'createdAt', 'userId']);
    expect(storedRecord()).toEqual({
      salt: `${UUID_A}:${UUID_B}`,
      digest: '10ba864f4a0996e1485e923bb8f1e9d0830f9c4b8183c6dc175679a1b261534a',
      createdAt: '2026-03-21T08:30:00.000Z',
      userId: 7,
    });
    expect(storedFailures()).toEqual({ attempts: 0, lockedAt: null });
    await expect(patternBelongsToUser(7)).resolves.toBe(true);
    await expect(patternBelongsToUser('7')).resolves.toBe(false);
  });

  it('a pattern set twice gets a new salt and digest each time; the last one verifies', async () => {
    await setPattern(RIGHT, 'u1');
    const first = storedRecord();
    await setPattern(RIGHT, 'u1');
    const second = storedRecord();
    expect(second.salt).not.toBe(first.salt);
    expect(second.digest).not.toBe(first.digest);
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(true, false, 5));
  });

  it.each<[string, unknown[], unknown, string]>([
    ['three dots', [0, 1, 2], 'u1', 'INVALID_PATTERN'],
    ['a repeated dot', [0, 1, 2, 1], 'u1', 'INVALID_PATTERN'],
    ['dot 9', [0, 1, 2, 9], 'u1', 'INVALID_PATTERN'],
    ['dot -1', [0, 1, 2, -1], 'u1', 'INVALID_PATTERN'],
    ['dot 2.5', [0, 1, 2.5, 3], 'u1', 'INVALID_PATTERN'],
    ['ten entries', [0, 1, 2, 3, 4, 5, 6, 7, 8, 8], 'u1', 'INVALID_PATTERN'],
    ['a text dot', [0, 1, 2, '3'], 'u1', 'INVALID_PATTERN'],
    ['an empty owner', RIGHT, '', 'INVALID_PATTERN_OWNER'],
    ['no owner', RIGHT, undefined, 'INVALID_PATTERN_OWNER'],
    ['a null owner', RIGHT, null, 'INVALID_PATTERN_OWNER'],
  ])('%s fails with its code and leaves an earlier record in place', async (_name, points, owner, code) => {
    await setPattern(RIGHT, 'u1');
    const before = new Map(store());
    await expect(setPattern(points as number[], owner as string)).rejects.toThrow(code);
    expect(store()).toEqual(before);
  });

  it('writes the new count before the record: a failed count write leaves the old pattern and its lock', async () => {
    await setPattern(RIGHT, 'u1');
    for (let i = 0; i < 5; i += 1) await verifyPattern(WRONG);
    const before = store().get(PATTERN_KEY);
    fake().secureStore.failOn.add(PATTERN_FAILURES_KEY);
    await expect(setPattern(WRONG, 'u1')).rejects.toThrow('STORAGE_FAILED');
    expect(store().get(PATTERN_KEY)).toBe(before);
  });
});

describe('verifying', () => {
  beforeEach(async () => {
    await setPattern(RIGHT, 'u1');
  });

  it.each<[string, () => void, number[], PatternVerifyResult, number | 'unchanged']>([
    ['an invalid pattern reads nothing', () => fake().secureStore.failOn.add(PATTERN_FAILURES_KEY), [0, 1, 2], result(false, false, 5), 'unchanged'],
    ['five failures lock before the record is read', () => {
      store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 5, lockedAt: 'x' }));
      fake().secureStore.failOn.add(PATTERN_KEY);
    }, RIGHT, result(false, true, 0), 'unchanged'],
    ['no record answers the full limit', () => {
      store().delete(PATTERN_KEY);
      store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 3, lockedAt: null }));
    }, RIGHT, result(false, false, 5), 'unchanged'],
    ['the right pattern resets the count', () => store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 4, lockedAt: null })), RIGHT, result(true, false, 5), 0],
    ['an unreadable record is an uncounted failure', () => {
      store().set(PATTERN_KEY, '{not json');
      store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 2, lockedAt: null }));
    }, RIGHT, result(false, false, 5), 'unchanged'],
    ['a failed derivation is an uncounted failure', () => {
      store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 2, lockedAt: null }));
      installPorts({ crypto: { ...ports().crypto, sha256Hex: async () => Promise.reject(new Error('DIGEST_FAILED')) } });
    }, RIGHT, result(false, false, 5), 'unchanged'],
    ['a wrong pattern counts one more', () => store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 2, lockedAt: null })), WRONG, result(false, false, 2), 3],
    ['the fifth wrong pattern locks', () => store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 4, lockedAt: null })), WRONG, result(false, true, 0), 5],
  ])('%s', async (_name, arrange, points, expected, attempts) => {
    arrange();
    const before = store().get(PATTERN_FAILURES_KEY);
    await expect(verifyPattern(points)).resolves.toEqual(expected);
    fake().secureStore.failOn.clear();
    if (attempts === 'unchanged') expect(store().get(PATTERN_FAILURES_KEY)).toBe(before);
    else expect(storedFailures().attempts).toBe(attempts);
  });

  it('a failed write of the reset after the right pattern is an uncounted failure', async () => {
    store().set(PATTERN_FAILURES_KEY, JSON.stringify({ attempts: 2, lockedAt: null }));
    const setItem = fake().secureStore.setItem;
    fake().secureStore.setItem = async (key, value) => {
      if (key === PATTERN_FAILURES_KEY) throw new Error('STORAGE_FAILED');
      return setItem(key, value);
    };
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(false, false, 5));
    expect(storedFailures().attempts).toBe(2);
  });

  it('counts 4, 3, 2, 1 down, a right pattern starts again, and the fifth in a row locks with its instant', async () => {
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push((await verifyPattern(WRONG)).remainingAttempts);
    expect(answers).toEqual([4, 3, 2, 1]);
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(true, false, 5));
    await expect(verifyPattern(WRONG)).resolves.toEqual(result(false, false, 4));
    for (let i = 0; i < 3; i += 1) await verifyPattern(WRONG);
    await expect(verifyPattern(WRONG)).resolves.toEqual(result(false, true, 0));
    expect(storedFailures()).toEqual({ attempts: 5, lockedAt: '2026-03-21T08:30:00.000Z' });
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(false, true, 0));
  });

  it('the lock survives a restart of the app, and a new setting or a clear ends it', async () => {
    for (let i = 0; i < 5; i += 1) await verifyPattern(WRONG);
    // A new start: fresh modules over the same phone storage.
    const phone = ports();
    let fresh!: typeof import('./pattern');
    jest.isolateModules(() => {
      require('../platform').setPlatform(phone);
      fresh = require('./pattern');
    });
    await expect(fresh.verifyPattern(RIGHT)).resolves.toEqual(result(false, true, 0));
    await setPattern(RIGHT, 'u1');
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(true, false, 5));
    for (let i = 0; i < 5; i += 1) await verifyPattern(WRONG);
    await clearPattern();
    expect(store().has(PATTERN_KEY) || store().has(PATTERN_FAILURES_KEY)).toBe(false);
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(false, false, 5));
  });

  it('the reset after a password unlocks the same pattern', async () => {
    for (let i = 0; i < 5; i += 1) await verifyPattern(WRONG);
    await resetPatternFailuresAfterPassword();
    expect(storedFailures()).toEqual({ attempts: 0, lockedAt: null });
    await expect(verifyPattern(RIGHT)).resolves.toEqual(result(true, false, 5));
  });
});

describe('reading the stores', () => {
  it.each<[string, string | undefined, object]>([
    ['no failure record', undefined, { attempts: 0, remainingAttempts: 5, locked: false }],
    ['text that is not JSON', '{{', { attempts: 0, remainingAttempts: 5, locked: false }],
    ['a fractional count', JSON.stringify({ attempts: 2.5, lockedAt: null }), { attempts: 0, remainingAttempts: 5, locked: false }],
    ['a negative count', JSON.stringify({ attempts: -3 }), { attempts: 0, remainingAttempts: 5, locked: false }],
    ['a count as text', JSON.stringify({ attempts: '4' }), { attempts: 0, remainingAttempts: 5, locked: false }],
    ['two failures', JSON.stringify({ attempts: 2, lockedAt: null }), { attempts: 2, remainingAttempts: 3, locked: false }],
    ['more than five', JSON.stringify({ attempts: 9, lockedAt: 7 }), { attempts: 9, remainingAttempts: 0, locked: true }],
  ])('the lock state of %s', async (_name, raw, expected) => {
    if (raw !== undefined) store().set(PATTERN_FAILURES_KEY, raw);
    await expect(patternLockState()).resolves.toEqual(expected);
  });

  it.each<[string, string | undefined, boolean, boolean]>([
    ['no record', undefined, false, false],
    ['an empty text', '', false, false],
    ['text that is not JSON', 'garbage', true, false],
    ['a record of u1', JSON.stringify({ salt: 's', digest: 'd', createdAt: 'c', userId: 'u1' }), true, true],
    ['a record of u2', JSON.stringify({ salt: 's', digest: 'd', createdAt: 'c', userId: 'u2' }), true, false],
  ])('%s: enabled and owned by u1', async (_name, raw, enabled, owned) => {
    if (raw !== undefined) store().set(PATTERN_KEY, raw);
    await expect(patternEnabled()).resolves.toBe(enabled);
    await expect(patternBelongsToUser('u1')).resolves.toBe(owned);
  });

  it('an absent or empty id owns nothing', async () => {
    await setPattern(RIGHT, 'u1');
    await expect(patternBelongsToUser('')).resolves.toBe(false);
    await expect(patternBelongsToUser(undefined)).resolves.toBe(false);
  });
});
