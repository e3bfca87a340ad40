// The manager's scheduling endpoints: the month, its holidays, the month, copy and annual
// writes, shift patterns, organisation holidays and work profiles.
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { employeesInReach, isAnswer, requireManager } from '../service/managerAccess';
import { calendarDays, scheduleStore, type SimScheduleStore, type SimShift, type SimShiftSegment, type SimWorkProfile } from '../service/schedule';
import {
  activeShifts,
  delayKey,
  holidayOf,
  monthEntries,
  monthFingerprint,
  nextMonth,
  schedulingDays,
  schedulingDelays,
} from '../service/scheduling';
import { serviceNow, timezoneOf } from '../service/attendance';
import { nextId, type SimState, type SimUser } from '../service/state';
import { localDate } from '../service/time';

/** Entries an annual write may make at once. */
export const ANNUAL_ENTRY_LIMIT = 1500;
const FINGERPRINT = /^[0-9a-f]{32}$/;
const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
const DEFAULT_WORK_DAYS = [0, 1, 2, 3, 4, 6];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function monthOf(year: unknown, month: unknown): { year: number; month: number } | null {
  const y = typeof year === 'string' && /^[0-9]{4}$/.test(year) ? Number(year) : year;
  const m = typeof month === 'string' && /^[0-9]{1,2}$/.test(month) ? Number(month) : month;
  if (typeof y !== 'number' || typeof m !== 'number' || !Number.isInteger(y) || !Number.isInteger(m)) return null;
  if (y < 1300 || y > 1499 || m < 1 || m > 12) return null;
  return { year: y, month: m };
}

function organizationZone(state: SimState, user: SimUser): string {
  return state.organizations.find((item) => item.code === user.organizationCode)?.timezone ?? '';
}

function segmentsOf(shift: SimShift): { startTime: string; endTime: string; breakMinutes: number }[] {
  if (Array.isArray(shift.segments) && shift.segments.length > 0) {
    return shift.segments.map((item) => ({ startTime: item.startTime, endTime: item.endTime ?? '', breakMinutes: item.breakMinutes ?? 0 }));
  }
  return shift.start_time ? [{ startTime: shift.start_time, endTime: shift.end_time ?? '', breakMinutes: 0 }] : [];
}

export function shiftPattern(shift: SimShift): Record<string, unknown> {
  const segments = segmentsOf(shift);
  return {
    id: shift.id,
    ...(shift.revision ? { revision: shift.revision } : {}),
    name: shift.name,
    color: shift.color ?? '#176E58',
    shiftType: shift.shiftType ?? (segments.length > 1 ? 'composite' : 'simple'),
    graceMinutes: shift.graceMinutes ?? 0,
    overtimeAfterMinutes: shift.overtimeAfterMinutes ?? 0,
    workDays: shift.workDays ?? DEFAULT_WORK_DAYS,
    segments,
  };
}

function ids(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0 || !value.every((item) => typeof item === 'string' && item !== '')) return null;
  return new Set(value).size === value.length ? (value as string[]) : null;
}

/** The employees, all in the manager's reach, or the service's refusal. */
function employeesOf(state: SimState, user: SimUser, value: unknown): string[] | SimAnswer {
  const list = ids(value);
  if (!list) return refuse(400, 'INVALID_SCHEDULE');
  const reach = new Set(employeesInReach(state, user).map((item) => item.id));
  if (!list.every((id) => reach.has(id))) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  return list;
}

function daysOf(value: unknown, year: number, month: number): number[] | null {
  const length = schedulingDays(year, month).length;
  if (!Array.isArray(value) || value.length === 0) return null;
  if (!value.every((day) => typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= length)) return null;
  return value as number[];
}

/** Every employee's fingerprint as sent, against the month as it stands. */
function checkFingerprints(store: SimScheduleStore, employees: string[], sent: unknown, year: number, month: number): SimAnswer | null {
  const map = record(sent);
  if (!employees.every((id) => typeof map[id] === 'string' && FINGERPRINT.test(map[id] as string))) return refuse(428, 'SCHEDULE_FINGERPRINT_REQUIRED');
  if (!employees.every((id) => map[id] === monthFingerprint(store, id, year, month))) return refuse(409, 'SCHEDULE_STALE_CONFLICT');
  return null;
}

function writeDay(store: SimScheduleStore, employeeId: string, iso: string, entry: { shift_id: number | null; is_day_off: boolean; note?: string }) {
  store.assignments = store.assignments.filter((item) => !(item.employeeId === employeeId && item.work_date === iso));
  store.assignments.push({ employeeId, work_date: iso, shift_id: entry.shift_id, is_day_off: entry.is_day_off, ...(entry.note ? { note: entry.note } : {}) });
}

type Handler = (request: SimRequest, state: SimState, user: SimUser) => SimAnswer | Promise<SimAnswer>;

/** The manager guard, and the late answer a browser test asked for this path and month. */
function managed(handler: Handler): (request: SimRequest, state: SimState) => Promise<SimAnswer> {
  return async (request, state) => {
    const user = requireManager(request, state);
    if (isAnswer(user)) return user;
    const delay = schedulingDelays(state)[delayKey(request.path, Number(request.query.get('year')), Number(request.query.get('month')))];
    if (typeof delay === 'number' && delay > 0) {
      await wait(delay);
      // Lets a browser test see that the late answer has gone out.
      state.schedulingLateAnswers = (typeof state.schedulingLateAnswers === 'number' ? state.schedulingLateAnswers : 0) + 1;
    }
    return handler(request, state, user);
  };
}

function bootstrap(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const shown = monthOf(request.query.get('year'), request.query.get('month'));
  if (!shown) return refuse(400, 'INVALID_SCHEDULE_MONTH');
  const store = scheduleStore(state);
  const employees = employeesInReach(state, user);
  const reach = new Set(employees.map((item) => item.id));
  const assignments = employees.flatMap((employee) =>
    monthEntries(store, employee.id, shown.year, shown.month).map(({ employeeId, work_date, shift_id, is_day_off, note, day }) => ({
      employeeId,
      day,
      date: work_date,
      shiftId: shift_id,
      isDayOff: is_day_off,
      ...(note ? { note } : {}),
    })),
  );
  return json({
    year: shown.year,
    month: shown.month,
    employees: employees.map((item) => ({ id: item.id, name: item.name, employeeCode: item.employeeCode })),
    shifts: activeShifts(store).map(shiftPattern),
    days: schedulingDays(shown.year, shown.month),
    assignments,
    scheduleFingerprints: Object.fromEntries(employees.map((item) => [item.id, monthFingerprint(store, item.id, shown.year, shown.month)])),
    workProfiles: (store.workProfiles ?? []).filter((item) => reach.has(item.employeeId)),
    timezone: organizationZone(state, user),
  });
}

function holidayCalendar(request: SimRequest, state: SimState): SimAnswer {
  const shown = monthOf(request.query.get('year'), request.query.get('month'));
  if (!shown) return refuse(400, 'INVALID_SCHEDULE_MONTH');
  const store = scheduleStore(state);
  const byIso = new Map(calendarDays(store, shown.year, shown.month).map((item) => [item.iso, item]));
  return json({
    days: schedulingDays(shown.year, shown.month).map(({ day, iso }) => {
      const custom = (store.customHolidays ?? []).find((item) => item.date === iso);
      const official = store.holidays.filter((item) => item.date === iso).map((item) => item.title);
      return {
        day,
        date: iso,
        isHoliday: byIso.get(iso)?.isHoliday ?? false,
        officialTitles: official,
        custom: custom ? { id: custom.id, title: custom.title, isHoliday: custom.isHoliday } : null,
      };
    }),
  });
}

function saveMonth(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const body = record(request.body);
  const shown = monthOf(body.year, body.month);
  if (!shown || body.scope !== 'explicit_month') return refuse(400, 'INVALID_SCHEDULE');
  const employees = employeesOf(state, user, body.employeeIds);
  if (isAnswer(employees)) return employees;
  const days = daysOf(body.days, shown.year, shown.month);
  const store = scheduleStore(state);
  const dayOff = body.isDayOff === true;
  const shiftId = body.shiftId;
  const shiftKnown = typeof shiftId === 'number' && activeShifts(store).some((item) => item.id === shiftId);
  if (!days || (dayOff ? shiftId !== null : !shiftKnown)) return refuse(400, 'INVALID_SCHEDULE');
  const stale = checkFingerprints(store, employees, body.expectedFingerprints, shown.year, shown.month);
  if (stale) return stale;
  const note = text(body.note).trim();
  const dates = schedulingDays(shown.year, shown.month);
  for (const employeeId of employees) {
    for (const day of days) writeDay(store, employeeId, dates[day - 1].iso, { shift_id: dayOff ? null : (shiftId as number), is_day_off: dayOff, note });
  }
  return json({ ok: true, written: employees.length * days.length });
}

function deleteMonth(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const body = record(request.body);
  const shown = monthOf(body.year, body.month);
  if (!shown || body.scope !== 'explicit_month') return refuse(400, 'INVALID_SCHEDULE');
  const employees = employeesOf(state, user, body.employeeIds);
  if (isAnswer(employees)) return employees;
  const days = daysOf(body.days, shown.year, shown.month);
  if (!days) return refuse(400, 'INVALID_SCHEDULE');
  const store = scheduleStore(state);
  const stale = checkFingerprints(store, employees, body.expectedFingerprints, shown.year, shown.month);
  if (stale) return stale;
  const dates = schedulingDays(shown.year, shown.month);
  const gone = new Set(days.map((day) => dates[day - 1].iso));
  const before = store.assignments.length;
  store.assignments = store.assignments.filter((item) => !(employees.includes(item.employeeId) && gone.has(item.work_date)));
  return json({ ok: true, deleted: before - store.assignments.length });
}

function copyMonth(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const body = record(request.body);
  const from = monthOf(body.fromYear, body.fromMonth);
  const to = monthOf(body.toYear, body.toMonth);
  if (!from || !to || body.scope !== 'explicit_copy') return refuse(400, 'INVALID_SCHEDULE');
  const expected = nextMonth(from.year, from.month);
  if (to.year !== expected.year || to.month !== expected.month) return refuse(400, 'INVALID_SCHEDULE');
  const employees = employeesOf(state, user, body.employeeIds);
  if (isAnswer(employees)) return employees;
  const store = scheduleStore(state);
  const stale = checkFingerprints(store, employees, body.expectedSourceFingerprints, from.year, from.month);
  if (stale) return stale;
  if (employees.some((id) => monthEntries(store, id, to.year, to.month).length > 0)) return refuse(409, 'SCHEDULE_DESTINATION_CONFLICT');
  const target = schedulingDays(to.year, to.month);
  let copied = 0;
  for (const id of employees) {
    for (const entry of monthEntries(store, id, from.year, from.month)) {
      // A 30th of a longer month has no day to go to in a shorter one.
      const day = target[entry.day - 1];
      if (!day) continue;
      writeDay(store, id, day.iso, entry);
      copied += 1;
    }
  }
  return json({ ok: true, copied });
}

function annual(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const body = record(request.body);
  const year = monthOf(body.year, 1)?.year;
  const months = body.months;
  const validMonths =
    Array.isArray(months) && months.length > 0 && months.every((item) => typeof item === 'number' && Number.isInteger(item) && item >= 1 && item <= 12);
  if (year === undefined || !validMonths || body.scope !== 'explicit_annual' || typeof body.overwriteExisting !== 'boolean' || typeof body.skipHolidays !== 'boolean') {
    return refuse(400, 'INVALID_ANNUAL_SCHEDULE');
  }
  const employees = employeesOf(state, user, body.employeeIds);
  if (isAnswer(employees)) return employees.body && record(employees.body).error === 'INVALID_SCHEDULE' ? refuse(400, 'INVALID_ANNUAL_SCHEDULE') : employees;
  const store = scheduleStore(state);
  const shift = activeShifts(store).find((item) => item.id === body.shiftId);
  if (!shift) return refuse(400, 'INVALID_REFERENCE_OR_SCOPE');
  const workDays = new Set(shift.workDays ?? DEFAULT_WORK_DAYS);
  const planned: { employeeId: string; iso: string }[] = [];
  for (const month of new Set(months as number[])) {
    for (const { iso } of schedulingDays(year, month)) {
      if (!workDays.has(new Date(`${iso}T12:00:00Z`).getUTCDay())) continue;
      if (body.skipHolidays && holidayOf(store, year, month, iso)) continue;
      for (const employeeId of employees) {
        if (!body.overwriteExisting && store.assignments.some((item) => item.employeeId === employeeId && item.work_date === iso)) continue;
        planned.push({ employeeId, iso });
      }
    }
  }
  if (planned.length > ANNUAL_ENTRY_LIMIT) return refuse(413, 'ANNUAL_SCHEDULE_TOO_LARGE');
  for (const item of planned) writeDay(store, item.employeeId, item.iso, { shift_id: shift.id, is_day_off: false });
  return json({ ok: true, written: planned.length });
}

/** A shift body read as the service keeps it, or null when it is not whole. */
function shiftInput(body: Record<string, unknown>): Omit<SimShift, 'id'> | null {
  const name = text(body.name).trim();
  const color = text(body.color);
  const type = body.shiftType;
  const whole = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
  const workDays = body.workDays;
  const segments = body.segments;
  if (name.length < 2 || !COLOR.test(color) || (type !== 'simple' && type !== 'composite')) return null;
  if (!whole(body.graceMinutes) || !whole(body.overtimeAfterMinutes)) return null;
  if (!Array.isArray(workDays) || workDays.length === 0 || !workDays.every((day) => Number.isInteger(day) && day >= 0 && day <= 6)) return null;
  if (!Array.isArray(segments) || segments.length < 1 || segments.length > 4 || (type === 'simple' && segments.length !== 1) || (type === 'composite' && segments.length < 2)) return null;
  const read: SimShiftSegment[] = [];
  for (const item of segments) {
    const segment = record(item);
    const start = text(segment.startTime);
    const end = text(segment.endTime);
    if (!CLOCK.test(start) || !CLOCK.test(end) || !whole(segment.breakMinutes)) return null;
    read.push({ startTime: start, endTime: end, crossesMidnight: end <= start, breakMinutes: segment.breakMinutes as number });
  }
  return {
    name,
    color: color.toUpperCase(),
    shiftType: type,
    graceMinutes: body.graceMinutes as number,
    overtimeAfterMinutes: body.overtimeAfterMinutes as number,
    workDays: workDays as number[],
    segments: read,
    start_time: read[0].startTime,
    end_time: read[read.length - 1].endTime ?? undefined,
  };
}

function shiftById(store: SimScheduleStore, id: string): SimShift | undefined {
  return activeShifts(store).find((item) => String(item.id) === id);
}

function nameTaken(store: SimScheduleStore, name: string, except?: number): boolean {
  return activeShifts(store).some((item) => item.id !== except && item.name === name);
}

function createShift(request: SimRequest, state: SimState): SimAnswer {
  const input = shiftInput(record(request.body));
  if (!input) return refuse(400, 'INVALID_SHIFT');
  const store = scheduleStore(state);
  if (nameTaken(store, input.name)) return refuse(409, 'SHIFT_NAME_EXISTS');
  const id = Math.max(0, ...store.shifts.map((item) => item.id)) + 1;
  store.shifts.push({ id, ...input, revision: `rev-${id}-1`, active: true });
  return json({ id }, 201);
}

function updateShift(request: SimRequest, state: SimState): SimAnswer {
  const body = record(request.body);
  const store = scheduleStore(state);
  const shift = shiftById(store, request.params[0]);
  if (!shift) return refuse(404, 'INVALID_REFERENCE_OR_SCOPE');
  if (typeof body.expectedRevision !== 'string' || body.expectedRevision === '') return refuse(428, 'REVISION_REQUIRED');
  if (body.expectedRevision !== (shift.revision ?? '')) return refuse(409, 'STALE_WRITE_CONFLICT');
  const input = shiftInput(body);
  if (!input) return refuse(400, 'INVALID_SHIFT');
  if (nameTaken(store, input.name, shift.id)) return refuse(409, 'SHIFT_NAME_EXISTS');
  const count = Number((shift.revision ?? '').split('-').pop()) || 1;
  Object.assign(shift, input, { revision: `rev-${shift.id}-${count + 1}` });
  return json({ id: shift.id });
}

function deactivateShift(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const store = scheduleStore(state);
  const shift = shiftById(store, request.params[0]);
  if (!shift) return refuse(404, 'INVALID_REFERENCE_OR_SCOPE');
  // The organisation's day: after midnight in Tehran the UTC date is still yesterday's.
  const today = localDate(serviceNow(state), timezoneOf(state, user));
  if (store.assignments.some((item) => item.shift_id === shift.id && item.work_date >= today)) return refuse(409, 'SHIFT_IN_USE');
  shift.active = false;
  return json({ ok: true });
}

function saveHoliday(request: SimRequest, state: SimState): SimAnswer {
  const body = record(request.body);
  const shown = monthOf(body.year, body.month);
  const title = text(body.title).trim();
  const day = body.day;
  if (!shown || typeof day !== 'number' || !daysOf([day], shown.year, shown.month) || title.length < 2 || typeof body.isHoliday !== 'boolean') {
    return refuse(400, 'INVALID_HOLIDAY');
  }
  const store = scheduleStore(state);
  const iso = schedulingDays(shown.year, shown.month)[day - 1].iso;
  const list = (store.customHolidays ??= []);
  const held = list.find((item) => item.date === iso);
  if (held) Object.assign(held, { title, isHoliday: body.isHoliday });
  else list.push({ id: nextId(state, 'holiday'), date: iso, title, isHoliday: body.isHoliday });
  return json({ ok: true });
}

function deleteHoliday(request: SimRequest, state: SimState): SimAnswer {
  const store = scheduleStore(state);
  const list = store.customHolidays ?? [];
  const index = list.findIndex((item) => item.id === request.params[0]);
  if (index < 0) return refuse(404, 'INVALID_HOLIDAY');
  list.splice(index, 1);
  return json({ ok: true });
}

function saveWorkProfile(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const body = record(request.body);
  const employees = employeesOf(state, user, body.employeeIds);
  if (isAnswer(employees)) return record(employees.body).error === 'INVALID_SCHEDULE' ? refuse(400, 'INVALID_WORK_PROFILE') : employees;
  const mode = body.mode;
  const minutes = body.requiredMinutes;
  const limit = mode === 'flexible_weekly' ? 168 * 60 : mode === 'flexible_monthly' ? 744 * 60 : 0;
  const valid =
    mode === 'scheduled' ? minutes === null : limit > 0 && typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 60 && minutes <= limit;
  if (!valid) return refuse(400, 'INVALID_WORK_PROFILE');
  const store = scheduleStore(state);
  const list = (store.workProfiles ??= []);
  for (const employeeId of employees) {
    const held = list.find((item) => item.employeeId === employeeId);
    const next = { mode: mode as SimWorkProfile['mode'], requiredMinutes: minutes as number | null };
    if (held) Object.assign(held, next);
    else list.push({ id: nextId(state, 'profile'), employeeId, ...next });
  }
  return json({ ok: true });
}

function workProgress(request: SimRequest, state: SimState, user: SimUser): SimAnswer {
  const employeeId = request.params[0];
  if (!employeesInReach(state, user).some((item) => item.id === employeeId)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  const profile = (scheduleStore(state).workProfiles ?? []).find((item) => item.employeeId === employeeId);
  if (!profile || profile.mode === 'scheduled' || profile.requiredMinutes === null) return json({ progress: null });
  const worked = Math.round(profile.requiredMinutes * 0.45);
  return json({
    progress: {
      workedMinutes: worked,
      requiredMinutes: profile.requiredMinutes,
      // As the service sends it: not rounded, the client writes its own fraction digits.
      completionPercent: (worked / profile.requiredMinutes) * 100,
      remainingMinutes: profile.requiredMinutes - worked,
      excessMinutes: 0,
      period: { from: '1405-10-01', to: '1405-10-30' },
    },
  });
}

export const schedulingRoutes: SimRoute<SimState>[] = [
  { method: 'GET', path: '/api/mobile/manager/scheduling/bootstrap', handler: managed(bootstrap) },
  { method: 'GET', path: '/api/mobile/manager/scheduling/holiday-calendar', handler: managed(holidayCalendar) },
  { method: 'PUT', path: '/api/mobile/manager/schedules/month', handler: managed(saveMonth) },
  { method: 'DELETE', path: '/api/mobile/manager/schedules/month', handler: managed(deleteMonth) },
  { method: 'POST', path: '/api/mobile/manager/schedules/copy', handler: managed(copyMonth) },
  { method: 'PUT', path: '/api/mobile/manager/schedules/year', handler: managed(annual) },
  { method: 'POST', path: '/api/mobile/manager/shifts', handler: managed(createShift) },
  { method: 'PATCH', path: /^\/api\/mobile\/manager\/shifts\/([^/]+)$/, handler: managed(updateShift) },
  { method: 'DELETE', path: /^\/api\/mobile\/manager\/shifts\/([^/]+)$/, handler: managed(deactivateShift) },
  { method: 'POST', path: '/api/mobile/manager/holidays', handler: managed(saveHoliday) },
  { method: 'DELETE', path: /^\/api\/mobile\/manager\/holidays\/([^/]+)$/, handler: managed(deleteHoliday) },
  { method: 'PUT', path: '/api/mobile/manager/work-profiles', handler: managed(saveWorkProfile) },
  { method: 'GET', path: /^\/api\/mobile\/manager\/work-profiles\/([^/]+)\/progress$/, handler: managed(workProgress) },
];
