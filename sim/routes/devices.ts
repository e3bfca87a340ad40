// The device register as managers see and decide it: employees' phones and the devices of
// accounts with manager access.
import { serviceNow } from '../service/attendance';
import { decideDevice, deviceListRefused, joinedDevices, type SimDeviceKind, type SimDeviceRecord } from '../service/deviceRegister';
import { json, record, refuse, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { employeeInReach, employeeName, employeeRegister, isAnswer, requireManager } from '../service/managerAccess';
import type { SimState, SimUser } from '../service/state';

const FILTERS = new Set(['all', 'pending', 'trusted', 'blocked']);
const MAX_TRUST_DAYS = 365;

function common(item: SimDeviceRecord): Record<string, unknown> {
  return {
    id: item.id,
    status: item.status,
    label: item.label,
    platform: item.platform,
    last_seen_at: item.last_seen_at,
    ...(item.last_ip ? { last_ip: item.last_ip } : {}),
    trusted_until: item.trusted_until ?? null,
  };
}

function visible(state: SimState, user: SimUser, kind: SimDeviceKind): SimDeviceRecord[] {
  return joinedDevices(state).filter((item) => {
    if (item.kind !== kind) return false;
    if (kind === 'employee') return !!item.employeeId && employeeInReach(state, user, item.employeeId);
    const owner = state.users.find((candidate) => candidate.id === item.userId);
    return !!owner && owner.organizationCode === user.organizationCode;
  });
}

function employeePhoneView(state: SimState, item: SimDeviceRecord): Record<string, unknown> {
  const code = employeeRegister(state).find((entry) => entry.id === item.employeeId)?.employeeCode ?? '';
  return { ...common(item), employee_name: employeeName(state, item.employeeId ?? ''), employee_code: code };
}

function managerDeviceView(state: SimState, item: SimDeviceRecord): Record<string, unknown> {
  return { ...common(item), display_name: state.users.find((user) => user.id === item.userId)?.displayName ?? '' };
}

function listGuard(request: SimRequest, state: SimState): SimUser | SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  return deviceListRefused(state, user) ? refuse(403, 'PERMISSION_DENIED') : user;
}

function decide(kind: SimDeviceKind) {
  return (request: SimRequest, state: SimState): SimAnswer => {
    const user = listGuard(request, state);
    if (isAnswer(user)) return user;
    const body = record(request.body);
    const status = body.status;
    if (status !== 'trusted' && status !== 'blocked') return refuse(400, 'INVALID_DEVICE_STATUS');
    const days = body.trustDays;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1 || days > MAX_TRUST_DAYS) return refuse(400, 'INVALID_TRUST_DAYS');
    const device = visible(state, user, kind).find((item) => item.id === request.params[0]);
    if (!device) return refuse(404, 'DEVICE_NOT_FOUND');
    const own = kind === 'employee' ? !!user.employeeId && device.employeeId === user.employeeId : device.userId === user.id;
    if (own) return refuse(403, 'SELF_DEVICE_APPROVAL_FORBIDDEN');
    const stored = decideDevice(state, device, status, days, serviceNow(state));
    return json({ ok: true, device: kind === 'employee' ? employeePhoneView(state, stored) : managerDeviceView(state, stored) });
  };
}

export const deviceRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/devices',
    handler: (request, state) => {
      const user = listGuard(request, state);
      if (isAnswer(user)) return user;
      const filter = request.query.get('status') ?? 'all';
      if (!FILTERS.has(filter)) return refuse(400, 'INVALID_STATUS_FILTER');
      const rows = visible(state, user, 'employee').filter((item) => filter === 'all' || item.status === filter);
      return json({ items: rows.map((item) => employeePhoneView(state, item)) });
    },
  },
  { method: 'PATCH', path: /^\/api\/devices\/([^/]+)$/, handler: decide('employee') },
  {
    method: 'GET',
    path: '/api/mobile-user-devices',
    handler: (request, state) => {
      const user = listGuard(request, state);
      if (isAnswer(user)) return user;
      return json({ items: visible(state, user, 'manager').map((item) => managerDeviceView(state, item)) });
    },
  },
  { method: 'PATCH', path: /^\/api\/mobile-user-devices\/([^/]+)$/, handler: decide('manager') },
];
