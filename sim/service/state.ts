// The simulated service's whole state: plain data, so the browser can keep it across reloads.

export interface SimUser {
  id: string;
  organizationCode: string;
  username: string;
  password: string;
  displayName: string;
  role: string;
  employeeId?: string;
  mustChangePassword: boolean;
  workspaces: { employee: boolean; manager: boolean };
  permissions: string[];
  /** Two-factor sign-in: on once enrolled; `enrollmentRequired` makes the next sign-in enrol. */
  mfa?: { enrolled: boolean; enrollmentRequired?: boolean; secret: string; recoveryCodes: string[] };
  /** Every new phone of this user waits for a manager's approval. */
  deviceApprovalRequired?: boolean;
  /** The organisation's owner: a new phone needs the code sent to the owner's mobile. */
  ownerDeviceOtp?: boolean;
}

export interface SimOrganization {
  code: string;
  name: string;
  timezone: string;
}

export interface SimBranch {
  id: string;
  name: string;
  /** Null while the branch has no place yet. */
  latitude: number | null;
  longitude: number | null;
  geofenceRadiusM: number;
  minimumGpsAccuracyM: number;
  wifiValidationEnabled: boolean;
  gpsFallbackEnabled: boolean;
  /** The active networks; the attendance policy allows these. */
  wifiNetworks: SimBranchNetwork[];
  /** Absent for the seeded organisation "demo". */
  organizationCode?: string;
  address?: string;
  status?: string;
  /** Moves on with every write; absent counts as 1. */
  revision?: number;
  geofenceMode?: 'enforce' | 'review' | 'off';
  /** Deactivated networks, kept with their history. */
  retiredNetworks?: SimBranchNetwork[];
  /** Managed from the organisation's panel only; the app may view it. */
  viewOnly?: boolean;
}

export interface SimBranchNetwork {
  id?: string;
  ssid: string;
  bssid: string;
}

export interface SimSession {
  userId: string;
  accessToken: string;
  refreshToken: string;
  deviceId: string;
  /** When the session last made a call (or began). */
  lastSeenAt?: string;
}

export interface SimMfaChallenge {
  token: string;
  userId: string;
  deviceId: string;
}

export interface SimDeviceApproval {
  ticket: string;
  userId: string;
  deviceId: string;
  status: 'pending' | 'approved' | 'rejected';
  pushToken?: string;
}

export interface SimOwnerCode {
  userId: string;
  deviceId: string;
  code: string;
}

/** The sign-in side of the service: open steps and the phones it knows. */
export interface SimAuthState {
  challenges: SimMfaChallenge[];
  approvals: SimDeviceApproval[];
  ownerCodes: SimOwnerCode[];
  /** Phones a manager (or the owner's code) has let in. */
  trustedDevices: { userId: string; deviceId: string }[];
}

export interface SimVersionPolicy {
  required: boolean;
  updateAvailable: boolean;
  message?: string;
  latestVersionName: string;
  minimumVersionCode: number;
  updateUrl?: string;
}

/** An attendance event as the service lists it (snake case), newest first in `attendance`. */
export interface SimAttendanceRecord {
  id: string;
  /** Whose event it is; the lists answered to an employee hold only their own. */
  employeeId: string;
  event_type: 'check_in' | 'check_out';
  occurred_at: string;
  /** The organisation's local date and time, "YYYY-MM-DD HH:MM:SS". */
  local_time: string;
  verification_status: 'verified' | 'needs_review';
  trust_score: number;
  branch_id: string;
  evidence_method: 'wifi' | 'gps';
  source: 'online' | 'offline' | 'correction' | 'manual';
  /** Entered or corrected by a manager, with the reason kept for the audit log. */
  manual?: boolean;
  manualReason?: string;
  /** The correction that replaced this event; a replaced event stays for the record only. */
  supersededBy?: string;
}

export type SimCycleAction = 'break_start' | 'break_end' | 'transfer_start' | 'transfer_arrive';

/** A break or transfer step; it never enters the attendance list. */
export interface SimCycleStep {
  id: string;
  employeeId: string;
  action: SimCycleAction;
  occurredAt: string;
  branchId?: string;
}

/** Where an employee works: the main branch and the branch a transfer leads to. */
export interface SimEmployeePlan {
  employeeId: string;
  branchId: string;
  transferBranchId?: string;
}

/** A filed correction that holds the attendance cycle until a newer event exists. */
export interface SimAttendanceCorrection {
  employeeId: string;
  eventType: 'check_in' | 'check_out';
  requestId: string;
  createdAt: string;
}

export interface SimIdempotencyEntry {
  key: string;
  employeeId: string;
  /** The request as first received; the same key with another request is refused. */
  fingerprint: string;
  eventId: string;
}

/** The month's figures before the events the simulation holds itself. */
export interface SimWorkBaseline {
  calculationMode: string;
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
}

export interface SimOfflineToken {
  token: string;
  signingKey: string;
  employeeId: string;
  issuedAt: string;
  expiresAt: string;
  /** The event that spent it. */
  usedBy?: string;
}

/** An offline event as received, with the answer it got. */
export interface SimOfflineEvent {
  eventUuid: string;
  employeeId: string;
  token: string;
  fingerprint: string;
  receivedAt: string;
  answer: { status: 'accepted' | 'review'; attendanceEventId: string | null; automaticAccepted: boolean; eventUuid: string; reviewId?: string };
}

/** An offline event held for a manager (snake case, as the manager hub lists it). */
export interface SimOfflineReview {
  id: string;
  employeeId: string;
  event_uuid: string;
  event_type: 'check_in' | 'check_out';
  name: string;
  client_occurred_at: string;
  branch_id: string | null;
  review_reason: string;
  received_at: string;
  status: 'pending' | 'approved' | 'rejected';
}

export type SimMode = 'normal' | 'offline' | 'server-error' | 'silent';

export interface SimState {
  mode: SimMode;
  /** Extra wait before every answer, in milliseconds. */
  delayMs: number;
  counter: number;
  organizations: SimOrganization[];
  branches: SimBranch[];
  users: SimUser[];
  sessions: SimSession[];
  /** Refresh tokens already rotated away; presenting one again is a reuse. */
  spentRefreshTokens: string[];
  versionPolicy: SimVersionPolicy;
  auth: SimAuthState;
  /** Every request the service received, newest last (method and path only). */
  log: { method: string; path: string }[];
  /** Attendance events of every employee, newest first. */
  attendance?: SimAttendanceRecord[];
  attendanceSteps?: SimCycleStep[];
  attendanceCorrections?: SimAttendanceCorrection[];
  attendanceIdempotency?: SimIdempotencyEntry[];
  employeePlans?: SimEmployeePlan[];
  /** By employee id. */
  workBaselines?: Record<string, SimWorkBaseline>;
  /** The service's clock runs this many seconds ahead of the real one. */
  serviceClockAheadSeconds?: number;
  /** Offline recording for the organisation; absent counts as on. */
  offlineEnabled?: boolean;
  offlineTokens?: SimOfflineToken[];
  offlineEvents?: SimOfflineEvent[];
  offlineReviews?: SimOfflineReview[];
  /**
   * Only the offline send misbehaves while the rest answers: "unavailable" refuses it with
   * 503, "hang" never answers it (a connection lost during the send).
   */
  offlineSubmitFault?: 'unavailable' | 'hang';
  [area: string]: unknown;
}

export const SIM_PASSWORDS = {
  employee: 'Sara-1403-pass',
  manager: 'Reza-1403-pass',
  both: 'Maryam-1403-pass',
  twoFactor: 'Nima-1403-pass',
  enrolment: 'Leila-1403-pass',
  newPhone: 'Ali-1403-pass',
  owner: 'Bahram-1403-pass',
} as const;

/** The authenticator code the simulated service accepts for every two-factor user. */
export const SIM_MFA_CODE = '246810';
/** The code the simulated service "sends" to an owner's mobile for a new phone. */
export const SIM_OWNER_CODE = '135790';
export const SIM_MFA_SECRET = 'JBSWY3DPEHPK3PXP';

export function nextId(state: SimState, prefix: string): string {
  state.counter += 1;
  return `${prefix}-${state.counter}`;
}
