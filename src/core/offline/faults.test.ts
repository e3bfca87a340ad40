// Every schedule of faults: a storage write that fails at any step (one or two of them), and
// a send that fails by transport, by a 5xx or by a refusal at any post. Whatever happens,
// each event whose enqueue succeeded is stored or answered, never lost, never processed twice.
import { installPorts } from '../platform';
import type { FakeAnswer } from '../platform/fakes';
import { clearOfflineSecurityState, queueOfflineAttendance, syncOfflineAttendance } from './queue';
import { POLICY_KEY, QUEUE_KEY } from './store';
import { draft, fake, offlineService, OWNER, storedQueue, storePolicy, type OfflineService } from './testKit';
import type { OfflineAttendanceDraft } from './types';

type SendFault = 'transport' | '5xx' | 'refusal';

interface Schedule {
  failedWrites: number[];
  sendFault: { at: number; kind: SendFault } | null;
}

const EVENTS: OfflineAttendanceDraft[] = [draft(), draft({ eventType: 'check_out' }), draft({ clientOccurredAt: '2026-12-28T07:00:00.000Z' })];

let writes = 0;
let failing = new Set<number>();

/** Fails the chosen writes of the offline keys, counting from 0; the write then changes nothing. */
function faultyStore(): void {
  const store = fake().secureStore;
  installPorts({
    secureStore: {
      ...store,
      async setItem(key, value) {
        if (key === QUEUE_KEY || key === POLICY_KEY) {
          const index = writes;
          writes += 1;
          if (failing.has(index)) throw new Error('STORAGE_FAILED');
        }
        return store.setItem(key, value);
      },
    },
  });
}

function faultySends(service: OfflineService, fault: Schedule['sendFault']): void {
  service.decide = (body, index): FakeAnswer | Error => {
    if (fault && index === fault.at) {
      if (fault.kind === 'transport') return new TypeError('Network request failed');
      if (fault.kind === '5xx') return { status: 503, body: { error: 'SERVICE_UNAVAILABLE' } };
      return { status: 409, body: { error: 'OFFLINE_SEQUENCE_CONFLICT' } };
    }
    return { body: { status: 'accepted', attendanceEventId: `att-${String(body.eventUuid)}` } };
  };
}

async function run(schedule: Schedule): Promise<void> {
  await clearOfflineSecurityState();
  fake().secureStore.data.clear();
  writes = 0;
  failing = new Set(schedule.failedWrites);
  const service = offlineService();
  faultySends(service, schedule.sendFault);
  storePolicy(['A', 'B', 'C', 'D']);
  const queued: string[] = [];
  const check = () => {
    const stored = new Set(storedQueue().map((item) => item.eventUuid));
    for (const uuid of queued) expect(stored.has(uuid) || service.received.includes(uuid)).toBe(true);
    expect(new Set(service.received).size).toBe(service.received.length);
  };
  for (const event of EVENTS) {
    try {
      queued.push((await queueOfflineAttendance(OWNER, event)).eventUuid);
    } catch {
      // A refused enqueue is the caller's to word; nothing of it may be stored.
    }
    check();
    try {
      await syncOfflineAttendance(OWNER);
    } catch {
      // A storage fault fails the pass; what it left must still hold.
    }
    check();
  }
  failing = new Set();
  faultySends(service, null);
  const last = await syncOfflineAttendance(OWNER);
  check();
  expect(last.pending).toBe(0);
  const stored = storedQueue();
  expect(stored.map((item) => item.eventUuid)).toEqual(queued);
  expect(stored.every((item) => item.status === 'accepted')).toBe(true);
  expect([...service.received].sort()).toEqual([...queued].sort());
  // Tokens stay single-use whatever failed.
  expect(new Set(stored.map((item) => item.token)).size).toBe(stored.length);
}

const WRITES_IN_CLEAN_RUN = 12;

/** No failed write, and every one or two of the writes a clean run makes. */
function writeSets(): number[][] {
  const sets: number[][] = [[]];
  for (let a = 0; a < WRITES_IN_CLEAN_RUN; a += 1) {
    sets.push([a]);
    for (let b = a + 1; b < WRITES_IN_CLEAN_RUN; b += 1) sets.push([a, b]);
  }
  return sets;
}

const FAULT_NAMES: Record<SendFault, string> = { transport: 'a transport failure', '5xx': 'a 5xx answer', refusal: 'a refusal' };
const SEND_FAULTS: Schedule['sendFault'][] = [null];
for (let at = 0; at < 4; at += 1) for (const kind of ['transport', '5xx', 'refusal'] as const) SEND_FAULTS.push({ at, kind });

describe('faults', () => {
  afterEach(() => {
    failing = new Set();
    return clearOfflineSecurityState();
  });

  it('a clean run makes the writes the schedules count on', async () => {
    faultyStore();
    await run({ failedWrites: [], sendFault: null });
    // Three appends, and a mark and an answer for each of three sends.
    expect(writes).toBe(9);
  });

  // One test per send fault keeps each test short; together they cover every schedule.
  it.each(SEND_FAULTS.map((fault) => [fault ? `${FAULT_NAMES[fault.kind]} at post ${fault.at}` : 'no send fault', fault] as const))(
    'with %s, every write schedule keeps every queued event stored or answered, never lost, never processed twice',
    async (_name, sendFault) => {
      faultyStore();
      const sets = writeSets();
      for (const failedWrites of sets) {
        const schedule = { failedWrites, sendFault };
        try {
          await run(schedule);
        } catch (error) {
          throw new Error(`${JSON.stringify(schedule)}: ${(error as Error).message}`);
        }
      }
      expect(sets).toHaveLength(79);
    },
  );

  it('an answer whose write failed is not sent again: the next write carries it', async () => {
    faultyStore();
    await clearOfflineSecurityState();
    writes = 0;
    const service = offlineService();
    faultySends(service, null);
    storePolicy(['A', 'B']);
    await queueOfflineAttendance(OWNER, draft());
    // Write 0 was the append, 1 the mark; 2 records the answer.
    failing = new Set([2]);
    await expect(syncOfflineAttendance(OWNER)).rejects.toThrow('STORAGE_FAILED');
    expect(storedQueue()[0].status).toBe('syncing');
    const second = await queueOfflineAttendance(OWNER, draft({ eventType: 'check_out' }));
    expect(storedQueue().map((item) => item.status)).toEqual(['accepted', 'queued']);
    await syncOfflineAttendance(OWNER);
    expect(service.received).toEqual([storedQueue()[0].eventUuid, second.eventUuid]);
  });
});
