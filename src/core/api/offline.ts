import type { GpsFix, WifiEvidence } from '../evidence/types';
import { getJson, sendJson, type CallOptions, type IsoInstant } from './call';
import type { AttendanceEventType } from './attendance';

export interface OfflineToken {
  token: string;
  /** Signs the one event of this token; never sent, never shown. */
  signingKey: string;
  [member: string]: unknown;
}

export interface OfflinePolicy {
  enabled: boolean;
  tokens: OfflineToken[];
  [member: string]: unknown;
}

/** The body of the offline post, members in the order they are sent. */
export interface OfflineAttendanceSubmission {
  token: string;
  signature: string;
  eventUuid: string;
  eventType: AttendanceEventType;
  clientOccurredAt: IsoInstant;
  branchId?: string;
  wifi: WifiEvidence | null;
  location: GpsFix | null;
}

/** "accepted", "review" or another status of the service's. */
export interface OfflineSubmissionResult {
  status: string;
  attendanceEventId?: string | number | null;
  automaticAccepted?: boolean;
  [member: string]: unknown;
}

export async function fetchOfflinePolicy(options: CallOptions = {}): Promise<OfflinePolicy> {
  return getJson('/api/mobile/offline/policy', undefined, options);
}

export async function submitOfflineAttendance(submission: OfflineAttendanceSubmission, options: CallOptions = {}): Promise<OfflineSubmissionResult> {
  return sendJson('POST', '/api/mobile/offline/attendance', submission, options);
}
