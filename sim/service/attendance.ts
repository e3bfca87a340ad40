// The simulated service's attendance cycle: what an employee's events and steps add up to,
// which branch is expected, and whether presence evidence holds at that branch.
import { localTime } from './time';
import type { SimAttendanceRecord, SimBranch, SimCycleAction, SimState, SimUser } from './state';

export const DEFAULT_TIMEZONE = 'Asia/Tehran';
/** A device clock further off than this is not trusted. */
export const CLOCK_TRUST_SECONDS = 120;

export type SimCycleStateName = 'outside' | 'inside' | 'on_break' | 'in_transfer' | 'correction_pending';

/**
 * allowedEventType is set only when a check-in or check-out is possible. During a break or a
 * transfer it is absent, and allowedActions alone names the next step.
 */
export interface SimCycle {
  state: SimCycleStateName;
  allowedActions: string[];
  allowedEventType?: 'check_in' | 'check_out';
  latest?: SimAttendanceRecord;
  /** Where the employee is (or, outside work, would check in). */
  branch?: SimBranch;
  /** Where the employee is expected now: the transfer's target while on the way. */
  expectedBranch?: SimBranch;
  /**
   * Follows the phase: 'main' when outside or awaiting a correction, 'shift' when inside or on a
   * break, 'plan' while on the way to another branch.
   */
  expectedSource: 'plan' | 'shift' | 'main';
  /** The branch the next transfer leads to, if any. */
  transferTarget?: SimBranch;
  correction?: { eventType: 'check_in' | 'check_out'; requestId: string };
}

/**
 * The offset is in seconds and may be absent: 90 puts the service 90000 ms ahead of the local
 * clock.
 */
export function serviceNow(state: SimState): number {
  return Date.now() + (state.serviceClockAheadSeconds ?? 0) * 1000;
}

/**
 * An unknown organization and an empty timezone both fall back to the default.
 */
export function timezoneOf(state: SimState, user: SimUser): string {
  return state.organizations.find((item) => item.code === user.organizationCode)?.timezone || DEFAULT_TIMEZONE;
}

/** The employee's effective events: one a correction replaced is left out. */
export function eventsOf(state: SimState, employeeId: string): SimAttendanceRecord[] {
  // Filtering keeps the stored order, and cycleOf relies on that: it takes the first item as the
  // latest event.
  return (state.attendance ?? []).filter((item) => item.employeeId === employeeId && !item.supersededBy);
}

/** Keeps the list newest first; events recorded offline arrive late and older. */
export function insertEvent(state: SimState, record: SimAttendanceRecord): void {
  const list = [...(state.attendance ?? []), record];
  // The sort is stable and the new record is appended first, so on equal times it lands behind the
  // one already stored, which cycleOf then still treats as the latest.
  list.sort((a, b) => Date.parse(b.occurred_at) - Date.parse(a.occurred_at));
  state.attendance = list;
}

/**
 * Only builds the record; storing it is insertEvent's work. One instant yields both the UTC and
 * the local time, so the two agree. An instant that is not a valid date makes toISOString throw.
 */
export function makeRecord(
  id: string,
  employeeId: string,
  eventType: 'check_in' | 'check_out',
  instant: number,
  timeZone: string,
  fields: Pick<SimAttendanceRecord, 'branch_id' | 'evidence_method' | 'source' | 'verification_status' | 'trust_score'>,
): SimAttendanceRecord {
  return {
    id,
    employeeId,
    event_type: eventType,
    occurred_at: new Date(instant).toISOString(),
    local_time: localTime(instant, timeZone),
    verification_status: fields.verification_status,
    trust_score: fields.trust_score,
    branch_id: fields.branch_id,
    evidence_method: fields.evidence_method,
    source: fields.source,
  };
}

function branchById(state: SimState, id: string | undefined): SimBranch | undefined {
  return id ? state.branches.find((item) => item.id === id) : undefined;
}

/**
 * A missing plan, or one naming an unknown branch, falls back to the first branch in the list. The
 * result is undefined only when there are no branches at all.
 */
export function homeBranch(state: SimState, employeeId: string): SimBranch | undefined {
  const plan = (state.employeePlans ?? []).find((item) => item.employeeId === employeeId);
  return branchById(state, plan?.branchId) ?? state.branches[0];
}

/**
 * Unlike homeBranch this has no fallback: undefined means that no transfer is planned.
 */
function planTransfer(state: SimState, employeeId: string): SimBranch | undefined {
  const plan = (state.employeePlans ?? []).find((item) => item.employeeId === employeeId);
  return branchById(state, plan?.transferBranchId);
}

/**
 * Derives the state afresh on each call instead of storing it. A correction newer than the latest
 * event decides first, then the latest event tells outside from inside, and last the steps since
 * that check-in are replayed to find the phase and the branch.
 */
export function cycleOf(state: SimState, employeeId: string): SimCycle {
  const events = eventsOf(state, employeeId);
  const latest = events[0];
  const home = homeBranch(state, employeeId);
  // With no events, minus infinity lets any correction with a valid date count as newer.
  const latestAt = latest ? Date.parse(latest.occurred_at) : -Infinity;
  const correction = (state.attendanceCorrections ?? []).find((item) => item.employeeId === employeeId && Date.parse(item.createdAt) > latestAt);
  if (correction) {
    // The correction is treated as if it had already taken effect: after a corrected check-in the
    // next event is a check-out, and the other way round.
    const next = correction.eventType === 'check_in' ? 'check_out' : 'check_in';
    return {
      state: 'correction_pending',
      allowedActions: [next],
      allowedEventType: next,
      latest,
      branch: home,
      expectedBranch: home,
      expectedSource: 'main',
      correction: { eventType: correction.eventType, requestId: correction.requestId },
    };
  }
  if (!latest || latest.event_type !== 'check_in') {
    return { state: 'outside', allowedActions: ['check_in'], allowedEventType: 'check_in', latest, branch: home, expectedBranch: home, expectedSource: 'main' };
  }
  let phase: 'inside' | 'on_break' | 'in_transfer' = 'inside';
  let branch = branchById(state, latest.branch_id) ?? home;
  // Steps before the latest check-in belong to an earlier cycle and are dropped, while one at the
  // same instant counts. The filter returns a new array, so sorting it leaves the stored steps in
  // their order.
  const steps = (state.attendanceSteps ?? [])
    .filter((item) => item.employeeId === employeeId && Date.parse(item.occurredAt) >= latestAt)
    .sort((a, b) => Date.parse(a.occurredAt) - Date.parse(b.occurredAt));
  // Replayed oldest first, so the last step decides the phase. Check-in at A, transfer_start, then
  // transfer_arrive at B ends as 'inside' with B as the branch.
  for (const step of steps) {
    if (step.action === 'break_start') phase = 'on_break';
    else if (step.action === 'break_end' || step.action === 'transfer_arrive') phase = 'inside';
    else if (step.action === 'transfer_start') phase = 'in_transfer';
    // An arrival with an unknown branch id still ends the transfer but leaves the branch as it
    // was.
    if (step.action === 'transfer_arrive') branch = branchById(state, step.branchId) ?? branch;
  }
  // A transfer leads to the planned second branch, and from there back to the main one.
  const away = branch && home && branch.id !== home.id;
  const target = away ? home : planTransfer(state, employeeId);
  // A plan that points to the branch the employee is already at offers no transfer.
  const transferTarget = target && target.id !== branch?.id ? target : undefined;
  // The target is still reported during a break, but the break must end before a transfer can
  // start.
  if (phase === 'on_break') return { state: phase, allowedActions: ['break_end'], latest, branch, expectedBranch: branch, expectedSource: 'shift', transferTarget };
  if (phase === 'in_transfer') {
    return { state: phase, allowedActions: ['transfer_arrive'], latest, branch, expectedBranch: transferTarget ?? branch, expectedSource: 'plan', transferTarget };
  }
  return {
    state: 'inside',
    allowedActions: ['check_out', 'break_start', ...(transferTarget ? ['transfer_start'] : [])],
    allowedEventType: 'check_out',
    latest,
    branch,
    expectedBranch: branch,
    expectedSource: 'shift',
    transferTarget,
  };
}

export function isCycleAction(value: unknown): value is SimCycleAction {
  return value === 'break_start' || value === 'break_end' || value === 'transfer_start' || value === 'transfer_arrive';
}

/**
 * Brings differently written addresses to one form so they can be compared: 'A4-2B-B0-10-20-30'
 * becomes 'a4:2b:b0:10:20:30'. Malformed text gives null.
 */
export function canonicalBssid(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase().replace(/-/g, ':');
  if (!/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/.test(text)) return null;
  // These two well-formed addresses identify no access point, so they must not match a branch's
  // network.
  return text === '00:00:00:00:00:00' || text === '02:00:00:00:00:00' ? null : text;
}

/** A branch's centre, or null while it has no place: then it gives no GPS verdict. */
export function placeOf(branch: SimBranch): { latitude: number; longitude: number } | null {
  // Checking the type rather than truthiness keeps a coordinate of 0 valid.
  return typeof branch.latitude === 'number' && typeof branch.longitude === 'number' ? { latitude: branch.latitude, longitude: branch.longitude } : null;
}

/**
 * Haversine distance in whole metres; 12742000 is twice the mean Earth radius. One degree of
 * latitude gives about 111195.
 */
export function distanceM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(12742000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

export interface SimFix {
  latitude: number;
  longitude: number;
  accuracyM: number;
  mocked: boolean;
}

/**
 * Three outcomes to keep apart: null when no fix was sent, undefined when one was sent but is
 * malformed, and a clean copy of the four fields otherwise. NaN and infinite numbers count as
 * malformed.
 */
export function fixOf(value: unknown): SimFix | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return undefined;
  const fix = value as Record<string, unknown>;
  const numbers = [fix.latitude, fix.longitude, fix.accuracyM].every((item) => typeof item === 'number' && Number.isFinite(item));
  if (!numbers || typeof fix.mocked !== 'boolean') return undefined;
  return { latitude: fix.latitude as number, longitude: fix.longitude as number, accuracyM: fix.accuracyM as number, mocked: fix.mocked };
}

export type EvidenceVerdict =
  | { verdict: 'verified' | 'needs_review'; method: 'wifi' | 'gps'; trust: number }
  | { verdict: 'rejected'; reason: 'mock_location' | 'evidence_unverified' };

/** Whether the Wi-Fi or GPS evidence places the phone at the branch. */
export function judgeEvidence(branch: SimBranch, wifi: unknown, location: SimFix | null): EvidenceVerdict {
  const bssid = wifi && typeof wifi === 'object' ? canonicalBssid((wifi as Record<string, unknown>).bssid) : null;
  // Wi-Fi is tried first and settles the matter on a match, so the location, mocked or not, is
  // then not looked at. Both sides are canonicalised, and a null address is ruled out before
  // comparing.
  if (branch.wifiValidationEnabled && bssid && branch.wifiNetworks.some((network) => canonicalBssid(network.bssid) === bssid)) {
    return { verdict: 'verified', method: 'wifi', trust: 96 };
  }
  const place = placeOf(branch);
  if (!branch.gpsFallbackEnabled || !location || !place) return { verdict: 'rejected', reason: 'evidence_unverified' };
  if (location.mocked) return { verdict: 'rejected', reason: 'mock_location' };
  if (location.accuracyM > branch.minimumGpsAccuracyM) return { verdict: 'rejected', reason: 'evidence_unverified' };
  const distance = distanceM(place, location);
  if (distance <= branch.geofenceRadiusM) return { verdict: 'verified', method: 'gps', trust: 82 };
  // The fix's own error margin widens the fence, but only to a held result. With a radius of 100
  // and an accuracy of 20, 100 m is verified, 115 m needs review and 121 m is rejected.
  if (distance <= branch.geofenceRadiusM + location.accuracyM) return { verdict: 'needs_review', method: 'gps', trust: 58 };
  return { verdict: 'rejected', reason: 'evidence_unverified' };
}

/**
 * Gives two characters per byte, so 16 bytes make 32. The padding keeps a small value such as 5 as
 * '05'; without it the length would vary.
 */
export function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  // Where the runtime has no crypto source, the bytes come from Math.random instead.
  if (source?.getRandomValues) source.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}
