import { simClient, type SimClient } from '../front/testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-manager');
});

const BASE = '/api/mobile/manager/attendance-review';
const queue = async (status: string, token?: string) => sim.call('GET', `${BASE}?status=${status}`, undefined, token);
const ids = async (status: string, token?: string) => (await queue(status, token)).body.items.map((item: { id: string }) => item.id);
const approve = (id: string, token?: string) => sim.call('POST', `${BASE}/${id}/approve`, { reason: 'تأیید توسط مدیر در اپ موبایل' }, token);
const reject = (id: string, reason: string, token?: string) => sim.call('POST', `${BASE}/${id}/reject`, { reason }, token);

describe('who may call', () => {
  it.each<[string, string, unknown]>([
    ['GET', `${BASE}?status=pending`, undefined],
    ['GET', `${BASE}/rev-high`, undefined],
    ['POST', `${BASE}/rev-high/approve`, { reason: '' }],
    ['POST', `${BASE}/rev-high/reject`, { reason: 'خارج از محل' }],
  ])('%s %s needs a session and the manager workspace', async (method, path, body) => {
    expect(await sim.call(method, path, body, null)).toEqual({ status: 401, body: { error: 'TOKEN_EXPIRED' } });
    expect(await sim.call(method, path, body, sim.signIn('user-employee'))).toEqual({ status: 403, body: { error: 'MOBILE_MANAGER_REQUIRED' } });
  });
});

describe('the queue', () => {
  it('follows the status and the scope', async () => {
    expect(await ids('pending')).toEqual(['rev-high', 'rev-high-out', 'rev-medium', 'rev-low', 'rev-odd']);
    expect(await ids('approved')).toEqual(['rev-approved']);
    expect(await ids('rejected')).toEqual(['rev-rejected']);
    const maryam = sim.signIn('user-both');
    expect(await ids('pending', maryam)).toEqual(['rev-high', 'rev-high-out', 'rev-low']);
    expect((await sim.call('GET', `${BASE}/rev-medium`, undefined, maryam)).body).toEqual({ error: 'REVIEW_NOT_FOUND' });
  });

  it('refuses other statuses and unknown reviews', async () => {
    expect(await queue('all')).toEqual({ status: 400, body: { error: 'INVALID_REVIEW_STATUS' } });
    expect(await sim.call('GET', `${BASE}/nope`)).toEqual({ status: 404, body: { error: 'REVIEW_NOT_FOUND' } });
  });

  it('sends the evidence with the detail only, in the record shape', async () => {
    const listed = (await queue('pending')).body.items.find((item: { id: string }) => item.id === 'rev-medium');
    expect(listed.evidence).toBeUndefined();
    const { item } = (await sim.call('GET', `${BASE}/rev-medium`)).body;
    expect(item).toMatchObject({
      status: 'pending',
      employee: { name: 'نیما صادقی', employeeCode: 'E-1004', branchName: 'شعبه ونک' },
      event: { type: 'check_in', timezone: 'Asia/Tehran', riskLevel: 'medium', trustScore: 47 },
      reasonCodes: ['wifi_not_authorized', 'dynamic_ip_changed'],
      checkInApprovalRequired: false,
      evidence: { wifi: { bssid: 'c8:3a:35:12:ab:9f', matched: false }, network: { dynamicIpChanged: true } },
    });
    expect(item.event.localDateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const odd = (await sim.call('GET', `${BASE}/rev-odd`)).body.item;
    expect([odd.event.localDateTime, odd.evidence.wifi.matched, odd.evidence.gps.latitude]).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), null, '35.7575']);
  });
});

describe('decisions', () => {
  it('a check-out waits for its check-in, whose approval lifts the flag', async () => {
    expect(await approve('rev-high-out')).toEqual({ status: 409, body: { error: 'CHECK_IN_APPROVAL_REQUIRED' } });
    expect(await approve('rev-high')).toEqual({ status: 200, body: { ok: true, status: 'approved', unchanged: false } });
    expect((await sim.call('GET', `${BASE}/rev-high-out`)).body.item.checkInApprovalRequired).toBe(false);
    expect((await approve('rev-high-out')).status).toBe(200);
    expect(await ids('pending')).toEqual(['rev-medium', 'rev-low', 'rev-odd']);
  });

  it('the same decision again is unchanged, the opposite one refused', async () => {
    expect((await approve('rev-approved')).body).toEqual({ ok: true, status: 'approved', unchanged: true });
    expect(await reject('rev-approved', 'اشتباه بود')).toEqual({ status: 409, body: { error: 'REVIEW_ALREADY_DECIDED' } });
    expect((await reject('rev-rejected', 'دوباره')).body.unchanged).toBe(true);
  });

  it.each(['', '  ab  ', undefined])('a rejection with the reason %p is refused', async (reason) => {
    expect(await sim.call('POST', `${BASE}/rev-low/reject`, { reason })).toEqual({ status: 400, body: { error: 'INVALID_REVIEW_DECISION' } });
  });

  it('a rejection keeps the trimmed reason as its note', async () => {
    await reject('rev-low', '  خارج از محل  ');
    expect((await sim.call('GET', `${BASE}/rev-low`)).body.item).toMatchObject({ status: 'rejected', decisionNote: 'خارج از محل' });
  });
});

describe('an online check-in the service doubts', () => {
  const body = (wifi: unknown, location: unknown) => ({
    eventType: 'check_in',
    employeeId: 'emp-1',
    idempotencyKey: 'mobile:1767000000000:review',
    wifi,
    location,
    device: { token: 'android-user-employee', label: 'گوشی اندرویدی', platform: 'android' },
  });
  // About 134 m from the branch's point, past its 120 m radius but within the 30 m accuracy.
  const AT_EDGE = { latitude: 35.70091, longitude: 51.338, accuracyM: 30, mocked: false };

  it('opens a pending review with the evidence sent, and its approval verifies the event', async () => {
    const sara = sim.signIn('user-employee');
    const sent = await sim.call('POST', '/api/attendance', body({ ssid: 'Cafe', bssid: 'c8:3a:35:12:ab:9f' }, AT_EDGE), sara);
    expect(sent.status).toBe(201);
    const { items } = (await queue('pending')).body;
    expect(items[0]).toMatchObject({ employee: { name: 'سارا احمدی' }, reasonCodes: ['wifi_not_authorized', 'inside_accuracy_margin'], event: { type: 'check_in', trustScore: 58 } });
    const { item } = (await sim.call('GET', `${BASE}/${items[0].id}`)).body;
    expect(item.evidence).toMatchObject({ wifi: { ssid: 'Cafe', bssid: 'c8:3a:35:12:ab:9f', matched: false }, gps: { accuracyM: 30, mocked: false, distanceM: expect.any(Number) } });
    expect(item.evidence.gps.distanceM).toBeGreaterThan(120);
    await approve(items[0].id);
    const event = (sim.service.state.attendance ?? []).find((record) => `rev-${record.id}` === items[0].id);
    expect(event?.verification_status).toBe('verified');
  });

  it('a check-in verified on the branch Wi-Fi opens none', async () => {
    const sara = sim.signIn('user-employee');
    await sim.call('POST', '/api/attendance', body({ ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' }, null), sara);
    expect(await ids('pending')).toHaveLength(5);
  });
});
