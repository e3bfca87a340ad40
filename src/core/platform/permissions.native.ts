import { PermissionsAndroid, Platform as RNPlatform, type Permission } from 'react-native';
import type { AndroidPermission, AndroidPermissionStatus, PermissionsPort } from './types';

const ANDROID_NAMES: Record<AndroidPermission, Permission> = {
  nearby_wifi_devices: PermissionsAndroid.PERMISSIONS.NEARBY_WIFI_DEVICES,
};

function status(value: string): AndroidPermissionStatus {
  return value === 'granted' || value === 'never_ask_again' ? value : 'denied';
}

// Android cancels a second request while the first prompt is open; callers asking meanwhile share its answer.
const open = new Map<AndroidPermission, Promise<AndroidPermissionStatus>>();

export const androidPermissions: PermissionsPort = {
  androidApiLevel: () => (RNPlatform.OS === 'android' ? Number(RNPlatform.Version) || 0 : 0),
  request(permission, rationale) {
    // Runtime permissions of this kind exist only on Android.
    if (RNPlatform.OS !== 'android') return Promise.resolve('granted');
    const running = open.get(permission);
    if (running) return running;
    const asked = PermissionsAndroid.request(ANDROID_NAMES[permission], rationale)
      .then(status)
      .finally(() => open.delete(permission));
    open.set(permission, asked);
    return asked;
  },
};
