// The scheduling page's own service calls.
import { getJson, sendJson } from '../../../core/api/call';
import { formQuery, pathSegment } from '../../../core/api/encode';
import type { GregorianDateText } from '../../../core/calendar/jalali';

export type ShiftType = 'simple' | 'composite';
export type WorkProfileMode = 'scheduled' | 'flexible_weekly' | 'flexible_monthly';

/**
 * crossesMidnight is read from the service only; the segments of ShiftInput have no such member,
 * so a segment has to be rebuilt from its three other fields before it is sent.
 */
export interface PatternSegment {
  startTime: string;
  endTime: string;
  breakMinutes: number;
  crossesMidnight?: boolean;
}

export interface ShiftPattern {
  id: string | number;
  /**
   * May be missing, yet updateManagerShift requires one, so a caller must check for it first. 0 is
   * a legal revision, which rules out a plain truthiness check.
   */
  revision?: string | number | null;
  name: string;
  color: string;
  shiftType: ShiftType;
  graceMinutes: number;
  overtimeAfterMinutes: number;
  workDays: number[];
  segments: PatternSegment[];
}

export interface SchedulingEmployee {
  id: string;
  name: string;
  employeeCode: string;
}

export interface SchedulingDay {
  day: number;
  iso: GregorianDateText;
}

/**
 * Only day is typed, and even that may be absent; everything else is unknown and must be checked
 * before use.
 */
export interface ScheduleEntry {
  day?: number;
  [member: string]: unknown;
}

export interface WorkProfile {
  id: string;
  employeeId: string;
  mode: WorkProfileMode;
  requiredMinutes: number | null;
}

export interface SchedulingBootstrap {
  employees: SchedulingEmployee[];
  shifts: ShiftPattern[];
  days: SchedulingDay[];
  assignments: ScheduleEntry[];
  /**
   * Keyed by employee id. The month writes send these back as expectedFingerprints, and the copy
   * as expectedSourceFingerprints.
   */
  scheduleFingerprints: Record<string, string>;
  workProfiles: WorkProfile[];
  timezone: string;
}

export interface CustomHoliday {
  id: string;
  title: string;
  isHoliday: boolean;
}

export interface HolidayCalendarDay {
  day: number;
  isHoliday: boolean;
  officialTitles: string[];
  /**
   * Null when the organisation has set no exception for the day. An exception can also carry
   * isHoliday false, which makes the day an exceptional working day.
   */
  custom: CustomHoliday | null;
}

export interface ShiftInput {
  name: string;
  color: string;
  shiftType: ShiftType;
  graceMinutes: number;
  overtimeAfterMinutes: number;
  workDays: number[];
  segments: { startTime: string; endTime: string; breakMinutes: number }[];
}

export interface MonthScheduleInput {
  year: number;
  month: number;
  employeeIds: string[];
  expectedFingerprints: Record<string, string>;
  days: number[];
  /**
   * Null goes with isDayOff true: a day off names no shift.
   */
  shiftId: string | number | null;
  isDayOff: boolean;
  note?: string;
}

export interface MonthScheduleDelete {
  year: number;
  month: number;
  employeeIds: string[];
  days: number[];
  expectedFingerprints: Record<string, string>;
}

export interface MonthScheduleCopy {
  fromYear: number;
  fromMonth: number;
  toYear: number;
  toMonth: number;
  employeeIds: string[];
  expectedSourceFingerprints: Record<string, string>;
}

/**
 * Unlike the month inputs, this one carries no fingerprints; overwriteExisting is what it says
 * about schedules already there.
 */
export interface AnnualScheduleInput {
  year: number;
  employeeIds: string[];
  shiftId: string | number;
  months: number[];
  overwriteExisting: boolean;
  skipHolidays: boolean;
}

export interface HolidayInput {
  year: number;
  month: number;
  day: number;
  title: string;
  isHoliday: boolean;
}

export interface WorkProfileInput {
  employeeIds: string[];
  mode: WorkProfileMode;
  /**
   * In minutes, so 44 hours is 2640; null in the scheduled mode, which has no hour target.
   */
  requiredMinutes: number | null;
}

export interface WorkProfileProgress {
  workedMinutes: number;
  requiredMinutes: number;
  completionPercent: number;
  remainingMinutes: number;
  excessMinutes: number;
  period: { from: string; to: string };
}

/**
 * formQuery supplies the leading "?" as well, so the result is appended straight to a path: 1405
 * and 10 give "?year=1405&month=10".
 */
const month = (year: number, monthNumber: number) =>
  formQuery([
    ['year', year],
    ['month', monthNumber],
  ]);

/**
 * Like the other calls here it resolves to unknown: nothing checks the shape of the answer at this
 * level, so the caller must do so before treating it as a SchedulingBootstrap.
 */
export async function managerSchedulingBootstrap(year: number, monthNumber: number): Promise<unknown> {
  return getJson(`/api/mobile/manager/scheduling/bootstrap${month(year, monthNumber)}`);
}

export async function managerHolidayCalendar(year: number, monthNumber: number): Promise<unknown> {
  return getJson(`/api/mobile/manager/scheduling/holiday-calendar${month(year, monthNumber)}`);
}

export async function createManagerShift(input: ShiftInput): Promise<unknown> {
  return sendJson('POST', '/api/mobile/manager/shifts', input);
}

export async function updateManagerShift(id: string | number, input: ShiftInput, expectedRevision: string | number): Promise<unknown> {
  // expectedRevision follows the spread, so it is the argument that is sent even if the input
  // object carries a member of that name.
  return sendJson('PATCH', `/api/mobile/manager/shifts/${pathSegment(id)}`, { ...input, expectedRevision });
}

/**
 * Being async matters: when pathSegment throws on an id such as "..", the caller gets a rejected
 * promise rather than a synchronous throw, and sendJson is never reached.
 */
export async function deactivateManagerShift(id: string | number): Promise<unknown> {
  return sendJson('DELETE', `/api/mobile/manager/shifts/${pathSegment(id)}`);
}

export async function saveManagerMonthSchedule(input: MonthScheduleInput): Promise<unknown> {
  // The scope is set after the spread, so no input can replace it. Each schedule write fixes its
  // own value: explicit_month here and in the month delete, explicit_copy and explicit_annual in
  // the other two.
  return sendJson('PUT', '/api/mobile/manager/schedules/month', { ...input, scope: 'explicit_month' });
}

export async function deleteManagerMonthSchedule(input: MonthScheduleDelete): Promise<unknown> {
  return sendJson('DELETE', '/api/mobile/manager/schedules/month', { ...input, scope: 'explicit_month' });
}

export async function copyManagerMonthSchedule(input: MonthScheduleCopy): Promise<unknown> {
  return sendJson('POST', '/api/mobile/manager/schedules/copy', { ...input, scope: 'explicit_copy' });
}

export async function saveManagerAnnualSchedule(input: AnnualScheduleInput): Promise<unknown> {
  return sendJson('PUT', '/api/mobile/manager/schedules/year', { ...input, scope: 'explicit_annual' });
}

export async function saveManagerHoliday(input: HolidayInput): Promise<unknown> {
  return sendJson('POST', '/api/mobile/manager/holidays', input);
}

export async function deleteManagerHoliday(id: string): Promise<unknown> {
  return sendJson('DELETE', `/api/mobile/manager/holidays/${pathSegment(id)}`);
}

export async function saveManagerWorkProfile(input: WorkProfileInput): Promise<unknown> {
  return sendJson('PUT', '/api/mobile/manager/work-profiles', input);
}

export async function managerWorkProfileProgress(employeeId: string): Promise<unknown> {
  return getJson(`/api/mobile/manager/work-profiles/${pathSegment(employeeId)}/progress`);
}
