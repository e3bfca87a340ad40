import { simClient, type SimClient } from '../front/testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-manager');
});

const asUser = (id: string) => sim.signIn(id);
const bootstrap = (token?: string) => sim.call('GET', '/api/mobile/manager/bootstrap', undefined, token);
const decide = (id: string, body: unknown, token?: string) => sim.call('PATCH', `/api/requests/${encodeURIComponent(id)}`, body, token);
const approve = { status: 'تأیید شد', note: '', rejectionReason: '' };
const reject = (note: string) => ({ status: 'رد شد', note, rejectionReason: note });

describe('who may call', () => {
  const ROUTES: [string, string, unknown][] = [
    ['GET', '/api/mobile/manager/bootstrap', undefined],
    ['GET', '/api/mobile/manager/branches', undefined],
    ['GET', '/api/mobile/manager/requests', undefined],
    ['GET', '/api/mobile/manager/requests/req-101/history', undefined],
    ['PATCH', '/api/requests/req-101', approve],
    ['PATCH', '/api/mobile/manager/offline/offline-review-seed-1', { decision: 'approved', note: '' }],
  ];

  it.each(ROUTES)('%s %s needs a session and the manager workspace', async (method, path, body) => {
    expect(await sim.call(method, path, body, null)).toEqual({ status: 401, body: { error: 'TOKEN_EXPIRED' } });
    expect(await sim.call(method, path, body, asUser('user-employee'))).toEqual({ status: 403, body: { error: 'MOBILE_MANAGER_REQUIRED' } });
  });
});

describe('the bootstrap and the branch list follow the scope', () => {
  it('gives the organisation manager every employee and branch of the organisation', async () => {
    const { body } = await bootstrap();
    expect(body.scopes).toEqual([{ scope_kind: 'organization' }]);
    expect(body.employees.map((item: { id: string }) => item.id)).toEqual(['emp-1', 'emp-2', 'emp-3', 'emp-nima', 'emp-ali', 'emp-4', 'emp-5']);
    expect(body.employees[0]).toEqual({ id: 'emp-1', name: 'سارا احمدی', employee_code: 'E-1001', branch: 'دفتر مرکزی', branch_id: 'branch-1' });
    const pending = body.pendingRequests.map((item: { id: string }) => item.id);
    expect(pending).toEqual(expect.arrayContaining(['req-105', 'req-104', 'req-102', 'req-101', 'req-103']));
    expect(pending).not.toContain('req-090');
    expect(body.pendingRequests.find((item: { id: string }) => item.id === 'req-102')).toMatchObject({ name: 'نیما صادقی', kind: 'مرخصی ساعتی', startTime: '09:00', endTime: '11:00', status: 'در انتظار' });
    expect(body.offlineReviews).toEqual([
      expect.objectContaining({ id: 'offline-review-seed-1', event_type: 'check_in', name: 'نیما صادقی', review_reason: expect.any(String), client_occurred_at: expect.any(String) }),
    ]);
    const branches = (await sim.call('GET', '/api/mobile/manager/branches')).body;
    expect(branches.items.map((item: { id: string }) => item.id)).toEqual(['branch-1', 'branch-2', 'branch-3', 'branch-4', 'branch-5', 'branch-6', 'branch-7']);
    expect(branches.items[2]).toMatchObject({ wifiValidationEnabled: true, wifiNetworks: [], gpsFallbackEnabled: false, employeeCount: 1 });
    expect(branches.items[0].wifiNetworks).toEqual([{ id: 'branch-1-wifi-1', ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' }]);
  });

  it('gives a branch manager that branch only, their own request among the pending ones', async () => {
    const token = asUser('user-both');
    const { body } = await bootstrap(token);
    expect(body.scopes).toEqual([{ scope_kind: 'branch', branch_id: 'branch-1' }]);
    expect(body.employees.map((item: { id: string }) => item.id)).toEqual(['emp-1', 'emp-2', 'emp-3']);
    const pending = body.pendingRequests.map((item: { id: string }) => item.id);
    expect(pending).toEqual(expect.arrayContaining(['req-105', 'req-104', 'req-101', 'req-103']));
    expect(pending).not.toContain('req-102');
    expect(body.offlineReviews).toEqual([]);
    expect((await sim.call('GET', '/api/mobile/manager/branches', undefined, token)).body.items.map((item: { id: string }) => item.id)).toEqual(['branch-1']);
  });

  it.each([
    ['a manager without a scope', 'user-enrolment'],
    ['the owner of an organisation without staff', 'user-owner'],
  ])('gives %s empty lists', async (_name, userId) => {
    const token = asUser(userId);
    const { body } = await bootstrap(token);
    expect({ ...body, scopes: [] }).toEqual({ employees: [], scopes: [], pendingRequests: [], offlineReviews: [] });
    expect((await sim.call('GET', '/api/mobile/manager/branches', undefined, token)).body.items).toEqual([]);
    expect((await sim.call('GET', '/api/mobile/manager/requests', undefined, token)).body.items).toEqual([]);
  });
});

describe('request decisions', () => {
  it.each<[string, string, unknown, string | null, number, string]>([
    ['an unknown status text', 'req-102', { status: 'approved', note: '' }, null, 400, 'INVALID_REQUEST_DECISION'],
    ['a rejection with two letters between blanks', 'req-102', reject('  نه  '), null, 400, 'REJECTION_REASON_REQUIRED'],
    ['an unknown request', 'req-999', approve, null, 404, 'NOT_FOUND'],
    ['a decided request', 'req-090', approve, null, 409, 'REQUEST_ALREADY_DECIDED'],
    ['a branch manager deciding their own request', 'req-105', approve, 'user-both', 403, 'SELF_APPROVAL_FORBIDDEN'],
    ['a branch manager deciding outside their branch', 'req-102', approve, 'user-both', 403, 'OUTSIDE_MANAGER_SCOPE'],
    ['a manager without a scope', 'req-102', approve, 'user-enrolment', 403, 'OUTSIDE_MANAGER_SCOPE'],
  ])('refuses %s', async (_name, id, body, userId, status, error) => {
    const before = JSON.stringify(sim.service.state.requests);
    expect(await decide(id, body, userId ? asUser(userId) : undefined)).toEqual({ status, body: { error } });
    expect(JSON.stringify(sim.service.state.requests)).toBe(before);
  });

  it('walks a two-step request through both steps; the employee sees the outcome', async () => {
    expect((await decide('req-101', { ...approve, note: 'هماهنگ شد' })).status).toBe(200);
    let history = (await sim.call('GET', '/api/mobile/manager/requests/req-101/history')).body;
    expect(history.request.status).toBe('در انتظار');
    expect(history.workflow).toEqual({ totalSteps: 2, currentStep: 2 });
    expect(history.decisions).toEqual([{ stepOrder: 1, decision: 'approved', decidedBy: 'رضا کریمی', decidedAt: expect.any(String), note: 'هماهنگ شد' }]);
    expect((await decide('req-101', reject('  هم‌زمان با تحویل پروژه  '))).status).toBe(200);
    history = (await sim.call('GET', '/api/mobile/manager/requests/req-101/history')).body;
    expect(history.request.status).toBe('رد شد');
    expect(history.decisions.map((item: { stepOrder: number; decision: string }) => [item.stepOrder, item.decision])).toEqual([
      [1, 'approved'],
      [2, 'rejected'],
    ]);
    const list = (await sim.call('GET', '/api/mobile/manager/requests')).body.items;
    expect(list.find((item: { id: string }) => item.id === 'req-101')).toEqual({
      id: 'req-101',
      name: 'سارا احمدی',
      kind: 'مرخصی روزانه',
      startDate: expect.any(String),
      endDate: expect.any(String),
      status: 'رد شد',
      decisionCount: 2,
      approvalStep: 2,
      approvalTotalSteps: 2,
    });
    const sara = (await sim.call('GET', '/api/mobile/employee/bootstrap', undefined, asUser('user-employee'))).body;
    expect(sara.requests.find((item: { id: string }) => item.id === 'req-101')).toMatchObject({ status: 'رد شد', rejectionReason: 'هم‌زمان با تحویل پروژه' });
    expect((await bootstrap()).body.pendingRequests.map((item: { id: string }) => item.id)).not.toContain('req-101');
  });

  it('an approved correction inserts its attendance event and names it in the history', async () => {
    const count = (sim.service.state.attendance ?? []).length;
    expect((await decide('req-103', approve)).status).toBe(200);
    const attendance = sim.service.state.attendance ?? [];
    expect(attendance.length).toBe(count + 1);
    const inserted = attendance.find((item) => item.source === 'correction');
    expect(inserted).toMatchObject({ employeeId: 'emp-1', event_type: 'check_in', local_time: expect.stringMatching(/ 08:05:00$/) });
    const history = (await sim.call('GET', '/api/mobile/manager/requests/req-103/history')).body;
    expect(history.request).toMatchObject({ status: 'تأیید شد', appliedAttendanceEventId: inserted?.id });
  });
});

describe('offline decisions', () => {
  const decideOffline = (id: string, decision: string, token?: string) => sim.call('PATCH', `/api/mobile/manager/offline/${id}`, { decision, note: '' }, token);

  it('an approval inserts the event as recorded offline and leaves the queue', async () => {
    const answer = await decideOffline('offline-review-seed-1', 'approved');
    expect(answer).toEqual({ status: 200, body: { ok: true, status: 'approved', attendanceEventId: expect.any(String) } });
    expect((sim.service.state.attendance ?? []).find((item) => item.id === answer.body.attendanceEventId)).toMatchObject({ employeeId: 'emp-nima', source: 'offline', event_type: 'check_in' });
    expect((await bootstrap()).body.offlineReviews).toEqual([]);
    expect(await decideOffline('offline-review-seed-1', 'rejected')).toEqual({ status: 409, body: { error: 'OFFLINE_REVIEW_ALREADY_DECIDED' } });
  });

  it.each([
    ['an unknown decision', 'offline-review-seed-1', 'accept', null, 400, 'INVALID_OFFLINE_DECISION'],
    ['an unknown review', 'offline-review-9', 'approved', null, 404, 'NOT_FOUND'],
    ['a review outside the branch', 'offline-review-seed-1', 'rejected', 'user-both', 403, 'OUTSIDE_MANAGER_SCOPE'],
  ])('refuses %s', async (_name, id, decision, userId, status, error) => {
    expect(await decideOffline(id, decision, userId ? asUser(userId) : undefined)).toEqual({ status, body: { error } });
  });
});
