// The register's own service calls.
import { getJson, sendJson, type GregorianDateText } from '../../../core/api/call';
import { pathSegment } from '../../../core/api/encode';

export type Gender = 'unspecified' | 'male' | 'female';

export interface ManagerEmployee {
  id: string;
  name: string;
  jobTitle: string;
  branch: string;
  branchId: string;
  department?: string;
  departmentId: string | null;
  position?: string;
  positionId: string | null;
  employeeCode?: string;
  phone?: string;
  email?: string;
  gender: Gender;
  employmentStartDate: GregorianDateText;
  directManagerId: string | null;
  /**
   * Typed unknown because its form does not matter here: an update hands it back as
   * expectedRevision.
   */
  revision: unknown;
}

export interface ManagerEmployeeDirectory {
  employees: ManagerEmployee[];
  branches: { id: string; name: string }[];
  departments: { id: string; name: string }[];
  positions: { id: string; title: string }[];
}

/**
 * Joined to the directory by employeeId; the controller looks a status up under the employee's id.
 */
export interface EmployeeAccountStatus {
  employeeId: string;
  hasAccount: boolean;
  username?: string;
  hasMobile: boolean;
  role?: string;
  deviceStatus?: string;
  pendingDeviceCount: number;
  isActive: boolean;
}

/** The body of a create or an update; members left out are absent, the three references null for none. */
export interface EmployeeInput {
  name: string;
  jobTitle: string;
  nationalId?: string;
  employeeCode?: string;
  phone?: string;
  email?: string;
  gender: Gender;
  employmentStartDate: GregorianDateText;
  branchId: string;
  departmentId: string | null;
  positionId: string | null;
  directManagerId: string | null;
}

const EMPLOYEES = '/api/mobile/manager/employees';
/**
 * The id is encoded as one path segment, so 'e?1' becomes e%3F1 and cannot start a query string.
 */
const one = (employeeId: string) => `${EMPLOYEES}/${pathSegment(employeeId)}`;

/**
 * The answer is left unchecked, hence unknown; the controller passes it through readDirectory
 * before it reaches the state.
 */
export function managerEmployees(): Promise<unknown> {
  return getJson(EMPLOYEES);
}

export function managerEmployeeAccounts(): Promise<unknown> {
  return getJson('/api/mobile/manager/employee-accounts');
}

export function createManagerEmployee(input: EmployeeInput): Promise<unknown> {
  return sendJson('POST', EMPLOYEES, input);
}

export function updateManagerEmployee(employeeId: string, input: EmployeeInput, expectedRevision: unknown): Promise<unknown> {
  // The spread comes first, so expectedRevision is the last member of the body and would win over
  // a member of the same name.
  return sendJson('PATCH', one(employeeId), { ...input, expectedRevision });
}

export function deactivateManagerEmployee(employeeId: string, reason: string): Promise<unknown> {
  // This DELETE carries a JSON body, since the reason has no place in the path.
  return sendJson('DELETE', one(employeeId), { reason });
}

export function provisionManagerEmployeeAccount(employeeId: string, username: string): Promise<unknown> {
  // Creating the account and changing its role share this path; POST creates and PATCH changes.
  return sendJson('POST', `${one(employeeId)}/account`, { username });
}

export function updateManagerEmployeeAccountRole(employeeId: string, role: 'employee' | 'manager'): Promise<unknown> {
  return sendJson('PATCH', `${one(employeeId)}/account`, { role });
}
