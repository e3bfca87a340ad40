// Attendance events the service held for a manager's review, with the evidence behind the
// hold: the seeded queue, the online check-ins it judges doubtful, and the decisions on them.
import { distanceM, placeOf, type EvidenceVerdict, type SimFix } from './attendance';
import type { SimAttendanceRecord, SimBranch, SimState } from './state';
import { localTime } from './time';

export type SimReviewStatus = 'pending' | 'approved' | 'rejected';

/**
 * Null means there was nothing to compare or measure, which differs from false, a check that did
 * not match. The coordinates are unknown because they may not be numbers: one seeded review holds
 * its latitude as text.
 */
export interface SimReviewEvidence {
  wifi: { ssid: string | null; bssid: string | null; matched: boolean | null; fallbackReason?: string };
  gps: { latitude: unknown; longitude: unknown; accuracyM: number | null; distanceM: number | null; mocked: boolean | null };
  device: { status: string | null; label: string | null; platform: string | null; riskScore: number | null };
  network: { publicIpMatched: boolean | null; dynamicIpChanged: boolean | null };
}

export interface SimAttendanceReview {
  id: string;
  employeeId: string;
  status: SimReviewStatus;
  eventType: 'check_in' | 'check_out';
  localDateTime: string;
  timezone: string;
  riskLevel: 'high' | 'medium' | 'low';
  trustScore: number;
  trustReasons: string[];
  reasonCodes: string[];
  /** A check-out's check-in under review: the check-out waits for its approval. */
  checkInReviewId?: string;
  /**
   * Set by openOnlineReview to link the held event; the seeded reviews have none.
   */
  attendanceEventId?: string;
  evidence: SimReviewEvidence;
  decisionNote?: string;
}

const ZONE = 'Asia/Tehran';
const HOUR_MS = 3600000;

/**
 * Merges section by section, so a change to one field keeps its neighbours: passing a device with
 * only riskScore 64.25 leaves the status 'trusted'. An explicit null does replace the default.
 */
function evidence(change: Partial<{ [K in keyof SimReviewEvidence]: Partial<SimReviewEvidence[K]> }> = {}): SimReviewEvidence {
  return {
    wifi: { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30', matched: true, ...change.wifi },
    gps: { latitude: null, longitude: null, accuracyM: null, distanceM: null, mocked: false, ...change.gps },
    device: { status: 'trusted', label: 'گوشی اندرویدی', platform: 'android', riskScore: 8, ...change.device },
    network: { publicIpMatched: true, dynamicIpChanged: false, ...change.network },
  };
}

export function attendanceReviewSeed(now = Date.now()): { attendanceReviews: SimAttendanceReview[] } {
  // Cut to 16 characters, the same length openOnlineReview uses, so seeded and live reviews have
  // times of one shape.
  const at = (hoursAgo: number) => localTime(now - hoursAgo * HOUR_MS, ZONE).slice(0, 16);
  // The given fields come last and win over the defaults. evidence() runs on every call, so no two
  // reviews share an evidence object and changing one leaves the others alone.
  const base = (id: string, employeeId: string, hoursAgo: number, rest: Partial<SimAttendanceReview>): SimAttendanceReview => ({
    id,
    employeeId,
    status: 'pending',
    eventType: 'check_in',
    localDateTime: at(hoursAgo),
    timezone: ZONE,
    riskLevel: 'medium',
    trustScore: 50,
    trustReasons: [],
    reasonCodes: [],
    evidence: evidence(),
    ...rest,
  });
  // The list is not in time order. 'rev-high-out' comes eight hours after 'rev-high' (22 against
  // 30 hours ago) and points to it, so it waits while that check-in is pending. Two entries
  // deliver their time incomplete: 'rev-odd' keeps 10 characters and 'rev-rejected' has an empty
  // one.
  return {
    attendanceReviews: [
      base('rev-high', 'emp-3', 30, {
        riskLevel: 'high',
        trustScore: 18,
        reasonCodes: ['mock_location_detected', 'outside_geofence'],
        trustReasons: ['mock_location_detected', 'outside_geofence', 'wifi_unavailable'],
        evidence: evidence({
          wifi: { ssid: null, bssid: null, matched: null, fallbackReason: 'wifi_unavailable' },
          gps: { latitude: 35.71234, longitude: 51.35678, accuracyM: 16.5, distanceM: 1840, mocked: true },
          device: { label: 'Galaxy A54', riskScore: 64.25 },
          network: { publicIpMatched: false },
        }),
      }),
      base('rev-high-out', 'emp-3', 22, {
        eventType: 'check_out',
        riskLevel: 'medium',
        trustScore: 62,
        reasonCodes: ['wifi_unavailable'],
        checkInReviewId: 'rev-high',
        evidence: evidence({ wifi: { ssid: null, bssid: null, matched: null, fallbackReason: 'wifi_unavailable' }, gps: { latitude: 35.6999, longitude: 51.3381, accuracyM: 14, distanceM: 25 } }),
      }),
      base('rev-medium', 'emp-nima', 28, {
        trustScore: 47,
        reasonCodes: ['wifi_not_authorized', 'dynamic_ip_changed'],
        evidence: evidence({
          wifi: { ssid: 'Cafe-Vanak', bssid: 'c8:3a:35:12:ab:9f', matched: false, fallbackReason: 'wifi_not_authorized' },
          gps: { latitude: 35.7577, longitude: 51.4101, accuracyM: 22, distanceM: 40 },
          device: { label: 'Pixel 7' },
          network: { dynamicIpChanged: true },
        }),
      }),
      base('rev-low', 'emp-1', 50, {
        eventType: 'check_out',
        riskLevel: 'low',
        trustScore: 78,
        trustReasons: ['authorized_wifi', 'trusted_device'],
      }),
      base('rev-odd', 'emp-4', 60, {
        trustScore: 55,
        localDateTime: at(60).slice(0, 10),
        reasonCodes: ['shift_pattern_mismatch'],
        evidence: evidence({ wifi: { matched: null }, gps: { latitude: '35.7575', longitude: 51.4097, accuracyM: 20, distanceM: 0 } }),
      }),
      base('rev-approved', 'emp-1', 120, {
        status: 'approved',
        trustScore: 60,
        reasonCodes: ['inside_accuracy_margin'],
        decisionNote: 'در جلسه بیرون از دفتر بود؛ با مدیر واحد هماهنگ شد.',
      }),
      base('rev-rejected', 'emp-3', 140, {
        status: 'rejected',
        riskLevel: 'high',
        trustScore: 12,
        localDateTime: '',
        reasonCodes: ['outside_geofence'],
        decisionNote: 'تردد از خارج از محل کار ثبت شده بود.',
      }),
    ],
  };
}

/**
 * Returns the live array, not a copy, and stores a new one on the state when none is there.
 * Without that store, a review added by openOnlineReview would be lost.
 */
export function attendanceReviews(state: SimState): SimAttendanceReview[] {
  if (!Array.isArray(state.attendanceReviews)) state.attendanceReviews = [];
  return state.attendanceReviews as SimAttendanceReview[];
}

/** A check-out waits while its check-in has not been approved. */
export function waitsForCheckIn(state: SimState, review: SimAttendanceReview): boolean {
  if (!review.checkInReviewId) return false;
  const checkIn = attendanceReviews(state).find((item) => item.id === review.checkInReviewId);
  // A rejected check-in keeps its check-out waiting just as a pending one does. A reference to a
  // review that is not in the list does not hold it back.
  return !!checkIn && checkIn.status !== 'approved';
}

/**
 * Turns empty strings and values of other types into null, so an empty address counts as no
 * address at all.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * An online event the service judged doubtful: it is recorded as held and a pending review
 * opens with the evidence sent.
 */
export function openOnlineReview(
  state: SimState,
  event: SimAttendanceRecord,
  branch: SimBranch,
  judged: EvidenceVerdict,
  sent: { wifi: unknown; location: SimFix | null; device: unknown; timezone: string },
): void {
  // Verified and rejected verdicts leave the state untouched. The check also narrows the type,
  // which is what makes judged.trust available below.
  if (judged.verdict !== 'needs_review') return;
  // Anything that is not an object is read as an empty one, so its fields end up null instead of
  // throwing.
  const wifi = sent.wifi && typeof sent.wifi === 'object' ? (sent.wifi as Record<string, unknown>) : {};
  const device = sent.device && typeof sent.device === 'object' ? (sent.device as Record<string, unknown>) : {};
  const bssid = text(wifi.bssid);
  // A verdict from judgeEvidence that needs review means Wi-Fi did not settle it. With validation
  // on, an address that was sent is therefore one that did not match, and a missing one is
  // 'unavailable'. Disabled validation is tested first because the address then has no bearing.
  const wifiReason = !branch.wifiValidationEnabled ? 'wifi_disabled' : bssid ? 'wifi_not_authorized' : 'wifi_unavailable';
  const fix = sent.location;
  // Goes to the front, so the newest live review is listed first. The id is derived from the
  // event's, and nothing here looks for an existing one: a second call for the same event adds a
  // second review with the same id.
  attendanceReviews(state).unshift({
    id: `rev-${event.id}`,
    employeeId: event.employeeId,
    status: 'pending',
    eventType: event.event_type,
    localDateTime: (event.local_time ?? '').slice(0, 16),
    timezone: sent.timezone,
    riskLevel: 'medium',
    trustScore: judged.trust,
    trustReasons: [wifiReason, 'inside_accuracy_margin', 'trusted_device'],
    reasonCodes: [wifiReason, 'inside_accuracy_margin'],
    attendanceEventId: event.id,
    evidence: {
      wifi: { ssid: text(wifi.ssid), bssid, matched: bssid ? false : null, fallbackReason: wifiReason },
      gps: fix
        ? { latitude: fix.latitude, longitude: fix.longitude, accuracyM: fix.accuracyM, distanceM: placeOf(branch) ? distanceM(placeOf(branch)!, fix) : null, mocked: fix.mocked }
        : { latitude: null, longitude: null, accuracyM: null, distanceM: null, mocked: null },
      device: { status: 'trusted', label: text(device.label), platform: text(device.platform), riskScore: 10 },
      network: { publicIpMatched: null, dynamicIpChanged: false },
    },
  });
}
