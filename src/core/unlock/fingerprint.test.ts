import { ports } from '../platform';
import type { FakePlatform } from '../platform/fakes';
import { deferred } from '../../testing/deferred';
import { authenticateBiometric, biometricCapability, biometricEnabled, setBiometricEnabled } from './fingerprint';
import { BIOMETRIC_KEY, BIOMETRIC_OWNER_KEY } from './keys';

const fake = () => ports() as FakePlatform;
const store = () => fake().secureStore.data;
const bio = () => fake().biometrics;

describe('the fingerprint flag', () => {
  it.each<[string, string | undefined, boolean]>([
    ['no key', undefined, false],
    ['the text true', 'true', true],
    ['the word in capitals', 'TRUE', false],
    ['true with a blank', 'true ', false],
    ['the text 1', '1', false],
  ])('%s reads as %s', async (_name, raw, on) => {
    if (raw !== undefined) store().set(BIOMETRIC_KEY, raw);
    await expect(biometricEnabled()).resolves.toBe(on);
  });

  it('switching on keeps the text true and the owner with its JSON type; switching off removes both', async () => {
    await setBiometricEnabled(true, 7);
    expect(store().get(BIOMETRIC_KEY)).toBe('true');
    expect(store().get(BIOMETRIC_OWNER_KEY)).toBe('7');
    await setBiometricEnabled(true, 'u1');
    expect(store().get(BIOMETRIC_OWNER_KEY)).toBe('"u1"');
    await setBiometricEnabled(false);
    expect(store().has(BIOMETRIC_KEY) || store().has(BIOMETRIC_OWNER_KEY)).toBe(false);
  });

  it('switching on without an owner leaves no earlier owner behind', async () => {
    await setBiometricEnabled(true, 'u1');
    await setBiometricEnabled(true);
    expect(store().get(BIOMETRIC_KEY)).toBe('true');
    expect(store().has(BIOMETRIC_OWNER_KEY)).toBe(false);
  });
});

describe('the capability', () => {
  it.each<[string, boolean, boolean, ('fingerprint' | 'face' | 'iris')[], object]>([
    ['a fingerprint phone', true, true, ['fingerprint', 'face'], { available: true, enrolled: true, fingerprint: true }],
    ['face unlock only', true, true, ['face'], { available: true, enrolled: true, fingerprint: false }],
    ['nothing enrolled', true, false, ['fingerprint'], { available: false, enrolled: false, fingerprint: true }],
    ['no hardware', false, false, [], { available: false, enrolled: false, fingerprint: false }],
  ])('%s', async (_name, hardware, enrolled, kinds, expected) => {
    Object.assign(bio(), { hardware, enrolled, kinds });
    await expect(biometricCapability()).resolves.toEqual(expected);
  });

  it('asks the three questions at once', async () => {
    const hardware = deferred<boolean>();
    const asked: string[] = [];
    bio().hasHardware = () => (asked.push('hardware'), hardware.promise);
    bio().isEnrolled = async () => (asked.push('enrolled'), true);
    bio().supportedKinds = async () => (asked.push('kinds'), ['fingerprint']);
    const answer = biometricCapability();
    await Promise.resolve();
    expect(asked).toEqual(['hardware', 'enrolled', 'kinds']);
    hardware.resolve(true);
    await expect(answer).resolves.toMatchObject({ available: true });
  });
});

describe('the prompt', () => {
  it('shows the fixed texts and answers the platform', async () => {
    await expect(authenticateBiometric()).resolves.toEqual({ success: true });
    expect(bio().prompts).toEqual([
      { title: 'ورود امن به زلوار', description: 'برای باز کردن حساب، اثر انگشت خود را تأیید کنید.', cancelLabel: 'انصراف' },
    ]);
    bio().answer = { success: false, error: 'user_cancel' };
    await expect(authenticateBiometric()).resolves.toEqual({ success: false, error: 'user_cancel' });
  });

  it('a face-only phone is prompted: the fingerprint kind is the account page\'s check', async () => {
    bio().kinds = ['face'];
    await expect(authenticateBiometric()).resolves.toEqual({ success: true });
    expect(bio().prompts).toHaveLength(1);
  });

  it.each([
    ['hardware with nothing enrolled', { hardware: true, enrolled: false }],
    ['no hardware', { hardware: false, enrolled: true }],
  ])('%s answers not_available without a prompt', async (_name, phone) => {
    Object.assign(bio(), phone);
    await expect(authenticateBiometric()).resolves.toEqual({ success: false, error: 'not_available' });
    expect(bio().prompts).toEqual([]);
  });
});
