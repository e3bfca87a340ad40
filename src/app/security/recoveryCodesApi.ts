import { api } from '../../core/api/transport';

/** A new set of account recovery codes; the service drops the old set. */
export interface RecoveryCodeSet {
  codes: string[];
  [member: string]: unknown;
}

export async function regenerateRecoveryCodes(currentPassword: string): Promise<RecoveryCodeSet> {
  return api<RecoveryCodeSet>('/api/mobile/auth/recovery-codes/regenerate', { method: 'POST', body: JSON.stringify({ currentPassword }) });
}
