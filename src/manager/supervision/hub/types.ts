import type { EmployeeDevice, ManagerBootstrap, ManagerBranchRow, MobileUserDevice, PendingRequest, RequestHistory, RequestHistoryItem } from '../../../core/api/manager';

export type ManagerTab = 'overview' | 'attendance' | 'attendanceReview' | 'requests' | 'employees' | 'scheduling' | 'reports' | 'branches' | 'devices';

export type Permission = 'dashboard.view' | 'payroll.view_self' | 'payroll.view_team' | 'users.manage';

/** The day's attendance as the hub reads it. */
export interface AttendanceDay {
  summary: { present?: unknown; absent?: unknown; [member: string]: unknown };
  items: { latestAttendanceType?: unknown; [member: string]: unknown }[];
  [member: string]: unknown;
}

/** A list the hub loads on the side: its rows, and whether its last load answered. */
export interface OptionalList<T> {
  items: T[];
  available: boolean;
}

export type DecisionStatus = 'تأیید شد' | 'رد شد';

export interface DecisionTarget {
  request: PendingRequest;
  status: DecisionStatus;
}

/** A problem shown inside the open decision sheet, above its buttons. */
export interface SheetError {
  title: string;
  message: string;
}

export interface HubState {
  bootstrap: ManagerBootstrap | null;
  today: AttendanceDay | null;
  branches: OptionalList<ManagerBranchRow>;
  managerDevices: OptionalList<MobileUserDevice>;
  employeeDevices: OptionalList<EmployeeDevice>;
  requestHistory: OptionalList<RequestHistoryItem>;
  pendingReviewCount: number;
  loadError: string;
  lastRefresh: number | null;
  /** Running loads and decisions; busy while above zero. */
  busyCount: number;
  activeTab: ManagerTab;
  deviceSearch: string;
  decisionTarget: DecisionTarget | null;
  decisionNote: string;
  decisionError: SheetError | null;
  openHistory: RequestHistory | null;
  historyLoading: boolean;
  /** Tab-piece refreshes running (the reports tab's report and summary). */
  pieceRefreshCount: number;
  /** Tab pieces whose own loads are running (the reports tab's report or summary). */
  loadingTabs: ManagerTab[];
}
