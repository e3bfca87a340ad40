// The calendar tab's own service calls.
import { getJson, sendJson, type ClockText, type GregorianDateText } from '../../../core/api/call';
import { formQuery, pathSegment, uriQuery } from '../../../core/api/encode';

export type AttendanceEventType = 'check_in' | 'check_out';

export interface AttendanceCalendarDay {
  date: GregorianDateText;
  present: number;
  incomplete: number;
  absent: number;
}

export interface AttendanceCalendar {
  days: AttendanceCalendarDay[];
}

export type AttendanceDayStatus = 'present' | 'absent' | 'excused' | 'incomplete';

export interface AttendanceDayEmployee {
  id: string;
  name: string;
  employeeCode: string;
  branch: string;
  shift: string;
  status: AttendanceDayStatus | string;
  approvedKind?: string | null;
  incomplete: boolean;
  firstCheckIn?: string | null;
  lastCheckOut?: string | null;
  presenceMinutes?: number | null;
  latestAttendanceType?: AttendanceEventType | null;
}

export interface AttendanceDay {
  summary: { present: number; absent: number; excused: number; incomplete: number };
  items: AttendanceDayEmployee[];
}

export interface ManagerAttendanceEvent {
  id: string;
  eventType: AttendanceEventType | string;
  localTime: string;
  branch: string;
  source: string;
  manual: boolean;
  manualReason?: string | null;
  isEffective: boolean;
}

export interface EmployeeAttendanceDay {
  approvedKind?: string | null;
  events: ManagerAttendanceEvent[];
}

export interface ManualAttendanceInput {
  employeeId: string;
  eventType: AttendanceEventType;
  localDate: GregorianDateText;
  localTime: ClockText;
  reason: string;
}

export function managerAttendanceCalendar(from: GregorianDateText, to: GregorianDateText): Promise<AttendanceCalendar> {
  return getJson(`/api/mobile/manager/attendance/calendar${formQuery([['from', from], ['to', to]])}`);
}

export function managerAttendanceDay(date: GregorianDateText): Promise<AttendanceDay> {
  return getJson(`/api/mobile/manager/attendance/day${uriQuery([['date', date]])}`);
}

export function managerAttendanceEmployeeDay(employeeId: string, date: GregorianDateText): Promise<EmployeeAttendanceDay> {
  return getJson(`/api/mobile/manager/attendance/employees/${pathSegment(employeeId)}${uriQuery([['date', date]])}`);
}

export function createManagerManualAttendance(input: ManualAttendanceInput): Promise<unknown> {
  return sendJson('POST', '/api/mobile/manager/attendance/events', input);
}

export function correctManagerAttendance(id: string, input: ManualAttendanceInput): Promise<unknown> {
  return sendJson('PATCH', `/api/mobile/manager/attendance/events/${pathSegment(id)}`, input);
}
