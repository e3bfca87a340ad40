import type { AttendancePolicy } from '../evidence/types';
import { getJson, nowIso, sendJson, type ClockText, type GregorianDateText, type IsoInstant } from './call';
import { isWholeNumber, uriQuery } from './encode';

export type { AttendancePolicy };

export type AttendanceEventType = 'check_in' | 'check_out';

/** The at-work states and the correction hold; the service may send other texts. */
export type CycleState = 'inside' | 'on_break' | 'in_transfer' | 'correction_pending';

export type CycleAction = 'break_start' | 'break_end' | 'transfer_start' | 'transfer_arrive';

export interface PendingCorrection {
  eventType: AttendanceEventType | (string & {});
  requestId: string | number;
}

export interface AttendanceCycleState {
  state: CycleState | (string & {});
  allowedEventType?: AttendanceEventType;
  latestEvent?: { occurredAt: IsoInstant; [member: string]: unknown };
  pendingCorrection?: PendingCorrection;
  [member: string]: unknown;
}

/** "plan" and "shift"; any other value names the employee's main branch. */
export type ExpectedBranchSource = 'plan' | 'shift' | (string & {});

export interface ExpectedBranch {
  id: string;
  name: string;
  source: ExpectedBranchSource;
  latitude?: number | null;
  longitude?: number | null;
  geofenceRadiusM?: number | null;
  minimumGpsAccuracyM?: number | null;
  [member: string]: unknown;
}

export interface MobileAttendanceContext {
  state: CycleState | (string & {});
  allowedActions: (AttendanceEventType | CycleAction | (string & {}))[];
  expectedBranch?: ExpectedBranch;
  timezone?: string;
  /** Seconds to add to the device clock to get the service's. */
  clockOffsetSeconds?: number;
  clockTrusted: boolean;
  [member: string]: unknown;
}

/** An attendance record as the service lists it (snake case). */
export interface AttendanceEvent {
  id: string;
  event_type: AttendanceEventType | (string & {});
  occurred_at: IsoInstant;
  local_time?: string;
  verification_status?: string;
  trust_score?: number;
  [member: string]: unknown;
}

export interface ForgottenCheckoutSubmission {
  date: GregorianDateText;
  localTime: ClockText;
  reason: string;
}

export interface PendingCheckoutSubmission {
  checkInRequestId: string | number;
  reason: string;
}

/** One part of a shift as the shift patterns define it; the employee's month page reads its clock and crossing. */
export interface ShiftSegment {
  startTime?: string | null;
  endTime?: string | null;
  crossesMidnight?: boolean;
  [member: string]: unknown;
}

/** The employee's month of shifts; its members are read by the schedule page. */
export interface MonthSchedule {
  calendar?: { monthName?: string; days?: Record<string, unknown>[]; [member: string]: unknown };
  assignments: Record<string, unknown>[];
  shifts: Record<string, unknown>[];
  [member: string]: unknown;
}

/** "attendance_only" counts work from check-in to check-out; any other value against the schedule. */
export type WorkCalculationMode = 'attendance_only' | (string & {});

export interface WorkSummary {
  period: { label: string; [member: string]: unknown };
  calculationMode: WorkCalculationMode;
  summary: {
    workedMinutes: number;
    presentDays: number;
    incompleteEvents: number;
    leaveDays: number;
    leaveBalanceConfigured: boolean;
    leaveRemainingMinutes?: number;
    absentDays: number;
    shortageMinutes: number;
    latenessMinutes: number;
    overtimeMinutes: number;
    missionDays: number;
    [member: string]: unknown;
  };
  [member: string]: unknown;
}

export async function attendancePolicy(): Promise<AttendancePolicy> {
  return getJson('/api/attendance/policy');
}

export async function attendanceCycleState(): Promise<AttendanceCycleState> {
  return getJson('/api/mobile/attendance/state');
}

export async function mobileAttendanceContext(deviceNow: IsoInstant = nowIso()): Promise<MobileAttendanceContext> {
  return getJson(`/api/mobile/attendance/context${uriQuery([['deviceNow', deviceNow]])}`);
}

export async function mobileAttendanceAction(action: CycleAction, branchId?: string): Promise<unknown> {
  return sendJson('POST', '/api/mobile/attendance/action', { action, branchId, deviceNow: nowIso() });
}

export async function submitForgottenCheckout(submission: ForgottenCheckoutSubmission): Promise<unknown> {
  return sendJson('POST', '/api/mobile/attendance/forgotten-checkout', submission);
}

export async function submitPendingCheckout(submission: PendingCheckoutSubmission): Promise<unknown> {
  return sendJson('POST', '/api/mobile/attendance/pending-checkout', submission);
}

/**
 * The Jalali month's schedule. The year and month go only as whole numbers (month 1 to 12);
 * anything else fails with "INVALID_SCHEDULE_MONTH" and sends nothing.
 */
export async function employeeMonthSchedule(year: number, month: number): Promise<MonthSchedule> {
  if (!isWholeNumber(year) || year < 1 || !isWholeNumber(month) || month < 1 || month > 12) {
    throw new Error('INVALID_SCHEDULE_MONTH');
  }
  return getJson(`/api/mobile/employee/month-schedule?year=${year}&month=${month}`);
}

export async function employeeWorkSummary(): Promise<WorkSummary> {
  return getJson('/api/mobile/work-summary');
}

// Served by the service, though no screen of this client calls them.

export async function mobileAttendanceBranches(): Promise<unknown> {
  return getJson('/api/mobile/attendance/branches');
}

export async function submitTransferRequest(request: object): Promise<unknown> {
  return sendJson('POST', '/api/mobile/attendance/transfer-request', request);
}

export async function dailyAttendance(date: GregorianDateText): Promise<unknown> {
  return getJson(`/api/attendance/day${uriQuery([['date', date]])}`);
}
