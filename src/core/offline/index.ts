export { offlineStatusPresentation, synchronizationPresentation } from './presentation';
export {
  cachedOfflinePolicy,
  clearOfflineSecurityState,
  OFFLINE_SEND_LIMIT_MS,
  OFFLINE_SESSION_CHANGED,
  offlineQueue,
  openOfflineOwners,
  prepareOfflineAttendance,
  queueOfflineAttendance,
  RECEIVED_STATUS,
  syncBeforeSignOut,
  syncOfflineAttendance,
  onOfflineQueueChange,
} from './queue';
export { offlineSignature, offlineSubmission, signedText } from './signature';
export { isOpen as isOpenOfflineItem, POLICY_KEY as OFFLINE_POLICY_KEY, QUEUE_KEY as OFFLINE_QUEUE_KEY, QUEUE_LIMIT as OFFLINE_QUEUE_LIMIT } from './store';
export type {
  OfflineAttendanceDraft,
  OfflineItemStatus,
  OfflineOwnerId,
  OfflinePolicy,
  OfflineQueueItem,
  OfflineStatusPresentation,
  OfflineStatusTone,
  OfflineSyncResult,
  SyncPresentation,
  SyncPresentationInput,
  SyncPresentationKey,
} from './types';
