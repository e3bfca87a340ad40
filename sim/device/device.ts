// The simulated phone for the browser: what its sensors report. Browser tests set it.
import type { SimBranchMapDevice } from './branchMap';
import { seedPhoneExtras, type SimPickerDevice, type SimPushDevice, type SimWidgetDevice } from './pushDevice';
import { seedScreenCapture, type SimScreenCaptureDevice } from './screenCapture';

export interface SimFixReading {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  mocked: boolean;
}

export interface SimDevice {
  wifi: {
    /** `none`: no connection of any kind; the others are connections by another means than Wi-Fi. */
    type: 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none';
    connected: boolean;
    ssid: string | null;
    /** As the phone would report it; without the location permission Android shows a placeholder instead. */
    bssid: string | null;
    /** The network-state reader itself fails. */
    readFails?: boolean;
  };
  location: {
    servicesEnabled: boolean;
    permission: 'granted' | 'denied';
    /** Null: the phone cannot get a position. */
    fix: SimFixReading | null;
    /** Answers for the next reads, one each, before `fix` (null: that read fails). */
    fixes?: (SimFixReading | null)[];
    /** The permission request itself fails instead of answering. */
    permissionFails?: boolean;
  };
  biometric: {
    hasHardware: boolean;
    enrolled: boolean;
    /** The kinds the phone supports; a phone with face unlock only has no fingerprint here. */
    kinds: ('fingerprint' | 'face' | 'iris')[];
    /** How the next prompts end: the finger accepted, the user cancels, or the finger is refused. */
    answer: 'success' | 'cancel' | 'fail';
  };
  /** Every biometric prompt the app showed, with its texts. */
  biometricPrompts: { title: string; description: string; cancelLabel: string }[];
  androidApiLevel: number;
  /** Runtime permission answers by name (e.g. "nearby_wifi_devices"); a missing one is granted. */
  permissions: Record<string, 'granted' | 'denied'>;
  /** Every vibration the app asked for, in milliseconds (or patterns). */
  vibrations: unknown[];
  branchMap: SimBranchMapDevice;
  /** Every address the app opened, oldest first. */
  openedLinks: string[];
  push: SimPushDevice;
  widget: SimWidgetDevice;
  picker: SimPickerDevice;
  screenCapture: SimScreenCaptureDevice;
}

/** Standing at the seeded branch, on its registered Wi-Fi, with a good fix. */
export function seedDevice(): SimDevice {
  return {
    wifi: { type: 'wifi', connected: true, ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' },
    location: {
      servicesEnabled: true,
      permission: 'granted',
      fix: { latitude: 35.6997, longitude: 51.338, accuracy: 12, mocked: false },
    },
    biometric: { hasHardware: true, enrolled: true, kinds: ['fingerprint'], answer: 'success' },
    biometricPrompts: [],
    androidApiLevel: 34,
    permissions: {},
    vibrations: [],
    branchMap: { configured: false, opened: [] },
    openedLinks: [],
    ...seedPhoneExtras(),
    screenCapture: seedScreenCapture(),
  };
}
