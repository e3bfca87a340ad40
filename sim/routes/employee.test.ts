import { mobileAttendanceContext, attendancePolicy, employeeWorkSummary } from '../../src/core/api';
import { installPorts, ports } from '../../src/core/platform';
import { fetchHttp } from '../../src/core/platform/fetchHttp';
import type { FakePlatform } from '../../src/core/platform/fakes';
import type { SimAttendanceRecord } from '../service/state';
import { simClient, type SimClient } from '../front/testClient';

const WIFI_1 = { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' };
const WIFI_2 = { ssid: 'Zelvar-Vanak', bssid: 'A4-2B-B0-10-20-40' };
const AT_BRANCH_1 = { latitude: 35.6997, longitude: 51.338, accuracyM: 12, mocked: false };
const DEVICE = { token: 'android-user-employee', label: 'گوشی اندرویدی', platform: 'android' };

let keys = 0;
function attendanceBody(eventType: string, extra: Record<string, unknown> = {}) {
  keys += 1;
  return { eventType, employeeId: 'emp-1', idempotencyKey: `mobile:1767000000000:k${keys}`, location: null, wifi: WIFI_1, device: DEVICE, ...extra };
}

let sim: SimClient;
beforeEach(() => {
  sim = simClient();
});

const cycle = async () => (await sim.call('GET', '/api/mobile/attendance/state')).body;
const context = async (deviceNow = new Date().toISOString()) => (await sim.call('GET', `/api/mobile/attendance/context?deviceNow=${encodeURIComponent(deviceNow)}`)).body;

describe('who may call', () => {
  const ROUTES: [string, string, unknown][] = [
    ['GET', '/api/attendance/policy', undefined],
    ['GET', '/api/mobile/attendance/state', undefined],
    ['GET', '/api/mobile/attendance/context?deviceNow=2026-12-28T10%3A00%3A00.000Z', undefined],
    ['POST', '/api/attendance', attendanceBody('check_in')],
    ['POST', '/api/mobile/attendance/action', { action: 'break_start' }],
    ['GET', '/api/mobile/work-summary', undefined],
  ];

  it.each(ROUTES)('%s %s needs a session', async (method, path, body) => {
    expect(await sim.call(method, path, body, null)).toMatchObject({ status: 401 });
  });

  it.each(ROUTES)('%s %s needs a linked employee', async (method, path, body) => {
    const manager = sim.signIn('user-manager');
    expect(await sim.call(method, path, body, manager)).toEqual({ status: 403, body: { error: 'MOBILE_EMPLOYEE_REQUIRED' } });
  });
});

describe('policy, cycle state and context', () => {
  it('starts outside work at the main branch', async () => {
    expect((await sim.call('GET', '/api/attendance/policy')).body).toEqual({
      branchId: 'branch-1',
      branchName: 'دفتر مرکزی',
      wifiValidationEnabled: true,
      allowedBssids: ['a4:2b:b0:10:20:30'],
      gpsFallbackEnabled: true,
      minimumGpsAccuracyM: 35,
    });
    const state = await cycle();
    expect(state).toMatchObject({ state: 'outside', allowedEventType: 'check_in', latestEvent: { eventType: 'check_out' } });
    expect(state.pendingCorrection).toBeUndefined();
    expect(await context()).toMatchObject({
      state: 'outside',
      allowedActions: ['check_in'],
      expectedBranch: { id: 'branch-1', name: 'دفتر مرکزی', latitude: 35.6997, longitude: 51.338, geofenceRadiusM: 120, minimumGpsAccuracyM: 35 },
      timezone: 'Asia/Tehran',
      clockTrusted: true,
    });
  });

  it.each([
    ['a device 90 seconds behind', -90, 90, true],
    ['a device ten minutes ahead', 600, -600, false],
  ])('tells the clock offset of %s', async (_name, deviceAheadSeconds, offset, trusted) => {
    const answer = await context(new Date(Date.now() + deviceAheadSeconds * 1000).toISOString());
    expect(Math.abs(answer.clockOffsetSeconds - offset)).toBeLessThanOrEqual(1);
    expect(answer.clockTrusted).toBe(trusted);
  });

  it.each(['', 'yesterday', '2026-12-28'])('refuses the device instant %j', async (deviceNow) => {
    expect(await sim.call('GET', `/api/mobile/attendance/context?deviceNow=${deviceNow}`)).toEqual({ status: 400, body: { error: 'INVALID_DEVICE_TIME' } });
  });

  it('a filed correction holds the cycle until a newer event', async () => {
    sim.service.state.attendanceCorrections = [{ employeeId: 'emp-1', eventType: 'check_in', requestId: 'req-41', createdAt: new Date().toISOString() }];
    expect(await cycle()).toMatchObject({ state: 'correction_pending', allowedEventType: 'check_out', pendingCorrection: { eventType: 'check_in', requestId: 'req-41' } });
    expect((await context()).allowedActions).toEqual(['check_out']);
    // The check-out goes as a request then, never as an event without its check-in.
    expect((await sim.call('POST', '/api/attendance', attendanceBody('check_out'))).body).toMatchObject({ error: 'INVALID_ATTENDANCE_SEQUENCE' });
  });
});

describe("the bootstrap's count of today's events", () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    // 00:15 in Tehran on 29 December is still the 28th in UTC: the afternoon before is yesterday.
    ['just after midnight in Tehran', '2026-12-28T20:45:00Z', 1],
    ['at noon in Tehran', '2026-12-29T08:30:00Z', 1],
    ['just before midnight in Tehran', '2026-12-28T20:25:00Z', 1],
  ])('counts by the organisation\'s day %s', async (_, now, expected) => {
    jest.useFakeTimers({ now: Date.parse(now), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const event = (id: string, occurredAt: string): SimAttendanceRecord => ({
      id,
      employeeId: 'emp-1',
      event_type: 'check_in',
      occurred_at: occurredAt,
      verification_status: 'verified',
      trust_score: 96,
      branch_id: 'branch-1',
      evidence_method: 'wifi',
      source: 'online',
    } as SimAttendanceRecord);
    sim.service.state.attendance = [
      // 00:10 on the 29th in Tehran
      event('att-after-midnight', '2026-12-28T20:40:00Z'),
      // 13:30 on the 28th in Tehran
      event('att-afternoon', '2026-12-28T10:00:00Z'),
    ];
    const bootstrap = await sim.call('GET', '/api/mobile/employee/bootstrap');
    expect(bootstrap.body.metrics.todayEvents).toBe(expected);
  });
});

describe('the attendance post', () => {
  it('records a check-in newest first, where the bootstrap reads it', async () => {
    const answer = await sim.call('POST', '/api/attendance', attendanceBody('check_in'));
    expect(answer.status).toBe(201);
    const event = answer.body.attendance;
    expect(Object.keys(event).sort()).toEqual(['branch_id', 'event_type', 'evidence_method', 'id', 'local_time', 'occurred_at', 'source', 'trust_score', 'verification_status']);
    expect(event).toMatchObject({ event_type: 'check_in', verification_status: 'verified', evidence_method: 'wifi', branch_id: 'branch-1', source: 'online' });
    expect(event.local_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const stored = sim.service.state.attendance as SimAttendanceRecord[];
    expect(stored[0]).toEqual({ ...event, employeeId: 'emp-1' });
    for (let i = 1; i < stored.length; i += 1) expect(Date.parse(stored[i - 1].occurred_at)).toBeGreaterThanOrEqual(Date.parse(stored[i].occurred_at));

    const bootstrap = await sim.call('GET', '/api/mobile/employee/bootstrap');
    expect(bootstrap.body.attendance[0]).toMatchObject({ id: event.id, event_type: 'check_in' });
    expect(await cycle()).toMatchObject({ state: 'inside', allowedEventType: 'check_out', latestEvent: { id: event.id, eventType: 'check_in' } });
  });

  it.each([
    ['a second check-in', ['check_in', 'check_in']],
    ['a check-out outside work', ['check_out']],
  ])('refuses %s as out of sequence', async (_name, types) => {
    let last;
    for (const type of types) last = await sim.call('POST', '/api/attendance', attendanceBody(type));
    expect(last).toEqual({ status: 409, body: { error: 'INVALID_ATTENDANCE_SEQUENCE', state: types.length > 1 ? 'inside' : 'outside' } });
  });

  it('answers a repeated idempotency key with the first event, and refuses it for another request', async () => {
    const body = attendanceBody('check_in');
    const first = await sim.call('POST', '/api/attendance', body);
    const count = (sim.service.state.attendance ?? []).length;
    expect(await sim.call('POST', '/api/attendance', body)).toEqual(first);
    expect((sim.service.state.attendance ?? []).length).toBe(count);
    expect(await sim.call('POST', '/api/attendance', { ...body, location: AT_BRANCH_1 })).toEqual({ status: 409, body: { error: 'IDEMPOTENCY_KEY_REUSED' } });
    expect(await sim.call('POST', '/api/attendance', { ...body, eventType: 'check_out' })).toEqual({ status: 409, body: { error: 'IDEMPOTENCY_KEY_REUSED' } });
  });

  const north = (metres: number) => AT_BRANCH_1.latitude + metres / 111195;
  it.each<[string, Record<string, unknown>, number, Record<string, unknown>]>([
    ['a listed BSSID in another spelling', { wifi: { ssid: 'x', bssid: ' A4-2B-B0-10-20-30 ' } }, 201, { verification_status: 'verified', evidence_method: 'wifi' }],
    ['a good fix inside the fence', { wifi: { unavailableReason: 'wifi_not_connected' }, location: AT_BRANCH_1 }, 201, { verification_status: 'verified', evidence_method: 'gps' }],
    ['a fix within its accuracy of the fence', { wifi: null, location: { ...AT_BRANCH_1, latitude: north(150), accuracyM: 34 } }, 201, { verification_status: 'needs_review', evidence_method: 'gps' }],
    ['a fix at the accuracy limit', { wifi: null, location: { ...AT_BRANCH_1, accuracyM: 35 } }, 201, { evidence_method: 'gps' }],
    ['a fix less accurate than the limit', { wifi: null, location: { ...AT_BRANCH_1, accuracyM: 36 } }, 422, { reason: 'evidence_unverified' }],
    ['a fix outside the fence', { wifi: null, location: { ...AT_BRANCH_1, latitude: north(400) } }, 422, { reason: 'evidence_unverified' }],
    ['a mocked fix', { wifi: null, location: { ...AT_BRANCH_1, mocked: true } }, 422, { reason: 'mock_location' }],
    ['an unlisted BSSID and no fix', { wifi: { ssid: 'Cafe', bssid: '11:22:33:44:55:66', unavailableReason: 'wifi_not_authorized' } }, 422, { reason: 'evidence_unverified' }],
    ['a placeholder BSSID', { wifi: { bssid: '02:00:00:00:00:00' } }, 422, { reason: 'evidence_unverified' }],
  ])('judges %s', async (_name, extra, status, expected) => {
    const answer = await sim.call('POST', '/api/attendance', attendanceBody('check_in', extra));
    expect(answer.status).toBe(status);
    expect(status === 201 ? answer.body.attendance : answer.body).toMatchObject(status === 201 ? expected : { error: 'ATTENDANCE_VERIFICATION_REJECTED', ...expected });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown event type', { eventType: 'lunch' }],
    ['no idempotency key', { idempotencyKey: '' }],
    ['a location without accuracy', { location: { latitude: 1, longitude: 2, mocked: false } }],
    ['Wi-Fi evidence that is a list', { wifi: [] }],
    ['no device', { device: null }],
  ])('refuses %s', async (_name, extra) => {
    expect(await sim.call('POST', '/api/attendance', attendanceBody('check_in', extra))).toEqual({ status: 400, body: { error: 'INVALID_ATTENDANCE_EVENT' } });
  });

  it("refuses an event for another employee's record", async () => {
    expect(await sim.call('POST', '/api/attendance', attendanceBody('check_in', { employeeId: 'emp-2' }))).toEqual({ status: 403, body: { error: 'FORBIDDEN' } });
  });
});

describe('breaks and transfers', () => {
  const act = (action: string, branchId?: string) => sim.call('POST', '/api/mobile/attendance/action', { action, ...(branchId ? { branchId } : {}), deviceNow: new Date().toISOString() });

  it('needs a check-in first', async () => {
    expect(await act('break_start')).toEqual({ status: 409, body: { error: 'INVALID_ATTENDANCE_SEQUENCE', state: 'outside' } });
  });

  it('a break holds the check-out until it ends', async () => {
    await sim.call('POST', '/api/attendance', attendanceBody('check_in'));
    expect((await context()).allowedActions).toEqual(['check_out', 'break_start', 'transfer_start']);
    expect(await act('break_start')).toMatchObject({ status: 200, body: { ok: true, state: 'on_break' } });
    expect(await context()).toMatchObject({ state: 'on_break', allowedActions: ['break_end'] });
    expect((await cycle()).allowedEventType).toBeUndefined();
    expect((await sim.call('POST', '/api/attendance', attendanceBody('check_out'))).body.error).toBe('INVALID_ATTENDANCE_SEQUENCE');
    expect(await act('break_end')).toMatchObject({ status: 200, body: { state: 'inside' } });
    expect((await sim.call('POST', '/api/attendance', attendanceBody('check_out'))).status).toBe(201);
    expect(await cycle()).toMatchObject({ state: 'outside' });
    // Breaks and transfers never enter the attendance list.
    expect((sim.service.state.attendance ?? []).every((item) => item.event_type === 'check_in' || item.event_type === 'check_out')).toBe(true);
  });

  it('a transfer moves the expected branch, its policy and its evidence', async () => {
    await sim.call('POST', '/api/attendance', attendanceBody('check_in'));
    expect(await act('transfer_start')).toMatchObject({ body: { state: 'in_transfer' } });
    expect(await context()).toMatchObject({ state: 'in_transfer', allowedActions: ['transfer_arrive'], expectedBranch: { id: 'branch-2', name: 'شعبه ونک', source: 'plan' } });
    expect((await sim.call('GET', '/api/attendance/policy')).body).toMatchObject({ branchId: 'branch-2', allowedBssids: ['a4:2b:b0:10:20:40'] });
    expect(await act('transfer_arrive')).toEqual({ status: 409, body: { error: 'TRANSFER_BRANCH_MISMATCH' } });
    expect(await act('transfer_arrive', 'branch-1')).toEqual({ status: 409, body: { error: 'TRANSFER_BRANCH_MISMATCH' } });
    expect(await act('transfer_arrive', 'branch-2')).toMatchObject({ body: { state: 'inside' } });
    expect(await context()).toMatchObject({ state: 'inside', expectedBranch: { id: 'branch-2', source: 'shift' } });
    // From the second branch a transfer leads back to the main one.
    expect((await context()).allowedActions).toContain('transfer_start');
    expect((await sim.call('POST', '/api/attendance', attendanceBody('check_out'))).status).toBe(422);
    const out = await sim.call('POST', '/api/attendance', attendanceBody('check_out', { wifi: WIFI_2 }));
    expect(out.body.attendance).toMatchObject({ event_type: 'check_out', branch_id: 'branch-2' });
    expect((await context()).expectedBranch).toMatchObject({ id: 'branch-1', source: 'main' });
  });

  it.each([{ action: 'nap' }, { action: 'break_start', branchId: 7 }, {}])('refuses the step %j', async (body) => {
    expect(await sim.call('POST', '/api/mobile/attendance/action', body)).toEqual({ status: 400, body: { error: 'INVALID_ATTENDANCE_ACTION' } });
  });
});

describe('work summary', () => {
  // 7 Dey 1405, 13:30 in Tehran.
  const NOW = Date.parse('2026-12-28T10:00:00.000Z');
  const at = (iso: string, type: 'check_in' | 'check_out', id: string): SimAttendanceRecord => ({
    id,
    employeeId: 'emp-1',
    event_type: type,
    occurred_at: iso,
    local_time: '',
    verification_status: 'verified',
    trust_score: 96,
    branch_id: 'branch-1',
    evidence_method: 'wifi',
    source: 'online',
  });

  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it("adds this month's recorded work to the month so far", async () => {
    sim.service.state.attendance = [
      at('2026-12-28T08:00:00.000Z', 'check_in', 'a6'),
      at('2026-12-27T13:00:00.000Z', 'check_out', 'a5'),
      at('2026-12-27T04:30:00.000Z', 'check_in', 'a4'),
      at('2026-12-24T12:30:00.000Z', 'check_out', 'a3'),
      at('2026-12-23T13:00:00.000Z', 'check_out', 'a2'),
      at('2026-12-23T05:00:00.000Z', 'check_in', 'a1'),
      // 30 Azar, the month before: not counted.
      at('2026-12-21T05:00:00.000Z', 'check_in', 'a0'),
    ];
    const answer = await sim.call('GET', '/api/mobile/work-summary');
    expect(answer.body).toEqual({
      period: { label: 'دی ۱۴۰۵', year: 1405, month: 10 },
      calculationMode: 'scheduled',
      summary: {
        // 8:00 + 8:30 closed, and today's open check-in for two hours.
        workedMinutes: 4285 + 480 + 510 + 120,
        presentDays: 9 + 3,
        // The check-out of the 24th has no check-in.
        incompleteEvents: 1 + 1,
        leaveDays: 1,
        leaveBalanceConfigured: true,
        leaveRemainingMinutes: 6240,
        absentDays: 0,
        shortageMinutes: 95,
        latenessMinutes: 42,
        overtimeMinutes: 185,
        missionDays: 1,
      },
    });
  });

  it('counts the seeded days too, and words the month', async () => {
    const fresh = simClient();
    const { body } = await fresh.call('GET', '/api/mobile/work-summary');
    expect(body.period.label).toBe('دی ۱۴۰۵');
    expect(body.summary.presentDays).toBeGreaterThan(9);
    expect(body.summary.workedMinutes).toBeGreaterThan(4285);
  });

  it('an employee without a schedule is counted by attendance only', async () => {
    const both = sim.signIn('user-both');
    const { body } = await sim.call('GET', '/api/mobile/work-summary', undefined, both);
    expect(body.calculationMode).toBe('attendance_only');
    expect(body.summary).toMatchObject({ workedMinutes: 3120, presentDays: 7, leaveBalanceConfigured: false });
    expect(body.summary.leaveRemainingMinutes).toBeUndefined();
  });
});

describe('through the client', () => {
  beforeEach(() => {
    installPorts({ http: fetchHttp((url, init) => sim.service.fetch(url, init)) });
    (ports() as FakePlatform).secureStore.data.set('zelvar.access', sim.token);
  });

  it('the encoded device instant arrives whole', async () => {
    const deviceNow = new Date(Date.now() - 90000).toISOString();
    const answer = await mobileAttendanceContext(deviceNow);
    expect(Math.abs((answer.clockOffsetSeconds ?? 0) - 90)).toBeLessThanOrEqual(1);
    expect(answer.expectedBranch).toMatchObject({ id: 'branch-1' });
  });

  it('the policy and the summary are what the screens read', async () => {
    await expect(attendancePolicy()).resolves.toMatchObject({ wifiValidationEnabled: true, allowedBssids: ['a4:2b:b0:10:20:30'] });
    const summary = await employeeWorkSummary();
    expect(typeof summary.summary.workedMinutes).toBe('number');
  });
});
