// The employee's requests: leave, missions, overtime and corrections, and the two
// check-out requests of today's screen.
import { cycleOf, serviceNow, timezoneOf } from '../service/attendance';
import { isAnswer } from '../service/auth';
import { json, record, refuse, text, type SimRoute } from '../service/http';
import { APPROVED, fileRequest, PENDING, storedRequests, type SimEmployeeRequest } from '../service/requestStore';
import type { SimAttendanceCorrection, SimState } from '../service/state';
import { instantAt, localTime } from '../service/time';
import { requireEmployee } from './employee';

const KIND = {
  dailyLeave: 'مرخصی روزانه',
  hourlyLeave: 'مرخصی ساعتی',
  mission: 'مأموریت',
  correction: 'اصلاح تردد',
  overtime: 'اضافه\u200Cکاری',
} as const;
const KINDS = new Set<string>(Object.values(KIND));
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

function isDate(value: unknown): value is string {
  const match = typeof value === 'string' ? DATE.exec(value) : null;
  if (!match) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return date.getUTCFullYear() === Number(match[1]) && date.getUTCMonth() + 1 === Number(match[2]) && date.getUTCDate() === Number(match[3]);
}

const isClock = (value: unknown): value is string => typeof value === 'string' && CLOCK.test(value);
const clockMinutes = (value: string) => Number(value.slice(0, 2)) * 60 + Number(value.slice(3, 5));

export function jalaliYearOf(date: string): number {
  const year = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric' }).format(new Date(`${date}T12:00:00Z`));
  return Number.parseInt(year, 10);
}

/** The minutes the service counts for a range: same day for hourly leave, past midnight for overtime. */
function rangeMinutes(kind: string, start: string, end: string): number | null {
  let diff = clockMinutes(end) - clockMinutes(start);
  if (kind === KIND.overtime && diff <= 0) diff += 1440;
  return diff >= 1 && diff <= 1440 ? diff : null;
}

const ACTIVE = new Set<string>([PENDING, APPROVED]);
const WHOLE_DAYS = new Set<string>([KIND.dailyLeave, KIND.mission]);

type Check = { error: string; status?: number } | null;

function checkSubmission(body: Record<string, unknown>): Check {
  const kind = text(body.kind);
  if (!KINDS.has(kind)) return { error: 'INVALID_REQUEST' };
  if (!isDate(body.startDate) || !isDate(body.endDate) || !isDate(body.date) || body.date !== body.startDate) return { error: 'INVALID_DATE' };
  if (body.endDate < body.startDate) return { error: 'INVALID_DATE_RANGE' };
  if (!WHOLE_DAYS.has(kind) && body.endDate !== body.startDate) return { error: 'INVALID_DATE_RANGE' };
  if (!text(body.reason).trim()) return { error: 'INVALID_REQUEST' };
  const year = body.leaveYear;
  if (typeof year !== 'number' || !Number.isInteger(year) || year < 1300 || year > 1499 || year !== jalaliYearOf(body.startDate)) return { error: 'INVALID_REQUEST' };
  if (kind === KIND.correction) {
    const type = body.correctionEventType;
    if (body.duration !== KIND.correction || body.durationMinutes !== null || body.startTime !== null || body.endTime !== null) return { error: 'INVALID_REQUEST' };
    if ((type !== 'check_in' && type !== 'check_out') || !isClock(body.correctionLocalTime) || !text(body.correctionReason).trim()) return { error: 'INVALID_REQUEST' };
    return null;
  }
  if (body.correctionEventType !== null || body.correctionLocalTime !== null || body.correctionReason !== null) return { error: 'INVALID_REQUEST' };
  if (WHOLE_DAYS.has(kind)) {
    return body.duration === 'یک روز کاری' && body.durationMinutes === 480 && body.startTime === null && body.endTime === null ? null : { error: 'INVALID_REQUEST' };
  }
  if (!isClock(body.startTime) || !isClock(body.endTime)) return { error: 'INVALID_REQUEST' };
  const minutes = rangeMinutes(kind, body.startTime, body.endTime);
  if (minutes === null || body.durationMinutes !== minutes || body.duration !== `${body.startTime} تا ${body.endTime}`) return { error: 'INVALID_REQUEST' };
  return null;
}

function overlaps(state: SimState, employeeId: string, body: Record<string, unknown>): boolean {
  if (!WHOLE_DAYS.has(text(body.kind))) return false;
  const start = text(body.startDate);
  const end = text(body.endDate);
  return storedRequests(state).some(
    (item) => item.employeeId === employeeId && WHOLE_DAYS.has(item.kind) && ACTIVE.has(item.status) && item.startDate <= end && start <= item.endDate,
  );
}

const MIN_REASON = 3;

type Draft = Omit<SimEmployeeRequest, 'id' | 'status' | 'createdAt'>;

/** Files the request as pending; a correction also holds the employee's cycle until it is decided or a newer event exists. */
function file(state: SimState, draft: Draft, now: number): SimEmployeeRequest {
  const created = fileRequest(state, { ...draft, createdAt: new Date(now).toISOString() });
  const type = created.correctionEventType;
  if (type === 'check_in' || type === 'check_out') {
    const hold: SimAttendanceCorrection = { employeeId: created.employeeId, eventType: type, requestId: created.id, createdAt: created.createdAt };
    // Newest first: the latest filing decides the cycle.
    state.attendanceCorrections = [hold, ...(state.attendanceCorrections ?? [])];
  }
  return created;
}

export const requestRoutes: SimRoute<SimState>[] = [
  {
    method: 'POST',
    path: '/api/requests',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const body = record(request.body);
      if (body.employeeId !== user.employeeId) return refuse(403, 'FORBIDDEN');
      const problem = checkSubmission(body);
      if (problem) return refuse(problem.status ?? 400, problem.error);
      if (overlaps(state, user.employeeId, body)) return refuse(409, 'HR_REQUEST_OVERLAP');
      const created = file(
        state,
        {
          employeeId: user.employeeId,
          kind: text(body.kind),
          startDate: text(body.startDate),
          endDate: text(body.endDate),
          date: text(body.date),
          duration: text(body.duration),
          durationMinutes: body.durationMinutes as number | null,
          startTime: (body.startTime as string | null) ?? null,
          endTime: (body.endTime as string | null) ?? null,
          leaveYear: body.leaveYear as number,
          reason: text(body.reason).trim(),
          correctionEventType: (body.correctionEventType as 'check_in' | 'check_out' | null) ?? null,
          correctionLocalTime: (body.correctionLocalTime as string | null) ?? null,
          correctionReason: body.correctionReason === null ? null : text(body.correctionReason).trim(),
        },
        serviceNow(state),
      );
      return json({ request: created }, 201);
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/attendance/forgotten-checkout',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const body = record(request.body);
      const reason = text(body.reason).trim();
      if (!isDate(body.date) || !isClock(body.localTime) || reason.length < MIN_REASON) return refuse(400, 'INVALID_FORGOTTEN_CHECKOUT');
      const cycle = cycleOf(state, user.employeeId);
      const open = cycle.latest?.event_type === 'check_in' ? cycle.latest : undefined;
      if (open && storedRequests(state).some((item) => item.forgottenCheckout && item.status === PENDING && item.checkInEventId === open.id)) {
        return refuse(409, 'FORGOTTEN_CHECKOUT_ALREADY_PENDING');
      }
      if (!open || cycle.state === 'correction_pending') return refuse(409, 'INVALID_ATTENDANCE_SEQUENCE', { state: cycle.state });
      const now = serviceNow(state);
      const proposed = instantAt(body.date, `${body.localTime}:00`, timezoneOf(state, user));
      if (!(proposed > Date.parse(open.occurred_at) && proposed < now)) return refuse(422, 'INVALID_FORGOTTEN_CHECKOUT_TIME');
      // The open cycle is closed for now by the pending correction; a manager decides it.
      const created = file(
        state,
        {
          employeeId: user.employeeId,
          kind: KIND.correction,
          startDate: body.date,
          endDate: body.date,
          date: body.date,
          duration: KIND.correction,
          durationMinutes: null,
          startTime: null,
          endTime: null,
          leaveYear: jalaliYearOf(body.date),
          reason,
          correctionEventType: 'check_out',
          correctionLocalTime: body.localTime,
          correctionReason: reason,
          forgottenCheckout: true,
          checkInEventId: open.id,
        },
        now,
      );
      return json({ request: created }, 201);
    },
  },
  {
    method: 'POST',
    path: '/api/mobile/attendance/pending-checkout',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const body = record(request.body);
      const id = typeof body.checkInRequestId === 'number' ? String(body.checkInRequestId) : text(body.checkInRequestId);
      const reason = text(body.reason).trim();
      if (!id || reason.length < MIN_REASON) return refuse(400, 'INVALID_PENDING_CHECKOUT');
      const cycle = cycleOf(state, user.employeeId);
      const checkIn = storedRequests(state).find((item) => item.id === id);
      const held = cycle.state === 'correction_pending' && cycle.correction?.eventType === 'check_in' && cycle.correction.requestId === id;
      if (!held || !checkIn || checkIn.employeeId !== user.employeeId || checkIn.status !== PENDING) return refuse(409, 'PENDING_CHECKIN_REQUIRED');
      // The service's own clock sets the time of leaving.
      const now = serviceNow(state);
      const local = localTime(now, timezoneOf(state, user));
      const date = local.slice(0, 10);
      const created = file(
        state,
        {
          employeeId: user.employeeId,
          kind: KIND.correction,
          startDate: date,
          endDate: date,
          date,
          duration: KIND.correction,
          durationMinutes: null,
          startTime: null,
          endTime: null,
          leaveYear: jalaliYearOf(date),
          reason,
          correctionEventType: 'check_out',
          correctionLocalTime: local.slice(11, 16),
          correctionReason: reason,
          forgottenCheckout: true,
          checkInRequestId: checkIn.id,
        },
        now,
      );
      return json({ request: created }, 201);
    },
  },
];
