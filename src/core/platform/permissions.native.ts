import { PermissionsAndroid, Platform as RNPlatform, type Permission } from 'react-native';
import type { AndroidPermission, AndroidPermissionStatus, PermissionsPort } from './types';

const ANDROID_NAMES: Record<AndroidPermission, Permission> = {
  nearby_wifi_devices: PermissionsAndroid.PERMISSIONS.NEARBY_WIFI_DEVICES,
};

function status(value: string): AndroidPermissionStatus {
  return value === 'granted' || value === 'never_ask_again' ? value : 'denied';
}

export const androidPermissions: PermissionsPort = {
  androidApiLevel: () => (RNPlatform.OS === 'android' ? Number(RNPlatform.Version) || 0 : 0),
  async request(permission, rationale) {
    // Runtime permissions of this kind exist only on Android.
    if (RNPlatform.OS !== 'android') return 'granted';
    return status(await PermissionsAndroid.request(ANDROID_NAMES[permission], rationale));
  },
};
