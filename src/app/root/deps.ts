import {
  clearTokens,
  hasSavedSession,
  hasStoredTokens,
  logout,
  mobileVersionPolicy,
  restoreSession,
  type VersionPolicy,
} from '../../core/api';
import { loadEmployeeBootstrap } from '../../core/api/employee';
import { registerAttendanceNotifications, updateZelvarWidget } from '../../core/device';
import { clearOfflineSecurityState, prepareOfflineAttendance, syncBeforeSignOut, syncOfflineAttendance } from '../../core/offline';
import * as unlock from '../../core/unlock';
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
  logout(): Promise<void>;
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
  clearOfflineSecurityState(): Promise<void>;
  registerAttendanceNotifications(): Promise<unknown>;
  updateZelvarWidget(snapshot: WidgetSnapshot): Promise<unknown>;
}

export const defaultRootDeps: RootDeps = {
  mobileVersionPolicy: () => mobileVersionPolicy(),
  hasSavedSession,
  hasStoredTokens,
  restoreSession: () => restoreSession<{ user: SessionUser }>(),
  loadBootstrap: loadEmployeeBootstrap,
  clearTokens,
  logout,
  biometricEnabled: unlock.biometricEnabled,
  setBiometricEnabled: (enabled) => unlock.setBiometricEnabled(enabled),
  authenticateBiometric: async () => (await unlock.authenticateBiometric()).success,
  patternEnabled: unlock.patternEnabled,
  patternBelongsToUser: unlock.patternBelongsToUser,
  verifyPattern: unlock.verifyPattern,
  clearPattern: unlock.clearPattern,
  unlockOwnersAtNewSession: unlock.unlockOwnersAtNewSession,
  admitBiometricUnlock: unlock.admitBiometricUnlock,
  prepareOfflineAttendance: (user) => prepareOfflineAttendance(user.id),
  syncOfflineAttendance: (user) => syncOfflineAttendance(user.id),
  syncBeforeSignOut: (user) => syncBeforeSignOut(user.id),
  clearOfflineSecurityState,
  registerAttendanceNotifications,
  updateZelvarWidget: async (snapshot) => updateZelvarWidget(snapshot),
};
