import { insertEvent, makeRecord, serviceNow } from '../service/attendance';
import { json, record, refuse, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { branchesInReach, employeeInReach, employeeRegister, employeesInReach, isAnswer, managerReach, managerScopes, requireManager } from '../service/managerAccess';
import { decideStoredRequest, historyItemView, PENDING, pendingRequestView, REFUSAL_STATUS, requestHistoryView, storedRequests } from '../service/requestStore';
import { nextId, type SimBranch, type SimOfflineReview, type SimState, type SimUser } from '../service/state';

function reviews(state: SimState): SimOfflineReview[] {
  return Array.isArray(state.offlineReviews) ? state.offlineReviews : [];
}

/** Requests of the manager's employees, own ones included, newest first. */
function requestsInReach(state: SimState, user: SimUser) {
  const ids = new Set(employeesInReach(state, user).map((item) => item.id));
  return storedRequests(state)
    .filter((item) => ids.has(item.employeeId))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

function reviewsInReach(state: SimState, user: SimUser): SimOfflineReview[] {
  const ids = new Set(employeesInReach(state, user).map((item) => item.id));
  return reviews(state).filter((item) => item.status === 'pending' && ids.has(item.employeeId));
}

function offlineReviewView(item: SimOfflineReview): Record<string, unknown> {
  const { employeeId: _employeeId, status: _status, ...rest } = item;
  return rest;
}

function bootstrap(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const branches = new Map(state.branches.map((item) => [item.id, item.name]));
  return json({
    employees: employeesInReach(state, user).filter((item) => item.active).map((item) => ({
      id: item.id,
      name: item.name,
      employee_code: item.employeeCode,
      branch: branches.get(item.branchId) ?? '',
      branch_id: item.branchId,
    })),
    scopes: managerScopes(state, user).map((scope) => ({ scope_kind: scope.scope_kind, ...(scope.branch_id ? { branch_id: scope.branch_id } : {}) })),
    pendingRequests: requestsInReach(state, user)
      .filter((item) => item.status === PENDING)
      .map((item) => pendingRequestView(state, item)),
    offlineReviews: reviewsInReach(state, user).map(offlineReviewView),
  });
}

/** A branch as the register lists it, camel case. */
export function managedBranchView(state: SimState, branch: SimBranch): Record<string, unknown> {
  // Rights follow reach (the caller lists branches in reach only); a centrally managed branch is view-only.
  const rights = !branch.viewOnly;
  return {
    id: branch.id,
    name: branch.name,
    address: branch.address ?? '',
    status: branch.status ?? 'active',
    revision: branch.revision ?? 1,
    policy: branch.wifiValidationEnabled ? (branch.gpsFallbackEnabled ? 'wifi_gps_fallback' : 'wifi_only') : 'gps_only',
    latitude: branch.latitude,
    longitude: branch.longitude,
    geofenceRadiusM: branch.geofenceRadiusM,
    geofenceMode: branch.geofenceMode ?? 'enforce',
    wifiValidationEnabled: branch.wifiValidationEnabled,
    gpsFallbackEnabled: branch.gpsFallbackEnabled,
    minimumGpsAccuracyM: branch.minimumGpsAccuracyM,
    publicIp: null,
    wifiNetworks: branch.wifiNetworks.map((network, index) => ({ id: network.id ?? `${branch.id}-wifi-${index + 1}`, ssid: network.ssid, bssid: network.bssid })),
    employeeCount: employeeRegister(state).filter((item) => item.branchId === branch.id && item.active).length,
    canManageBranch: rights,
    canManageWifi: rights,
  };
}

function decideRequest(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const body = record(request.body);
  const outcome = decideStoredRequest(state, user, request.params[0], body, (employeeId) => employeeInReach(state, user, employeeId), serviceNow(state));
  if (typeof outcome === 'string') return refuse(REFUSAL_STATUS[outcome], outcome);
  return json({ ok: true, request: { id: outcome.request.id, status: outcome.request.status }, workflow: { totalSteps: outcome.workflow.totalSteps, currentStep: outcome.workflow.currentStep } });
}

function decideOffline(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const decision = record(request.body).decision;
  if (decision !== 'approved' && decision !== 'rejected') return refuse(400, 'INVALID_OFFLINE_DECISION');
  const review = reviews(state).find((item) => item.id === request.params[0]);
  const owner = review && employeeRegister(state).find((item) => item.id === review.employeeId);
  if (!review || !owner || owner.organizationCode !== user.organizationCode) return refuse(404, 'NOT_FOUND');
  if (review.status !== 'pending') return refuse(409, 'OFFLINE_REVIEW_ALREADY_DECIDED');
  if (user.employeeId && user.employeeId === review.employeeId) return refuse(403, 'SELF_APPROVAL_FORBIDDEN');
  if (!employeeInReach(state, user, review.employeeId)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  review.status = decision;
  let attendanceEventId: string | null = null;
  if (decision === 'approved') {
    const zone = state.organizations.find((item) => item.code === owner.organizationCode)?.timezone || 'Asia/Tehran';
    const event = makeRecord(nextId(state, 'att'), review.employeeId, review.event_type, Date.parse(review.client_occurred_at), zone, {
      branch_id: review.branch_id ?? owner.branchId,
      evidence_method: 'wifi',
      source: 'offline',
      verification_status: 'verified',
      trust_score: 60,
    });
    insertEvent(state, event);
    attendanceEventId = event.id;
  }
  return json({ ok: true, status: decision, attendanceEventId });
}

function findRequestInReach(request: SimRequest, state: SimState): { user: SimUser; found: ReturnType<typeof storedRequests>[number] } | SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const found = requestsInReach(state, user).find((item) => item.id === request.params[0]);
  return found ? { user, found } : refuse(404, 'NOT_FOUND');
}

export const managerRoutes: SimRoute<SimState>[] = [
  { method: 'GET', path: '/api/mobile/manager/bootstrap', handler: bootstrap },
  {
    method: 'GET',
    path: '/api/mobile/manager/branches',
    handler: (request, state) => {
      const user = requireManager(request, state);
      if (isAnswer(user)) return user;
      return json({ items: branchesInReach(state, user).map((branch) => managedBranchView(state, branch)), canCreateBranch: managerReach(state, user).organization });
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/manager/requests',
    handler: (request, state) => {
      const user = requireManager(request, state);
      if (isAnswer(user)) return user;
      return json({ items: requestsInReach(state, user).map((item) => historyItemView(state, item)) });
    },
  },
  {
    method: 'GET',
    path: /^\/api\/mobile\/manager\/requests\/([^/]+)\/history$/,
    handler: (request, state) => {
      const found = findRequestInReach(request, state);
      return isAnswer(found) ? found : json(requestHistoryView(state, found.found));
    },
  },
  { method: 'PATCH', path: /^\/api\/requests\/([^/]+)$/, handler: decideRequest },
  { method: 'PATCH', path: /^\/api\/mobile\/manager\/offline\/([^/]+)$/, handler: decideOffline },
];
