// The manager's attendance calendar: month marks, a day's employees, one employee's events
// of a day, and manual entries and corrections.
import { insertEvent, serviceNow, timezoneOf } from '../service/attendance';
import { dayLeaves } from '../seeds/attendanceMonthSeed';
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { employeeRegister, employeesInReach, isAnswer, requireManager, type SimEmployeeRecord } from '../service/managerAccess';
import { nextId, type SimAttendanceRecord, type SimState, type SimUser } from '../service/state';
import { instantAt, localDate, localTime } from '../service/time';

const DAY_MS = 86_400_000;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

const SOURCE_LABELS: Record<string, string> = {
  online: 'ثبت با اپ',
  offline: 'ثبت آفلاین',
  correction: 'درخواست اصلاح',
  manual: 'ثبت مدیریتی',
};

function validDate(value: unknown): value is string {
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  const ms = Date.parse(`${value}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === value;
}

const dayOf = (item: SimAttendanceRecord) => (typeof item.local_time === 'string' ? item.local_time.slice(0, 10) : '');

/** Every event of the employee on the day, replaced ones included, earliest first. */
function eventsOn(state: SimState, employeeId: string, date: string): SimAttendanceRecord[] {
  return (state.attendance ?? [])
    .filter((item) => item.employeeId === employeeId && dayOf(item) === date)
    .sort((a, b) => Date.parse(a.occurred_at) - Date.parse(b.occurred_at));
}

const effective = (items: SimAttendanceRecord[]) => items.filter((item) => !item.supersededBy);

function leaveOn(state: SimState, employeeId: string, date: string): string | undefined {
  const ledger = dayLeaves(state).find((item) => item.employeeId === employeeId && item.from <= date && date <= item.to);
  if (ledger) return ledger.kind;
  const requests = Array.isArray(state.requests) ? (state.requests as { employeeId?: string; kind?: string; status?: string; startDate?: string; endDate?: string }[]) : [];
  const approved = requests.find(
    (item) => item.employeeId === employeeId && item.kind === 'مرخصی روزانه' && item.status === 'تأیید شد' && (item.startDate ?? '') <= date && date <= (item.endDate ?? ''),
  );
  return approved?.kind;
}

interface DayRow {
  status: 'present' | 'absent' | 'excused' | 'incomplete';
  approvedKind?: string;
  incomplete: boolean;
  events: SimAttendanceRecord[];
}

function dayRow(state: SimState, employeeId: string, date: string, today: string, now: number): DayRow & { presenceMinutes: number } {
  const events = effective(eventsOn(state, employeeId, date));
  const kind = leaveOn(state, employeeId, date);
  const open = events.length > 0 && events[events.length - 1].event_type === 'check_in';
  let minutes = 0;
  let since: number | null = null;
  for (const item of events) {
    const at = Date.parse(item.occurred_at);
    if (item.event_type === 'check_in') since = since ?? at;
    else if (since !== null) {
      minutes += (at - since) / 60000;
      since = null;
    }
  }
  if (since !== null && date === today) minutes += Math.max(0, now - since) / 60000;
  const presenceMinutes = Math.round(minutes);
  if (events.length === 0) return kind ? { status: 'excused', approvedKind: kind, incomplete: false, events, presenceMinutes } : { status: 'absent', incomplete: false, events, presenceMinutes };
  // Today an open check-in is someone still at work; on an earlier day it is an incomplete day.
  const status = open && date !== today ? 'incomplete' : 'present';
  return { status, ...(kind ? { approvedKind: kind } : {}), incomplete: open, events, presenceMinutes };
}

function clock(state: SimState, user: SimUser): { zone: string; now: number; today: string } {
  const zone = timezoneOf(state, user);
  const now = serviceNow(state);
  return { zone, now, today: localDate(now, zone) };
}

function staffOf(state: SimState, user: SimUser): SimEmployeeRecord[] {
  return employeesInReach(state, user).filter((item) => item.active);
}

function calendar(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const from = request.query.get('from');
  const to = request.query.get('to');
  if (!validDate(from) || !validDate(to) || from > to) return refuse(400, 'INVALID_ATTENDANCE_RANGE');
  const span = Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS) + 1;
  if (span > 31) return refuse(400, 'INVALID_ATTENDANCE_RANGE');
  const { now, today } = clock(state, user);
  if (to > today) return refuse(400, 'FUTURE_ATTENDANCE_DATE');
  const staff = staffOf(state, user);
  const days = Array.from({ length: span }, (_, index) => {
    const date = new Date(Date.parse(`${from}T00:00:00Z`) + index * DAY_MS).toISOString().slice(0, 10);
    const counts = { date, present: 0, incomplete: 0, absent: 0 };
    for (const person of staff) {
      const row = dayRow(state, person.id, date, today, now);
      if (row.status === 'present') counts.present += 1;
      else if (row.status === 'incomplete') counts.incomplete += 1;
      else if (row.status === 'absent') counts.absent += 1;
    }
    return counts;
  });
  return json({ from, to, days });
}

function day(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const date = request.query.get('date');
  if (!validDate(date)) return refuse(400, 'INVALID_ATTENDANCE_DETAIL');
  const { now, today } = clock(state, user);
  if (date > today) return refuse(400, 'FUTURE_ATTENDANCE_DATE');
  const branches = new Map(state.branches.map((item) => [item.id, item.name]));
  const summary = { present: 0, absent: 0, excused: 0, incomplete: 0 };
  const items = staffOf(state, user).map((person) => {
    const row = dayRow(state, person.id, date, today, now);
    summary[row.status] += 1;
    const firstIn = row.events.find((item) => item.event_type === 'check_in');
    const lastOut = [...row.events].reverse().find((item) => item.event_type === 'check_out');
    const latest = row.events[row.events.length - 1];
    return {
      id: person.id,
      name: person.name,
      employeeCode: person.employeeCode,
      branch: branches.get(person.branchId) ?? '',
      shift: person.shift,
      status: row.status,
      ...(row.approvedKind ? { approvedKind: row.approvedKind } : {}),
      incomplete: row.incomplete,
      firstCheckIn: firstIn?.occurred_at ?? null,
      lastCheckOut: lastOut?.occurred_at ?? null,
      presenceMinutes: row.presenceMinutes,
      latestAttendanceType: latest?.event_type ?? null,
    };
  });
  return json({ date, summary, items });
}

function employeeDay(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const date = request.query.get('date');
  if (!validDate(date)) return refuse(400, 'INVALID_ATTENDANCE_DETAIL');
  const person = employeeRegister(state).find((item) => item.id === request.params[0] && item.organizationCode === user.organizationCode);
  if (!person) return refuse(404, 'NOT_FOUND');
  if (!staffOf(state, user).some((item) => item.id === person.id)) return refuse(403, 'OUTSIDE_MANAGER_SCOPE');
  const { today } = clock(state, user);
  if (date > today) return refuse(400, 'FUTURE_ATTENDANCE_DATE');
  const branches = new Map(state.branches.map((item) => [item.id, item.name]));
  const kind = leaveOn(state, person.id, date);
  return json({
    date,
    ...(kind ? { approvedKind: kind } : {}),
    events: eventsOn(state, person.id, date).map((item) => ({
      id: item.id,
      eventType: item.event_type,
      localTime: item.local_time.slice(11),
      branch: branches.get(item.branch_id) ?? '',
      source: SOURCE_LABELS[item.source] ?? item.source,
      manual: item.manual === true,
      ...(item.manualReason ? { manualReason: item.manualReason } : {}),
      isEffective: !item.supersededBy,
    })),
  });
}

interface ManualInput {
  employeeId: string;
  eventType: 'check_in' | 'check_out';
  localDate: string;
  localTime: string;
  reason: string;
}

function readInput(body: Record<string, unknown>): ManualInput | null {
  const eventType = body.eventType;
  const localTime = text(body.localTime).trim();
  const reason = text(body.reason).trim();
  if ((eventType !== 'check_in' && eventType !== 'check_out') || !text(body.employeeId) || !validDate(body.localDate) || !CLOCK.test(localTime) || reason.length < 3 || reason.length > 500) return null;
  return { employeeId: text(body.employeeId), eventType, localDate: body.localDate, localTime, reason };
}

/** Check-ins and check-outs of a day must take turns, starting with a check-in. */
function inSequence(items: { event_type: string; occurred_at: string }[]): boolean {
  const sorted = [...items].sort((a, b) => Date.parse(a.occurred_at) - Date.parse(b.occurred_at));
  return sorted.every((item, index) => item.event_type === (index % 2 === 0 ? 'check_in' : 'check_out'));
}

/** The checks a manual entry and a correction share; the answer refuses, or gives the event to add. */
function admit(state: SimState, user: SimUser, input: ManualInput, replacing?: SimAttendanceRecord): { event: SimAttendanceRecord } | { refusal: SimAnswer } {
  const person = employeeRegister(state).find((item) => item.id === input.employeeId && item.organizationCode === user.organizationCode);
  if (!person) return { refusal: refuse(404, 'NOT_FOUND') };
  if (user.employeeId && user.employeeId === person.id) return { refusal: refuse(403, 'SELF_ATTENDANCE_MANUAL_FORBIDDEN') };
  if (!staffOf(state, user).some((item) => item.id === person.id)) return { refusal: refuse(403, 'OUTSIDE_MANAGER_SCOPE') };
  const { zone, now, today } = clock(state, user);
  if (input.localDate > today) return { refusal: refuse(400, 'FUTURE_ATTENDANCE_DATE') };
  const instant = instantAt(input.localDate, `${input.localTime}:00`, zone);
  if (instant > now) return { refusal: refuse(400, 'INVALID_MANUAL_ATTENDANCE_DATE') };
  const event: SimAttendanceRecord = {
    id: nextId(state, 'att'),
    employeeId: person.id,
    event_type: input.eventType,
    occurred_at: new Date(instant).toISOString(),
    local_time: localTime(instant, zone),
    verification_status: 'verified',
    trust_score: 100,
    branch_id: replacing?.branch_id ?? person.branchId,
    evidence_method: replacing?.evidence_method ?? 'wifi',
    source: 'manual',
    manual: true,
    manualReason: input.reason,
  };
  const day = effective(eventsOn(state, person.id, input.localDate)).filter((item) => item.id !== replacing?.id);
  if (!inSequence([...day, event])) return { refusal: refuse(409, 'INVALID_ATTENDANCE_SEQUENCE') };
  return { event };
}

function createEntry(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const input = readInput(record(request.body));
  if (!input) return refuse(400, 'INVALID_MANUAL_ATTENDANCE');
  const admitted = admit(state, user, input);
  if ('refusal' in admitted) return admitted.refusal;
  const added = admitted.event;
  insertEvent(state, added);
  return json({ ok: true, event: { id: added.id } }, 201);
}

function correctEntry(request: SimRequest, state: SimState): SimAnswer {
  const user = requireManager(request, state);
  if (isAnswer(user)) return user;
  const input = readInput(record(request.body));
  if (!input) return refuse(400, 'INVALID_MANUAL_ATTENDANCE');
  const old = (state.attendance ?? []).find((item) => item.id === request.params[0]);
  const owner = old && employeeRegister(state).find((item) => item.id === old.employeeId);
  if (!old || old.supersededBy || !owner || owner.organizationCode !== user.organizationCode) return refuse(404, 'NOT_FOUND');
  if (old.employeeId !== input.employeeId) return refuse(400, 'ATTENDANCE_EMPLOYEE_MISMATCH');
  const admitted = admit(state, user, input, old);
  if ('refusal' in admitted) return admitted.refusal;
  const added = admitted.event;
  old.supersededBy = added.id;
  insertEvent(state, added);
  return json({ ok: true, event: { id: added.id }, replaced: { id: old.id } });
}

export const attendanceCalendarRoutes: SimRoute<SimState>[] = [
  { method: 'GET', path: '/api/mobile/manager/attendance/calendar', handler: calendar },
  { method: 'GET', path: '/api/mobile/manager/attendance/day', handler: day },
  { method: 'GET', path: /^\/api\/mobile\/manager\/attendance\/employees\/([^/]+)$/, handler: employeeDay },
  { method: 'POST', path: '/api/mobile/manager/attendance/events', handler: createEntry },
  { method: 'PATCH', path: /^\/api\/mobile\/manager\/attendance\/events\/([^/]+)$/, handler: correctEntry },
];
