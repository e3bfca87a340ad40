import type { VersionPolicy } from '../../core/api';
import type { AttendanceEvent } from '../../core/api/attendance';
import type { EmployeeBootstrap, SessionUser } from '../../core/api/employee';
import type { WidgetSnapshot } from '../../core/device';

export type { AttendanceEvent, EmployeeBootstrap, SessionUser, WidgetSnapshot };

export type Workspace = 'employee' | 'manager';
export type EmployeeTab = 'home' | 'history' | 'requests' | 'profile';

export interface PendingDeviceApproval {
  approvalTicket: string;
  organizationCode: string;
  username: string;
}

export interface RootState {
  user: SessionUser | null;
  data: EmployeeBootstrap | null;
  booting: boolean;
  /** The launch has not yet read what is stored: the window shows only its background. */
  launching: boolean;
  refreshing: boolean;
  tab: EmployeeTab;
  notificationsVisible: boolean;
  changePasswordOpen: boolean;
  appLocked: boolean;
  busy: boolean;
  patternAvailable: boolean;
  biometricAvailable: boolean;
  policy: VersionPolicy | null;
  workspace: Workspace;
  shortCode: string | null;
  initialDeviceApproval: PendingDeviceApproval | null;
  profileOverlay: boolean;
  /** A cold start whose bootstrap failed with no data to show: the text of that failure. */
  loadError: string | null;
  /** A start-up restore that ran out of time: the text shown with a retry and a sign-out. */
  restoreError: string | null;
}

export const initialRootState: RootState = {
  user: null,
  data: null,
  booting: true,
  launching: true,
  refreshing: false,
  tab: 'home',
  notificationsVisible: false,
  changePasswordOpen: false,
  appLocked: false,
  busy: false,
  patternAvailable: false,
  biometricAvailable: false,
  policy: null,
  workspace: 'employee',
  shortCode: null,
  initialDeviceApproval: null,
  profileOverlay: false,
  loadError: null,
  restoreError: null,
};
