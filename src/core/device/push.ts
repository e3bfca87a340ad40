import { registerPendingDeviceApprovalPushToken } from '../api/auth';
import { registerMobilePushToken } from '../api/notifications';
import { ports } from '../platform';
import type { ForegroundNotificationRule, NotificationChannelSettings } from '../platform/types';
import type { PushRegistrationResult } from './types';

export const ATTENDANCE_CHANNEL: NotificationChannelSettings = {
  id: 'zelvar-attendance',
  name: 'اعلانهای زلوار',
  description: 'تردد، درخواستها و تأیید دستگاه',
  importance: 'high',
  vibrationPattern: [0, 250, 180, 250],
  lightColor: '#00D8D6',
};

export const FOREGROUND_RULE: ForegroundNotificationRule = {
  showBanner: true,
  showInList: true,
  playSound: true,
  setBadge: false,
};

// Installed once, as this unit loads at start-up, so it stands before any registration.
try {
  ports().push.setForegroundRule(FOREGROUND_RULE);
} catch {
  // Without the rule a notification in the foreground is shown as the platform decides.
}

async function register(send: (token: string) => Promise<unknown>): Promise<PushRegistrationResult> {
  try {
    const push = ports().push;
    await push.setChannel(ATTENDANCE_CHANNEL);
    let permission = await push.permissionStatus();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return 'permission_denied';
    const projectId = ports().buildInfo.pushProjectId;
    if (typeof projectId !== 'string' || projectId.trim() === '') return 'unavailable';
    const token = await push.tokenFor(projectId);
    if (typeof token !== 'string' || token.trim() === '') return 'unavailable';
    // The service wants the token exactly as the push service issued it.
    await send(token);
    return 'registered';
  } catch {
    // Notifications are optional: a phone without them can do everything else.
    return 'unavailable';
  }
}

/** Registers this phone's push token for the signed-in user; never fails. */
export function registerAttendanceNotifications(): Promise<PushRegistrationResult> {
  return register((token) => registerMobilePushToken(token));
}

/** Registers this phone's push token for a phone that waits for a manager's approval; never fails. */
export function registerPendingDeviceApprovalNotifications(approvalTicket: string): Promise<PushRegistrationResult> {
  return register((token) => registerPendingDeviceApprovalPushToken(approvalTicket, token));
}
