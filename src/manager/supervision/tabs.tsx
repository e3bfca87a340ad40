// What each tab of the hub shows. A tab's screen is mounted only while its tab is chosen.
import type { ReactNode } from 'react';
import type { SessionUser } from '../../core/api/employee';
import { DevicesTab } from './devices/DevicesTab';
import type { HubController } from './hub/controller';
import { ManagerAttendanceReviewScreen } from './review/ManagerAttendanceReviewScreen';
import { Overview } from './hub/Overview';
import type { HubState, ManagerTab } from './hub/types';
import { ReportsTab } from './reports/ReportsTab';
import { ManagerAttendanceScreen } from './attendance/ManagerAttendanceScreen';
import { RequestsTab } from './requests/RequestsTab';
import { ManagerEmployeesScreen } from '../admin/employees/ManagerEmployeesScreen';
import { ManagerSchedulingScreen } from '../admin/scheduling/ManagerSchedulingScreen';
import { ManagerBranchesScreen } from '../admin/branches/ManagerBranchesScreen';
import { permissionFlags } from './hub/selectors';

/** What a tab's content is handed: the hub's state and actions, the user, the layout. */
export interface HubTabContext {
  user: SessionUser;
  state: HubState;
  hub: HubController;
  compact: boolean;
}

export type TabContent = (context: HubTabContext) => ReactNode;

export const TAB_CONTENT: Record<ManagerTab, TabContent> = {
  overview: ({ state, hub }) => <Overview state={state} onSelect={hub.selectTab} />,
  attendance: () => <ManagerAttendanceScreen />,
  attendanceReview: ({ hub }) => <ManagerAttendanceReviewScreen onPendingCountChange={hub.reportPendingReviewCount} />,
  requests: ({ state, hub }) => <RequestsTab state={state} hub={hub} />,
  employees: ({ user }) => <ManagerEmployeesScreen canManageRoles={permissionFlags(user).canManageRoles} />,
  scheduling: () => <ManagerSchedulingScreen />,
  reports: ({ user, state, hub }) => <ReportsTab user={user} state={state} hub={hub} />,
  branches: () => <ManagerBranchesScreen />,
  devices: ({ state, hub }) => <DevicesTab state={state} hub={hub} />,
};
