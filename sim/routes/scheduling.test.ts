import { scheduleStore } from '../service/schedule';
import { changeMonthElsewhere, schedulingDays } from '../service/scheduling';
import { simClient } from '../front/testClient';

// The reference: Node's own Persian calendar.
const jalali = (iso: string) =>
  new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' }).format(new Date(`${iso}T12:00:00Z`));

function currentMonth() {
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric' }).formatToParts(Date.now());
  return { year: Number(parts.find((part) => part.type === 'year')!.value), month: Number(parts.find((part) => part.type === 'month')!.value) };
}

const manager = () => simClient('user-manager');
const bootstrapOf = async (sim: ReturnType<typeof manager>, year: number, month: number) =>
  (await sim.call('GET', `/api/mobile/manager/scheduling/bootstrap?year=${year}&month=${month}`)).body;

describe('the month days', () => {
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1405, 1, 31],
    [1405, 7, 30],
  ])('%i/%i has %i days, each on the date Node’s calendar gives it', (year, month, length) => {
    const days = schedulingDays(year, month);
    expect(days).toHaveLength(length);
    for (const { day, iso } of days) expect(jalali(iso)).toBe(`${month}/${day}/${year} AP`);
  });
});

describe('the scheduling bootstrap and holiday calendar', () => {
  it('answers the employees in reach, active patterns, days, entries, fingerprints and the zone', async () => {
    const sim = manager();
    const { year, month } = currentMonth();
    const body = await bootstrapOf(sim, year, month);
    expect(body.employees[0]).toEqual({ id: 'emp-1', name: 'سارا احمدی', employeeCode: 'E-1001' });
    expect(body.shifts.map((shift: { id: number }) => shift.id)).toEqual([1, 2, 3, 4]);
    expect(body.shifts.find((shift: { id: number }) => shift.id === 3).segments).toEqual([{ startTime: '22:00', endTime: '06:00', breakMinutes: 0 }]);
    expect(body.shifts.find((shift: { id: number }) => shift.id === 4)).not.toHaveProperty('revision');
    expect(new Set(body.assignments.map((item: { employeeId: string }) => item.employeeId))).toEqual(new Set(['emp-1', 'emp-3']));
    expect(body.timezone).toBe('Asia/Tehran');
    for (const value of Object.values(body.scheduleFingerprints)) expect(value).toMatch(/^[0-9a-f]{32}$/);
    const next = await bootstrapOf(sim, month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1);
    expect(next.scheduleFingerprints['emp-1']).not.toBe(body.scheduleFingerprints['emp-1']);

    const calendar = (await sim.call('GET', `/api/mobile/manager/scheduling/holiday-calendar?year=${year}&month=${month}`)).body;
    expect(calendar.days.filter((day: { officialTitles: string[] }) => day.officialTitles.length > 0)).toHaveLength(1);
    const custom = calendar.days.filter((day: { custom: unknown }) => day.custom);
    expect(custom.map((day: { custom: { isHoliday: boolean }; isHoliday: boolean }) => [day.custom.isHoliday, day.isHoliday])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('needs a manager, and refuses a month that is none', async () => {
    const sim = simClient();
    expect((await sim.call('GET', '/api/mobile/manager/scheduling/bootstrap?year=1405&month=1')).status).toBe(403);
    expect((await manager().call('GET', '/api/mobile/manager/scheduling/bootstrap?year=1405&month=13')).status).toBe(400);
  });
});

describe('the month writes', () => {
  it('save writes the employee’s month that her own page reads, and moves the fingerprint on', async () => {
    const sim = manager();
    const before = await bootstrapOf(sim, 1406, 2);
    const save = { year: 1406, month: 2, employeeIds: ['emp-1'], expectedFingerprints: { 'emp-1': before.scheduleFingerprints['emp-1'] }, days: [3, 4], shiftId: 3, isDayOff: false, note: 'شب', scope: 'explicit_month' };
    expect((await sim.call('PUT', '/api/mobile/manager/schedules/month', save)).status).toBe(200);
    const after = await bootstrapOf(sim, 1406, 2);
    expect(after.scheduleFingerprints['emp-1']).not.toBe(before.scheduleFingerprints['emp-1']);
    expect(after.assignments.map((item: { day: number; shiftId: number }) => [item.day, item.shiftId])).toEqual([
      [3, 3],
      [4, 3],
    ]);
    const sara = sim.signIn('user-employee');
    const own = await sim.call('GET', '/api/mobile/employee/month-schedule?year=1406&month=2', undefined, sara);
    expect(own.body.assignments.map((item: { work_date: string; shift_id: number; note: string }) => [item.work_date, item.shift_id, item.note])).toEqual([
      [schedulingDays(1406, 2)[2].iso, 3, 'شب'],
      [schedulingDays(1406, 2)[3].iso, 3, 'شب'],
    ]);
    // The old fingerprint is stale now, as is one changed elsewhere.
    expect((await sim.call('PUT', '/api/mobile/manager/schedules/month', save)).body.error).toBe('SCHEDULE_STALE_CONFLICT');
    changeMonthElsewhere(sim.service.state, 'emp-1', 1406, 2);
    const fresh = { ...save, expectedFingerprints: { 'emp-1': after.scheduleFingerprints['emp-1'] } };
    expect((await sim.call('PUT', '/api/mobile/manager/schedules/month', fresh)).body.error).toBe('SCHEDULE_STALE_CONFLICT');
  });

  it.each([
    ['no fingerprint', { expectedFingerprints: {} }, 'SCHEDULE_FINGERPRINT_REQUIRED'],
    ['an employee outside reach', { employeeIds: ['emp-elsewhere'] }, 'OUTSIDE_MANAGER_SCOPE'],
    ['no days', { days: [] }, 'INVALID_SCHEDULE'],
    ['day 32', { days: [32] }, 'INVALID_SCHEDULE'],
    ['no shift and no day off', { shiftId: null }, 'INVALID_SCHEDULE'],
    ['an inactive shift', { shiftId: 99 }, 'INVALID_SCHEDULE'],
  ])('refuses a save with %s', async (_name, change, code) => {
    const sim = manager();
    const before = await bootstrapOf(sim, 1406, 2);
    const body = { year: 1406, month: 2, employeeIds: ['emp-1'], expectedFingerprints: { 'emp-1': before.scheduleFingerprints['emp-1'] }, days: [1], shiftId: 1, isDayOff: false, scope: 'explicit_month', ...change };
    expect((await sim.call('PUT', '/api/mobile/manager/schedules/month', body)).body.error).toBe(code);
  });

  it('copies a month to the next, then stops at a destination that holds entries; delete empties the days', async () => {
    const sim = manager();
    const { year, month } = currentMonth();
    const to = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
    const source = await bootstrapOf(sim, year, month);
    const copy = { fromYear: year, fromMonth: month, toYear: to.year, toMonth: to.month, employeeIds: ['emp-3'], expectedSourceFingerprints: { 'emp-3': source.scheduleFingerprints['emp-3'] }, scope: 'explicit_copy' };
    expect((await sim.call('POST', '/api/mobile/manager/schedules/copy', copy)).status).toBe(200);
    const target = await bootstrapOf(sim, to.year, to.month);
    const copied = (answer: { assignments: { employeeId: string; day: number }[] }) => answer.assignments.filter((item) => item.employeeId === 'emp-3').map((item) => item.day);
    expect(copied(target)).toEqual(copied(source));
    expect((await sim.call('POST', '/api/mobile/manager/schedules/copy', copy)).body.error).toBe('SCHEDULE_DESTINATION_CONFLICT');

    const remove = { year: to.year, month: to.month, employeeIds: ['emp-3'], days: copied(target), expectedFingerprints: { 'emp-3': target.scheduleFingerprints['emp-3'] }, scope: 'explicit_month' };
    expect((await sim.call('DELETE', '/api/mobile/manager/schedules/month', remove)).status).toBe(200);
    expect(copied(await bootstrapOf(sim, to.year, to.month))).toEqual([]);
  });

  it('the annual write keeps to the shift’s weekdays, skips holidays and keeps entries unless told, and refuses too much at once', async () => {
    const sim = manager();
    const store = scheduleStore(sim.service.state);
    const annual = { year: 1407, employeeIds: ['emp-2'], shiftId: 1, months: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], overwriteExisting: false, skipHolidays: true, scope: 'explicit_annual' };
    const farvardin = schedulingDays(1407, 1);
    store.holidays.push({ date: farvardin[1].iso, title: 'عید' });
    store.assignments.push({ employeeId: 'emp-2', work_date: farvardin[2].iso, shift_id: null, is_day_off: true });
    expect((await sim.call('PUT', '/api/mobile/manager/schedules/year', annual)).status).toBe(200);
    const entryOn = (iso: string) => store.assignments.find((item) => item.employeeId === 'emp-2' && item.work_date === iso);
    const fridays = farvardin.filter(({ iso }) => new Date(`${iso}T12:00:00Z`).getUTCDay() === 5);
    expect(fridays.every(({ iso }) => !entryOn(iso))).toBe(true);
    const workdayHoliday = new Date(`${farvardin[1].iso}T12:00:00Z`).getUTCDay() !== 5;
    if (workdayHoliday) expect(entryOn(farvardin[1].iso)).toBeUndefined();
    expect(entryOn(farvardin[2].iso)).toMatchObject({ is_day_off: true });
    await sim.call('PUT', '/api/mobile/manager/schedules/year', { ...annual, overwriteExisting: true, skipHolidays: false });
    if (new Date(`${farvardin[2].iso}T12:00:00Z`).getUTCDay() !== 5) expect(entryOn(farvardin[2].iso)).toMatchObject({ shift_id: 1, is_day_off: false });
    const everyone = ['emp-1', 'emp-2', 'emp-3', 'emp-nima', 'emp-ali', 'emp-4', 'emp-5'];
    expect((await sim.call('PUT', '/api/mobile/manager/schedules/year', { ...annual, year: 1408, employeeIds: everyone })).body.error).toBe('ANNUAL_SCHEDULE_TOO_LARGE');
  });
});

describe('patterns, holidays and work profiles', () => {
  it('creates, edits by revision and refuses stale or missing revisions and patterns in use', async () => {
    const sim = manager();
    const input = { name: 'عصر', color: '#AA2200', shiftType: 'simple', graceMinutes: 5, overtimeAfterMinutes: 0, workDays: [6, 0], segments: [{ startTime: '14:00', endTime: '22:00', breakMinutes: 30 }] };
    const made = await sim.call('POST', '/api/mobile/manager/shifts', input);
    expect(made.status).toBe(201);
    expect((await sim.call('POST', '/api/mobile/manager/shifts', input)).body.error).toBe('SHIFT_NAME_EXISTS');
    const pattern = (await bootstrapOf(sim, 1405, 1)).shifts.find((shift: { id: number }) => shift.id === made.body.id);
    expect((await sim.call('PATCH', `/api/mobile/manager/shifts/${pattern.id}`, { ...input, name: 'عصر ۲', expectedRevision: pattern.revision })).status).toBe(200);
    expect((await sim.call('PATCH', `/api/mobile/manager/shifts/${pattern.id}`, { ...input, expectedRevision: pattern.revision })).body.error).toBe('STALE_WRITE_CONFLICT');
    expect((await sim.call('PATCH', `/api/mobile/manager/shifts/${pattern.id}`, input)).body.error).toBe('REVISION_REQUIRED');
    expect((await sim.call('DELETE', `/api/mobile/manager/shifts/${pattern.id}`)).status).toBe(200);
    expect((await sim.call('DELETE', '/api/mobile/manager/shifts/1')).body.error).toBe('SHIFT_IN_USE');
  });

  it('counts a pattern as in use by the organisation’s day, not the UTC date', async () => {
    // 22:00 UTC on 14 April is already 15 April in Tehran.
    jest.useFakeTimers({ now: new Date('2026-04-14T22:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const sim = manager();
      const store = scheduleStore(sim.service.state);
      const input = { name: 'شب', color: '#2200AA', shiftType: 'simple', graceMinutes: 5, overtimeAfterMinutes: 0, workDays: [6], segments: [{ startTime: '22:00', endTime: '23:00', breakMinutes: 0 }] };
      const usedYesterday = (await sim.call('POST', '/api/mobile/manager/shifts', input)).body.id;
      const usedToday = (await sim.call('POST', '/api/mobile/manager/shifts', { ...input, name: 'شب ۲' })).body.id;
      store.assignments.push({ employeeId: 'emp-1', work_date: '2026-04-14', shift_id: usedYesterday, is_day_off: false });
      store.assignments.push({ employeeId: 'emp-1', work_date: '2026-04-15', shift_id: usedToday, is_day_off: false });
      expect((await sim.call('DELETE', `/api/mobile/manager/shifts/${usedYesterday}`)).status).toBe(200);
      expect((await sim.call('DELETE', `/api/mobile/manager/shifts/${usedToday}`)).body.error).toBe('SHIFT_IN_USE');
    } finally {
      jest.useRealTimers();
    }
  });

  it('records, changes and removes a day’s exception; saves work profiles and answers progress', async () => {
    const sim = manager();
    expect((await sim.call('POST', '/api/mobile/manager/holidays', { year: 1406, month: 3, day: 5, title: 'ا', isHoliday: true })).body.error).toBe('INVALID_HOLIDAY');
    await sim.call('POST', '/api/mobile/manager/holidays', { year: 1406, month: 3, day: 5, title: 'تعطیلی شرکت', isHoliday: true });
    const day = async () => (await sim.call('GET', '/api/mobile/manager/scheduling/holiday-calendar?year=1406&month=3')).body.days[4];
    expect(await day()).toMatchObject({ isHoliday: true, custom: { title: 'تعطیلی شرکت', isHoliday: true } });
    const { id } = (await day()).custom;
    expect((await sim.call('DELETE', `/api/mobile/manager/holidays/${id}`)).status).toBe(200);
    expect((await day()).custom).toBeNull();

    expect((await sim.call('PUT', '/api/mobile/manager/work-profiles', { employeeIds: ['emp-2'], mode: 'flexible_weekly', requiredMinutes: 2640 })).status).toBe(200);
    expect((await sim.call('PUT', '/api/mobile/manager/work-profiles', { employeeIds: ['emp-2'], mode: 'flexible_weekly', requiredMinutes: 169 * 60 })).body.error).toBe('INVALID_WORK_PROFILE');
    expect((await sim.call('GET', '/api/mobile/manager/work-profiles/emp-2/progress')).body.progress).toMatchObject({ requiredMinutes: 2640 });
    expect((await sim.call('GET', '/api/mobile/manager/work-profiles/emp-1/progress')).body.progress).toBeNull();
  });
});
