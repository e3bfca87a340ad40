import * as LocalAuthentication from 'expo-local-authentication';
import type { BiometricKind, BiometricsPort } from './types';

const KINDS: Partial<Record<number, BiometricKind>> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export function toBiometricKinds(types: readonly number[]): BiometricKind[] {
  const kinds: BiometricKind[] = [];
  for (const type of Array.isArray(types) ? types : []) {
    const kind = KINDS[type];
    if (kind && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds;
}

export const expoBiometrics: BiometricsPort = {
  hasHardware: () => LocalAuthentication.hasHardwareAsync(),
  isEnrolled: () => LocalAuthentication.isEnrolledAsync(),
  supportedKinds: async () => toBiometricKinds(await LocalAuthentication.supportedAuthenticationTypesAsync()),
  async authenticate({ title, description, cancelLabel }) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: title,
      promptDescription: description,
      cancelLabel,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
