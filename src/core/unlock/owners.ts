// Which account may open this phone's saved session without its password.
import { biometricEnabled, biometricOwner, bindBiometricOwner, setBiometricEnabled } from './fingerprint';
import type { UnlockUserId } from './keys';
import { clearPattern, patternBelongsToUser, patternEnabled, resetPatternFailuresAfterPassword } from './pattern';

export interface UnlockAvailability {
  /** A pattern of this user is stored. */
  patternAvailable: boolean;
  /** Fingerprint unlock is on for this user. */
  biometricAvailable: boolean;
}

async function patternAtNewSession(userId: UnlockUserId): Promise<boolean> {
  const belongs = await patternBelongsToUser(userId);
  const enabled = await patternEnabled();
  if (enabled && !belongs) {
    await clearPattern();
    return false;
  }
  // The password has just proved the owner: an earlier lock-out is over.
  if (belongs) await resetPatternFailuresAfterPassword();
  return enabled && belongs;
}

async function fingerprintAtNewSession(userId: UnlockUserId): Promise<boolean> {
  const [enabled, owner] = await Promise.all([biometricEnabled(), biometricOwner()]);
  const own = owner.kind === 'user' && owner.id === userId;
  if (enabled && own) return true;
  // Someone else's flag, or one whose owner is unknown, never opens this user's session.
  if (enabled || owner.kind === 'user') await setBiometricEnabled(false);
  return false;
}

/**
 * The step after every new session (a password sign-in, an activation) for `userId`: another
 * user's pattern and fingerprint flag are removed, this user's pattern count starts again.
 * Never fails; a part that could not be checked answers off.
 */
export async function unlockOwnersAtNewSession(userId: UnlockUserId): Promise<UnlockAvailability> {
  const [pattern, fingerprint] = await Promise.allSettled([patternAtNewSession(userId), fingerprintAtNewSession(userId)]);
  return {
    patternAvailable: pattern.status === 'fulfilled' && pattern.value,
    biometricAvailable: fingerprint.status === 'fulfilled' && fingerprint.value,
  };
}

/**
 * After a fingerprint unlock restored the session of `userId`: whether the flag may open it.
 * A flag kept without an owner is bound to the first user it opens.
 */
export async function admitBiometricUnlock(userId: UnlockUserId): Promise<boolean> {
  const owner = await biometricOwner();
  if (owner.kind === 'user') return owner.id === userId;
  try {
    await bindBiometricOwner(userId);
  } catch {
    // The user is proven either way; the next unlock binds again.
  }
  return true;
}
