import {
  api,
  attendanceCycleState,
  attendancePolicy,
  deviceIdentity,
  employeeWorkSummary,
  mobileAttendanceAction,
  mobileAttendanceContext,
  serverHealth,
} from '../../core/api';
import type { AttendanceCycleState, CycleAction, MobileAttendanceContext, WorkSummary } from '../../core/api/attendance';
import type { DeviceIdentity } from '../../core/api/session';
import type { AttendancePolicy, AttendanceReadiness, GpsFix, WifiEvidence } from '../../core/evidence';
import { inspectAttendanceReadiness } from '../../core/evidence';
import { offlineQueue, onOfflineQueueChange, queueOfflineAttendance, syncOfflineAttendance } from '../../core/offline';
import { ports } from '../../core/platform';

/** What today's screen shows of a queued event. */
export interface HomeQueueItem {
  eventUuid: string;
  eventType: string;
  clientOccurredAt: string;
  status: string;
  wifi?: WifiEvidence | null;
  syncedAt?: string;
  attendanceEventId?: string | number | null;
  attempts?: number;
  /** Held by the queue for the send; the screen never shows them. */
  token?: string;
  signingKey?: string;
}

export interface HomeSyncResult {
  synced: number;
  pending: number;
  /** Oldest first. */
  items: HomeQueueItem[];
}

export interface HomeOfflineDraft {
  eventType: 'check_in' | 'check_out';
  clientOccurredAt: string;
  branchId?: string;
  location: GpsFix | null;
  wifi: WifiEvidence | null;
}

export interface AttendanceSubmission {
  eventType: 'check_in' | 'check_out';
  employeeId: string;
  idempotencyKey: string;
  location: GpsFix | null;
  wifi: WifiEvidence | null;
  device: { token: string; label: string; platform: 'android' };
}

/** Everything today's screen calls outside itself; tests hand in their own. */
export interface HomeDeps {
  serverHealth(): Promise<boolean>;
  attendancePolicy(): Promise<AttendancePolicy>;
  inspectAttendanceReadiness(policy: AttendancePolicy): Promise<AttendanceReadiness>;
  attendanceCycleState(): Promise<AttendanceCycleState>;
  mobileAttendanceContext(): Promise<MobileAttendanceContext>;
  employeeWorkSummary(): Promise<WorkSummary>;
  mobileAttendanceAction(action: CycleAction, branchId?: string): Promise<unknown>;
  postAttendance(submission: AttendanceSubmission): Promise<unknown>;
  deviceIdentity(): Promise<DeviceIdentity>;
  /** The signed-in user's queue, oldest first. */
  offlineQueue(ownerId: string): Promise<HomeQueueItem[]>;
  queueOfflineAttendance(ownerId: string, draft: HomeOfflineDraft): Promise<HomeQueueItem>;
  /** One pass; a call while a pass runs joins it. */
  syncOfflineAttendance(ownerId: string): Promise<HomeSyncResult>;
  /** Told after every write of the stored queue; answers the way to stop. */
  onQueueChange(listener: () => void): () => void;
  vibrate(ms: number): void;
  random(): number;
}

export const defaultHomeDeps: HomeDeps = {
  serverHealth: () => serverHealth(),
  attendancePolicy,
  inspectAttendanceReadiness,
  attendanceCycleState,
  mobileAttendanceContext: () => mobileAttendanceContext(),
  employeeWorkSummary,
  mobileAttendanceAction,
  postAttendance: (submission) => api('/api/attendance', { method: 'POST', body: JSON.stringify(submission) }),
  deviceIdentity,
  offlineQueue,
  queueOfflineAttendance,
  syncOfflineAttendance,
  onQueueChange: onOfflineQueueChange,
  vibrate: (ms) => ports().vibration.vibrate(ms),
  random: () => Math.random(),
};
