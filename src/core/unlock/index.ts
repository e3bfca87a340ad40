export {
  authenticateBiometric,
  BIOMETRIC_PROMPT,
  biometricCapability,
  biometricEnabled,
  setBiometricEnabled,
  type BiometricAuthResult,
  type BiometricCapability,
} from './fingerprint';
export { type UnlockUserId } from './keys';
export { admitBiometricUnlock, unlockOwnersAtNewSession, type UnlockAvailability } from './owners';
export {
  clearPattern,
  PATTERN_ITERATIONS,
  PATTERN_LOCK_THRESHOLD,
  patternBelongsToUser,
  patternEnabled,
  patternLockState,
  resetPatternFailuresAfterPassword,
  setPattern,
  verifyPattern,
  type PatternFailureRecord,
  type PatternLockRecord,
  type PatternLockState,
  type PatternVerifyResult,
} from './pattern';
