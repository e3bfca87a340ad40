// Activation invitations of the simulated service: an account made by a manager waits for its
// owner to choose a password with the invitation's code and the one-time code sent by SMS.
import type { SimState, SimUser } from './state';

export interface SimInvitation {
  /** Eight capitals or digits, as the SMS and the activation link carry it. */
  shortCode: string;
  /** The account the invitation opens. */
  userId: string;
  /** The one-time code "sent" with it. */
  otp: string;
  status: 'open' | 'used';
}

/** The one-time code every simulated invitation sends. */
export const SIM_ACTIVATION_OTP = '482913';

/** Seeded invitations by what they open. */
export const SIM_INVITATIONS = {
  employee: 'EMPL2580',
  manager: 'MNGR3691',
  both: 'BOTH4702',
  /** A new phone that waits for a manager once the account is active. */
  approval: 'WAIT5813',
  /** Already spent. */
  used: 'USED6924',
} as const;

const CODE = /^[A-Z0-9]{8}$/;

// Nobody knows the first password of an invited account: it cannot sign in before activation.
function unknownPassword(): string {
  return `unset-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

function invited(id: string, username: string, displayName: string, role: string, workspaces: SimUser['workspaces'], extra: Partial<SimUser> = {}): SimUser {
  return {
    id,
    organizationCode: 'demo',
    username,
    password: unknownPassword(),
    displayName,
    role,
    mustChangePassword: false,
    workspaces,
    permissions: workspaces.manager ? ['dashboard.view', 'payroll.view_team'] : ['payroll.view_self'],
    ...extra,
  };
}

/** The accounts the seeded invitations open. */
export function invitedUsers(): SimUser[] {
  return [
    invited('user-invited-employee', 'narges', 'نرگس امینی', 'employee', { employee: true, manager: false }, { employeeId: 'emp-narges' }),
    invited('user-invited-manager', 'kaveh', 'کاوه شریفی', 'manager', { employee: false, manager: true }),
    invited('user-invited-both', 'parisa', 'پریسا کاظمی', 'manager', { employee: true, manager: true }, { employeeId: 'emp-parisa' }),
    invited('user-invited-approval', 'omid', 'امید فرهادی', 'employee', { employee: true, manager: false }, { employeeId: 'emp-omid', deviceApprovalRequired: true }),
    invited('user-invited-used', 'yasaman', 'یاسمن حیدری', 'employee', { employee: true, manager: false }, { employeeId: 'emp-yasaman' }),
  ];
}

export function invitationSeed(): SimInvitation[] {
  return [
    { shortCode: SIM_INVITATIONS.employee, userId: 'user-invited-employee', otp: SIM_ACTIVATION_OTP, status: 'open' },
    { shortCode: SIM_INVITATIONS.manager, userId: 'user-invited-manager', otp: SIM_ACTIVATION_OTP, status: 'open' },
    { shortCode: SIM_INVITATIONS.both, userId: 'user-invited-both', otp: SIM_ACTIVATION_OTP, status: 'open' },
    { shortCode: SIM_INVITATIONS.approval, userId: 'user-invited-approval', otp: SIM_ACTIVATION_OTP, status: 'open' },
    { shortCode: SIM_INVITATIONS.used, userId: 'user-invited-used', otp: SIM_ACTIVATION_OTP, status: 'used' },
  ];
}

/** The invitation list of the state, made on first use (a state kept from before has none). */
export function invitationsOf(state: SimState): SimInvitation[] {
  if (!Array.isArray(state.invitations)) state.invitations = invitationSeed();
  return state.invitations as SimInvitation[];
}

export function findInvitation(state: SimState, shortCode: string): SimInvitation | undefined {
  return invitationsOf(state).find((item) => item.shortCode === shortCode);
}

/** A new invitation for an account; earlier open ones of the same account stop working. */
export function createInvitation(state: SimState, userId: string): SimInvitation {
  const list = invitationsOf(state);
  for (const item of list) if (item.userId === userId && item.status === 'open') item.status = 'used';
  let shortCode = '';
  do {
    state.counter += 1;
    shortCode = `IV${(state.counter * 7919).toString(36).toUpperCase()}`.padEnd(8, '0').slice(0, 8);
  } while (!CODE.test(shortCode) || list.some((item) => item.shortCode === shortCode));
  const invitation: SimInvitation = { shortCode, userId, otp: SIM_ACTIVATION_OTP, status: 'open' };
  list.push(invitation);
  return invitation;
}
