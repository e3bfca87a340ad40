import { managerAtDeyNoon } from '../front/testClient';

// 12:30 in Tehran on 7 Dey 1405 (2026-12-28): the month so far runs from 2026-12-22.
const TODAY = '2026-12-28';
const sim = managerAtDeyNoon();

const get = (path: string, token?: string) => sim().call('GET', path, undefined, token);
const day = (date: string, token?: string) => get(`/api/mobile/manager/attendance/day?date=${date}`, token);
const employeeDay = (id: string, date: string, token?: string) => get(`/api/mobile/manager/attendance/employees/${id}?date=${date}`, token);
const entry = (body: Record<string, unknown>, token?: string) => sim().call('POST', '/api/mobile/manager/attendance/events', { employeeId: 'emp-3', eventType: 'check_out', localDate: '2026-12-26', localTime: '22:10', reason: 'خروج فراموش شد', ...body }, token);
const correct = (id: string, body: Record<string, unknown>, token?: string) =>
  sim().call('PATCH', `/api/mobile/manager/attendance/events/${id}`, { employeeId: 'emp-1', eventType: 'check_in', localDate: '2026-12-27', localTime: '08:00', reason: 'ساعت ورود اشتباه بود', ...body }, token);
const row = (body: { items: { id: string }[] }, id: string) => body.items.find((item) => item.id === id) as Record<string, unknown>;

describe('the month calendar', () => {
  it('counts present, incomplete and absent employees for every day asked', async () => {
    const { status, body } = await get('/api/mobile/manager/attendance/calendar?from=2026-12-22&to=2026-12-28');
    expect(status).toBe(200);
    expect(body.days.map((item: { date: string }) => item.date)).toEqual(['2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27', '2026-12-28']);
    // Two days ago حسین left without checking out.
    expect(body.days[4]).toEqual({ date: '2026-12-26', present: 3, incomplete: 1, absent: 3 });
    // Today حسین's check-in is open: he is at work.
    expect(body.days[6]).toEqual({ date: TODAY, present: 1, incomplete: 0, absent: 6 });
  });

  it.each([
    ['from after to', 'from=2026-12-28&to=2026-12-22', 'INVALID_ATTENDANCE_RANGE'],
    ['a bad date', 'from=2026-12-32&to=2026-12-28', 'INVALID_ATTENDANCE_RANGE'],
    ['over 31 days', 'from=2026-11-27&to=2026-12-28', 'INVALID_ATTENDANCE_RANGE'],
    ['a missing end', 'from=2026-12-22', 'INVALID_ATTENDANCE_RANGE'],
    ['a day after today', 'from=2026-12-22&to=2026-12-29', 'FUTURE_ATTENDANCE_DATE'],
  ])('refuses %s', async (_case, query, code) => {
    expect(await get(`/api/mobile/manager/attendance/calendar?${query}`)).toEqual({ status: 400, body: { error: code } });
  });

  it('takes 31 days at most', async () => {
    expect((await get('/api/mobile/manager/attendance/calendar?from=2026-11-28&to=2026-12-28')).body.days).toHaveLength(31);
  });
});

describe('a day and an employee’s events', () => {
  it('gives every employee in reach with their status, times and latest event', async () => {
    const { body } = await day('2026-12-27');
    expect(body.summary).toEqual({ present: 3, absent: 3, excused: 1, incomplete: 0 });
    expect(row(body, 'emp-4')).toEqual(expect.objectContaining({ status: 'excused', approvedKind: 'مرخصی روزانه', incomplete: false, firstCheckIn: null }));
    expect(row(body, 'emp-3')).toEqual(
      expect.objectContaining({ name: 'حسین جعفری', employeeCode: 'E-1003', branch: 'دفتر مرکزی', shift: 'شیفت عصر', status: 'present', presenceMinutes: 487, latestAttendanceType: 'check_out' }),
    );
    const today = (await day(TODAY)).body;
    expect(row(today, 'emp-3')).toEqual(expect.objectContaining({ status: 'present', incomplete: true, latestAttendanceType: 'check_in', presenceMinutes: 120 }));
    expect(row((await day('2026-12-26')).body, 'emp-3')).toEqual(expect.objectContaining({ status: 'incomplete', incomplete: true }));
  });

  it('lists a corrected event beside its replacement, with the manual reason and a local time with seconds', async () => {
    const { body } = await employeeDay('emp-5', '2026-12-26');
    expect(body.events).toEqual([
      expect.objectContaining({ id: 'att-month-5-fixed', eventType: 'check_in', localTime: '08:40:00', manual: true, manualReason: 'ساعت ورود اشتباه ثبت شده بود', isEffective: true }),
      expect.objectContaining({ id: 'att-month-5-wrong', localTime: '10:40:00', manual: false, isEffective: false }),
      expect.objectContaining({ eventType: 'check_out', localTime: '17:02:15', branch: 'شعبه شهرک غرب', source: 'ثبت با اپ', isEffective: true }),
    ]);
  });

  it('keeps a branch manager to her branch and refuses bad or future dates', async () => {
    const maryam = sim().signIn('user-both');
    expect((await day(TODAY, maryam)).body.items.map((item: { id: string }) => item.id)).toEqual(['emp-1', 'emp-2', 'emp-3']);
    expect(await employeeDay('emp-5', TODAY, maryam)).toEqual({ status: 403, body: { error: 'OUTSIDE_MANAGER_SCOPE' } });
    expect(await day('2026-12-29')).toEqual({ status: 400, body: { error: 'FUTURE_ATTENDANCE_DATE' } });
    expect(await day('2026-02-30')).toEqual({ status: 400, body: { error: 'INVALID_ATTENDANCE_DETAIL' } });
  });
});

describe('manual entries', () => {
  it('adds a forgotten check-out that closes the incomplete day', async () => {
    expect((await entry({ localTime: ' 22:10 ' })).status).toBe(201);
    expect(row((await day('2026-12-26')).body, 'emp-3')).toEqual(expect.objectContaining({ status: 'present', incomplete: false, latestAttendanceType: 'check_out' }));
    const events = (await employeeDay('emp-3', '2026-12-26')).body.events;
    expect(events[1]).toEqual(expect.objectContaining({ eventType: 'check_out', localTime: '22:10:00', manual: true, manualReason: 'خروج فراموش شد', source: 'ثبت مدیریتی' }));
  });

  it.each([
    ['an unknown type', { eventType: 'break' }, 400, 'INVALID_MANUAL_ATTENDANCE'],
    ['a one-digit hour', { localTime: '8:30' }, 400, 'INVALID_MANUAL_ATTENDANCE'],
    ['24:00', { localTime: '24:00' }, 400, 'INVALID_MANUAL_ATTENDANCE'],
    ['a short reason', { reason: ' ab ' }, 400, 'INVALID_MANUAL_ATTENDANCE'],
    ['a future day', { localDate: '2026-12-29' }, 400, 'FUTURE_ATTENDANCE_DATE'],
    ['a later hour of today', { localDate: TODAY, localTime: '13:00', eventType: 'check_out' }, 400, 'INVALID_MANUAL_ATTENDANCE_DATE'],
    ['a second check-in', { eventType: 'check_in', localTime: '23:00' }, 409, 'INVALID_ATTENDANCE_SEQUENCE'],
    ['a check-out before the check-in', { localTime: '12:00' }, 409, 'INVALID_ATTENDANCE_SEQUENCE'],
    ['an unknown employee', { employeeId: 'emp-none' }, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_case, body, status, code) => {
    expect(await entry(body)).toEqual({ status, body: { error: code } });
  });

  it('refuses a manager her own record and employees outside her branch', async () => {
    const maryam = sim().signIn('user-both');
    expect(await entry({ employeeId: 'emp-2', eventType: 'check_in', localTime: '08:00' }, maryam)).toEqual({ status: 403, body: { error: 'SELF_ATTENDANCE_MANUAL_FORBIDDEN' } });
    expect(await entry({ employeeId: 'emp-5', eventType: 'check_in', localTime: '08:00' }, maryam)).toEqual({ status: 403, body: { error: 'OUTSIDE_MANAGER_SCOPE' } });
  });
});

describe('corrections', () => {
  const saraCheckIn = async () => (await employeeDay('emp-1', '2026-12-27')).body.events.find((item: { eventType: string }) => item.eventType === 'check_in').id as string;

  it('keeps the old event as not effective, and sara sees only the new one', async () => {
    const id = await saraCheckIn();
    expect((await correct(id, {})).status).toBe(200);
    const events = (await employeeDay('emp-1', '2026-12-27')).body.events;
    expect(events.map((item: { localTime: string; isEffective: boolean }) => [item.localTime, item.isEffective])).toEqual([
      ['08:00:00', true],
      ['08:03:51', false],
      ['16:40:27', true],
    ]);
    const sara = sim().signIn('user-employee');
    const own = (await sim().call('GET', '/api/mobile/employee/bootstrap', undefined, sara)).body.attendance as { id: string; local_time: string }[];
    expect(own.some((item) => item.id === id)).toBe(false);
    expect(own.filter((item) => item.local_time?.startsWith('2026-12-27')).map((item) => item.local_time)).toEqual(['2026-12-27 16:40:27', '2026-12-27 08:00:00']);
    // A replaced event can't be corrected again.
    expect(await correct(id, {})).toEqual({ status: 404, body: { error: 'NOT_FOUND' } });
  });

  it('refuses another employee’s event and an unknown one', async () => {
    const id = await saraCheckIn();
    expect(await correct(id, { employeeId: 'emp-3' })).toEqual({ status: 400, body: { error: 'ATTENDANCE_EMPLOYEE_MISMATCH' } });
    expect(await correct('att-none', {})).toEqual({ status: 404, body: { error: 'NOT_FOUND' } });
    expect(await correct(id, { localTime: '17:00' })).toEqual({ status: 409, body: { error: 'INVALID_ATTENDANCE_SEQUENCE' } });
  });
});
