import { getJson, sendJson } from '../../../core/api/call';
import { pathSegment, uriQuery } from '../../../core/api/encode';

export type ReviewStatus = 'pending' | 'approved' | 'rejected';
/** Any other received value is shown as low. */
export type RiskLevel = 'high' | 'medium';
export type ReviewReasonCode = string;

export interface ReviewEvidence {
  wifi?: { ssid?: string | null; bssid?: string | null; matched?: boolean | null; fallbackReason?: ReviewReasonCode | null; [member: string]: unknown };
  gps?: { latitude?: unknown; longitude?: unknown; accuracyM?: unknown; distanceM?: unknown; mocked?: boolean | null; [member: string]: unknown };
  device?: { status?: string | null; label?: string | null; platform?: string | null; riskScore?: unknown; [member: string]: unknown };
  network?: { publicIpMatched?: boolean | null; dynamicIpChanged?: boolean | null; [member: string]: unknown };
  [member: string]: unknown;
}

/** One held attendance event, as the queue and the detail call send it. */
export interface AttendanceReview {
  id: string;
  status: ReviewStatus | (string & {});
  employee: { name: string; employeeCode?: string | null; branchName: string; [member: string]: unknown };
  event: {
    type: 'check_in' | (string & {});
    /** "YYYY-MM-DD HH:MM" in the organisation's zone. */
    localDateTime: string;
    timezone: string;
    riskLevel: RiskLevel | (string & {});
    trustScore: number;
    trustReasons: ReviewReasonCode[];
    [member: string]: unknown;
  };
  reasonCodes: ReviewReasonCode[];
  checkInApprovalRequired?: boolean;
  evidence?: ReviewEvidence;
  decisionNote?: string | null;
  [member: string]: unknown;
}

export interface ReviewDecisionResult {
  unchanged?: boolean;
  [member: string]: unknown;
}

const BASE = '/api/mobile/manager/attendance-review';

export async function managerAttendanceReviews(status: ReviewStatus = 'pending'): Promise<{ items: AttendanceReview[]; [member: string]: unknown }> {
  return getJson(`${BASE}${uriQuery([['status', status]])}`);
}

export async function managerAttendanceReview(id: string): Promise<{ item: AttendanceReview; [member: string]: unknown }> {
  return getJson(`${BASE}/${pathSegment(id)}`);
}

export async function approveManagerAttendanceReview(id: string, reason = ''): Promise<ReviewDecisionResult> {
  return sendJson('POST', `${BASE}/${pathSegment(id)}/approve`, { reason });
}

export async function rejectManagerAttendanceReview(id: string, reason: string): Promise<ReviewDecisionResult> {
  return sendJson('POST', `${BASE}/${pathSegment(id)}/reject`, { reason });
}
