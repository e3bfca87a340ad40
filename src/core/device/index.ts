export { ATTENDANCE_CHANNEL, FOREGROUND_RULE, registerAttendanceNotifications, registerPendingDeviceApprovalNotifications } from './push';
export { updateZelvarWidget } from './widget';
export { PHOTO_LIMIT_BYTES, prepareProfilePhoto } from './photo';
export type { PhotoAsset, PreparedPhoto, PushRegistrationResult, WidgetSnapshot } from './types';
