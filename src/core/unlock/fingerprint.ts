// Fingerprint unlock: the capability, the flag with the user who switched it on, and the prompt.
import { ports } from '../platform';
import { BIOMETRIC_KEY, BIOMETRIC_OWNER_KEY, isUserId, type UnlockUserId } from './keys';

export interface BiometricCapability {
  /** Hardware present and at least one biometric enrolled. */
  available: boolean;
  enrolled: boolean;
  /** Fingerprint is among the kinds the phone supports. */
  fingerprint: boolean;
}

export interface BiometricAuthResult {
  success: boolean;
  error?: string;
}

export const BIOMETRIC_PROMPT = {
  title: 'ورود امن به زلوار',
  description: 'برای باز کردن حساب، اثر انگشت خود را تأیید کنید.',
  cancelLabel: 'انصراف',
} as const;

const store = () => ports().secureStore;

export async function biometricCapability(): Promise<BiometricCapability> {
  const { biometrics } = ports();
  const [hardware, enrolled, kinds] = await Promise.all([biometrics.hasHardware(), biometrics.isEnrolled(), biometrics.supportedKinds()]);
  return { available: hardware === true && enrolled === true, enrolled: enrolled === true, fingerprint: Array.isArray(kinds) && kinds.includes('fingerprint') };
}

export async function biometricEnabled(): Promise<boolean> {
  return (await store().getItem(BIOMETRIC_KEY)) === 'true';
}

/**
 * Switching on records who did it (the signed-in user's id), so that another account signing in
 * on this phone never opens behind that fingerprint. Switching off removes both.
 */
export async function setBiometricEnabled(enabled: boolean, ownerId?: UnlockUserId): Promise<void> {
  if (!enabled) {
    await Promise.all([store().deleteItem(BIOMETRIC_KEY), store().deleteItem(BIOMETRIC_OWNER_KEY)]);
    return;
  }
  if (isUserId(ownerId)) await store().setItem(BIOMETRIC_OWNER_KEY, JSON.stringify(ownerId));
  else await store().deleteItem(BIOMETRIC_OWNER_KEY);
  await store().setItem(BIOMETRIC_KEY, 'true');
}

export type BiometricOwner = { kind: 'none' } | { kind: 'user'; id: UnlockUserId };

/** The user who switched the flag on; none for a flag stored before owners were kept. */
export async function biometricOwner(): Promise<BiometricOwner> {
  const raw = await store().getItem(BIOMETRIC_OWNER_KEY);
  if (raw === null || raw === '') return { kind: 'none' };
  try {
    const id = JSON.parse(raw) as unknown;
    return isUserId(id) ? { kind: 'user', id } : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}

export async function bindBiometricOwner(userId: UnlockUserId): Promise<void> {
  await store().setItem(BIOMETRIC_OWNER_KEY, JSON.stringify(userId));
}

export async function authenticateBiometric(): Promise<BiometricAuthResult> {
  const capability = await biometricCapability();
  if (!capability.available) return { success: false, error: 'not_available' };
  const answer = await ports().biometrics.authenticate({ ...BIOMETRIC_PROMPT });
  return answer?.success === true ? { success: true } : { success: false, error: typeof answer?.error === 'string' ? answer.error : 'unknown' };
}
