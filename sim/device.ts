// The simulated phone for the browser: what its sensors report. Browser tests set it.

export interface SimDevice {
  wifi: { type: 'wifi' | 'cellular' | 'none'; connected: boolean; ssid: string | null; bssid: string | null };
  location: {
    servicesEnabled: boolean;
    permission: 'granted' | 'denied';
    fix: { latitude: number; longitude: number; accuracy: number | null; mocked: boolean } | null;
  };
  biometric: { hasHardware: boolean; enrolled: boolean; answer: 'success' | 'cancel' | 'fail' };
  androidApiLevel: number;
  permissions: Record<string, 'granted' | 'denied'>;
  /** Every vibration the app asked for, in milliseconds (or patterns). */
  vibrations: unknown[];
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
    biometric: { hasHardware: true, enrolled: true, answer: 'success' },
    androidApiLevel: 34,
    permissions: {},
    vibrations: [],
  };
}
