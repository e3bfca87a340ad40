import { seedBigOrganisation } from './bigOrganisation';
import { DEY_NOON, managerAtDeyNoon } from '../front/testClient';

// 12:30 in Tehran on 7 Dey 1405 (2026-12-28).
const TODAY = '2026-12-28';
const sim = managerAtDeyNoon();

type DayRow = { id: string; employeeCode: string; status: string; incomplete: boolean; firstCheckIn: string | null; lastCheckOut: string | null };

describe('the big organisation', () => {
  it('puts 200 more employees on today’s calendar day, with their arrivals before now', async () => {
    expect(seedBigOrganisation(sim().service.state)).toEqual({ dayEmployees: 207, historyEvents: 1011 });
    const { body } = await sim().call('GET', `/api/mobile/manager/attendance/day?date=${TODAY}`);
    const items = body.items as DayRow[];
    expect(items).toHaveLength(207);
    expect(items.filter((item) => /^T-\d{4}$/.test(item.employeeCode))).toHaveLength(200);
    // A search for "T-001" narrows the day to ten rows.
    expect(items.filter((item) => item.employeeCode.includes('T-001')).map((item) => item.employeeCode)).toEqual(
      Array.from({ length: 10 }, (_, index) => `T-001${index}`),
    );
    const added = items.filter((item) => item.employeeCode.startsWith('T-'));
    expect(added.filter((item) => item.status === 'absent')).toHaveLength(20);
    for (const item of added.filter((row) => row.status === 'present')) {
      expect(Date.parse(item.firstCheckIn!)).toBeLessThan(DEY_NOON);
      if (item.lastCheckOut) expect(Date.parse(item.lastCheckOut)).toBeLessThan(DEY_NOON);
    }
    // Today an open check-in is someone still at work: present, with the day not yet closed.
    expect(body.summary).toEqual({ present: 181, absent: 26, excused: 0, incomplete: 0 });
    expect(added.filter((item) => item.incomplete)).toHaveLength(60);
  });

  it('gives sara 1,000 older events, newest first, leaving her month as it was', async () => {
    const sara = sim().signIn('user-employee');
    const before = (await sim().call('GET', '/api/mobile/work-summary', undefined, sara)).body;
    seedBigOrganisation(sim().service.state);
    const events = (await sim().call('GET', '/api/mobile/employee/bootstrap', undefined, sara)).body.attendance as { id: string; occurred_at: string }[];
    expect(events).toHaveLength(1011);
    const instants = events.map((item) => Date.parse(item.occurred_at));
    expect(instants).toEqual([...instants].sort((a, b) => b - a));
    expect(events.filter((item) => item.id.startsWith('att-history-'))).toHaveLength(1000);
    expect((await sim().call('GET', '/api/mobile/work-summary', undefined, sara)).body).toEqual(before);
  });

  it('keeps today’s events between midnight and now just after midnight', async () => {
    // 00:02 in Tehran on 8 Dey.
    const early = Date.UTC(2026, 11, 28, 20, 32);
    jest.setSystemTime(early);
    seedBigOrganisation(sim().service.state);
    const { body } = await sim().call('GET', '/api/mobile/manager/attendance/day?date=2026-12-29');
    const times = (body.items as DayRow[]).flatMap((item) => [item.firstCheckIn, item.lastCheckOut]).filter((time) => time !== null);
    expect(times).toHaveLength(180 + 120);
    for (const time of times) expect(Date.parse(time!)).toBeGreaterThanOrEqual(Date.UTC(2026, 11, 28, 20, 30));
    for (const time of times) expect(Date.parse(time!)).toBeLessThan(early);
  });

  it('adds nothing the second time', () => {
    const first = seedBigOrganisation(sim().service.state);
    const size = sim().service.state.attendance!.length;
    expect(seedBigOrganisation(sim().service.state)).toEqual(first);
    expect(sim().service.state.attendance).toHaveLength(size);
  });
});
