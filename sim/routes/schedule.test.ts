import { calendarDays, jalaliMonthDates, scheduleSeed } from '../service/schedule';
import { simClient } from '../front/testClient';

// The reference: Node's own Persian calendar.
const jalali = (iso: string) =>
  new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' }).format(new Date(`${iso}T12:00:00Z`));

describe('the Jalali month of the schedule store', () => {
  it.each([
    [1403, 12, 30, '2025-02-19', '2025-03-20'],
    [1404, 1, 31, '2025-03-21', '2025-04-20'],
    [1404, 12, 29, '2026-02-20', '2026-03-20'],
    [1405, 10, 30, '2026-12-22', '2027-01-20'],
  ])('%i/%i has %i days from %s to %s', (year, month, length, first, last) => {
    const dates = jalaliMonthDates(year, month);
    expect([dates.length, dates[0], dates[dates.length - 1]]).toEqual([length, first, last]);
    expect(jalali(first)).toBe(`${month}/1/${year} AP`);
  });

  it('gives each day its weekday both ways and marks Fridays and titled holidays', () => {
    const store = { ...scheduleSeed(Date.UTC(2025, 2, 25)), holidays: [{ date: '2025-03-21', title: 'نوروز' }], workingDays: ['2025-03-28'] };
    const days = calendarDays(store, 1404, 1);
    // 21 March 2025 was a Friday.
    expect(days[0]).toEqual({ iso: '2025-03-21', day: 1, isHoliday: true, holidayTitles: ['نوروز'], weekdayIndex: 6, dayOfWeek: 5 });
    expect(days[1]).toMatchObject({ iso: '2025-03-22', isHoliday: false, weekdayIndex: 0, dayOfWeek: 6 });
    // A Friday named a working day is none.
    expect(days[7]).toMatchObject({ iso: '2025-03-28', isHoliday: false });
  });
});

describe('GET /api/mobile/employee/month-schedule', () => {
  it('answers the employee’s month with the shifts', async () => {
    const sim = simClient();
    const now = Date.now();
    const today = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', { timeZone: 'UTC', year: 'numeric', month: 'numeric' }).formatToParts(now);
    const year = Number(today.find((part) => part.type === 'year')!.value);
    const month = Number(today.find((part) => part.type === 'month')!.value);
    const answer = await sim.call('GET', `/api/mobile/employee/month-schedule?year=${year}&month=${month}`);
    expect(answer.status).toBe(200);
    expect(answer.body.calendar.monthName).toEqual(expect.any(String));
    expect(answer.body.calendar.days.length).toBeGreaterThanOrEqual(29);
    expect(answer.body.assignments.length).toBeGreaterThan(0);
    expect(answer.body.assignments[0]).not.toHaveProperty('employeeId');
    expect(answer.body.shifts.map((shift: { id: number }) => shift.id)).toEqual([1, 2, 3, 4]);
    // Another month has days but no assignments of the seed.
    const other = await sim.call('GET', `/api/mobile/employee/month-schedule?year=${year - 1}&month=${month}`);
    expect(other.body.assignments).toEqual([]);
  });

  it.each(['year=1404&month=13', 'year=1404', 'year=abc&month=1', 'year=1404.5&month=1'])('refuses %s', async (query) => {
    const answer = await simClient().call('GET', `/api/mobile/employee/month-schedule?${query}`);
    expect(answer).toMatchObject({ status: 400, body: { error: 'INVALID_SCHEDULE_MONTH' } });
  });

  it('needs an employee session', async () => {
    const sim = simClient();
    expect((await sim.call('GET', '/api/mobile/employee/month-schedule?year=1404&month=1', undefined, null)).status).toBe(401);
    const manager = sim.signIn('user-manager');
    expect((await sim.call('GET', '/api/mobile/employee/month-schedule?year=1404&month=1', undefined, manager)).status).toBe(403);
  });
});
