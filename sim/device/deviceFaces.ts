// The simulated phone's sensors and permissions, answering from the SimDevice as it is at each call.
import type { BiometricsPort, BranchMapPort, LinkingPort, LocationPort, NetworkPort, PermissionsPort, ScreenCapturePort, VibrationPort } from '../../src/core/platform';
import { simBranchMap, simLinking } from './branchMap';
import type { SimDevice } from './device';
import { createPhoneFaces, type SimPhoneFaces } from './pushDevice';
import { simScreenCapture } from './screenCapture';

// What Android reports instead of the access point when the app may not see it.
const HIDDEN_BSSID = '02:00:00:00:00:00';

export interface SimDeviceFaces extends SimPhoneFaces {
  network: NetworkPort;
  location: LocationPort;
  permissions: PermissionsPort;
  vibration: VibrationPort;
  biometrics: BiometricsPort;
  branchMap: BranchMapPort;
  linking: LinkingPort;
  screenCapture: ScreenCapturePort;
}

const PROMPT_ERRORS = { cancel: 'user_cancel', fail: 'authentication_failed' } as const;

export interface SimDeviceExtras {
  /** Where app links come from (the browser's own face). */
  links?: Pick<LinkingPort, 'initialUrl' | 'onUrl'>;
  /** Shows a short in-app line, as the native map screen's stand-in. */
  notice?: (text: string) => void;
  /** Draws the picker's square image of a given side (the browser's canvas when absent). */
  makeImage?: (size: number) => Promise<string>;
  /** Keeps the device after a face changed it. */
  changed?: () => void;
}

const NO_LINKS: Pick<LinkingPort, 'initialUrl' | 'onUrl'> = { initialUrl: async () => null, onUrl: () => () => undefined };

export function createDeviceFaces(device: () => SimDevice, extras: SimDeviceExtras = {}): SimDeviceFaces {
  return {
    ...createPhoneFaces(device, extras.makeImage, extras.changed),
    branchMap: simBranchMap(device, extras.notice ?? (() => undefined)),
    linking: simLinking(device, extras.links ?? NO_LINKS),
    screenCapture: simScreenCapture(device, extras.changed),
    network: {
      async current() {
        const { wifi, location } = device();
        if (wifi.readFails) throw new Error('NETWORK_STATE_UNAVAILABLE');
        const onWifi = wifi.type === 'wifi';
        const visible = location.permission === 'granted';
        return {
          type: wifi.type,
          connected: wifi.type !== 'none' && wifi.connected,
          ssid: onWifi ? wifi.ssid : null,
          bssid: onWifi && wifi.bssid !== null ? (visible ? wifi.bssid : HIDDEN_BSSID) : null,
        };
      },
    },
    location: {
      async servicesEnabled() {
        return device().location.servicesEnabled;
      },
      async requestForegroundPermission() {
        if (device().location.permissionFails) throw new Error('PERMISSION_REQUEST_FAILED');
        return device().location.permission;
      },
      async currentPosition() {
        const location = device().location;
        const { servicesEnabled, permission } = location;
        if (!servicesEnabled) throw new Error('LOCATION_SERVICES_DISABLED');
        if (permission !== 'granted') throw new Error('LOCATION_PERMISSION_DENIED');
        const fix = Array.isArray(location.fixes) && location.fixes.length > 0 ? location.fixes.shift() : location.fix;
        if (!fix) throw new Error('POSITION_UNAVAILABLE');
        return { latitude: fix.latitude, longitude: fix.longitude, accuracyM: fix.accuracy, mocked: fix.mocked };
      },
    },
    permissions: {
      androidApiLevel: () => device().androidApiLevel,
      async request(permission) {
        return device().permissions[permission] ?? 'granted';
      },
    },
    vibration: {
      // Recorded for browser tests; the browser's own vibration is not asked.
      vibrate(ms) {
        device().vibrations.push(ms);
      },
    },
    biometrics: {
      hasHardware: async () => device().biometric.hasHardware,
      isEnrolled: async () => device().biometric.hasHardware && device().biometric.enrolled,
      supportedKinds: async () => (device().biometric.hasHardware ? [...(device().biometric.kinds ?? [])] : []),
      async authenticate(prompt) {
        const current = device();
        current.biometricPrompts = [...(current.biometricPrompts ?? []), { title: prompt.title, description: prompt.description, cancelLabel: prompt.cancelLabel }];
        const { hasHardware, enrolled, answer } = current.biometric;
        if (!hasHardware || !enrolled) return { success: false, error: 'not_available' };
        return answer === 'success' ? { success: true } : { success: false, error: PROMPT_ERRORS[answer] };
      },
    },
  };
}
