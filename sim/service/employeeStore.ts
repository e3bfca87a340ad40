// The register's details beside the manager seed's records: job, structure, contact and identity,
// the revision every edit bumps, and what the account list shows about each employee's account.
import { employeeRegister, type SimEmployeeRecord } from './managerAccess';
import type { SimState, SimUser } from './state';

export type SimGender = 'unspecified' | 'male' | 'female';

/**
 * Keyed by `employeeId`, which matches the `id` of a register record. The name and branch stay in
 * the register; `departmentId` and `positionId` refer to the lists in `SimEmployeeAdmin`, with
 * null for none.
 */
export interface SimEmployeeProfile {
  employeeId: string;
  jobTitle: string;
  departmentId: string | null;
  positionId: string | null;
  phone?: string;
  email?: string;
  gender: SimGender;
  employmentStartDate?: string;
  directManagerId: string | null;
  /** Never listed. */
  nationalId?: string;
  /**
   * Starts at 1 and rises by one in `editElsewhere`, so a copy read earlier can be told from the
   * current one.
   */
  revision: number;
}

/** Account facts the user records do not hold. */
export interface SimAccountFacts {
  userId: string;
  isActive?: boolean;
  deviceStatus?: 'trusted' | 'pending' | 'blocked';
  pendingDeviceCount?: number;
}

export interface SimEmployeeAdmin {
  profiles: SimEmployeeProfile[];
  departments: { id: string; name: string; organizationCode: string }[];
  positions: { id: string; title: string; organizationCode: string }[];
  accounts: SimAccountFacts[];
}

/** Ten digits whose last is the check digit of the other nine. */
export function validNationalId(text: string): boolean {
  // Ten equal digits are turned away separately because they would pass the checksum: 1111111111
  // sums to 54, leaves 10, and 11 - 10 is its last digit 1.
  if (!/^[0-9]{10}$/.test(text) || /^(\d)\1{9}$/.test(text)) return false;
  // Weights run from 10 down to 2. For 0012345679 the sum is 8 + 14 + 18 + 20 + 20 + 18 + 14 =
  // 112.
  const sum = text
    .slice(0, 9)
    .split('')
    .reduce((total, digit, index) => total + Number(digit) * (10 - index), 0);
  const rest = sum % 11;
  const check = Number(text[9]);
  // A remainder of 0 or 1 is itself the check digit, since 11 minus it would not fit one digit.
  // Above, 112 % 11 = 2, so the last digit must be 9.
  return rest < 2 ? check === rest : check === 11 - rest;
}

function profile(employeeId: string, jobTitle: string, extra: Partial<SimEmployeeProfile>): SimEmployeeProfile {
  // `extra` is spread last, so whatever it carries replaces these defaults.
  return { employeeId, jobTitle, departmentId: null, positionId: null, gender: 'unspecified', directManagerId: null, revision: 1, ...extra };
}

/**
 * Builds new objects on each call, so edits to one state's details never reach another's.
 */
export function employeeAdminSeed(): SimEmployeeAdmin {
  return {
    departments: [
      { id: 'dept-ops', name: 'عملیات', organizationCode: 'demo' },
      { id: 'dept-sales', name: 'فروش', organizationCode: 'demo' },
    ],
    positions: [
      { id: 'pos-lead', title: 'سرپرست', organizationCode: 'demo' },
      { id: 'pos-staff', title: 'کارشناس', organizationCode: 'demo' },
    ],
    profiles: [
      profile('emp-1', 'کارشناس پشتیبانی', { departmentId: 'dept-ops', positionId: 'pos-staff', phone: '09121234567', email: 'sara@example.com', gender: 'female', employmentStartDate: '2023-03-21', directManagerId: 'emp-2', nationalId: '0012345679' }),
      profile('emp-2', 'سرپرست عملیات', { departmentId: 'dept-ops', positionId: 'pos-lead', phone: '09121112233', email: 'maryam@example.com', gender: 'female', employmentStartDate: '2021-09-23', nationalId: '0076543218' }),
      profile('emp-3', 'انباردار', { phone: '09351234567', gender: 'male', employmentStartDate: '2024-05-05' }),
      profile('emp-nima', 'کارشناس فروش', { departmentId: 'dept-sales', phone: '09129876543', gender: 'male', employmentStartDate: '2022-01-10', nationalId: '0045678901' }),
      profile('emp-ali', 'کارشناس فروش', { departmentId: 'dept-sales', phone: '09131112222', gender: 'male', nationalId: '0098765434' }),
      profile('emp-4', 'کارشناس منابع انسانی', { phone: '09141113333', gender: 'female', employmentStartDate: '2020-11-01', nationalId: '0011223340' }),
      profile('emp-5', 'راننده', { gender: 'male', employmentStartDate: '2025-02-02', nationalId: '0022334459' }),
    ],
    accounts: [
      { userId: 'user-employee', deviceStatus: 'trusted' },
      { userId: 'user-both', deviceStatus: 'trusted' },
      { userId: 'user-two-factor', deviceStatus: 'blocked' },
      { userId: 'user-new-phone', deviceStatus: 'pending', pendingDeviceCount: 3 },
      { userId: 'user-register-hr', isActive: false },
    ],
  };
}

/** An account of the register seen raw: its role is one the app shows as received. */
export function employeeAdminUsers(): SimUser[] {
  // The `id` ties this user to the seeded account facts with `isActive: false`, and `employeeId`
  // to the seeded profile; keep them in step.
  return [
    {
      id: 'user-register-hr',
      organizationCode: 'demo',
      username: 'zahra',
      password: `unset-${Math.random().toString(36).slice(2)}`,
      displayName: 'زهرا موسوی',
      role: 'hr',
      employeeId: 'emp-4',
      mustChangePassword: false,
      workspaces: { employee: true, manager: false },
      permissions: ['payroll.view_self'],
    },
  ];
}

export function employeeAdmin(state: SimState): SimEmployeeAdmin {
  const held = state.employeeAdmin as SimEmployeeAdmin | undefined;
  // Seeding replaces the whole object, accounts included, when `profiles` is not an array.
  if (!held || !Array.isArray(held.profiles)) state.employeeAdmin = employeeAdminSeed();
  return state.employeeAdmin as SimEmployeeAdmin;
}

/**
 * Finds or creates: an unknown id gets a stored blank profile at revision 1, so even a read can
 * add an entry. The result is the stored object, and changes to it persist.
 */
export function profileOf(state: SimState, employeeId: string): SimEmployeeProfile {
  const admin = employeeAdmin(state);
  let found = admin.profiles.find((item) => item.employeeId === employeeId);
  if (!found) {
    found = profile(employeeId, '', {});
    admin.profiles.push(found);
  }
  return found;
}

export function accountUser(state: SimState, record: SimEmployeeRecord): SimUser | undefined {
  // The link may be held on either side, the user's `employeeId` or the record's `userId`, but the
  // organisation must match in both cases. The first matching user wins.
  return state.users.find((user) => user.organizationCode === record.organizationCode && (user.employeeId === record.id || (record.userId !== undefined && user.id === record.userId)));
}

export function accountFacts(state: SimState, userId: string): SimAccountFacts {
  const admin = employeeAdmin(state);
  let found = admin.accounts.find((item) => item.userId === userId);
  if (!found) {
    // Only the id is set; absent fields mean nothing is recorded, not false or zero.
    found = { userId };
    admin.accounts.push(found);
  }
  return found;
}

/** A mobile number SMS can reach: 09 and nine digits. */
export function usableMobile(phone: string | undefined): boolean {
  // The international form, spaces and Persian digits all fail.
  return typeof phone === 'string' && /^09[0-9]{9}$/.test(phone);
}

/** An edit made on the web or another phone: the record's revision moves on. */
export function editElsewhere(state: SimState, employeeId: string, change: Partial<SimEmployeeProfile> & { name?: string } = {}): void {
  const record = employeeRegister(state).find((item) => item.id === employeeId);
  const details = profileOf(state, employeeId);
  // The name lives in the register, so it is split off before the rest is copied onto the profile.
  // An empty name, or an employee missing from the register, leaves the name as it was.
  const { name, ...rest } = change;
  if (record && name) record.name = name;
  Object.assign(details, rest);
  // Runs after the copy, so a `revision` passed in `change` is bumped too: 5 ends as 6. An empty
  // change still counts as an edit.
  details.revision += 1;
}
