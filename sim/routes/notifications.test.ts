import { simClient, type SimClient } from '../front/testClient';

let sim: SimClient;
beforeEach(() => {
  sim = simClient('user-employee');
});

type Entry = { id: string; created_at: string | null; read_at: string | null };
const list = async (token?: string) => (await sim.call('GET', '/api/notifications', undefined, token)).body.items as Entry[];
const markPath = (id: string) => `/api/notifications/${encodeURIComponent(id)}/read`;

describe('the inbox', () => {
  it('gives sara her own entries, read and unread, one without a date, and the manager his', async () => {
    const sara = await list();
    expect(sara.map((item) => [item.id, item.read_at !== null])).toEqual([
      ['ntf-sara-1', false],
      ['ntf sara/2', false],
      ['ntf-sara-3', true],
      ['ntf-sara-4', true],
    ]);
    expect(sara.filter((item) => item.created_at === null)).toHaveLength(1);
    const reza = await list(sim.signIn('user-manager'));
    expect(reza.map((item) => item.id)).toEqual(['ntf-reza-1', 'ntf-reza-2', 'ntf-reza-3']);
    expect(await list(sim.signIn('user-owner'))).toEqual([]);
  });

  it('refuses a caller without a session', async () => {
    expect((await sim.call('GET', '/api/notifications', undefined, null)).status).toBe(401);
    expect((await sim.call('PATCH', markPath('ntf-sara-1'), {}, null)).status).toBe(401);
  });
});

describe('the read mark', () => {
  it('marks the entry read at the service, encoded ids included, and keeps the first read time', async () => {
    const before = Date.now();
    for (const id of ['ntf-sara-1', 'ntf sara/2']) expect((await sim.call('PATCH', markPath(id), {})).status).toBe(200);
    const [first, second, third] = await list();
    for (const item of [first, second]) expect(Date.parse(item.read_at ?? '')).toBeGreaterThanOrEqual(before);
    expect((await sim.call('PATCH', markPath('ntf-sara-3'), {})).status).toBe(200);
    expect((await list())[2].read_at).toBe(third.read_at);
  });

  it.each([
    ['another user’s entry', 'ntf-reza-1'],
    ['an unknown id', 'ntf-none'],
  ])('answers 404 for %s and changes nothing', async (_name, id) => {
    expect(await sim.call('PATCH', markPath(id), {})).toEqual({ status: 404, body: { error: 'NOT_FOUND' } });
    const reza = await list(sim.signIn('user-manager'));
    expect(reza[0].read_at).toBeNull();
  });
});
