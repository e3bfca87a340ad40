import type { AttendanceEventType, IsoInstant, OfflinePolicy } from '../api';
import type { GpsFix, WifiEvidence } from '../evidence/types';

/** Who queued an event: the signed-in user's `id`. Items and the policy are bound to it. */
export type OfflineOwnerId = string | number;

/** What today's screen hands in, members in this order. */
export interface OfflineAttendanceDraft {
  eventType: AttendanceEventType;
  /** The phone's clock when the event was queued; signed exactly as stored. */
  clientOccurredAt: IsoInstant;
  branchId?: string;
  location: GpsFix | null;
  wifi: WifiEvidence | null;
}

/** "queued", "syncing" and "failed" are open (still to be sent); every other text is settled. */
export type OfflineItemStatus = 'queued' | 'syncing' | 'failed' | 'accepted' | 'review' | (string & {});

export interface OfflineQueueItem extends OfflineAttendanceDraft {
  eventUuid: string;
  token: string;
  /** Signs this one event; never sent, never shown. */
  signingKey: string;
  status: OfflineItemStatus;
  /** Sends begun; absent before the first. */
  attempts?: number;
  lastAttemptAt?: IsoInstant;
  /** Present only while the status is "failed". */
  error?: string;
  syncedAt?: IsoInstant;
  attendanceEventId?: string | number;
  /** Stored, never shown. */
  automaticAccepted?: boolean;
  /**
   * The user who queued it, as text. Absent only on an item stored before items carried it,
   * until the user of the session saved at start adopts it; such an item is never shown or sent.
   */
  ownerId?: string;
}

export interface OfflineSyncResult {
  /** Items the service answered in this pass. */
  synced: number;
  /** The owner's open items after the pass. */
  pending: number;
  /** The owner's items after the pass, oldest first. */
  items: OfflineQueueItem[];
}

export type OfflineStatusTone = 'synced' | 'review' | 'syncing' | 'failed' | 'pending';

export interface OfflineStatusPresentation {
  label: string;
  tone: OfflineStatusTone;
}

export interface SyncPresentationInput {
  /** Null while not yet known. */
  serverOnline: boolean | null;
  /** A sync started on the screen is running. */
  syncing: boolean;
  /** In any order. */
  items: readonly Pick<OfflineQueueItem, 'status'>[];
}

export type SyncPresentationKey = 'syncing' | 'offline' | 'pending' | 'checking' | 'synced';

export interface SyncPresentation {
  key: SyncPresentationKey;
  label: string;
  detail: string;
  pendingCount: number;
  reviewCount: number;
}

export type { OfflinePolicy };
