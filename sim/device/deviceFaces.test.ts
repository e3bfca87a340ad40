import { seedDevice, type SimDevice } from './device';
import { createDeviceFaces } from './deviceFaces';

describe('simulated device faces', () => {
  let device: SimDevice;
  const faces = createDeviceFaces(() => device);

  beforeEach(() => {
    device = seedDevice();
  });

  it('report the seeded phone on the branch Wi-Fi with a good fix', async () => {
    await expect(faces.network.current()).resolves.toEqual({
      type: 'wifi',
      connected: true,
      ssid: 'Zelvar-Office',
      bssid: 'a4:2b:b0:10:20:30',
    });
    await expect(faces.location.servicesEnabled()).resolves.toBe(true);
    await expect(faces.location.requestForegroundPermission()).resolves.toBe('granted');
    await expect(faces.location.currentPosition('high')).resolves.toEqual({ latitude: 35.6997, longitude: 51.338, accuracyM: 12, mocked: false });
    expect(faces.permissions.androidApiLevel()).toBe(34);
    await expect(faces.permissions.request('nearby_wifi_devices')).resolves.toBe('granted');
  });

  it('read the device at every call, so a replaced device takes effect', async () => {
    device = { ...seedDevice(), androidApiLevel: 31 };
    expect(faces.permissions.androidApiLevel()).toBe(31);
  });

  it('report another network, mobile data, no connection and a failing reader', async () => {
    device.wifi = { type: 'wifi', connected: true, ssid: 'Cafe', bssid: '11:22:33:44:55:66' };
    await expect(faces.network.current()).resolves.toMatchObject({ ssid: 'Cafe', bssid: '11:22:33:44:55:66' });
    device.wifi = { type: 'cellular', connected: true, ssid: 'stale', bssid: 'aa:bb:cc:dd:ee:ff' };
    await expect(faces.network.current()).resolves.toEqual({ type: 'cellular', connected: true, ssid: null, bssid: null });
    device.wifi = { type: 'none', connected: true, ssid: null, bssid: null };
    await expect(faces.network.current()).resolves.toMatchObject({ type: 'none', connected: false });
    device.wifi.readFails = true;
    await expect(faces.network.current()).rejects.toThrow();
  });

  it('hide the access point behind the placeholder without the location permission', async () => {
    device.location.permission = 'denied';
    await expect(faces.network.current()).resolves.toMatchObject({ ssid: 'Zelvar-Office', bssid: '02:00:00:00:00:00' });
    await expect(faces.location.requestForegroundPermission()).resolves.toBe('denied');
    await expect(faces.location.currentPosition('high')).rejects.toThrow();
  });

  it('report a poor, a mocked, an accuracy-less and a missing fix, and services off', async () => {
    device.location.fix = { latitude: 35.71, longitude: 51.35, accuracy: 80, mocked: false };
    await expect(faces.location.currentPosition('highest')).resolves.toMatchObject({ accuracyM: 80, mocked: false });
    device.location.fix = { latitude: 35.6997, longitude: 51.338, accuracy: null, mocked: true };
    await expect(faces.location.currentPosition('high')).resolves.toMatchObject({ accuracyM: null, mocked: true });
    device.location.fix = null;
    await expect(faces.location.currentPosition('high')).rejects.toThrow();
    device.location.fix = seedDevice().location.fix;
    device.location.servicesEnabled = false;
    await expect(faces.location.servicesEnabled()).resolves.toBe(false);
    await expect(faces.location.currentPosition('high')).rejects.toThrow();
  });

  it('answer runtime permissions as the device says', async () => {
    device.permissions = { nearby_wifi_devices: 'denied' };
    await expect(faces.permissions.request('nearby_wifi_devices')).resolves.toBe('denied');
  });

  it('answer biometrics from the phone\'s settings and keep every prompt\'s texts', async () => {
    const prompt = { title: 'ورود', description: 'تأیید', cancelLabel: 'انصراف' };
    await expect(faces.biometrics.supportedKinds()).resolves.toEqual(['fingerprint']);
    await expect(faces.biometrics.authenticate(prompt)).resolves.toEqual({ success: true });
    device.biometric.answer = 'cancel';
    await expect(faces.biometrics.authenticate(prompt)).resolves.toEqual({ success: false, error: 'user_cancel' });
    device.biometric = { hasHardware: true, enrolled: true, kinds: ['face'], answer: 'fail' };
    await expect(faces.biometrics.supportedKinds()).resolves.toEqual(['face']);
    await expect(faces.biometrics.authenticate(prompt)).resolves.toEqual({ success: false, error: 'authentication_failed' });
    device.biometric = { hasHardware: true, enrolled: false, kinds: ['fingerprint'], answer: 'success' };
    await expect(faces.biometrics.isEnrolled()).resolves.toBe(false);
    await expect(faces.biometrics.authenticate(prompt)).resolves.toEqual({ success: false, error: 'not_available' });
    device.biometric = { hasHardware: false, enrolled: true, kinds: ['fingerprint'], answer: 'success' };
    await expect(faces.biometrics.hasHardware()).resolves.toBe(false);
    await expect(faces.biometrics.isEnrolled()).resolves.toBe(false);
    await expect(faces.biometrics.supportedKinds()).resolves.toEqual([]);
    expect(device.biometricPrompts).toHaveLength(4);
    expect(device.biometricPrompts[0]).toEqual(prompt);
  });
});
