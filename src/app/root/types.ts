import type { VersionPolicy } from '../../core/api';
import type { AttendanceEvent } from '../../core/api/attendance';

export type { AttendanceEvent };

export interface SessionUser {
  id: string;
  username: string;
  displayName: string;
  role: string;
  organization?: { name?: string };
  employeeId?: string;
  mustChangePassword: boolean;
  workspaces: { employee: boolean; manager: boolean };
  permissions: string[];
}

export interface EmployeeBootstrap {
  session: SessionUser;
  attendance: AttendanceEvent[];
  requests: unknown[];
  settings?: { timezone?: string; [member: string]: unknown };
  metrics?: { todayEvents?: number; pendingRequests?: number; [member: string]: unknown };
  [member: string]: unknown;
}

export type Workspace = 'employee' | 'manager';
export type EmployeeTab = 'home' | 'history' | 'requests' | 'profile';

export interface PendingDeviceApproval {
  approvalTicket: string;
  organizationCode: string;
  username: string;
}

export interface WidgetSnapshot {
  firstName: string;
  status: string;
  action: string;
  syncedAt: string;
}

export interface RootState {
  user: SessionUser | null;
  data: EmployeeBootstrap | null;
  booting: boolean;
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
}

export const initialRootState: RootState = {
  user: null,
  data: null,
  booting: true,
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
};
