import { ports } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { setBiometricEnabled } from './fingerprint';
import { BIOMETRIC_KEY, BIOMETRIC_OWNER_KEY, PATTERN_FAILURES_KEY, PATTERN_KEY } from './keys';
import { admitBiometricUnlock, unlockOwnersAtNewSession } from './owners';
import { setPattern, verifyPattern } from './pattern';

const fake = () => ports() as FakePlatform;
const store = () => fake().secureStore.data;
const RIGHT = [2, 4, 6, 8];
const WRONG = [0, 1, 2, 3];

describe('the fingerprint flag at a new session', () => {
  it.each<[string, (() => Promise<void>) | null, string | number, boolean]>([
    ['switched on by this user', () => setBiometricEnabled(true, 'u1'), 'u1', true],
    ['switched on by another user', () => setBiometricEnabled(true, 'u2'), 'u1', false],
    ['switched on by the same digits as a number', () => setBiometricEnabled(true, 1), '1', false],
    ['kept from before owners, without one', async () => void store().set(BIOMETRIC_KEY, 'true'), 'u1', false],
    ['off', null, 'u1', false],
  ])('%s: stays on only for its owner', async (_name, arrange, signingIn, kept) => {
    if (arrange) await arrange();
    await expect(unlockOwnersAtNewSession(signingIn)).resolves.toMatchObject({ biometricAvailable: kept });
    expect(store().get(BIOMETRIC_KEY) === 'true').toBe(kept);
    if (!kept) expect(store().has(BIOMETRIC_OWNER_KEY)).toBe(false);
  });
});

describe('the pattern at a new session', () => {
  it('another user\'s pattern is removed; this user\'s stays', async () => {
    await setPattern(RIGHT, 'u2');
    await expect(unlockOwnersAtNewSession('u2')).resolves.toMatchObject({ patternAvailable: true });
    expect(store().has(PATTERN_KEY)).toBe(true);
    await expect(unlockOwnersAtNewSession('u1')).resolves.toMatchObject({ patternAvailable: false });
    expect(store().has(PATTERN_KEY) || store().has(PATTERN_FAILURES_KEY)).toBe(false);
  });

  it('an unreadable record belongs to nobody and is removed', async () => {
    store().set(PATTERN_KEY, 'not json');
    await expect(unlockOwnersAtNewSession('u1')).resolves.toMatchObject({ patternAvailable: false });
    expect(store().has(PATTERN_KEY)).toBe(false);
  });

  it('the owner signing in with the password ends an earlier lock-out', async () => {
    await setPattern(RIGHT, 'u1');
    for (let i = 0; i < 5; i += 1) await verifyPattern(WRONG);
    await expect(verifyPattern(RIGHT)).resolves.toMatchObject({ locked: true });
    await unlockOwnersAtNewSession('u1');
    await expect(verifyPattern(RIGHT)).resolves.toEqual({ success: true, locked: false, remainingAttempts: 5 });
  });

  it('one part failing still runs the other and answers it off', async () => {
    await setPattern(RIGHT, 'u2');
    await setBiometricEnabled(true, 'u1');
    fake().secureStore.failOn.add(PATTERN_KEY);
    await expect(unlockOwnersAtNewSession('u1')).resolves.toEqual({ patternAvailable: false, biometricAvailable: true });
    fake().secureStore.failOn.clear();
    await setBiometricEnabled(true, 'u2');
    fake().secureStore.failOn.add(BIOMETRIC_OWNER_KEY);
    await expect(unlockOwnersAtNewSession('u2')).resolves.toEqual({ patternAvailable: true, biometricAvailable: false });
  });
});

describe('a fingerprint unlock', () => {
  it.each<[string, (() => Promise<void>) | null, string | number, boolean, string | undefined]>([
    ['of the owner', () => setBiometricEnabled(true, 'u1'), 'u1', true, '"u1"'],
    ['of another user', () => setBiometricEnabled(true, 'u2'), 'u1', false, '"u2"'],
    ['of the owner\'s digits in another type', () => setBiometricEnabled(true, 7), '7', false, '7'],
    ['of a flag without an owner binds it', async () => void store().set(BIOMETRIC_KEY, 'true'), 'u1', true, '"u1"'],
  ])('%s', async (_name, arrange, restored, admitted, owner) => {
    if (arrange) await arrange();
    await expect(admitBiometricUnlock(restored)).resolves.toBe(admitted);
    expect(store().get(BIOMETRIC_OWNER_KEY)).toBe(owner);
  });

  it('a bound flag then refuses another user', async () => {
    store().set(BIOMETRIC_KEY, 'true');
    await admitBiometricUnlock(5);
    await expect(admitBiometricUnlock(6)).resolves.toBe(false);
  });
});
