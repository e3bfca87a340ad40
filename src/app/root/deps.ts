import {
  clearTokens,
  hasSavedSession,
  logout,
  mobileVersionPolicy,
  restoreSession,
  type VersionPolicy,
} from '../../core/api';
import { loadEmployeeBootstrap } from '../../core/api/employee';
import { clearOfflineSecurityState, prepareOfflineAttendance, syncBeforeSignOut, syncOfflineAttendance } from '../../core/offline';
import type { EmployeeBootstrap, SessionUser, WidgetSnapshot } from './types';

export interface PatternVerifyResult {
  success: boolean;
  locked: boolean;
  remainingAttempts: number;
}

/** Everything the root calls outside itself; tests hand in their own. */
export interface RootDeps {
  mobileVersionPolicy(): Promise<VersionPolicy>;
  hasSavedSession(): Promise<boolean>;
  restoreSession(): Promise<{ user: SessionUser }>;
  loadBootstrap(): Promise<EmployeeBootstrap>;
  clearTokens(): Promise<void>;
  logout(): Promise<void>;
  biometricEnabled(): Promise<boolean>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
  authenticateBiometric(): Promise<boolean>;
  patternEnabled(): Promise<boolean>;
  patternBelongsToUser(userId: string): Promise<boolean>;
  verifyPattern(points: number[]): Promise<PatternVerifyResult>;
  clearPattern(): Promise<void>;
  /** The owner checks of the unlock stores for a new session, beside the pattern check. */
  checkUnlockOwner?(user: SessionUser): Promise<unknown>;
  prepareOfflineAttendance(user: SessionUser): Promise<unknown>;
  syncOfflineAttendance(user: SessionUser): Promise<unknown>;
  /** Sign-out's last chance: the signed-in user's open events are sent while the tokens still hold. */
  syncBeforeSignOut(user: SessionUser): Promise<unknown>;
  clearOfflineSecurityState(): Promise<void>;
  registerAttendanceNotifications(): Promise<unknown>;
  updateZelvarWidget(snapshot: WidgetSnapshot): Promise<unknown>;
}

const off = async () => false;
const nothing = async () => undefined;

// Unlock, offline, push and widget join here as they are built.
export const defaultRootDeps: RootDeps = {
  mobileVersionPolicy: () => mobileVersionPolicy(),
  hasSavedSession,
  restoreSession: () => restoreSession<{ user: SessionUser }>(),
  loadBootstrap: loadEmployeeBootstrap,
  clearTokens,
  logout,
  biometricEnabled: off,
  setBiometricEnabled: nothing,
  authenticateBiometric: off,
  patternEnabled: off,
  patternBelongsToUser: off,
  verifyPattern: async () => ({ success: false, locked: false, remainingAttempts: 0 }),
  clearPattern: nothing,
  checkUnlockOwner: nothing,
  prepareOfflineAttendance: (user) => prepareOfflineAttendance(user.id),
  syncOfflineAttendance: (user) => syncOfflineAttendance(user.id),
  syncBeforeSignOut: (user) => syncBeforeSignOut(user.id),
  clearOfflineSecurityState,
  registerAttendanceNotifications: nothing,
  updateZelvarWidget: nothing,
};
