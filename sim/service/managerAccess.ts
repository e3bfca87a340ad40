// Who may use the manager endpoints and what each manager sees: the guard, the scopes and
// the employee register they filter.
import { isAnswer, requireUser } from './auth';
import { refuse, type SimAnswer, type SimRequest } from './http';
import type { SimBranch, SimState, SimUser } from './state';

export interface SimEmployeeRecord {
  id: string;
  organizationCode: string;
  name: string;
  employeeCode: string;
  branchId: string;
  /** The shift pattern's name; the scheduling screens refine it. */
  shift: string;
  /** The account linked to this record, when the employee has one. */
  userId?: string;
  active: boolean;
}

/** A management scope: the whole organisation, or one branch of it. */
export interface SimManagerScope {
  userId: string;
  scope_kind: 'organization' | 'branch';
  organizationCode: string;
  branch_id?: string;
}

/** The signed-in user with the manager workspace, or the service's refusal. */
export function requireManager(request: SimRequest, state: SimState): SimUser | SimAnswer {
  const user = requireUser(request, state);
  if (isAnswer(user)) return user;
  if (!user.workspaces.manager) return refuse(403, 'MOBILE_MANAGER_REQUIRED');
  return user;
}

export { isAnswer };

export function employeeRegister(state: SimState): SimEmployeeRecord[] {
  return Array.isArray(state.employeeRegister) ? (state.employeeRegister as SimEmployeeRecord[]) : [];
}

export function managerScopes(state: SimState, user: SimUser): SimManagerScope[] {
  const all = Array.isArray(state.managerScopes) ? (state.managerScopes as SimManagerScope[]) : [];
  return all.filter((scope) => scope.userId === user.id && scope.organizationCode === user.organizationCode);
}

/** A branch belongs to the organisation that names it; the seeded branches belong to "demo". */
export function branchOrganization(branch: SimBranch): string {
  return branch.organizationCode ?? 'demo';
}

export interface ManagerReach {
  organization: boolean;
  branchIds: Set<string>;
}

export function managerReach(state: SimState, user: SimUser): ManagerReach {
  const scopes = managerScopes(state, user);
  const organization = scopes.some((scope) => scope.scope_kind === 'organization');
  const branchIds = new Set<string>();
  for (const branch of state.branches) {
    if (branchOrganization(branch) !== user.organizationCode) continue;
    if (organization || scopes.some((scope) => scope.branch_id === branch.id)) branchIds.add(branch.id);
  }
  return { organization, branchIds };
}

export function branchesInReach(state: SimState, user: SimUser): SimBranch[] {
  const reach = managerReach(state, user);
  return state.branches.filter((branch) => reach.branchIds.has(branch.id));
}

export function employeesInReach(state: SimState, user: SimUser): SimEmployeeRecord[] {
  const reach = managerReach(state, user);
  return employeeRegister(state).filter((item) => item.organizationCode === user.organizationCode && reach.branchIds.has(item.branchId));
}

/** Whether the employee is one this manager may decide for (own records aside). */
export function employeeInReach(state: SimState, user: SimUser, employeeId: string): boolean {
  return employeesInReach(state, user).some((item) => item.id === employeeId);
}

export function employeeName(state: SimState, employeeId: string): string {
  const record = employeeRegister(state).find((item) => item.id === employeeId);
  if (record) return record.name;
  return state.users.find((item) => item.employeeId === employeeId)?.displayName ?? '';
}
