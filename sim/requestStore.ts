// The simulated service's requests: filed by employees, decided by managers. Each record
// has the shape the employee's request list reads, with the workflow's own members beside.
import type { SimAttendanceCorrection, SimState } from './state';

export const REQUEST_STATUS = {
  pending: 'در انتظار',
  approved: 'تأیید شد',
  rejected: 'رد شد',
} as const;

export type SimRequestStatus = (typeof REQUEST_STATUS)[keyof typeof REQUEST_STATUS];

export const SIM_REQUEST_KINDS = {
  dailyLeave: 'مرخصی روزانه',
  hourlyLeave: 'مرخصی ساعتی',
  mission: 'مأموریت',
  correction: 'اصلاح تردد',
  overtime: 'اضافه\u200Cکاری',
} as const;

export interface SimRequestRecord {
  id: string;
  employeeId: string;
  kind: string;
  status: SimRequestStatus;
  /** ISO instant of filing. */
  createdAt: string;
  startDate: string;
  endDate: string;
  date: string;
  duration: string;
  durationMinutes: number | null;
  startTime: string | null;
  endTime: string | null;
  leaveYear: number;
  reason: string;
  correctionEventType: 'check_in' | 'check_out' | null;
  correctionLocalTime: string | null;
  correctionReason: string | null;
  /** Filed by the forgotten or the pending check-out form. */
  forgottenCheckout?: boolean;
  /** The forgotten check-in a pending check-out is tied to. */
  checkInRequestId?: string;
  /** The open check-in a forgotten check-out closes. */
  checkInEventId?: string;
  rejectionReason?: string;
  decidedAt?: string;
  decidedBy?: string;
  /** Set when an approved correction was revoked. */
  correctionRevocationAt?: string;
}

export type SimRequestDraft = Omit<SimRequestRecord, 'id' | 'status' | 'createdAt'>;

/** Every request of the organisation, newest first as filed. */
export function allRequests(state: SimState): SimRequestRecord[] {
  if (!Array.isArray(state.requests)) state.requests = [];
  return state.requests as SimRequestRecord[];
}

export function requestsOf(state: SimState, employeeId: string): SimRequestRecord[] {
  return allRequests(state).filter((item) => item.employeeId === employeeId);
}

export function findRequest(state: SimState, id: unknown): SimRequestRecord | undefined {
  const key = typeof id === 'number' ? String(id) : id;
  return allRequests(state).find((item) => item.id === key);
}

/**
 * Files a request as pending. A correction also holds the employee's attendance cycle
 * until a newer event exists or a manager decides it.
 */
export function fileRequest(state: SimState, draft: SimRequestDraft, now: number): SimRequestRecord {
  // Counted like every simulated id; the state module stays unimported so that its seeds can import this one.
  state.counter += 1;
  const created: SimRequestRecord = { id: `req-${state.counter}`, status: REQUEST_STATUS.pending, createdAt: new Date(now).toISOString(), ...draft };
  state.requests = [created, ...allRequests(state)];
  if (created.correctionEventType) {
    const hold: SimAttendanceCorrection = { employeeId: created.employeeId, eventType: created.correctionEventType, requestId: created.id, createdAt: created.createdAt };
    // Newest first: the latest filing decides the cycle.
    state.attendanceCorrections = [hold, ...(state.attendanceCorrections ?? [])];
  }
  return created;
}

function releaseHold(state: SimState, requestId: string): void {
  state.attendanceCorrections = (state.attendanceCorrections ?? []).filter((item) => item.requestId !== requestId);
}

/** A manager's decision on a pending request; null when there is no such pending request. */
export function decideRequest(
  state: SimState,
  id: string,
  decision: 'approved' | 'rejected',
  options: { now: number; reason?: string; decidedBy?: string },
): SimRequestRecord | null {
  const found = findRequest(state, id);
  if (!found || found.status !== REQUEST_STATUS.pending) return null;
  found.status = decision === 'approved' ? REQUEST_STATUS.approved : REQUEST_STATUS.rejected;
  found.decidedAt = new Date(options.now).toISOString();
  if (options.decidedBy) found.decidedBy = options.decidedBy;
  if (decision === 'rejected' && options.reason) found.rejectionReason = options.reason;
  releaseHold(state, found.id);
  return found;
}

/** Revokes an approved correction; null unless the request is one. */
export function revokeCorrection(state: SimState, id: string, now: number): SimRequestRecord | null {
  const found = findRequest(state, id);
  if (!found || found.kind !== SIM_REQUEST_KINDS.correction || found.status !== REQUEST_STATUS.approved) return null;
  found.correctionRevocationAt = new Date(now).toISOString();
  return found;
}
