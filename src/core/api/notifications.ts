import { sendJson } from './call';

/** Registers the device's push token with the service. */
export async function registerMobilePushToken(expoPushToken: string): Promise<unknown> {
  return sendJson('PUT', '/api/mobile/push-token', { expoPushToken });
}
