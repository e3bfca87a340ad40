// The phones and manager-account devices the service knows, joined with the phones that wait
// for a manager's approval at sign-in.
import type { SimState, SimUser } from './state';

export type SimDeviceKind = 'employee' | 'manager';

export interface SimDeviceRecord {
  id: string;
  kind: SimDeviceKind;
  /** The employee whose phone it is (employee phones). */
  employeeId?: string;
  /** The account it signs in to (manager-account devices, and phones that waited at sign-in). */
  userId?: string;
  /** The sign-in's own device id, for the ones that waited at sign-in. */
  deviceId?: string;
  /** Any text: a status outside the three is what older records hold. */
  status: string;
  label: string;
  platform: string;
  last_seen_at: string;
  last_ip?: string | null;
  trusted_until?: string | null;
}

const DAY_MS = 86400000;

export function deviceSeed(now = Date.now()): { deviceRegister: SimDeviceRecord[]; deviceListRefusedUsers: string[] } {
  const ago = (hours: number) => new Date(now - hours * 3600000).toISOString();
  const ahead = (days: number) => new Date(now + days * DAY_MS).toISOString();
  return {
    deviceRegister: [
      { id: 'dev-sara', kind: 'employee', employeeId: 'emp-1', status: 'trusted', label: 'Galaxy A54', platform: 'android', last_seen_at: ago(2), last_ip: '5.120.44.18', trusted_until: ahead(61) },
      { id: 'dev-nima', kind: 'employee', employeeId: 'emp-nima', status: 'blocked', label: 'Redmi Note 12', platform: 'android', last_seen_at: ago(200), last_ip: '91.98.10.2', trusted_until: null },
      { id: 'dev-hossein', kind: 'employee', employeeId: 'emp-3', status: 'lost', label: 'iPhone 13', platform: 'ios', last_seen_at: ago(30), last_ip: '2.176.9.40', trusted_until: null },
      { id: 'dev-zahra', kind: 'employee', employeeId: 'emp-4', status: 'trusted', label: 'Galaxy S23', platform: 'android', last_seen_at: ago(5), trusted_until: null },
      { id: 'dev-maryam', kind: 'employee', employeeId: 'emp-2', status: 'trusted', label: 'Pixel 8', platform: 'android', last_seen_at: ago(1), last_ip: '5.120.44.30', trusted_until: ahead(80) },
      { id: 'dev-amir', kind: 'employee', employeeId: 'emp-5', status: 'pending', label: 'Galaxy A15', platform: 'android', last_seen_at: ago(3), last_ip: '37.255.1.9', trusted_until: null },
      { id: 'mdev-reza', kind: 'manager', userId: 'user-manager', status: 'trusted', label: 'iPad Air', platform: 'ios', last_seen_at: ago(1), last_ip: '5.120.44.11', trusted_until: ahead(45) },
      { id: 'mdev-leila', kind: 'manager', userId: 'user-enrolment', status: 'pending', label: 'Galaxy Tab S9', platform: 'android', last_seen_at: ago(4), last_ip: '5.120.44.12', trusted_until: null },
      { id: 'mdev-maryam', kind: 'manager', userId: 'user-both', status: 'blocked', label: 'Chrome on Windows', platform: 'web', last_seen_at: ago(300), trusted_until: null },
    ],
    // Accounts whose role lacks the device permissions: both lists refuse them.
    deviceListRefusedUsers: ['user-enrolment'],
  };
}

export function deviceRegister(state: SimState): SimDeviceRecord[] {
  if (!Array.isArray(state.deviceRegister)) state.deviceRegister = [];
  return state.deviceRegister as SimDeviceRecord[];
}

export function deviceListRefused(state: SimState, user: SimUser): boolean {
  return Array.isArray(state.deviceListRefusedUsers) && (state.deviceListRefusedUsers as string[]).includes(user.id);
}

const approvalDeviceId = (ticket: string) => `approval-${ticket}`;

/** The register with every phone still waiting at sign-in added as a pending record. */
export function joinedDevices(state: SimState): SimDeviceRecord[] {
  const register = deviceRegister(state);
  const known = new Set(register.map((item) => item.id));
  const waiting: SimDeviceRecord[] = [];
  for (const approval of state.auth.approvals) {
    const id = approvalDeviceId(approval.ticket);
    if (approval.status !== 'pending' || known.has(id)) continue;
    const user = state.users.find((item) => item.id === approval.userId);
    if (!user) continue;
    const employeePhone = !user.workspaces.manager && !!user.employeeId;
    waiting.push({
      id,
      kind: employeePhone ? 'employee' : 'manager',
      ...(employeePhone ? { employeeId: user.employeeId } : {}),
      userId: user.id,
      deviceId: approval.deviceId,
      status: 'pending',
      label: 'گوشی تازه',
      platform: approval.deviceId.startsWith('ios') ? 'ios' : 'android',
      last_seen_at: new Date(Date.now()).toISOString(),
      trusted_until: null,
    });
  }
  return [...register, ...waiting];
}

/**
 * Records a decision. A phone that waited at sign-in joins the register and its waiting
 * sign-in is let in or refused; blocking a phone that had been let in ends its trust.
 */
export function decideDevice(state: SimState, device: SimDeviceRecord, status: 'trusted' | 'blocked', trustDays: number, now: number): SimDeviceRecord {
  const register = deviceRegister(state);
  let stored = register.find((item) => item.id === device.id);
  if (!stored) {
    stored = { ...device };
    register.push(stored);
  }
  stored.status = status;
  stored.trusted_until = status === 'trusted' ? new Date(now + trustDays * DAY_MS).toISOString() : null;
  const { userId, deviceId } = stored;
  if (userId && deviceId) {
    const approval = state.auth.approvals.find((item) => item.userId === userId && item.deviceId === deviceId);
    if (status === 'trusted') {
      if (approval) approval.status = 'approved';
      else if (!state.auth.trustedDevices.some((item) => item.userId === userId && item.deviceId === deviceId)) state.auth.trustedDevices.push({ userId, deviceId });
    } else {
      state.auth.trustedDevices = state.auth.trustedDevices.filter((item) => !(item.userId === userId && item.deviceId === deviceId));
      if (approval) approval.status = 'rejected';
      else state.auth.approvals.push({ ticket: `blocked-${stored.id}`, userId, deviceId, status: 'rejected' });
    }
  }
  return stored;
}
