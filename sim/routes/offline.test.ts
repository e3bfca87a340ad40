import { createHash, randomUUID } from 'crypto';
import { fetchOfflinePolicy, submitOfflineAttendance, type OfflineAttendanceSubmission } from '../../src/core/api';
import { installPorts, ports } from '../../src/core/platform';
import { fetchHttp } from '../../src/core/platform/fetchHttp';
import type { FakePlatform } from '../../src/core/platform/fakes';
import { simClient, type SimClient } from '../front/testClient';

const WIFI_1 = { ssid: 'Zelvar-Office', bssid: 'a4:2b:b0:10:20:30' };
const MINUTE = 60000;

interface Token {
  token: string;
  signingKey: string;
}

// The signature exactly as the phone makes it, by Node's own digest.
function sign(key: string, uuid: string, type: string, at: string, branchId?: string): string {
  return createHash('sha256').update(`${key}:${uuid}|${type}|${at}|${branchId ?? ''}`, 'utf8').digest('hex');
}

function submission(token: Token, eventType: string, minutesAgo: number, extra: Record<string, unknown> = {}) {
  const eventUuid = randomUUID();
  const clientOccurredAt = new Date(Date.now() - minutesAgo * MINUTE).toISOString();
  const branchId = 'branchId' in extra ? (extra.branchId as string | undefined) : 'branch-1';
  const body: Record<string, unknown> = { token: token.token, signature: '', eventUuid, eventType, clientOccurredAt };
  if (branchId !== undefined) body.branchId = branchId;
  Object.assign(body, { wifi: WIFI_1, location: null }, extra);
  if (branchId === undefined) delete body.branchId;
  body.signature = sign(token.signingKey, eventUuid, eventType, clientOccurredAt, branchId);
  return body;
}

let sim: SimClient;
let tokens: Token[];
const post = (body: unknown, as?: string) => sim.call('POST', '/api/mobile/offline/attendance', body, as);

beforeEach(async () => {
  sim = simClient();
  tokens = (await sim.call('GET', '/api/mobile/offline/policy')).body.tokens;
});

describe('offline policy', () => {
  it('hands out a pool of single-use tokens with signing keys', async () => {
    expect(tokens).toHaveLength(5);
    for (const item of tokens) {
      expect(item.signingKey).toMatch(/^[0-9a-f]{64}$/);
      expect(typeof item.token).toBe('string');
    }
    expect(new Set(tokens.map((item) => item.token)).size).toBe(5);
    expect(new Set(tokens.map((item) => item.signingKey)).size).toBe(5);
  });

  it('answers the unspent tokens again and tops the pool up', async () => {
    const again = (await sim.call('GET', '/api/mobile/offline/policy')).body;
    expect(again).toMatchObject({ enabled: true, tokens });
    await post(submission(tokens[0], 'check_in', 5));
    const after = (await sim.call('GET', '/api/mobile/offline/policy')).body.tokens as Token[];
    expect(after).toHaveLength(5);
    expect(after.map((item) => item.token)).not.toContain(tokens[0].token);
    expect(after.slice(0, 4)).toEqual(tokens.slice(1));
  });

  it('is off when the organisation does not record offline', async () => {
    sim.service.state.offlineEnabled = false;
    expect((await sim.call('GET', '/api/mobile/offline/policy')).body).toMatchObject({ enabled: false, tokens: [] });
    expect(await post(submission(tokens[0], 'check_in', 5))).toEqual({ status: 403, body: { error: 'OFFLINE_ATTENDANCE_DISABLED' } });
  });

  it('needs a linked employee', async () => {
    const manager = sim.signIn('user-manager');
    expect(await sim.call('GET', '/api/mobile/offline/policy', undefined, manager)).toEqual({ status: 403, body: { error: 'MOBILE_EMPLOYEE_REQUIRED' } });
  });
});

describe('offline post', () => {
  it('accepts a signed event with good evidence and records it at its own instant', async () => {
    const body = submission(tokens[0], 'check_in', 30);
    const answer = await post(body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'accepted', automaticAccepted: true, eventUuid: body.eventUuid });
    const stored = sim.service.state.attendance ?? [];
    const event = stored.find((item) => item.id === answer.body.attendanceEventId);
    expect(event).toMatchObject({ employeeId: 'emp-1', event_type: 'check_in', occurred_at: body.clientOccurredAt, source: 'offline', branch_id: 'branch-1' });
    expect(stored[0]).toBe(event);
    expect((await sim.call('GET', '/api/mobile/attendance/state')).body.state).toBe('inside');
  });

  it('signs an event without a branch with a trailing "|" and judges it at the main branch', async () => {
    const body = submission(tokens[0], 'check_in', 5, { branchId: undefined });
    expect('branchId' in body).toBe(false);
    expect((await post(body)).body).toMatchObject({ status: 'accepted' });
  });

  it('a lost answer: the same event again gets the same answer, once recorded', async () => {
    const body = submission(tokens[0], 'check_in', 5);
    const first = await post(body);
    const count = (sim.service.state.attendance ?? []).length;
    expect(await post(body)).toEqual(first);
    expect((sim.service.state.attendance ?? []).length).toBe(count);
  });

  it('refuses a second event on a spent token, and a used event id with other content', async () => {
    const first = submission(tokens[0], 'check_in', 40);
    await post(first);
    expect(await post(submission(tokens[0], 'check_out', 10))).toEqual({ status: 403, body: { error: 'INVALID_OFFLINE_TOKEN' } });
    const at = new Date(Date.now() - 10 * MINUTE).toISOString();
    const reused = { ...first, token: tokens[1].token, eventType: 'check_out', clientOccurredAt: at, signature: sign(tokens[1].signingKey, first.eventUuid as string, 'check_out', at, 'branch-1') };
    expect(await post(reused)).toEqual({ status: 409, body: { error: 'OFFLINE_EVENT_DUPLICATE' } });
  });

  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>]>([
    ['a changed branch', (body) => ({ ...body, branchId: 'branch-2' })],
    ['a changed instant', (body) => ({ ...body, clientOccurredAt: new Date(Date.now() - 2 * MINUTE).toISOString() })],
    ['a changed type', (body) => ({ ...body, eventType: 'check_out' })],
    ['an upper-case digest', (body) => ({ ...body, signature: String(body.signature).toUpperCase() })],
    ["another token's key", (body) => ({ ...body, signature: sign(tokens[1].signingKey, body.eventUuid as string, 'check_in', body.clientOccurredAt as string, 'branch-1') })],
  ])('refuses a signature that does not cover %s, and spends nothing', async (_name, change) => {
    const answer = await post(change(submission(tokens[0], 'check_in', 5)));
    expect(answer).toEqual({ status: 403, body: { error: 'INVALID_OFFLINE_SIGNATURE' } });
    expect((await post(submission(tokens[0], 'check_in', 5))).body.status).toBe('accepted');
  });

  it('refuses an unknown token, one of another employee and an expired one', async () => {
    expect(await post(submission({ token: 'otk-unknown', signingKey: 'k' }, 'check_in', 5))).toEqual({ status: 403, body: { error: 'INVALID_OFFLINE_TOKEN' } });
    const other = sim.signIn('user-both');
    const theirs = (await sim.call('GET', '/api/mobile/offline/policy', undefined, other)).body.tokens[0] as Token;
    expect(await post(submission(theirs, 'check_in', 5))).toEqual({ status: 403, body: { error: 'INVALID_OFFLINE_TOKEN' } });
    const stored = (sim.service.state.offlineTokens ?? []).find((item) => item.token === tokens[0].token);
    if (stored) stored.expiresAt = new Date(Date.now() - 1000).toISOString();
    expect(await post(submission(tokens[0], 'check_in', 5))).toEqual({ status: 403, body: { error: 'INVALID_OFFLINE_TOKEN' } });
  });

  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>]>([
    ['no signature', (body) => ({ ...body, signature: '' })],
    ['an unknown type', (body) => ({ ...body, eventType: 'lunch' })],
    ['an instant without a zone', (body) => ({ ...body, clientOccurredAt: '2026-12-28 10:00' })],
    ['a numeric branch', (body) => ({ ...body, branchId: 1 })],
  ])('refuses %s as a malformed event', async (_name, change) => {
    expect(await post(change(submission(tokens[0], 'check_in', 5)))).toEqual({ status: 400, body: { error: 'INVALID_ATTENDANCE_EVENT' } });
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    ['evidence that places nobody at the branch', () => submission(tokens[0], 'check_in', 5, { wifi: { ssid: 'Cafe', bssid: '11:22:33:44:55:66' } }), 'شبکه Wi‑Fi یا موقعیت ثبتشده با شعبه مطابقت ندارد.'],
    ['a mocked fix', () => submission(tokens[0], 'check_in', 5, { wifi: null, location: { latitude: 35.6997, longitude: 51.338, accuracyM: 5, mocked: true } }), 'موقعیت از منبع ساختگی گزارش شده است.'],
    ['a check-out without a check-in', () => submission(tokens[0], 'check_out', 5), 'ترتیب ورود و خروج با ترددهای ثبتشده سازگار نیست.'],
    ['an instant past the allowed age', () => submission(tokens[0], 'check_in', 60 * 24 * 20), 'رویداد دیرتر از مهلت مجاز ارسال شده است.'],
    ['an instant from the future', () => submission(tokens[0], 'check_in', -10), 'زمان رویداد از زمان سرور جلوتر است.'],
    ['an unknown branch', () => submission(tokens[0], 'check_in', 5, { branchId: 'branch-9' }), 'شعبه این رویداد شناخته نیست.'],
  ])('holds %s for a manager', async (_name, make, reason) => {
    const body = make();
    const count = (sim.service.state.attendance ?? []).length;
    const answer = await post(body);
    expect(answer).toEqual({ status: 200, body: { status: 'review', attendanceEventId: null, automaticAccepted: false, eventUuid: body.eventUuid, reviewId: expect.any(String) } });
    expect((sim.service.state.attendance ?? []).length).toBe(count);
    expect(sim.service.state.offlineReviews?.filter((item) => item.employeeId === 'emp-1')).toEqual([
      {
        id: answer.body.reviewId,
        employeeId: 'emp-1',
        event_uuid: body.eventUuid,
        event_type: body.eventType,
        name: 'سارا احمدی',
        client_occurred_at: body.clientOccurredAt,
        branch_id: body.branchId ?? null,
        review_reason: reason,
        received_at: expect.any(String),
        status: 'pending',
      },
    ]);
    // The token is spent either way.
    expect(await post(submission(tokens[0], 'check_in', 1))).toEqual({ status: 403, body: { error: 'INVALID_OFFLINE_TOKEN' } });
  });

  it('holds an event that would land before one already recorded', async () => {
    await post(submission(tokens[0], 'check_in', 30));
    expect((await post(submission(tokens[1], 'check_out', 45))).body.status).toBe('review');
    expect((await post(submission(tokens[2], 'check_out', 10))).body.status).toBe('accepted');
  });
});

describe('through the client', () => {
  beforeEach(() => {
    installPorts({ http: fetchHttp((url, init) => sim.service.fetch(url, init)) });
    (ports() as FakePlatform).secureStore.data.set('zelvar.access', sim.token);
  });

  it('a policy fetched and an event signed by the phone are accepted', async () => {
    const policy = await fetchOfflinePolicy();
    const [{ token, signingKey }] = policy.tokens;
    const eventUuid = ports().crypto.randomUUID();
    const clientOccurredAt = new Date(Date.now() - 3 * MINUTE).toISOString();
    const signature = await ports().crypto.sha256Hex(`${signingKey}:${eventUuid}|check_in|${clientOccurredAt}|branch-1`);
    const item: OfflineAttendanceSubmission = { token, signature, eventUuid, eventType: 'check_in', clientOccurredAt, branchId: 'branch-1', wifi: WIFI_1, location: null };
    await expect(submitOfflineAttendance(item)).resolves.toMatchObject({ status: 'accepted', automaticAccepted: true });
    await expect(submitOfflineAttendance(item)).resolves.toMatchObject({ status: 'accepted' });
  });
});
