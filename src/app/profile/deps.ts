// What the account page and the about sheet reach outside themselves; tests hand in fakes.
import { APP_VERSION_CODE, appBuildCommit, deleteEmployeePhoto, employeePhoto, serverReleaseInfo, uploadEmployeePhoto } from '../../core/api';
import { prepareProfilePhoto, type PhotoAsset, type PreparedPhoto } from '../../core/device';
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

/**
 * Passed on so that users of these dependencies can take the photo types from the same place.
 */
export type { PhotoAsset, PreparedPhoto };

/**
 * The service's photo answers are typed unknown on purpose: photoAddress checks the fetched one
 * before it is shown, and the upload and removal results are not read.
 */
export interface ProfileDeps {
  employeePhoto(): Promise<unknown>;
  uploadEmployeePhoto(base64: string): Promise<unknown>;
  deleteEmployeePhoto(): Promise<unknown>;
  /** Images only, square crop, quality 0.9; null when the user cancelled. */
  pickSquareImage(): Promise<PhotoAsset | null>;
  prepareProfilePhoto(asset: PhotoAsset): Promise<PreparedPhoto>;
  biometricCapability(): Promise<BiometricCapability>;
  biometricEnabled(): Promise<boolean>;
  /**
   * The controller passes the owner when it switches the flag on and leaves it out when it
   * switches it off.
   */
  setBiometricEnabled(enabled: boolean, ownerId?: UnlockUserId): Promise<void>;
  authenticateBiometric(): Promise<BiometricAuthResult>;
  patternEnabled(): Promise<boolean>;
}

export const defaultProfileDeps: ProfileDeps = {
  employeePhoto,
  uploadEmployeePhoto,
  deleteEmployeePhoto,
  // The platform is looked up at each call, not when this module loads, so importing the module
  // does not need the ports to be ready.
  pickSquareImage: () => ports().imagePicker.pickSquareImage(),
  prepareProfilePhoto,
  biometricCapability,
  biometricEnabled,
  setBiometricEnabled,
  authenticateBiometric,
  patternEnabled,
};

/**
 * The version code is a plain value fixed when the object is built; the other members are called
 * each time they are needed.
 */
export interface AboutDeps {
  serverReleaseInfo(): Promise<unknown>;
  versionName(): string;
  versionCode: number;
  buildCommit(): string;
}

export const defaultAboutDeps: AboutDeps = {
  serverReleaseInfo: () => serverReleaseInfo(),
  // Read on demand for the same reason as the image picker; an empty name is replaced by
  // buildRows.
  versionName: () => ports().buildInfo.versionName,
  versionCode: APP_VERSION_CODE,
  buildCommit: appBuildCommit,
};
