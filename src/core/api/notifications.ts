import { getJson, sendJson, type IsoInstant } from './call';
import { pathSegment } from './encode';

/** Registers the device's push token with the service. */
export async function registerMobilePushToken(expoPushToken: string): Promise<unknown> {
  return sendJson('PUT', '/api/mobile/push-token', { expoPushToken });
}

/** One entry of the in-app inbox, snake case as the service sends it. */
export interface NotificationItem {
  id: string | number;
  title: string;
  body: string;
  created_at: IsoInstant | null;
  /** Null while unread. */
  read_at: IsoInstant | null;
  [member: string]: unknown;
}

/** The signed-in user's inbox, in the service's order. */
export async function notifications(): Promise<{ items: NotificationItem[]; [member: string]: unknown }> {
  return getJson('/api/notifications');
}

export async function markNotificationRead(id: string | number): Promise<unknown> {
  return sendJson('PATCH', `/api/notifications/${pathSegment(id)}/read`, {});
}
