import { simClient, type SimClient } from '../front/testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-manager');
});

const operations = (query: string, token?: string) => sim.call('GET', `/api/dashboard/operations?${query}`, undefined, token);
const payroll = (query: string, token?: string) => sim.call('GET', `/api/mobile/payroll-summary${query}`, undefined, token);

describe('the operations report', () => {
  it.each([
    ['from=2024-03-14', 400, 'INVALID_DATE_RANGE'],
    ['from=2024-02-30&to=2024-03-20', 400, 'INVALID_DATE_RANGE'],
    ['from=2024-03-21&to=2024-03-20', 400, 'INVALID_DATE_RANGE'],
    ['from=2024-03-14&to=2024-03-20&branchId=branch-9', 403, 'OUTSIDE_MANAGER_SCOPE'],
  ])('%s is refused', async (query, status, error) => {
    expect(await operations(query)).toEqual({ status, body: { error } });
  });

  it('needs the report permission; a branch manager may not read another branch', async () => {
    expect(await operations('from=2024-03-14&to=2024-03-20', sim.signIn('user-enrolment'))).toEqual({ status: 200, body: expect.anything() });
    const maryam = sim.signIn('user-both');
    expect((await operations('from=2024-03-14&to=2024-03-20&branchId=branch-2', maryam)).body).toEqual({ error: 'OUTSIDE_MANAGER_SCOPE' });
    sim.service.state.users.find((user) => user.id === 'user-both')!.permissions = ['payroll.view_self'];
    expect(await operations('from=2024-03-14&to=2024-03-20&branchId=branch-1', maryam)).toEqual({ status: 403, body: { error: 'PERMISSION_DENIED' } });
  });

  it('answers nine metrics, two unavailable, queues from the simulation and four alerts; figures follow period and branch', async () => {
    const week = (await operations('from=2024-03-14&to=2024-03-20')).body;
    expect(week.metrics).toHaveLength(9);
    expect(week.metrics.filter((metric: { available: boolean }) => !metric.available)).toHaveLength(2);
    expect(week.alerts).toHaveLength(4);
    expect(week.queues).toEqual({ pendingRequests: 5, pendingReviews: expect.any(Number), pendingDevices: 2 });
    const month = (await operations('from=2024-02-20&to=2024-03-20')).body;
    expect(month.metrics[0]).toMatchObject({ unit: 'percent', value: 92.5 });
    const branch = (await operations('from=2024-03-14&to=2024-03-20&branchId=branch-2')).body;
    expect(branch.metrics.map((metric: { value: number }) => metric.value)).not.toEqual(week.metrics.map((metric: { value: number }) => metric.value));
    expect(branch.queues.pendingRequests).toBe(1);
  });

  it("counts only the phones of the manager's own organisation, as the devices tabs list them", async () => {
    const bahram = sim.signIn('user-owner');
    const waiting = async (token?: string) => (await operations('from=2024-03-14&to=2024-03-20', token)).body.queues.pendingDevices;
    const listed = async (token?: string) => {
      const employees = (await sim.call('GET', '/api/devices?status=pending', undefined, token)).body.items;
      const managers = (await sim.call('GET', '/api/mobile-user-devices', undefined, token)).body.items;
      return [...employees, ...managers].filter((item: { status: string }) => item.status === 'pending').length;
    };
    expect(await waiting(bahram)).toBe(0);
    expect(await listed(bahram)).toBe(0);
    const reza = sim.signIn('user-manager');
    expect(await waiting(reza)).toBe(2);
    expect(await listed(reza)).toBe(2);
  });
});

describe('the work-time summary', () => {
  it.each([
    ['own, with the own permission', 'user-employee', '', 200],
    ['own by id, with the own permission', 'user-employee', '?employeeId=emp-1', 200],
    ['another, with only the own permission', 'user-employee', '?employeeId=emp-3', 403],
    ['another in scope, with the team permission', 'user-manager', '?employeeId=emp-3', 200],
    ['another outside the branch scope', 'user-both', '?employeeId=emp-4', 403],
    ['none asked and no employee record', 'user-manager', '', 403],
  ])('%s answers %p', async (_name, userId, query, status) => {
    expect((await payroll(query, sim.signIn(userId))).status).toBe(status);
  });

  it('carries explanation lines and an amount; only one employee\'s amounts are final', async () => {
    const open = (await payroll('?employeeId=emp-1')).body;
    expect(open).toMatchObject({ summary: { worked_minutes: 4285, overtime_minutes: 185, shortage_minutes: 95 }, monetaryValuesAvailable: false, amounts: { net: expect.any(Number) } });
    expect(open.explanation.length).toBeGreaterThan(0);
    expect((await payroll('?employeeId=emp-4')).body.monetaryValuesAvailable).toBe(true);
  });
});
