// Password recovery in the simulated service: SMS codes, reset grants, the accounts' own
// recovery codes (single use) and a switch that makes SMS to a new number unavailable.
import type { SimState, SimUser } from './state';

/** The code every simulated recovery SMS carries. */
export const SIM_RECOVERY_SMS_CODE = '753159';

/** The user who must replace a temporary password at sign-in. */
export const SIM_TEMPORARY_PASSWORD = 'Hamid-temp-1403';

export interface SimRecoveryChallenge {
  id: string;
  kind: 'sms' | 'emergency';
  /** Absent for an account that does not exist: the answer looks the same. */
  userId?: string;
  deviceId: string;
  code: string;
  /** Emergency path: what the verified code puts in place. */
  recoveryCode?: string;
  newMobile?: string;
  newPassword?: string;
}

export interface SimRecoveryState {
  challenges: SimRecoveryChallenge[];
  /** Reset grants of verified SMS codes: token and user. */
  resetGrants: { token: string; userId: string }[];
  /** The unused account recovery codes, by user id. */
  codes: Record<string, string[]>;
  /** Mobile numbers on record, by user id. */
  mobiles: Record<string, string>;
  /** SMS to a new number cannot be sent. */
  deliveryUnavailable: boolean;
}

export const SIM_RECOVERY_CODES = ['ZLVR-7K3M-Q9PX', 'ZLVR-2B8D-W4TN', 'ZLVR-5H6J-R1CV'] as const;

export function recoverySeed(): SimRecoveryState {
  return {
    challenges: [],
    resetGrants: [],
    codes: { 'user-employee': [...SIM_RECOVERY_CODES], 'user-new-phone': ['ZLVR-9A4E-M2LK'] },
    mobiles: { 'user-employee': '09121234567', 'user-new-phone': '09127654321' },
    deliveryUnavailable: false,
  };
}

/** The recovery area of the state, made on first use (a state kept from before has none). */
export function recoveryOf(state: SimState): SimRecoveryState {
  const current = state.recovery as SimRecoveryState | undefined;
  if (!current || typeof current !== 'object' || !Array.isArray(current.challenges)) state.recovery = recoverySeed();
  return state.recovery as SimRecoveryState;
}

/** "0912***4567": the number as the service shows it back. */
export function maskMobile(mobile: string): string {
  return mobile.length < 8 ? '***' : `${mobile.slice(0, 4)}***${mobile.slice(-4)}`;
}

/** Every reset grant ends: the next "complete" answers that the grant has expired. */
export function expireResetGrants(state: SimState): number {
  const recovery = recoveryOf(state);
  const count = recovery.resetGrants.length;
  recovery.resetGrants = [];
  return count;
}

/** A new password closes every session the account has. */
export function setPassword(state: SimState, user: SimUser, password: string): void {
  user.password = password;
  user.mustChangePassword = false;
  state.sessions = state.sessions.filter((item) => item.userId !== user.id);
}

/** The seeded user who signs in with a temporary password. */
export function temporaryPasswordUser(): SimUser {
  return {
    id: 'user-temporary',
    organizationCode: 'demo',
    username: 'hamid',
    password: SIM_TEMPORARY_PASSWORD,
    displayName: 'حمید رستمی',
    role: 'employee',
    employeeId: 'emp-hamid',
    mustChangePassword: true,
    workspaces: { employee: true, manager: false },
    permissions: ['payroll.view_self'],
  };
}
