// Test-only: the signed-in users and outside calls of the account page's tests.
import { ApiError } from '../../core/api';
import { depsMaker } from '../../testing/kit';
import type { SessionUser } from '../root/types';
import type { AboutDeps, PreparedPhoto, ProfileDeps } from './deps';

/**
 * Has an employee record, so the controller fetches a photo for her and lets her choose or remove
 * one.
 */
export const SARA = {
  id: 'user-employee',
  username: 'sara',
  displayName: 'سارا احمدی',
  role: 'employee',
  organization: { name: 'شرکت نمونه زلوار' },
  employeeId: 'emp-1',
  mustChangePassword: false,
  workspaces: { employee: true, manager: false },
  permissions: [],
} as SessionUser;
/**
 * The missing employeeId overrides the one spread from SARA: no photo is fetched, and choosing or
 * removing one returns at once.
 */
export const REZA = { ...SARA, id: 'user-manager', username: 'reza', displayName: 'رضا کریمی', role: 'manager', employeeId: undefined, workspaces: { employee: false, manager: true } } as SessionUser;

/**
 * The status is what matters: the controller treats a 404 as no photo and shows no alert.
 */
export const NO_PHOTO = new ApiError('NOT_FOUND', 404, undefined, {}, '/api/mobile/profile/photo');
/**
 * Passes both checks of photoAddress and differs from the prepared photo, so a test can tell which
 * one is shown.
 */
export const OLD_PHOTO = { mimeType: 'image/png', base64: 'T0xE' };
/**
 * Four base64 characters without padding hold three bytes, which is the size given here.
 */
export const PREPARED: PreparedPhoto = { base64: 'TkVX', dataUri: 'data:image/jpeg;base64,TkVX', estimatedBytes: 3 };
/** A phone with a usable fingerprint, no photo at the service and a picker that answers. */
export const makeProfileDeps = depsMaker<ProfileDeps>(() => ({
  employeePhoto: async () => Promise.reject(NO_PHOTO),
  uploadEmployeePhoto: async () => ({ ok: true }),
  deleteEmployeePhoto: async () => ({ ok: true }),
  pickSquareImage: async () => ({ uri: 'file:///picked.jpg' }),
  prepareProfilePhoto: async () => PREPARED,
  // With the successful prompt below, switching the fingerprint on runs through to the stored flag
  // unless a test overrides a step.
  biometricCapability: async () => ({ available: true, enrolled: true, fingerprint: true }),
  biometricEnabled: async () => false,
  setBiometricEnabled: async () => undefined,
  authenticateBiometric: async () => ({ success: true }),
  patternEnabled: async () => false,
}));

/**
 * Only the service call is a recording mock. Overrides are spread last, so one given for that call
 * replaces the mock as well.
 */
export const makeAboutDeps = (overrides: Partial<AboutDeps> = {}): AboutDeps => ({
  serverReleaseInfo: jest.fn(async () => ({ release: 'api-2026.12.3', status: 'ok', postgres: 'up', redis: 'up' })),
  versionName: () => '1.4.2',
  versionCode: 23,
  buildCommit: () => 'a1b2c3d',
  ...overrides,
});
