import { getJson, sendJson, type GregorianDateText, type IsoInstant } from './call';
import { formQuery, pathSegment, uriQuery, type QueryValue } from './encode';

export type RequestStatus = 'در انتظار' | 'تأیید شد' | 'رد شد';
export type DecisionOutcome = 'approved' | 'rejected';
/** Any other received value is shown as waiting. */
export type DeviceStatus = 'pending' | 'trusted' | 'blocked';

export interface BootstrapEmployee {
  id: string;
  name: string;
  employee_code?: string;
  branch?: string;
  branch_id?: string | null;
  [member: string]: unknown;
}

export interface ManagerScope {
  scope_kind: 'organization' | (string & {});
  [member: string]: unknown;
}

export interface PendingRequest {
  id: string;
  kind: string;
  name: string;
  startDate: GregorianDateText;
  endDate: GregorianDateText;
  createdAt: IsoInstant;
  [member: string]: unknown;
}

export interface OfflineReview {
  id: string;
  event_type: string;
  name: string;
  client_occurred_at: IsoInstant;
  review_reason?: string;
  [member: string]: unknown;
}

export interface ManagerBootstrap {
  employees: BootstrapEmployee[];
  scopes: ManagerScope[];
  pendingRequests: PendingRequest[];
  offlineReviews: OfflineReview[];
  [member: string]: unknown;
}

export interface RequestHistoryItem {
  id: string;
  name: string;
  kind: string;
  startDate: GregorianDateText;
  endDate: GregorianDateText;
  status: RequestStatus | (string & {});
  decisionCount: number;
  approvalStep: number;
  approvalTotalSteps: number;
  [member: string]: unknown;
}

export interface RequestDecision {
  stepOrder: number;
  decision: DecisionOutcome;
  decidedBy: string;
  decidedAt: IsoInstant;
  note?: string;
  [member: string]: unknown;
}

export interface RequestHistory {
  request: { name: string; kind: string; startDate: GregorianDateText; endDate: GregorianDateText; status: string; appliedAttendanceEventId?: string; [member: string]: unknown };
  workflow: { totalSteps: number; currentStep: number; [member: string]: unknown };
  decisions: RequestDecision[];
  [member: string]: unknown;
}

export interface EmployeeDevice {
  id: string;
  status: DeviceStatus | (string & {});
  employee_name?: string;
  employee_code?: string;
  label?: string;
  platform?: string;
  last_seen_at?: IsoInstant;
  last_ip?: string | null;
  trusted_until?: IsoInstant | null;
  [member: string]: unknown;
}

export interface MobileUserDevice {
  id: string;
  status: DeviceStatus | (string & {});
  display_name?: string;
  label?: string;
  platform?: string;
  last_seen_at?: IsoInstant;
  last_ip?: string | null;
  trusted_until?: IsoInstant | null;
  [member: string]: unknown;
}

export interface ItemList<T> {
  items: T[];
  [member: string]: unknown;
}

export interface BranchWifiNetwork {
  id: string;
  ssid: string;
  bssid: string;
  [member: string]: unknown;
}

/** A branch as the register lists it, camel case as the service sends it. */
export interface ManagedBranch {
  id: string;
  name: string;
  address?: string;
  status?: string;
  revision?: unknown;
  policy?: unknown;
  latitude?: number | null;
  longitude?: number | null;
  geofenceRadiusM?: number;
  geofenceMode?: string;
  wifiValidationEnabled?: boolean;
  gpsFallbackEnabled?: boolean;
  minimumGpsAccuracyM?: number;
  publicIp?: string | null;
  wifiNetworks?: BranchWifiNetwork[];
  employeeCount?: number;
  canManageBranch?: boolean;
  canManageWifi?: boolean;
  [member: string]: unknown;
}

export interface ManagedBranchList {
  items: ManagedBranch[];
  canCreateBranch?: unknown;
  [member: string]: unknown;
}

/** The hub's snake-case copy of a branch; a member the service left out is null. */
export interface ManagerBranchRow {
  id: unknown;
  name: unknown;
  address: unknown;
  status: unknown;
  policy: unknown;
  latitude: unknown;
  longitude: unknown;
  geofence_radius_m: unknown;
  geofence_mode: unknown;
  wifi_validation_enabled: unknown;
  gps_fallback_enabled: unknown;
  minimum_gps_accuracy_m: unknown;
  public_ip: unknown;
  wifi_networks: unknown;
  employee_count: unknown;
}

export interface PayrollSummary {
  summary: { worked_minutes: number; overtime_minutes: number; shortage_minutes: number; [member: string]: unknown };
  monetaryValuesAvailable: boolean;
  explanation: string[];
  [member: string]: unknown;
}

export interface DashboardMetric {
  key: string;
  label: string;
  value: number;
  unit: 'percent' | 'minutes' | (string & {});
  delta: number;
  available: boolean;
  [member: string]: unknown;
}

export interface OperationalDashboard {
  metrics: DashboardMetric[];
  queues: { pendingRequests: number; pendingReviews: number; pendingDevices: number; [member: string]: unknown };
  alerts: { id: string; title: string; detail: string; [member: string]: unknown }[];
  [member: string]: unknown;
}

export async function managerBootstrap(): Promise<ManagerBootstrap> {
  return getJson('/api/mobile/manager/bootstrap');
}

export async function managerRequests(): Promise<ItemList<RequestHistoryItem>> {
  return getJson('/api/mobile/manager/requests');
}

export async function managerRequestHistory(requestId: string): Promise<RequestHistory> {
  return getJson(`/api/mobile/manager/requests/${pathSegment(requestId)}/history`);
}

export async function employeeDevices(status: DeviceStatus | 'all' = 'all'): Promise<ItemList<EmployeeDevice>> {
  return getJson(`/api/devices${uriQuery([['status', status]])}`);
}

export async function decideEmployeeDevice(id: string, status: DeviceStatus, trustDays = 90, note = ''): Promise<unknown> {
  return sendJson('PATCH', `/api/devices/${pathSegment(id)}`, { status, trustDays, note });
}

export async function mobileUserDevices(): Promise<ItemList<MobileUserDevice>> {
  return getJson('/api/mobile-user-devices');
}

export async function decideMobileUserDevice(id: string, status: DeviceStatus, trustDays = 90): Promise<unknown> {
  return sendJson('PATCH', `/api/mobile-user-devices/${pathSegment(id)}`, { status, trustDays });
}

function copied(value: unknown): unknown {
  return value === undefined ? null : value;
}

export function managerBranchRow(branch: ManagedBranch): ManagerBranchRow {
  return {
    id: copied(branch.id),
    name: copied(branch.name),
    address: copied(branch.address),
    status: copied(branch.status),
    policy: copied(branch.policy),
    latitude: copied(branch.latitude),
    longitude: copied(branch.longitude),
    geofence_radius_m: copied(branch.geofenceRadiusM),
    geofence_mode: copied(branch.geofenceMode),
    wifi_validation_enabled: copied(branch.wifiValidationEnabled),
    gps_fallback_enabled: copied(branch.gpsFallbackEnabled),
    minimum_gps_accuracy_m: copied(branch.minimumGpsAccuracyM),
    public_ip: copied(branch.publicIp),
    wifi_networks: copied(branch.wifiNetworks),
    employee_count: copied(branch.employeeCount),
  };
}

export async function managerBranches(): Promise<{ branches: ManagerBranchRow[] }> {
  const list = await getJson<Partial<ManagedBranchList> | null>('/api/mobile/manager/branches');
  // An answer without a list (an empty body among them) lists no branch.
  const items: unknown[] = Array.isArray(list?.items) ? list.items : [];
  return {
    branches: items.map((item) => managerBranchRow(item && typeof item === 'object' ? (item as ManagedBranch) : ({} as ManagedBranch))),
  };
}

export async function createMobileInvitation(employeeId: string): Promise<unknown> {
  return sendJson('POST', '/api/mobile/manager/invitations', { employeeId });
}

export async function decideManagedRequest(id: string, status: Exclude<RequestStatus, 'در انتظار'>, note = ''): Promise<unknown> {
  return sendJson('PATCH', `/api/requests/${pathSegment(id)}`, { status, note, rejectionReason: note });
}

export async function decideOfflineAttendance(id: string, decision: DecisionOutcome, note = ''): Promise<unknown> {
  return sendJson('PATCH', `/api/mobile/manager/offline/${pathSegment(id)}`, { decision, note });
}

export async function payrollSummary(employeeId?: string): Promise<PayrollSummary> {
  return getJson(`/api/mobile/payroll-summary${employeeId ? uriQuery([['employeeId', employeeId]]) : ''}`);
}

export async function operationalDashboard(from: GregorianDateText, to: GregorianDateText, branchId?: string): Promise<OperationalDashboard> {
  const pairs: [string, QueryValue][] = [
    ['from', from],
    ['to', to],
  ];
  if (branchId) pairs.push(['branchId', branchId]);
  return getJson(`/api/dashboard/operations${formQuery(pairs)}`);
}
