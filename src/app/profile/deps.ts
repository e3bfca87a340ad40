// What the account page and the about sheet reach outside themselves; tests hand in fakes.
import { APP_VERSION_CODE, appBuildCommit, deleteEmployeePhoto, employeePhoto, serverReleaseInfo, uploadEmployeePhoto } from '../../core/api';
import { ports } from '../../core/platform';
import {
  authenticateBiometric,
  biometricCapability,
  biometricEnabled,
  patternEnabled,
  setBiometricEnabled,
  type BiometricAuthResult,
  type BiometricCapability,
  type UnlockUserId,
} from '../../core/unlock';

/** The picked image; only its file reference is read. */
export interface PhotoAsset {
  uri?: string | null;
  [member: string]: unknown;
}

/** The JPEG made small enough to upload. */
export interface PreparedPhoto {
  base64: string;
  dataUri: string;
  estimatedBytes: number;
}

export interface ProfileDeps {
  employeePhoto(): Promise<unknown>;
  uploadEmployeePhoto(base64: string): Promise<unknown>;
  deleteEmployeePhoto(): Promise<unknown>;
  /** Images only, square crop, quality 0.9; null when the user cancelled. */
  pickSquareImage(): Promise<PhotoAsset | null>;
  prepareProfilePhoto(asset: PhotoAsset): Promise<PreparedPhoto>;
  biometricCapability(): Promise<BiometricCapability>;
  biometricEnabled(): Promise<boolean>;
  setBiometricEnabled(enabled: boolean, ownerId?: UnlockUserId): Promise<void>;
  authenticateBiometric(): Promise<BiometricAuthResult>;
  patternEnabled(): Promise<boolean>;
}

// The phone's picker and the resizer come with the device units; until then a press explains nothing worked.
const unavailable = async (): Promise<never> => {
  throw new Error('PHOTO_PICKER_UNAVAILABLE');
};

export const defaultProfileDeps: ProfileDeps = {
  employeePhoto,
  uploadEmployeePhoto,
  deleteEmployeePhoto,
  pickSquareImage: unavailable,
  prepareProfilePhoto: unavailable,
  biometricCapability,
  biometricEnabled,
  setBiometricEnabled,
  authenticateBiometric,
  patternEnabled,
};

export interface AboutDeps {
  serverReleaseInfo(): Promise<unknown>;
  versionName(): string;
  versionCode: number;
  buildCommit(): string;
}

export const defaultAboutDeps: AboutDeps = {
  serverReleaseInfo: () => serverReleaseInfo(),
  versionName: () => ports().buildInfo.versionName,
  versionCode: APP_VERSION_CODE,
  buildCommit: appBuildCommit,
};
