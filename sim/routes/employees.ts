// The employee register of the manager app: list, create, edit, deactivate, and each
// employee's app account (creation, activation invitation, manager access).
import { createInvitation } from '../service/invitations';
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { branchesInReach, employeeInReach, employeeRegister, employeesInReach, isAnswer, requireManager, type SimEmployeeRecord, type SimManagerScope } from '../service/managerAccess';
import { accountFacts, accountUser, employeeAdmin, profileOf, usableMobile, validNationalId, type SimGender } from '../service/employeeStore';
import { nextId, type SimState, type SimUser } from '../service/state';

const GENDERS: readonly string[] = ['unspecified', 'male', 'female'];
const DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const USERNAME = /^[\p{L}\p{N}._-]{3,80}$/u;

function employeeView(state: SimState, item: SimEmployeeRecord): Record<string, unknown> {
  const details = profileOf(state, item.id);
  const admin = employeeAdmin(state);
  const department = admin.departments.find((entry) => entry.id === details.departmentId);
  const position = admin.positions.find((entry) => entry.id === details.positionId);
  return {
    id: item.id,
    name: item.name,
    jobTitle: details.jobTitle,
    branch: state.branches.find((branch) => branch.id === item.branchId)?.name ?? '',
    branchId: item.branchId,
    ...(department ? { department: department.name } : {}),
    departmentId: details.departmentId,
    ...(position ? { position: position.title } : {}),
    positionId: details.positionId,
    ...(item.employeeCode ? { employeeCode: item.employeeCode } : {}),
    ...(details.phone ? { phone: details.phone } : {}),
    ...(details.email ? { email: details.email } : {}),
    gender: details.gender,
    ...(details.employmentStartDate ? { employmentStartDate: details.employmentStartDate } : {}),
    directManagerId: details.directManagerId,
    revision: details.revision,
  };
}

function activeInReach(state: SimState, user: SimUser): SimEmployeeRecord[] {
  return employeesInReach(state, user).filter((item) => item.active);
}

/** The register's record of this organisation, or the refusal for it. */
function findRecord(state: SimState, user: SimUser, id: string): SimEmployeeRecord | SimAnswer {
  const found = employeeRegister(state).find((item) => item.id === id && item.organizationCode === user.organizationCode && item.active);
  if (!found) return refuse(404, 'NOT_FOUND');
  if (!employeeInReach(state, user, id)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  return found;
}

interface EmployeeBody {
  name: string;
  jobTitle: string;
  nationalId?: string;
  employeeCode?: string;
  phone?: string;
  email?: string;
  gender: SimGender;
  employmentStartDate: string;
  branchId: string;
  departmentId: string | null;
  positionId: string | null;
  directManagerId: string | null;
}

const optional = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() ? value.trim() : undefined);
const reference = (value: unknown): string | null | undefined => (value === null || value === undefined ? null : typeof value === 'string' ? value : undefined);

/** Reads and checks a create or update body; `selfId` is the record being edited. */
function readBody(state: SimState, user: SimUser, raw: Record<string, unknown>, selfId?: string): EmployeeBody | SimAnswer {
  const name = text(raw.name).trim();
  const jobTitle = text(raw.jobTitle).trim();
  const branchId = text(raw.branchId);
  const gender = GENDERS.includes(text(raw.gender)) ? (text(raw.gender) as SimGender) : null;
  const employmentStartDate = text(raw.employmentStartDate);
  if (!name || !jobTitle || !gender || !DATE.test(employmentStartDate)) return refuse(400, 'VALIDATION_ERROR');
  const departmentId = reference(raw.departmentId);
  const positionId = reference(raw.positionId);
  const directManagerId = reference(raw.directManagerId);
  if (departmentId === undefined || positionId === undefined || directManagerId === undefined) return refuse(400, 'INVALID_STRUCTURE_REFERENCE');
  const admin = employeeAdmin(state);
  const branch = state.branches.find((item) => item.id === branchId && (item.organizationCode ?? 'demo') === user.organizationCode);
  const inOrganization = (id: string) => employeeRegister(state).some((item) => item.id === id && item.organizationCode === user.organizationCode && item.active);
  if (
    !branch ||
    (departmentId !== null && !admin.departments.some((item) => item.id === departmentId && item.organizationCode === user.organizationCode)) ||
    (positionId !== null && !admin.positions.some((item) => item.id === positionId && item.organizationCode === user.organizationCode)) ||
    (directManagerId !== null && directManagerId !== selfId && !inOrganization(directManagerId))
  )
    return refuse(400, 'INVALID_STRUCTURE_REFERENCE');
  if (selfId !== undefined && directManagerId === selfId) return refuse(400, 'EMPLOYEE_CANNOT_MANAGE_SELF');
  if (!branchesInReach(state, user).some((item) => item.id === branchId)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  const employeeCode = optional(raw.employeeCode);
  if (employeeCode && employeeRegister(state).some((item) => item.id !== selfId && item.active && item.organizationCode === user.organizationCode && item.employeeCode === employeeCode))
    return refuse(409, 'EMPLOYEE_CONFLICT');
  const nationalId = optional(raw.nationalId);
  if (nationalId !== undefined && !validNationalId(nationalId)) return refuse(400, 'INVALID_NATIONAL_ID');
  return { name, jobTitle, nationalId, employeeCode, phone: optional(raw.phone), email: optional(raw.email), gender, employmentStartDate, branchId, departmentId, positionId, directManagerId };
}

function apply(state: SimState, item: SimEmployeeRecord, body: EmployeeBody): void {
  item.name = body.name;
  item.branchId = body.branchId;
  item.employeeCode = body.employeeCode ?? '';
  const details = profileOf(state, item.id);
  details.jobTitle = body.jobTitle;
  details.gender = body.gender;
  details.employmentStartDate = body.employmentStartDate;
  details.departmentId = body.departmentId;
  details.positionId = body.positionId;
  details.directManagerId = body.directManagerId;
  details.phone = body.phone;
  details.email = body.email;
  if (body.nationalId) details.nationalId = body.nationalId;
  details.revision += 1;
}

function employedElsewhere(state: SimState, user: SimUser, nationalId: string, selfId?: string): boolean {
  return employeeRegister(state).some((item) => item.id !== selfId && item.active && item.organizationCode === user.organizationCode && profileOf(state, item.id).nationalId === nationalId);
}

function createEmployee(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const raw = record(request.body);
  if (!optional(raw.nationalId)) return refuse(400, 'NATIONAL_ID_REQUIRED');
  const body = readBody(state, user, raw);
  if (isAnswer(body)) return body;
  if (employedElsewhere(state, user, body.nationalId!)) return refuse(409, 'PERSON_ALREADY_EMPLOYED');
  const item: SimEmployeeRecord = { id: nextId(state, 'emp'), organizationCode: user.organizationCode, name: body.name, employeeCode: '', branchId: body.branchId, shift: 'شیفت صبح', active: true };
  employeeRegister(state).push(item);
  if (!Array.isArray(state.employeeRegister)) state.employeeRegister = [item];
  profileOf(state, item.id).revision = 0;
  apply(state, item, body);
  return json({ ok: true, employee: employeeView(state, item) }, 201);
}

function updateEmployee(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const found = findRecord(state, user, request.params[0]);
  if (isAnswer(found)) return found;
  const raw = record(request.body);
  const expected = raw.expectedRevision;
  if (expected === undefined || expected === null || expected === '') return refuse(428, 'REVISION_REQUIRED');
  const details = profileOf(state, found.id);
  if (String(expected) !== String(details.revision)) return refuse(409, 'STALE_WRITE_CONFLICT');
  const body = readBody(state, user, raw, found.id);
  if (isAnswer(body)) return body;
  if (body.nationalId) {
    if (details.nationalId && details.nationalId !== body.nationalId) return refuse(409, 'NATIONAL_ID_MISMATCH');
    if (employedElsewhere(state, user, body.nationalId, found.id)) return refuse(409, 'PERSON_ALREADY_EMPLOYED');
  }
  apply(state, found, body);
  return json({ ok: true, employee: employeeView(state, found) });
}

function deactivateEmployee(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const found = findRecord(state, user, request.params[0]);
  if (isAnswer(found)) return found;
  const reason = text(record(request.body).reason).trim();
  if (reason.length < 3) return refuse(400, 'DEACTIVATION_REASON_REQUIRED');
  if (user.employeeId && user.employeeId === found.id) return refuse(403, 'SELF_DEACTIVATION_FORBIDDEN');
  found.active = false;
  const audit = Array.isArray(state.employeeAudit) ? (state.employeeAudit as unknown[]) : [];
  audit.push({ employeeId: found.id, action: 'deactivate', reason, by: user.id });
  state.employeeAudit = audit;
  return json({ ok: true });
}

function accountItem(state: SimState, item: SimEmployeeRecord): Record<string, unknown> {
  const account = accountUser(state, item);
  const hasMobile = usableMobile(profileOf(state, item.id).phone);
  if (!account) return { employeeId: item.id, hasAccount: false, hasMobile, pendingDeviceCount: 0, isActive: false };
  const facts = accountFacts(state, account.id);
  const pending = state.auth.approvals.filter((entry) => entry.userId === account.id && entry.status === 'pending').length;
  const trusted = state.auth.trustedDevices.some((entry) => entry.userId === account.id);
  const deviceStatus = facts.deviceStatus ?? (pending > 0 ? 'pending' : trusted ? 'trusted' : undefined);
  return {
    employeeId: item.id,
    hasAccount: true,
    username: account.username,
    hasMobile,
    role: account.role,
    ...(deviceStatus ? { deviceStatus } : {}),
    pendingDeviceCount: facts.pendingDeviceCount ?? pending,
    isActive: facts.isActive !== false,
  };
}

function provisionAccount(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const found = findRecord(state, user, request.params[0]);
  if (isAnswer(found)) return found;
  const username = text(record(request.body).username).trim().toLowerCase();
  if (!USERNAME.test(username) || accountUser(state, found)) return refuse(400, 'INVALID_EMPLOYEE_ACCOUNT');
  const details = profileOf(state, found.id);
  if (!usableMobile(details.phone)) return refuse(400, 'EMPLOYEE_MOBILE_REQUIRED');
  if (!details.nationalId) return refuse(400, 'EMPLOYEE_IDENTITY_REQUIRED');
  if (state.users.some((item) => item.organizationCode === user.organizationCode && item.username.toLowerCase() === username)) return refuse(409, 'USERNAME_TAKEN');
  const account: SimUser = {
    id: nextId(state, 'user'),
    organizationCode: user.organizationCode,
    username,
    // Nobody knows the first password: the owner sets one when activating.
    password: `unset-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`,
    displayName: found.name,
    role: 'employee',
    employeeId: found.id,
    mustChangePassword: false,
    workspaces: { employee: true, manager: false },
    permissions: ['payroll.view_self'],
  };
  state.users.push(account);
  found.userId = account.id;
  return json({ ok: true }, 201);
}

const MANAGER_PERMISSIONS = ['dashboard.view', 'payroll.view_team'];

function changeRole(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  if (!user.permissions.includes('users.manage')) return refuse(403, 'FORBIDDEN');
  const found = findRecord(state, user, request.params[0]);
  if (isAnswer(found)) return found;
  const role = text(record(request.body).role);
  if (role !== 'employee' && role !== 'manager') return refuse(400, 'INVALID_EMPLOYEE_ACCOUNT_ROLE');
  const account = accountUser(state, found);
  if (!account) return refuse(400, 'EMPLOYEE_ACCOUNT_REQUIRED');
  if (account.id === user.id) return refuse(403, 'SELF_ROLE_CHANGE_FORBIDDEN');
  if (account.role !== 'employee' && account.role !== 'manager') return refuse(403, 'ACCOUNT_ROLE_PROTECTED');
  account.role = role;
  account.workspaces = { employee: true, manager: role === 'manager' };
  account.permissions = role === 'manager' ? [...new Set([...account.permissions, ...MANAGER_PERMISSIONS])] : account.permissions.filter((item) => !MANAGER_PERMISSIONS.includes(item));
  const scopes = Array.isArray(state.managerScopes) ? (state.managerScopes as SimManagerScope[]) : [];
  const others = scopes.filter((scope) => scope.userId !== account.id);
  state.managerScopes = role === 'manager' ? [...others, { userId: account.id, scope_kind: 'branch', organizationCode: account.organizationCode, branch_id: found.branchId }] : others;
  // The new role holds from the next sign-in: every open session of the account ends now.
  state.sessions = state.sessions.filter((session) => session.userId !== account.id);
  return json({ ok: true });
}

function invite(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const found = findRecord(state, user, text(record(request.body).employeeId));
  if (isAnswer(found)) return found;
  const account = accountUser(state, found);
  if (!account) return refuse(400, 'EMPLOYEE_ACCOUNT_REQUIRED');
  if (account.id === user.id) return refuse(403, 'SELF_ACTIVATION_INVITATION_FORBIDDEN');
  if (!usableMobile(profileOf(state, found.id).phone)) return refuse(400, 'EMPLOYEE_MOBILE_REQUIRED');
  if (accountFacts(state, account.id).isActive === false) return refuse(409, 'EMPLOYEE_ACCOUNT_INACTIVE');
  // The code travels by SMS only; the answer does not carry it.
  createInvitation(state, account.id);
  return json({ ok: true }, 201);
}

const ONE = /^\/api\/mobile\/manager\/employees\/([^/]+)$/;
const ACCOUNT = /^\/api\/mobile\/manager\/employees\/([^/]+)\/account$/;

export const employeeAdminRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/mobile/manager/employees',
    handler: (request, state) => {
      const user = requireManager(request, state);
      if (isAnswer(user)) return user;
      const admin = employeeAdmin(state);
      return json({
        employees: activeInReach(state, user).map((item) => employeeView(state, item)),
        branches: branchesInReach(state, user).map((item) => ({ id: item.id, name: item.name })),
        departments: admin.departments.filter((item) => item.organizationCode === user.organizationCode).map(({ id, name }) => ({ id, name })),
        positions: admin.positions.filter((item) => item.organizationCode === user.organizationCode).map(({ id, title }) => ({ id, title })),
      });
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/manager/employee-accounts',
    handler: (request, state) => {
      const user = requireManager(request, state);
      if (isAnswer(user)) return user;
      return json({ items: activeInReach(state, user).map((item) => accountItem(state, item)) });
    },
  },
  { method: 'POST', path: '/api/mobile/manager/employees', handler: createEmployee },
  { method: 'PATCH', path: ONE, handler: updateEmployee },
  { method: 'DELETE', path: ONE, handler: deactivateEmployee },
  { method: 'POST', path: ACCOUNT, handler: provisionAccount },
  { method: 'PATCH', path: ACCOUNT, handler: changeRole },
  { method: 'POST', path: '/api/mobile/manager/invitations', handler: invite },
];
