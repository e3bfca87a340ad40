// The simulated service's whole state: plain data, so the browser can keep it across reloads.

export interface SimUser {
  id: string;
  organizationCode: string;
  username: string;
  password: string;
  displayName: string;
  role: string;
  /**
   * In the seed, two users have this, and they are the two whose employee workspace is on.
   */
  employeeId?: string;
  mustChangePassword: boolean;
  /**
   * Two independent flags, and both can be on. `role` alone does not settle them: two seeded users
   * have the role 'manager', and only one of those two also has the employee workspace.
   */
  workspaces: { employee: boolean; manager: boolean };
  permissions: string[];
}

export interface SimOrganization {
  code: string;
  name: string;
  timezone: string;
}

export interface SimBranch {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  geofenceRadiusM: number;
  minimumGpsAccuracyM: number;
  wifiValidationEnabled: boolean;
  gpsFallbackEnabled: boolean;
  wifiNetworks: { ssid: string; bssid: string }[];
}

export interface SimSession {
  /**
   * Refers to `SimUser.id` rather than holding the user object, so the link still works after the
   * state has been saved as text and read back.
   */
  userId: string;
  accessToken: string;
  refreshToken: string;
  deviceId: string;
}

export interface SimVersionPolicy {
  required: boolean;
  updateAvailable: boolean;
  message?: string;
  latestVersionName: string;
  minimumVersionCode: number;
  updateUrl?: string;
}

export type SimMode = 'normal' | 'offline' | 'server-error' | 'silent';

export interface SimState {
  mode: SimMode;
  /** Extra wait before every answer, in milliseconds. */
  delayMs: number;
  /**
   * Last number handed out by `nextId`. It has to be kept together with the records that carry
   * those numbers: set back to 1000 on its own, it would give out 1001 a second time.
   */
  counter: number;
  organizations: SimOrganization[];
  branches: SimBranch[];
  users: SimUser[];
  sessions: SimSession[];
  /** Refresh tokens already rotated away; presenting one again is a reuse. */
  spentRefreshTokens: string[];
  versionPolicy: SimVersionPolicy;
  /** Every request the service received, newest last (method and path only). */
  log: { method: string; path: string }[];
  /**
   * Room for further areas to keep their data in the same state. Values come out as `unknown`, so
   * the reader must narrow or cast them, and they must stay plain data to survive a reload.
   */
  [area: string]: unknown;
}

export const SIM_PASSWORDS = {
  employee: 'Sara-1403-pass',
  manager: 'Reza-1403-pass',
  both: 'Maryam-1403-pass',
} as const;

/**
 * Builds new objects and arrays on each call, so sessions or log entries added to one state do not
 * show up in the next.
 */
export function seedState(): SimState {
  return {
    mode: 'normal',
    delayMs: 0,
    counter: 1000,
    organizations: [{ code: 'demo', name: 'شرکت نمونه زلوار', timezone: 'Asia/Tehran' }],
    branches: [
      {
        id: 'branch-1',
        name: 'دفتر مرکزی',
        latitude: 35.6997,
        longitude: 51.338,
        geofenceRadiusM: 120,
        minimumGpsAccuracyM: 35,
        wifiValidationEnabled: true,
        gpsFallbackEnabled: true,
        wifiNetworks: [{ ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' }],
      },
    ],
    users: [
      {
        id: 'user-employee',
        organizationCode: 'demo',
        username: 'sara',
        password: SIM_PASSWORDS.employee,
        displayName: 'سارا احمدی',
        role: 'employee',
        employeeId: 'emp-1',
        mustChangePassword: false,
        workspaces: { employee: true, manager: false },
        permissions: ['payroll.view_self'],
      },
      {
        id: 'user-manager',
        organizationCode: 'demo',
        username: 'reza',
        password: SIM_PASSWORDS.manager,
        displayName: 'رضا کریمی',
        role: 'manager',
        mustChangePassword: false,
        workspaces: { employee: false, manager: true },
        permissions: ['dashboard.view', 'payroll.view_team', 'users.manage'],
      },
      {
        id: 'user-both',
        organizationCode: 'demo',
        username: 'maryam',
        password: SIM_PASSWORDS.both,
        displayName: 'مریم رضایی',
        role: 'manager',
        employeeId: 'emp-2',
        mustChangePassword: false,
        workspaces: { employee: true, manager: true },
        permissions: ['dashboard.view', 'payroll.view_self', 'payroll.view_team', 'users.manage'],
      },
    ],
    sessions: [],
    spentRefreshTokens: [],
    versionPolicy: {
      required: false,
      updateAvailable: false,
      latestVersionName: '1.0.0',
      minimumVersionCode: 23,
      updateUrl: 'https://downloads.zelvar.test/zelvar.apk',
    },
    log: [],
  };
}

/**
 * Changes `state`: the counter rises first and then forms the id. All prefixes share it, so from
 * the seed `nextId(state, 'a')` gives 'a-1001' and a following `nextId(state, 'b')` gives
 * 'b-1002'.
 */
export function nextId(state: SimState, prefix: string): string {
  state.counter += 1;
  return `${prefix}-${state.counter}`;
}
