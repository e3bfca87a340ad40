// What the calendar tab shows of the service's answers: defensive readers, labels, the
// row filter, time texts, the editor's checks and the error text.
import { ApiError } from '../../../core/api/errors';
import { latinDigits } from '../../../core/calendar/digits';
import { formatJalali, formatJalaliTime } from '../../../core/calendar/format';
import { toInstant } from '../../../core/calendar/instant';
import { formatErrorGuidance } from '../../../core/guidance';
import type { AttendanceCalendarDay, AttendanceDay, AttendanceDayEmployee, AttendanceEventType, EmployeeAttendanceDay, ManagerAttendanceEvent } from './calls';

const isRecord = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const eventType = (value: unknown): AttendanceEventType | null => (value === 'check_in' || value === 'check_out' ? value : null);

/** The calendar's days indexed by date; a day without a date is dropped. */
export function readCalendar(answer: unknown): Map<string, AttendanceCalendarDay> {
  const days = new Map<string, AttendanceCalendarDay>();
  for (const item of list(isRecord(answer) ? answer.days : undefined)) {
    if (!isRecord(item) || typeof item.date !== 'string') continue;
    days.set(item.date, { date: item.date, present: count(item.present), incomplete: count(item.incomplete), absent: count(item.absent) });
  }
  return days;
}

export function readDayEmployee(item: Record<string, unknown>): AttendanceDayEmployee {
  const minutes = item.presenceMinutes;
  return {
    id: str(item.id),
    name: str(item.name),
    employeeCode: str(item.employeeCode),
    branch: str(item.branch),
    shift: str(item.shift),
    status: str(item.status),
    approvedKind: optionalText(item.approvedKind),
    incomplete: item.incomplete === true,
    firstCheckIn: optionalText(item.firstCheckIn),
    lastCheckOut: optionalText(item.lastCheckOut),
    presenceMinutes: typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : null,
    latestAttendanceType: eventType(item.latestAttendanceType),
  };
}

export function readDay(answer: unknown): AttendanceDay {
  const body = isRecord(answer) ? answer : {};
  const summary = isRecord(body.summary) ? body.summary : {};
  return {
    summary: { present: count(summary.present), absent: count(summary.absent), excused: count(summary.excused), incomplete: count(summary.incomplete) },
    items: list(body.items).filter(isRecord).map(readDayEmployee),
  };
}

export function readEvent(item: Record<string, unknown>): ManagerAttendanceEvent {
  return {
    id: str(item.id),
    eventType: str(item.eventType),
    localTime: str(item.localTime),
    branch: str(item.branch),
    source: str(item.source),
    manual: item.manual === true,
    manualReason: optionalText(item.manualReason),
    // Only an explicit false marks a replaced event: an older answer without the flag is effective.
    isEffective: item.isEffective !== false,
  };
}

export function readEmployeeDay(answer: unknown): EmployeeAttendanceDay {
  const body = isRecord(answer) ? answer : {};
  return { approvedKind: optionalText(body.approvedKind), events: list(body.events).filter(isRecord).map(readEvent) };
}

export type LabelTone = 'present' | 'incomplete' | 'absent';

export function statusLabel(row: Pick<AttendanceDayEmployee, 'approvedKind' | 'status'>): string {
  if (row.approvedKind) return row.approvedKind;
  if (row.status === 'incomplete') return 'تردد ناقص';
  if (row.status === 'present') return 'حاضر';
  if (row.status === 'excused') return 'موجه';
  return 'غایب';
}

export function statusTone(row: Pick<AttendanceDayEmployee, 'incomplete' | 'status'>): LabelTone {
  if (row.incomplete) return 'incomplete';
  return row.status === 'absent' ? 'absent' : 'present';
}

const searchable = (text: string) => text.toLocaleLowerCase('fa-IR');

/** The rows whose name, code, branch or shift holds the query; the service's order. */
export function filterRows(rows: readonly AttendanceDayEmployee[], search: string): AttendanceDayEmployee[] {
  const query = searchable(search.trim());
  if (query === '') return [...rows];
  return rows.filter((row) => searchable([row.name, row.employeeCode, row.branch, row.shift].join(' ')).includes(query));
}

/** An instant of a time box: hour and minute in the device's zone, "—" when absent or no date. */
export function instantTime(value: string | null | undefined): string {
  if (typeof value !== 'string' || value === '' || toInstant(value) === null) return '—';
  return formatJalaliTime(value);
}

/** A selected date as the day header writes it: its own calendar day, at noon UTC. */
export function dateHeading(date: string): string {
  return formatJalali(`${date}T12:00:00Z`);
}

/** The correction editor starts from the event's time when its first five characters read as HH:MM. */
export function prefillTime(localTime: string): string {
  const head = localTime.slice(0, 5);
  return CLOCK.test(head) ? head : localTime;
}

const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

export const EDITOR_INVALID = 'ساعت را به شکل 08:30 و دلیل را حداقل با ۳ نویسه وارد کنید.';

/** The time as sent (Persian and Arabic-Indic digits read as Latin) and the trimmed reason, or null. */
export function checkEntry(time: string, reason: string): { localTime: string; reason: string } | null {
  const localTime = latinDigits(time.trim());
  const trimmed = reason.trim();
  if (!CLOCK.test(localTime) || trimmed.length < 3) return null;
  return { localTime, reason: trimmed };
}

export const attendanceErrorMessages: Readonly<Record<string, string>> = Object.freeze({
  INVALID_ATTENDANCE_RANGE: 'بازه تقویم معتبر نیست.',
  FUTURE_ATTENDANCE_DATE: 'مشاهده یا ثبت تردد برای تاریخ آینده مجاز نیست.',
  INVALID_ATTENDANCE_DETAIL: 'تاریخ یا کارمند انتخابشده معتبر نیست.',
  INVALID_MANUAL_ATTENDANCE: 'نوع تردد، ساعت و دلیل را کامل وارد کنید.',
  SELF_ATTENDANCE_MANUAL_FORBIDDEN: 'مدیر نمیتواند تردد خودش را بهصورت دستی ثبت یا اصلاح کند.',
  INVALID_MANUAL_ATTENDANCE_DATE: 'تاریخ یا ساعت انتخابشده برای این کارمند مجاز نیست.',
  INVALID_ATTENDANCE_SEQUENCE: 'ترتیب ورود و خروج معتبر نیست. جزئیات تردد را بررسی کنید.',
  ATTENDANCE_EMPLOYEE_MISMATCH: 'این رویداد متعلق به کارمند انتخابشده نیست.',
  OUTSIDE_MANAGER_SCOPE: 'این کارمند خارج از محدوده مدیریتی شماست.',
  ORGANIZATION_TIMEZONE_REQUIRED: 'منطقه زمانی سازمان تنظیم نشده است.',
  FORBIDDEN: 'برای این عملیات مجوز کافی ندارید.',
  NOT_FOUND: 'رکورد تردد پیدا نشد یا قبلاً اصلاح شده است.',
});

export const ATTENDANCE_CONNECTION_TEXT = 'ارتباط امن با سامانه برقرار نشد. دوباره تلاش کنید.';

export function attendanceError(error: unknown): string {
  if (error instanceof ApiError) {
    const own = Object.prototype.hasOwnProperty.call(attendanceErrorMessages, error.code) ? attendanceErrorMessages[error.code] : '';
    return formatErrorGuidance(error.code, 'manager', own, error.operation);
  }
  return ATTENDANCE_CONNECTION_TEXT;
}

export const TODAY_UNAVAILABLE = 'تاریخ امروز دستگاه خوانده نشد؛ تاریخ و منطقه زمانی گوشی را بررسی کنید.';
