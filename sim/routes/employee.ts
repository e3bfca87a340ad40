import {
  CLOCK_TRUST_SECONDS,
  cycleOf,
  eventsOf,
  fixOf,
  insertEvent,
  isCycleAction,
  judgeEvidence,
  makeRecord,
  serviceNow,
  timezoneOf,
  type SimCycle,
} from '../service/attendance';
import { openOnlineReview } from '../service/attendanceReview';
import { isAnswer, requireUser } from '../service/auth';
import { json, record, refuse, text, type SimAnswer, type SimRequest, type SimRoute } from '../service/http';
import { nextId, type SimAttendanceRecord, type SimBranch, type SimState, type SimUser, type SimWorkBaseline } from '../service/state';
import { jalaliMonth, jalaliMonthLabel, localDate, parseInstant } from '../service/time';

type Employee = SimUser & { employeeId: string };

/** The signed-in user with a linked employee record, or the service's refusal. */
export function requireEmployee(request: SimRequest, state: SimState): Employee | SimAnswer {
  const user = requireUser(request, state);
  if (isAnswer(user)) return user;
  if (!user.workspaces.employee || !user.employeeId) return refuse(403, 'MOBILE_EMPLOYEE_REQUIRED');
  return user as Employee;
}

function branchView(branch: SimBranch | undefined, source: string): Record<string, unknown> | undefined {
  if (!branch) return undefined;
  return {
    id: branch.id,
    name: branch.name,
    source,
    latitude: branch.latitude,
    longitude: branch.longitude,
    geofenceRadiusM: branch.geofenceRadiusM,
    minimumGpsAccuracyM: branch.minimumGpsAccuracyM,
  };
}

/** How the context shows the expected branch, set with zelvarSim.update(s => { s.expectedBranchVariant = … }). */
export type ExpectedBranchVariant = 'no_radius' | 'radius_zero' | 'no_coordinates';

export function applyBranchVariant(view: Record<string, unknown> | undefined, state: SimState): Record<string, unknown> | undefined {
  if (!view) return view;
  switch (state.expectedBranchVariant as ExpectedBranchVariant | undefined) {
    case 'no_radius': {
      const { geofenceRadiusM: _radius, ...rest } = view;
      return rest;
    }
    case 'radius_zero':
      return { ...view, geofenceRadiusM: 0 };
    case 'no_coordinates': {
      const { latitude: _latitude, longitude: _longitude, ...rest } = view;
      return rest;
    }
    default:
      return view;
  }
}

/** The public form of an attendance record: who it belongs to stays inside the service. */
export function eventView(item: SimAttendanceRecord): Record<string, unknown> {
  const { employeeId: _employeeId, ...rest } = item;
  return rest;
}

function cycleView(cycle: SimCycle): Record<string, unknown> {
  return {
    state: cycle.state,
    ...(cycle.allowedEventType ? { allowedEventType: cycle.allowedEventType } : {}),
    ...(cycle.latest
      ? { latestEvent: { id: cycle.latest.id, eventType: cycle.latest.event_type, occurredAt: cycle.latest.occurred_at, localTime: cycle.latest.local_time } }
      : {}),
    ...(cycle.correction ? { pendingCorrection: { ...cycle.correction } } : {}),
  };
}

const EVENT_TYPES = new Set(['check_in', 'check_out']);

function attendanceRequestError(body: Record<string, unknown>): boolean {
  const device = body.device;
  return (
    !EVENT_TYPES.has(text(body.eventType)) ||
    !text(body.employeeId) ||
    !text(body.idempotencyKey) ||
    text(body.idempotencyKey).length > 200 ||
    fixOf(body.location) === undefined ||
    (body.wifi !== null && (typeof body.wifi !== 'object' || Array.isArray(body.wifi))) ||
    !device ||
    typeof device !== 'object' ||
    !text((device as Record<string, unknown>).token)
  );
}

function fingerprint(body: Record<string, unknown>): string {
  return JSON.stringify([body.eventType, body.employeeId, body.location, body.wifi, body.device]);
}

function recordAttendance(request: SimRequest, state: SimState): SimAnswer {
  const user = requireEmployee(request, state);
  if (isAnswer(user)) return user;
  const body = record(request.body);
  if (attendanceRequestError(body)) return refuse(400, 'INVALID_ATTENDANCE_EVENT');
  if (body.employeeId !== user.employeeId) return refuse(403, 'FORBIDDEN');
  const key = text(body.idempotencyKey);
  const seen = (state.attendanceIdempotency ?? []).find((item) => item.key === key);
  if (seen) {
    // The same request again (a retry after a lost answer) gets the first answer again.
    const event = (state.attendance ?? []).find((item) => item.id === seen.eventId);
    if (seen.employeeId !== user.employeeId || seen.fingerprint !== fingerprint(body) || !event) return refuse(409, 'IDEMPOTENCY_KEY_REUSED');
    return json({ attendance: eventView(event) }, 201);
  }
  const eventType = body.eventType as 'check_in' | 'check_out';
  const cycle = cycleOf(state, user.employeeId);
  const heldByCorrection = cycle.state === 'correction_pending' && cycle.correction?.eventType === 'check_in';
  if (cycle.allowedEventType !== eventType || heldByCorrection) return refuse(409, 'INVALID_ATTENDANCE_SEQUENCE', { state: cycle.state });
  const branch = cycle.expectedBranch;
  if (!branch) return refuse(409, 'INVALID_ATTENDANCE_SEQUENCE', { state: cycle.state });
  const judged = judgeEvidence(branch, body.wifi, fixOf(body.location) ?? null);
  if (judged.verdict === 'rejected') return refuse(422, 'ATTENDANCE_VERIFICATION_REJECTED', { reason: judged.reason });
  const event = makeRecord(nextId(state, 'att'), user.employeeId, eventType, serviceNow(state), timezoneOf(state, user), {
    branch_id: branch.id,
    evidence_method: judged.method,
    source: 'online',
    verification_status: judged.verdict,
    trust_score: judged.trust,
  });
  insertEvent(state, event);
  openOnlineReview(state, event, branch, judged, { wifi: body.wifi, location: fixOf(body.location) ?? null, device: body.device, timezone: timezoneOf(state, user) });
  state.attendanceIdempotency = [...(state.attendanceIdempotency ?? []), { key, employeeId: user.employeeId, fingerprint: fingerprint(body), eventId: event.id }];
  return json({ attendance: eventView(event) }, 201);
}

function runCycleAction(request: SimRequest, state: SimState): SimAnswer {
  const user = requireEmployee(request, state);
  if (isAnswer(user)) return user;
  const body = record(request.body);
  const action = body.action;
  if (!isCycleAction(action) || (body.branchId !== undefined && typeof body.branchId !== 'string')) return refuse(400, 'INVALID_ATTENDANCE_ACTION');
  const cycle = cycleOf(state, user.employeeId);
  if (!cycle.allowedActions.includes(action)) return refuse(409, 'INVALID_ATTENDANCE_SEQUENCE', { state: cycle.state });
  if (action === 'transfer_arrive' && body.branchId !== cycle.transferTarget?.id) return refuse(409, 'TRANSFER_BRANCH_MISMATCH');
  const occurredAt = new Date(serviceNow(state)).toISOString();
  state.attendanceSteps = [
    ...(state.attendanceSteps ?? []),
    { id: nextId(state, 'step'), employeeId: user.employeeId, action, occurredAt, ...(action === 'transfer_arrive' ? { branchId: text(body.branchId) } : {}) },
  ];
  return json({ ok: true, action, occurredAt, state: cycleOf(state, user.employeeId).state });
}

const MINUTE_MS = 60000;

/** Work the simulation recorded itself in the current month: closed pairs, and today's open one. */
function recordedWork(events: SimAttendanceRecord[], now: number, timeZone: string) {
  const month = jalaliMonth(now, timeZone);
  const today = localDate(now, timeZone);
  const inMonth = events
    .filter((item) => {
      const at = Date.parse(item.occurred_at);
      const m = jalaliMonth(at, timeZone);
      return m.year === month.year && m.month === month.month && at <= now;
    })
    .sort((a, b) => Date.parse(a.occurred_at) - Date.parse(b.occurred_at));
  let workedMs = 0;
  let incomplete = 0;
  const days = new Set<string>();
  let open: SimAttendanceRecord | null = null;
  for (const item of inMonth) {
    if (item.event_type === 'check_in') {
      if (open) incomplete += 1;
      open = item;
      days.add(localDate(Date.parse(item.occurred_at), timeZone));
    } else if (open) {
      workedMs += Math.max(0, Date.parse(item.occurred_at) - Date.parse(open.occurred_at));
      open = null;
    } else {
      incomplete += 1;
    }
  }
  if (open) {
    if (localDate(Date.parse(open.occurred_at), timeZone) === today) workedMs += Math.max(0, now - Date.parse(open.occurred_at));
    else incomplete += 1;
  }
  return { workedMinutes: Math.floor(workedMs / MINUTE_MS), presentDays: days.size, incompleteEvents: incomplete };
}

const NO_BASELINE: SimWorkBaseline = {
  calculationMode: 'attendance_only',
  workedMinutes: 0,
  presentDays: 0,
  incompleteEvents: 0,
  leaveDays: 0,
  leaveBalanceConfigured: false,
  absentDays: 0,
  shortageMinutes: 0,
  latenessMinutes: 0,
  overtimeMinutes: 0,
  missionDays: 0,
};

export const employeeRoutes: SimRoute<SimState>[] = [
  {
    method: 'GET',
    path: '/api/attendance/policy',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const branch = cycleOf(state, user.employeeId).expectedBranch;
      if (!branch) return refuse(404, 'BRANCH_NOT_FOUND');
      return json({
        branchId: branch.id,
        branchName: branch.name,
        wifiValidationEnabled: branch.wifiValidationEnabled,
        allowedBssids: branch.wifiNetworks.map((network) => network.bssid),
        gpsFallbackEnabled: branch.gpsFallbackEnabled,
        minimumGpsAccuracyM: branch.minimumGpsAccuracyM,
      });
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/attendance/state',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      return isAnswer(user) ? user : json(cycleView(cycleOf(state, user.employeeId)));
    },
  },
  {
    method: 'GET',
    path: '/api/mobile/attendance/context',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const deviceNow = parseInstant(request.query.get('deviceNow'));
      if (deviceNow === null) return refuse(400, 'INVALID_DEVICE_TIME');
      const now = serviceNow(state);
      const offset = Math.round((now - deviceNow) / 1000);
      const cycle = cycleOf(state, user.employeeId);
      return json({
        state: cycle.state,
        allowedActions: cycle.allowedActions,
        ...(cycle.expectedBranch ? { expectedBranch: applyBranchVariant(branchView(cycle.expectedBranch, cycle.expectedSource), state) } : {}),
        timezone: timezoneOf(state, user),
        serverNow: new Date(now).toISOString(),
        clockOffsetSeconds: offset,
        clockTrusted: Math.abs(offset) <= CLOCK_TRUST_SECONDS,
      });
    },
  },
  { method: 'POST', path: '/api/attendance', handler: recordAttendance },
  { method: 'POST', path: '/api/mobile/attendance/action', handler: runCycleAction },
  {
    method: 'GET',
    path: '/api/mobile/work-summary',
    handler: (request, state) => {
      const user = requireEmployee(request, state);
      if (isAnswer(user)) return user;
      const now = serviceNow(state);
      const timeZone = timezoneOf(state, user);
      const base = state.workBaselines?.[user.employeeId] ?? NO_BASELINE;
      const recorded = recordedWork(eventsOf(state, user.employeeId), now, timeZone);
      const { calculationMode, ...figures } = base;
      return json({
        period: { label: jalaliMonthLabel(now, timeZone), ...jalaliMonth(now, timeZone) },
        calculationMode,
        summary: {
          ...figures,
          workedMinutes: figures.workedMinutes + recorded.workedMinutes,
          presentDays: figures.presentDays + recorded.presentDays,
          incompleteEvents: figures.incompleteEvents + recorded.incompleteEvents,
        },
      });
    },
  },
];
