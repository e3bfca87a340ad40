// Test-only: the root screen's signed-in user, bootstrap and outside calls, shared by the root
// controller's tests and the tests that render the whole app.
import type { VersionPolicy } from '../core/api';
import type { RootDeps } from '../app/root/deps';
import type { EmployeeBootstrap, SessionUser } from '../app/root/types';
import { depsMaker } from './kit';

/** Sara, an employee with the employee workspace only. */
export function sessionUser(overrides: Partial<SessionUser> = {}): SessionUser {
  return {
    id: 'u1',
    username: 'sara',
    displayName: 'سارا احمدی',
    role: 'employee',
    employeeId: 'e1',
    mustChangePassword: false,
    workspaces: { employee: true, manager: false },
    permissions: [],
    ...overrides,
  };
}

export const employeeBootstrap = (session: SessionUser, attendance: EmployeeBootstrap['attendance'] = []): EmployeeBootstrap => ({
  session,
  attendance,
  requests: [],
  settings: { timezone: 'Asia/Tehran' },
});

/** The version policy cannot be fetched: start-up goes on as without a policy. */
export const noPolicy = (): Promise<VersionPolicy> => Promise.reject(new TypeError('Network request failed'));

/** A saved session of `sessionUser()` that restores and loads at once; no unlock is set up. */
export const makeRootDeps = depsMaker<RootDeps>(() => ({
  mobileVersionPolicy: noPolicy,
  hasSavedSession: async () => true,
  restoreSession: async () => ({ user: sessionUser() }),
  loadBootstrap: async () => employeeBootstrap(sessionUser()),
  clearTokens: async () => undefined,
  logout: async () => undefined,
  biometricEnabled: async () => false,
  setBiometricEnabled: async () => undefined,
  authenticateBiometric: async () => true,
  patternEnabled: async () => false,
  patternBelongsToUser: async () => true,
  verifyPattern: async () => ({ success: true, locked: false, remainingAttempts: 5 }),
  clearPattern: async () => undefined,
  unlockOwnersAtNewSession: async () => ({ patternAvailable: false, biometricAvailable: false }),
  admitBiometricUnlock: async () => true,
  prepareOfflineAttendance: async () => undefined,
  syncOfflineAttendance: async () => undefined,
  syncBeforeSignOut: async () => undefined,
  openOfflineOwners: async () => [],
  clearOfflineSecurityState: async () => undefined,
  registerAttendanceNotifications: async () => undefined,
  updateZelvarWidget: async () => undefined,
}));
