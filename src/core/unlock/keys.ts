// Stored keys of the unlock stores, beside the session keys in the phone's secure storage.
export const BIOMETRIC_KEY = 'zelvar.biometric.enabled';
/** The user (as JSON, so 7 and "7" stay apart) who switched fingerprint unlock on. */
export const BIOMETRIC_OWNER_KEY = 'zelvar.biometric.owner.v1';
export const PATTERN_KEY = 'zelvar.pattern.v1';
export const PATTERN_FAILURES_KEY = 'zelvar.pattern.failures.v1';

/** A user id as the service sends it: text or number, compared with its type. */
export type UnlockUserId = string | number;

export function isUserId(value: unknown): value is UnlockUserId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}
