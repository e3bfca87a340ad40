import type { OfflineAttendanceSubmission } from '../api';
import { ports } from '../platform';
import type { OfflineQueueItem } from './types';

type Signed = Pick<OfflineQueueItem, 'signingKey' | 'eventUuid' | 'eventType' | 'clientOccurredAt' | 'branchId'>;

/** The text the service recomputes: nothing of the token or the evidence enters it. */
export function signedText(item: Signed): string {
  return `${item.signingKey}:${item.eventUuid}|${item.eventType}|${item.clientOccurredAt}|${item.branchId ?? ''}`;
}

/** SHA-256 of the signed text, 64 lower-case hexadecimal characters. */
export async function offlineSignature(item: Signed): Promise<string> {
  const digest = await ports().crypto.sha256Hex(signedText(item));
  if (typeof digest !== 'string' || !/^[0-9a-f]{64}$/i.test(digest)) throw new Error('OFFLINE_SIGNATURE_FAILED');
  return digest.toLowerCase();
}

/** The body of the offline post, members in the service's order; the signing key stays behind. */
export function offlineSubmission(item: OfflineQueueItem, signature: string): OfflineAttendanceSubmission {
  return {
    token: item.token,
    signature,
    eventUuid: item.eventUuid,
    eventType: item.eventType,
    clientOccurredAt: item.clientOccurredAt,
    ...(item.branchId !== undefined ? { branchId: item.branchId } : {}),
    wifi: item.wifi ?? null,
    location: item.location ?? null,
  };
}
