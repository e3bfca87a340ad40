// Values derived from the hub's state; several tabs read them.
import type { ManagerBranchRow } from '../../../core/api/manager';
import { COMPACT_WIDTH } from '../../../app/ui/theme';
import type { SessionUser } from '../../../core/api/employee';
import { finiteOr, isRecord } from './read';
import type { HubState, ManagerTab } from './types';

export const TABS: readonly { key: ManagerTab; label: string }[] = [
  { key: 'overview', label: 'پیشخوان' },
  { key: 'attendance', label: 'تقویم حضور' },
  { key: 'attendanceReview', label: 'بررسی تردد' },
  { key: 'requests', label: 'درخواستها' },
  { key: 'employees', label: 'کارکنان' },
  { key: 'scheduling', label: 'شیفت و برنامه' },
  { key: 'reports', label: 'گزارش و حقوق' },
  { key: 'branches', label: 'شعب' },
  { key: 'devices', label: 'دستگاهها' },
];

const isPending = (item: unknown) => isRecord(item) && item.status === 'pending';

export const employees = (state: HubState) => state.bootstrap?.employees ?? [];
export const scopes = (state: HubState) => state.bootstrap?.scopes ?? [];
export const pendingRequests = (state: HubState) => state.bootstrap?.pendingRequests ?? [];
export const offlineReviews = (state: HubState) => state.bootstrap?.offlineReviews ?? [];

export function pendingDevices(state: HubState): number {
  return state.employeeDevices.items.filter(isPending).length + state.managerDevices.items.filter(isPending).length;
}

export function needsAction(state: HubState): number {
  return pendingRequests(state).length + offlineReviews(state).length + state.pendingReviewCount + pendingDevices(state);
}

export function openCheckIns(state: HubState): number {
  return state.today ? state.today.items.filter((item) => item.latestAttendanceType === 'check_in').length : 0;
}

export const presentToday = (state: HubState) => (state.today ? Math.max(0, Math.trunc(finiteOr(state.today.summary.present, 0))) : 0);
export const absentToday = (state: HubState) => (state.today ? Math.max(0, Math.trunc(finiteOr(state.today.summary.absent, 0))) : 0);

export function organizationScope(state: HubState): boolean {
  return scopes(state).some((scope) => scope.scope_kind === 'organization');
}

export function inScopeBranches(state: HubState): ManagerBranchRow[] {
  const rows = state.branches.items;
  if (organizationScope(state)) return rows;
  const ids = new Set(employees(state).map((item) => item.branch_id).filter((id) => id !== undefined && id !== null));
  return rows.filter((row) => ids.has(row.id as string));
}

const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

export function needsSetup(row: ManagerBranchRow): boolean {
  const wifiReady = row.wifi_validation_enabled === true && Array.isArray(row.wifi_networks) && row.wifi_networks.length > 0;
  const gpsIncomplete = row.gps_fallback_enabled === true && !(finite(row.latitude) && finite(row.longitude));
  return !wifiReady || gpsIncomplete;
}

export const branchesNeedingSetup = (state: HubState) => inScopeBranches(state).filter(needsSetup).length;

export function firstInScopeBranch(state: HubState): string {
  const id = inScopeBranches(state)[0]?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}

export const isCompactWidth = (width: number) => width < COMPACT_WIDTH;

export const isBusy = (state: HubState) => state.busyCount > 0;

/** The pull-to-refresh indicator: the hub's load or a decision, the active tab's refresh, or its own loads. */
export const refreshIndicatorOn = (state: HubState) => isBusy(state) || state.pieceRefreshCount > 0 || state.loadingTabs.includes(state.activeTab);

export function tabBadge(state: HubState, tab: ManagerTab): number {
  switch (tab) {
    case 'attendance':
      return openCheckIns(state);
    case 'attendanceReview':
      return state.pendingReviewCount;
    case 'requests':
      return pendingRequests(state).length + offlineReviews(state).length;
    case 'employees':
      return employees(state).length;
    case 'branches':
      return branchesNeedingSetup(state);
    case 'devices':
      return pendingDevices(state);
    default:
      return 0;
  }
}

export type Freshness = { label: string; tone: 'idle' | 'good' | 'bad' };

export function freshness(state: HubState): Freshness {
  if (state.loadError) return { label: 'نیازمند بررسی', tone: 'bad' };
  const tone = state.lastRefresh !== null ? 'good' : 'idle';
  if (isBusy(state)) return { label: 'در حال تازهسازی', tone };
  if (state.lastRefresh !== null) return { label: 'همگام', tone };
  return { label: 'در حال دریافت', tone };
}

export function permissionFlags(user: SessionUser) {
  const has = (name: string) => Array.isArray(user.permissions) && user.permissions.includes(name);
  return {
    reportAllowed: has('dashboard.view'),
    ownSummaryAllowed: has('payroll.view_self') && !!user.employeeId,
    teamSummaryAllowed: has('payroll.view_team'),
    canManageRoles: has('users.manage'),
  };
}
