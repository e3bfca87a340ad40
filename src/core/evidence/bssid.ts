import type { CanonicalBssid } from './types';

const CANONICAL = /^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/;

// Android hands these out when it will not reveal the access point.
const PLACEHOLDERS = new Set(['00:00:00:00:00:00', '02:00:00:00:00:00']);

export function normalizeBssid(value: unknown): CanonicalBssid | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase().replace(/-/g, ':');
  if (!CANONICAL.test(text) || PLACEHOLDERS.has(text)) return null;
  return text;
}

/** The canonical forms of a policy's list; anything that is not a list gives none. */
export function canonicalBssidSet(values: unknown): Set<CanonicalBssid> {
  const set = new Set<CanonicalBssid>();
  if (!Array.isArray(values)) return set;
  for (const value of values) {
    const bssid = normalizeBssid(value);
    if (bssid) set.add(bssid);
  }
  return set;
}
