// Branch register writes: create and edit a branch's verification policy, register and retire its networks.
import { canonicalBssid } from '../service/attendance';
import { json, record, refuse, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { branchOrganization, isAnswer, managerReach, requireManager } from '../service/managerAccess';
import { nextId, type SimBranch, type SimBranchNetwork, type SimState, type SimUser } from '../service/state';
import { managedBranchView } from './manager';

/** Switches that browser checks turn on; kept with the state. */
export interface SimBranchSwitches {
  /** A create answer leaves the stored network out of its item. */
  createAnswerOmitsNetwork?: boolean;
}

export function branchSwitches(state: SimState): SimBranchSwitches {
  const value = (state as { branchSwitches?: SimBranchSwitches }).branchSwitches;
  if (value && typeof value === 'object') return value;
  const fresh: SimBranchSwitches = {};
  (state as { branchSwitches?: SimBranchSwitches }).branchSwitches = fresh;
  return fresh;
}

/** Another manager changed the branch meanwhile (on the web, say): its revision moves on. */
export function changeBranchElsewhere(state: SimState, branchId: string): void {
  const branch = state.branches.find((item) => item.id === branchId);
  if (branch) branch.revision = (branch.revision ?? 1) + 1;
}

/** The seeded networks get their lasting ids before the list first changes. */
function stampNetworkIds(branch: SimBranch): void {
  branch.wifiNetworks.forEach((network, index) => {
    if (!network.id) network.id = `${branch.id}-wifi-${index + 1}`;
  });
}

function bump(branch: SimBranch): void {
  branch.revision = (branch.revision ?? 1) + 1;
}

const isWhole = (value: unknown, low: number, high: number) => typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
const isCoordinate = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

type PolicyFields = Pick<
  SimBranch,
  'name' | 'address' | 'latitude' | 'longitude' | 'geofenceRadiusM' | 'geofenceMode' | 'wifiValidationEnabled' | 'gpsFallbackEnabled' | 'minimumGpsAccuracyM'
>;

function policyOf(body: Record<string, unknown>): PolicyFields | null {
  const name = trimmed(body.name);
  const { latitude, longitude, geofenceMode, wifiValidationEnabled: wifi, gpsFallbackEnabled: gps } = body;
  if (name.length < 2 || (body.address !== undefined && typeof body.address !== 'string')) return null;
  const placed = latitude !== null && latitude !== undefined;
  if (placed !== (longitude !== null && longitude !== undefined)) return null;
  if (placed && (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180))) return null;
  if (!isWhole(body.geofenceRadiusM, 25, 5000) || !isWhole(body.minimumGpsAccuracyM, 5, 1000)) return null;
  if (geofenceMode !== 'enforce' && geofenceMode !== 'review' && geofenceMode !== 'off') return null;
  if (typeof wifi !== 'boolean' || typeof gps !== 'boolean' || (!wifi && !gps)) return null;
  if (gps && (!placed || geofenceMode === 'off')) return null;
  const method = wifi && gps ? 'wifi_gps_fallback' : wifi ? 'wifi_only' : 'gps_only';
  if (body.attendanceMethod !== undefined && body.attendanceMethod !== method) return null;
  if (trimmed(body.changeNote).length < 3) return null;
  return {
    name,
    address: trimmed(body.address),
    latitude: placed ? (latitude as number) : null,
    longitude: placed ? (longitude as number) : null,
    geofenceRadiusM: body.geofenceRadiusM as number,
    geofenceMode,
    wifiValidationEnabled: wifi,
    gpsFallbackEnabled: gps,
    minimumGpsAccuracyM: body.minimumGpsAccuracyM as number,
  };
}

function networkOf(value: unknown): SimBranchNetwork | null {
  const item = record(value);
  const ssid = trimmed(item.ssid);
  const bssid = canonicalBssid(item.bssid);
  return ssid && bssid ? { ssid, bssid } : null;
}

/** The organisation's other branch that holds this access point as an active network. */
function holderOf(state: SimState, user: SimUser, bssid: string, except?: string): SimBranch | undefined {
  return state.branches.find(
    (branch) =>
      branch.id !== except &&
      branchOrganization(branch) === user.organizationCode &&
      branch.wifiNetworks.some((network) => canonicalBssid(network.bssid) === bssid),
  );
}

function managedBranch(request: SimRequest, state: SimState): { user: SimUser; branch: SimBranch } | SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const branch = state.branches.find((item) => item.id === request.params[0] && branchOrganization(item) === user.organizationCode);
  if (!branch) return refuse(404, 'BRANCH_NOT_FOUND');
  if (!managerReach(state, user).branchIds.has(branch.id)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  if (branch.viewOnly) return refuse(403, 'FORBIDDEN');
  return { user, branch };
}

function createBranch(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  if (!managerReach(state, user).organization) return refuse(403, 'BRANCH_CREATION_SCOPE_REQUIRED');
  const body = record(request.body);
  const policy = policyOf(body);
  if (!policy) return refuse(400, 'INVALID_BRANCH');
  const listed = body.wifiNetworks === undefined ? [] : body.wifiNetworks;
  if (!Array.isArray(listed) || listed.length > 1) return refuse(400, 'INVALID_WIFI_NETWORK');
  const networks = listed.map(networkOf);
  if (networks.some((item) => item === null)) return refuse(400, 'INVALID_WIFI_NETWORK');
  const active = policy.wifiValidationEnabled ? (networks as SimBranchNetwork[]) : [];
  if (policy.wifiValidationEnabled && !policy.gpsFallbackEnabled && active.length === 0) return refuse(400, 'BRANCH_WIFI_NETWORK_REQUIRED');
  if (active.some((network) => holderOf(state, user, network.bssid))) return refuse(409, 'BSSID_ASSIGNED_TO_ANOTHER_BRANCH');
  const branch: SimBranch = {
    id: nextId(state, 'branch'),
    ...policy,
    status: 'active',
    revision: 1,
    wifiNetworks: active.map((network) => ({ ...network, id: nextId(state, 'wifi') })),
    ...(user.organizationCode === 'demo' ? {} : { organizationCode: user.organizationCode }),
  };
  state.branches.push(branch);
  const item = managedBranchView(state, branch);
  return json({ item: branchSwitches(state).createAnswerOmitsNetwork ? { ...item, wifiNetworks: [] } : item }, 201);
}

function updateBranch(request: SimRequest, state: SimState): SimAnswer {
  const found = managedBranch(request, state);
  if (isAnswer(found)) return found;
  const { branch } = found;
  const body = record(request.body);
  if (body.expectedRevision === undefined || body.expectedRevision === null) return refuse(400, 'REVISION_REQUIRED');
  if (body.expectedRevision !== (branch.revision ?? 1)) return refuse(409, 'STALE_WRITE_CONFLICT');
  const policy = policyOf(body);
  if (!policy) return refuse(400, 'INVALID_BRANCH');
  if (policy.wifiValidationEnabled && !policy.gpsFallbackEnabled && branch.wifiNetworks.length === 0) return refuse(400, 'BRANCH_WIFI_NETWORK_REQUIRED');
  Object.assign(branch, policy);
  bump(branch);
  return json({ ok: true, item: managedBranchView(state, branch) });
}

function saveWifi(request: SimRequest, state: SimState): SimAnswer {
  const found = managedBranch(request, state);
  if (isAnswer(found)) return found;
  const { branch, user } = found;
  const body = record(request.body);
  const network = networkOf(body);
  if (!network || trimmed(body.changeNote).length < 3) return refuse(400, 'INVALID_WIFI_NETWORK');
  if (holderOf(state, user, network.bssid, branch.id)) return refuse(409, 'BSSID_ASSIGNED_TO_ANOTHER_BRANCH');
  stampNetworkIds(branch);
  if (branch.wifiNetworks.some((item) => canonicalBssid(item.bssid) === network.bssid)) return json({ created: false, reactivated: false });
  const retired = branch.retiredNetworks ?? [];
  const earlier = retired.findIndex((item) => canonicalBssid(item.bssid) === network.bssid);
  if (earlier >= 0) {
    const [back] = retired.splice(earlier, 1);
    branch.wifiNetworks.push({ ...back, ssid: network.ssid });
    bump(branch);
    return json({ created: false, reactivated: true });
  }
  branch.wifiNetworks.push({ ...network, id: nextId(state, 'wifi') });
  bump(branch);
  return json({ created: true, reactivated: false }, 201);
}

function deactivateWifi(request: SimRequest, state: SimState): SimAnswer {
  const found = managedBranch(request, state);
  if (isAnswer(found)) return found;
  const { branch } = found;
  if (trimmed(record(request.body).changeNote).length < 3) return refuse(400, 'INVALID_WIFI_NETWORK');
  stampNetworkIds(branch);
  const index = branch.wifiNetworks.findIndex((item) => item.id === request.params[1]);
  if (index < 0) return refuse(404, 'WIFI_NETWORK_NOT_FOUND');
  if (branch.wifiNetworks.length === 1 && branch.wifiValidationEnabled && !branch.gpsFallbackEnabled) return refuse(409, 'LAST_WIFI_NETWORK_REQUIRED');
  const [gone] = branch.wifiNetworks.splice(index, 1);
  branch.retiredNetworks = [...(branch.retiredNetworks ?? []), gone];
  bump(branch);
  return json({ ok: true });
}

export const branchRoutes: SimRoute<SimState>[] = [
  { method: 'POST', path: '/api/mobile/manager/branches', handler: createBranch },
  { method: 'PATCH', path: /^\/api\/mobile\/manager\/branches\/([^/]+)$/, handler: updateBranch },
  { method: 'POST', path: /^\/api\/mobile\/manager\/branches\/([^/]+)\/wifi-networks$/, handler: saveWifi },
  { method: 'DELETE', path: /^\/api\/mobile\/manager\/branches\/([^/]+)\/wifi-networks\/([^/]+)$/, handler: deactivateWifi },
];
