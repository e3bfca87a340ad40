import { clearTokens, hasSavedSession, hasStoredTokens } from '../../core/api/session';
import { logout, restoreSession } from '../../core/api/signOut';
import { mobileVersionPolicy, type VersionPolicy } from '../../core/api/transport';
import { loadEmployeeBootstrap } from '../../core/api/employee';
import type { PatternVerifyResult, UnlockAvailability } from '../../core/unlock';
import type { EmployeeBootstrap, SessionUser, WidgetSnapshot } from './types';

export type { PatternVerifyResult };

/** Everything the root calls outside itself; tests hand in their own. */
export interface RootDeps {
  mobileVersionPolicy(): Promise<VersionPolicy>;
  hasSavedSession(): Promise<boolean>;
  /**
   * Whether any token is stored. When nothing is, the sign-in screen shows without waiting for
   * the start-up's checks; without this member the start-up always waits behind the splash.
   */
  hasStoredTokens?(): Promise<boolean>;
  restoreSession(): Promise<{ user: SessionUser }>;
  loadBootstrap(): Promise<EmployeeBootstrap>;
  clearTokens(): Promise<void>;
  /** Ends the session on the service; nothing more is sent once `signal` aborts. */
  logout(signal?: AbortSignal, pushLimitMs?: number): Promise<void>;
  biometricEnabled(): Promise<boolean>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
  authenticateBiometric(): Promise<boolean>;
  patternEnabled(): Promise<boolean>;
  patternBelongsToUser(userId: SessionUser['id']): Promise<boolean>;
  verifyPattern(points: number[]): Promise<PatternVerifyResult>;
  clearPattern(): Promise<void>;
  /** At a new session: another user's pattern and fingerprint flag go; this user's stay. */
  unlockOwnersAtNewSession(userId: SessionUser['id']): Promise<UnlockAvailability>;
  /** After a fingerprint unlock restored this user: whether the flag may open the session. */
  admitBiometricUnlock(userId: SessionUser['id']): Promise<boolean>;
  prepareOfflineAttendance(user: SessionUser): Promise<unknown>;
  syncOfflineAttendance(user: SessionUser): Promise<unknown>;
  /** Sign-out's last chance: the signed-in user's open events are sent while the tokens still hold. */
  syncBeforeSignOut(user: SessionUser): Promise<unknown>;
  /** Whose offline events still wait to be sent. */
  openOfflineOwners(): Promise<string[]>;
  clearOfflineSecurityState(): Promise<void>;
  registerAttendanceNotifications(): Promise<unknown>;
  updateZelvarWidget(snapshot: WidgetSnapshot): Promise<unknown>;
}

// The unlock stores, the offline queue and the device units load on their first call: the first
// screen does not wait for their code.
const unlock = () => import('../../core/unlock');
const offline = () => import('../../core/offline');
const device = () => import('../../core/device');

export const defaultRootDeps: RootDeps = {
  mobileVersionPolicy: () => mobileVersionPolicy(),
  hasSavedSession,
  hasStoredTokens,
  restoreSession: () => restoreSession<{ user: SessionUser }>(),
  loadBootstrap: loadEmployeeBootstrap,
  clearTokens,
  logout: (signal, pushLimitMs) => logout(signal, pushLimitMs),
  biometricEnabled: async () => (await unlock()).biometricEnabled(),
  setBiometricEnabled: async (enabled) => (await unlock()).setBiometricEnabled(enabled),
  authenticateBiometric: async () => (await (await unlock()).authenticateBiometric()).success,
  patternEnabled: async () => (await unlock()).patternEnabled(),
  patternBelongsToUser: async (userId) => (await unlock()).patternBelongsToUser(userId),
  verifyPattern: async (points) => (await unlock()).verifyPattern(points),
  clearPattern: async () => (await unlock()).clearPattern(),
  unlockOwnersAtNewSession: async (userId) => (await unlock()).unlockOwnersAtNewSession(userId),
  admitBiometricUnlock: async (userId) => (await unlock()).admitBiometricUnlock(userId),
  prepareOfflineAttendance: async (user) => (await offline()).prepareOfflineAttendance(user.id),
  syncOfflineAttendance: async (user) => (await offline()).syncOfflineAttendance(user.id),
  syncBeforeSignOut: async (user) => (await offline()).syncBeforeSignOut(user.id),
  openOfflineOwners: async () => (await offline()).openOfflineOwners(),
  clearOfflineSecurityState: async () => (await offline()).clearOfflineSecurityState(),
  registerAttendanceNotifications: async () => (await device()).registerAttendanceNotifications(),
  updateZelvarWidget: async (snapshot) => (await device()).updateZelvarWidget(snapshot),
};
