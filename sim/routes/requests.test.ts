import { makeRecord } from '../service/attendance';
import { decideStoredRequest, PENDING, type SimEmployeeRequest } from '../service/requestStore';
import { localTime } from '../service/time';
import { simClient, type SimClient } from '../front/testClient';

const ZONE = 'Asia/Tehran';
const HOUR_MS = 3600000;

let sim: SimClient;
beforeEach(() => {
  sim = simClient();
});

/** The seeded manager decides, as the hub would. */
function decide(id: string, status: 'تأیید شد' | 'رد شد', rejectionReason?: string) {
  const manager = sim.service.state.users.find((user) => user.id === 'user-manager')!;
  return decideStoredRequest(sim.service.state, manager, id, { status, rejectionReason }, () => true, Date.now());
}

const hourly = {
  employeeId: 'emp-1',
  kind: 'مرخصی ساعتی',
  startDate: '2026-12-30',
  endDate: '2026-12-30',
  date: '2026-12-30',
  duration: '09:00 تا 10:00',
  durationMinutes: 60,
  startTime: '09:00',
  endTime: '10:00',
  leaveYear: 1405,
  reason: ' کار بانکی ',
  correctionEventType: null,
  correctionLocalTime: null,
  correctionReason: null,
};

const correction = {
  ...hourly,
  kind: 'اصلاح تردد',
  duration: 'اصلاح تردد',
  durationMinutes: null,
  startTime: null,
  endTime: null,
  correctionEventType: 'check_in',
  correctionLocalTime: '08:10',
  correctionReason: 'کارت همراهم نبود',
};

const bootstrapRequests = async (): Promise<SimEmployeeRequest[]> => (await sim.call('GET', '/api/mobile/employee/bootstrap')).body.requests;
const cycle = async () => (await sim.call('GET', '/api/mobile/attendance/state')).body;

describe('filing a request', () => {
  it('stores every member with id, employee, filing time and the pending status, and lists it to its employee only', async () => {
    const answer = await sim.call('POST', '/api/requests', hourly);
    expect(answer.status).toBe(201);
    const created = answer.body.request;
    expect(created).toMatchObject({ ...hourly, reason: 'کار بانکی', employeeId: 'emp-1', status: 'در انتظار' });
    expect(created.id).toMatch(/^req-\d+$/);
    expect(Math.abs(Date.parse(created.createdAt) - Date.now())).toBeLessThan(60000);
    expect((await bootstrapRequests()).find((item) => item.id === created.id)).toEqual(created);

    const other = sim.signIn('user-both');
    const theirs: SimEmployeeRequest[] = (await sim.call('GET', '/api/mobile/employee/bootstrap', undefined, other)).body.requests;
    expect(theirs.map((item) => item.id)).not.toContain(created.id);
    expect(theirs.every((item) => item.employeeId === 'emp-2')).toBe(true);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['another employee', { employeeId: 'emp-2' }, 403, 'FORBIDDEN'],
    ['an unknown kind', { kind: 'مرخصی' }, 400, 'INVALID_REQUEST'],
    ['the overtime kind without its non-joiner', { kind: 'اضافهکاری' }, 400, 'INVALID_REQUEST'],
    ['a date that is no date', { startDate: '2026-02-30', date: '2026-02-30', endDate: '2026-02-30' }, 400, 'INVALID_DATE'],
    ['an end before the start', { kind: 'مأموریت', duration: 'یک روز کاری', durationMinutes: 480, startTime: null, endTime: null, endDate: '2026-12-29' }, 400, 'INVALID_DATE_RANGE'],
    ['an hourly leave past midnight', { startTime: '23:00', endTime: '01:00', duration: '23:00 تا 01:00', durationMinutes: 120 }, 400, 'INVALID_REQUEST'],
    ['minutes that do not match the range', { durationMinutes: 90 }, 400, 'INVALID_REQUEST'],
    ['a blank reason', { reason: '   ' }, 400, 'INVALID_REQUEST'],
    ['a year that is not the start date’s', { leaveYear: 1404 }, 400, 'INVALID_REQUEST'],
  ])('refuses %s', async (_name, change, status, error) => {
    expect(await sim.call('POST', '/api/requests', { ...hourly, ...change })).toEqual({ status, body: { error } });
  });

  it('counts overtime past midnight, and a whole day for equal times', async () => {
    for (const [start, end, minutes] of [
      ['22:00', '02:00', 240],
      ['10:00', '10:00', 1440],
    ] as const) {
      const body = { ...hourly, kind: 'اضافه\u200Cکاری', startTime: start, endTime: end, duration: `${start} تا ${end}`, durationMinutes: minutes };
      expect((await sim.call('POST', '/api/requests', body)).status).toBe(201);
    }
  });

  it('refuses a daily leave over days already on leave', async () => {
    const daily = { ...hourly, kind: 'مرخصی روزانه', duration: 'یک روز کاری', durationMinutes: 480, startTime: null, endTime: null, startDate: '2027-02-10', date: '2027-02-10', endDate: '2027-02-12' };
    expect((await sim.call('POST', '/api/requests', daily)).status).toBe(201);
    expect(await sim.call('POST', '/api/requests', { ...daily, startDate: '2027-02-12', date: '2027-02-12', endDate: '2027-02-13' })).toEqual({
      status: 409,
      body: { error: 'HR_REQUEST_OVERLAP' },
    });
  });
});

describe('a forgotten check-in and its pending check-out', () => {
  it('a filed check-in correction holds the cycle; the pending check-out ties to it at the service time and releases the check-in', async () => {
    const filed = (await sim.call('POST', '/api/requests', correction)).body.request;
    expect(await cycle()).toMatchObject({ state: 'correction_pending', allowedEventType: 'check_out', pendingCorrection: { eventType: 'check_in', requestId: filed.id } });

    const answer = await sim.call('POST', '/api/mobile/attendance/pending-checkout', { checkInRequestId: filed.id, reason: ' پایان شیفت ' });
    expect(answer.status).toBe(201);
    const local = localTime(Date.now(), ZONE);
    expect(answer.body.request).toMatchObject({
      kind: 'اصلاح تردد',
      forgottenCheckout: true,
      checkInRequestId: filed.id,
      correctionEventType: 'check_out',
      reason: 'پایان شیفت',
      date: local.slice(0, 10),
      status: 'در انتظار',
    });
    expect(await cycle()).toMatchObject({ state: 'correction_pending', allowedEventType: 'check_in', pendingCorrection: { eventType: 'check_out' } });
  });

  it('takes the check-in request id as a number', async () => {
    await sim.call('POST', '/api/requests', correction);
    // A service whose ids are numbers: the id comes back as the number it was sent as.
    sim.service.state.attendanceCorrections![0].requestId = '41';
    (sim.service.state.requests as SimEmployeeRequest[]).at(-1)!.id = '41';
    expect((await sim.call('POST', '/api/mobile/attendance/pending-checkout', { checkInRequestId: 41, reason: 'پایان شیفت' })).status).toBe(201);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no id', { checkInRequestId: '', reason: 'پایان شیفت' }, 400, 'INVALID_PENDING_CHECKOUT'],
    ['a short reason', { reason: ' ab ' }, 400, 'INVALID_PENDING_CHECKOUT'],
    ['an id that holds nothing', { checkInRequestId: 'req-1' }, 409, 'PENDING_CHECKIN_REQUIRED'],
  ])('refuses %s', async (_name, change, status, error) => {
    const filed = (await sim.call('POST', '/api/requests', correction)).body.request;
    expect(await sim.call('POST', '/api/mobile/attendance/pending-checkout', { checkInRequestId: filed.id, reason: 'پایان شیفت', ...change })).toEqual({ status, body: { error } });
  });

  it('a decided check-in no longer takes a pending check-out', async () => {
    const filed = (await sim.call('POST', '/api/requests', correction)).body.request;
    decide(filed.id, 'رد شد', 'ورود دیده نشد');
    expect((await cycle()).state).toBe('outside');
    expect((await sim.call('POST', '/api/mobile/attendance/pending-checkout', { checkInRequestId: filed.id, reason: 'پایان شیفت' })).body).toEqual({ error: 'PENDING_CHECKIN_REQUIRED' });
  });
});

describe('a forgotten check-out', () => {
  const checkedInHoursAgo = (hours: number) => {
    const state = sim.service.state;
    state.attendance = [makeRecord('att-open', 'emp-1', 'check_in', Date.now() - hours * HOUR_MS, ZONE, { branch_id: 'branch-1', evidence_method: 'wifi', source: 'online', verification_status: 'verified', trust_score: 96 }), ...(state.attendance ?? [])];
  };
  const proposal = (hoursAgo: number, reason = 'پایان شیفت خروج را ثبت نکردم') => {
    const local = localTime(Date.now() - hoursAgo * HOUR_MS, ZONE);
    return { date: local.slice(0, 10), localTime: local.slice(11, 16), reason };
  };

  it('files a pending correction that closes the open cycle', async () => {
    checkedInHoursAgo(9);
    expect((await cycle()).state).toBe('inside');
    const body = proposal(1);
    const answer = await sim.call('POST', '/api/mobile/attendance/forgotten-checkout', body);
    expect(answer.status).toBe(201);
    expect(answer.body.request).toMatchObject({ kind: 'اصلاح تردد', forgottenCheckout: true, startDate: body.date, correctionLocalTime: body.localTime, correctionEventType: 'check_out', status: PENDING });
    expect(await cycle()).toMatchObject({ state: 'correction_pending', allowedEventType: 'check_in', pendingCorrection: { eventType: 'check_out', requestId: answer.body.request.id } });
    expect((await bootstrapRequests()).map((item) => item.id)).toContain(answer.body.request.id);
    // The same check-in cannot be closed twice.
    expect(await sim.call('POST', '/api/mobile/attendance/forgotten-checkout', body)).toEqual({ status: 409, body: { error: 'FORGOTTEN_CHECKOUT_ALREADY_PENDING' } });
  });

  it.each<[string, number, () => Record<string, unknown>, number, string]>([
    ['outside work', 0, () => proposal(1), 409, 'INVALID_ATTENDANCE_SEQUENCE'],
    ['a time before the check-in', 2, () => proposal(3), 422, 'INVALID_FORGOTTEN_CHECKOUT_TIME'],
    ['a time still to come', 2, () => proposal(-1), 422, 'INVALID_FORGOTTEN_CHECKOUT_TIME'],
    ['a reason of two letters', 2, () => proposal(1, 'ab'), 400, 'INVALID_FORGOTTEN_CHECKOUT'],
    ['a time that is no time', 2, () => ({ ...proposal(1), localTime: '7:30' }), 400, 'INVALID_FORGOTTEN_CHECKOUT'],
  ])('refuses %s', async (_name, hours, body, status, error) => {
    if (hours) checkedInHoursAgo(hours);
    expect(await sim.call('POST', '/api/mobile/attendance/forgotten-checkout', body())).toMatchObject({ status, body: { error } });
  });
});

describe('the seeded requests', () => {
  it('hold every look of a card', async () => {
    const seeded = await bootstrapRequests();
    const by = (id: string) => seeded.find((item) => item.id === id)!;
    expect(seeded.every((item) => item.employeeId === 'emp-1')).toBe(true);
    expect(seeded.map((item) => item.status)).toEqual(expect.arrayContaining(['در انتظار', 'تأیید شد', 'رد شد']));
    expect(by('4')).toMatchObject({ status: 'رد شد', rejectionReason: expect.stringMatching(/\S/) });
    expect(by('5').status).toBe('رد شد');
    expect(by('5').rejectionReason).toBeUndefined();
    expect(by('6').correctionRevocationAt).toBeTruthy();
    expect(by('7').forgottenCheckout).toBe(true);
    expect(by('9').createdAt).toBe(by('10').createdAt);
  });

  it('change with a manager’s decision', async () => {
    const pending = (await bootstrapRequests()).filter((item) => item.status === PENDING && item.kind !== 'اصلاح تردد');
    expect(pending.length).toBeGreaterThan(0);
    const filed = (await sim.call('POST', '/api/requests', correction)).body.request;
    decide(filed.id, 'رد شد', 'کمبود نیرو');
    expect((await bootstrapRequests()).find((item) => item.id === filed.id)).toMatchObject({ status: 'رد شد', rejectionReason: 'کمبود نیرو' });
    // A decided request is decided once.
    expect(decide('9', 'رد شد', 'دیر شده')).toBe('REQUEST_ALREADY_DECIDED');
  });

  it('an approved forgotten check-in releases the cycle and stands as its event', async () => {
    const filed = (await sim.call('POST', '/api/requests', { ...correction, startDate: '2026-12-20', endDate: '2026-12-20', date: '2026-12-20' })).body.request;
    expect((await cycle()).state).toBe('correction_pending');
    decide(filed.id, 'تأیید شد');
    expect((await cycle()).state).not.toBe('correction_pending');
  });
});
