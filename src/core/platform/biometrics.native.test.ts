import type * as Face from './biometrics.native';

const mockAsked: unknown[] = [];

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: async () => true,
  isEnrolledAsync: async () => true,
  supportedAuthenticationTypesAsync: async () => [2],
  authenticateAsync: async (options: unknown) => {
    mockAsked.push(options);
    return { success: false, error: 'user_cancel' };
  },
}));

// The platform's faces are loaded before this file's mock; a fresh copy takes it.
let expoBiometrics: typeof Face.expoBiometrics;
let toBiometricKinds: typeof Face.toBiometricKinds;
beforeAll(() => {
  jest.isolateModules(() => {
    ({ expoBiometrics, toBiometricKinds } = require('./biometrics.native'));
  });
});

describe('the phone\'s biometric prompt', () => {
  it('offers strong biometrics only, without the phone\'s own PIN, pattern or password', async () => {
    const prompt = { title: 'عنوان', description: 'توضیح', cancelLabel: 'انصراف' };
    await expect(expoBiometrics.authenticate(prompt)).resolves.toEqual({ success: false, error: 'user_cancel' });
    expect(mockAsked).toEqual([{
      promptMessage: 'عنوان',
      promptDescription: 'توضیح',
      cancelLabel: 'انصراف',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    }]);
  });

  it.each<[number[], string[]]>([
    [[1, 2], ['fingerprint', 'face']],
    [[2], ['face']],
    [[3, 3, 9], ['iris']],
    [[], []],
  ])('reads the supported kinds %j', async (types, kinds) => {
    expect(toBiometricKinds(types)).toEqual(kinds);
  });

  it('a face-only phone reports no fingerprint', async () => {
    await expect(expoBiometrics.supportedKinds()).resolves.toEqual(['face']);
  });
});
