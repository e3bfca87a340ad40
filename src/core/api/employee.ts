import type { AttendanceEvent } from './attendance';
import { api } from './transport';

export interface SessionUser {
  id: string;
  username: string;
  displayName: string;
  role: string;
  organization?: { name?: string };
  employeeId?: string;
  mustChangePassword: boolean;
  workspaces: { employee: boolean; manager: boolean };
  permissions: string[];
}

/** What the employee workspace opens with: the session, today's events and the settings. */
export interface EmployeeBootstrap {
  session: SessionUser;
  attendance: AttendanceEvent[];
  requests: unknown[];
  settings?: { timezone?: string; [member: string]: unknown };
  metrics?: { todayEvents?: number; pendingRequests?: number; [member: string]: unknown };
  [member: string]: unknown;
}

export const loadEmployeeBootstrap = (): Promise<EmployeeBootstrap> => api<EmployeeBootstrap>('/api/mobile/employee/bootstrap');
