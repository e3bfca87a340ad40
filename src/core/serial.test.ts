import { ApiError } from './api';
import { latestWins, serialQueue, singleFlight, singleFlightBy, writeRunner, type SettledWrite, type WriteOutcome } from './serial';
import { deferred } from '../testing/deferred';
import { flush } from '../testing/kit';


describe('singleFlightBy', () => {
  it('joins a run of the same key, runs another key apart, and starts afresh once a run ends', async () => {
    const gates = new Map<string, ReturnType<typeof deferred<string>>>();
    const runs: string[] = [];
    const flight = singleFlightBy(
      (key: string) => key,
      (key: string) => {
        runs.push(key);
        const gate = deferred<string>();
        gates.set(key, gate);
        return gate.promise;
      },
    );
    const first = flight('a');
    const joined = flight('a');
    const apart = flight('b');
    expect(joined).toBe(first);
    expect(runs).toEqual(['a', 'b']);
    gates.get('a')?.resolve('A');
    await expect(first).resolves.toBe('A');
    const fresh = flight('a');
    expect(fresh).not.toBe(first);
    gates.get('a')?.reject(new Error('FAILED'));
    await expect(fresh).rejects.toThrow('FAILED');
    gates.get('b')?.resolve('B');
    await expect(apart).resolves.toBe('B');
    void flight('a');
    expect(runs).toEqual(['a', 'b', 'a', 'a']);
    gates.get('a')?.resolve('done');
  });
});

describe('singleFlight and serialQueue', () => {
  it('single flight shares one run while it lasts', async () => {
    let runs = 0;
    const gate = deferred<number>();
    const flight = singleFlight(() => {
      runs += 1;
      return gate.promise;
    });
    const [a, b] = [flight(), flight()];
    gate.resolve(1);
    await expect(Promise.all([a, b])).resolves.toEqual([1, 1]);
    expect(runs).toBe(1);
  });

  it('the serial queue runs tasks in order, and a failure reaches only its caller', async () => {
    const turn = serialQueue();
    const order: string[] = [];
    const gate = deferred<void>();
    const first = turn(async () => {
      await gate.promise;
      order.push('first');
      throw new Error('FIRST');
    });
    const second = turn(async () => {
      order.push('second');
      return 2;
    });
    gate.resolve();
    await expect(first).rejects.toThrow('FIRST');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });
});

describe('latestWins', () => {
  type Settle = { run: number; ok: boolean };
  // A screen's slice for one kind of load, as a controller would hold it.
  function harness(shown?: { key: string }) {
    const view = { value: '', error: '', loading: false, loadingSeen: [] as boolean[] };
    const loads = latestWins<string>(shown ? { shownKey: () => shown.key } : {});
    const gates: ReturnType<typeof deferred<string>>[] = [];
    const outcomes: Promise<unknown>[] = [];
    const start = (key: string) => {
      const gate = deferred<string>();
      gates.push(gate);
      outcomes.push(
        loads.run(key, () => gate.promise, {
          start: () => Object.assign(view, { loading: true, error: '' }),
          answer: (value) => Object.assign(view, { value }),
          error: (error) => Object.assign(view, { error: (error as Error).message }),
          done: () => Object.assign(view, { loading: false }),
        }),
      );
    };
    const settle = async ({ run, ok }: Settle) => {
      if (ok) gates[run].resolve(`answer ${run}`);
      else gates[run].reject(new Error(`error ${run}`));
      await flush();
      view.loadingSeen.push(view.loading);
    };
    return { view, loads, start, settle, outcomes };
  }

  it.each([
    ['newest answers last', [{ run: 0, ok: true }, { run: 1, ok: true }], { value: 'answer 1', error: '' }, [true, false]],
    ['newest answers first', [{ run: 1, ok: true }, { run: 0, ok: true }], { value: 'answer 1', error: '' }, [false, false]],
    ['older fails after the newest answered', [{ run: 1, ok: true }, { run: 0, ok: false }], { value: 'answer 1', error: '' }, [false, false]],
    ['older answers after the newest failed', [{ run: 1, ok: false }, { run: 0, ok: true }], { value: '', error: 'error 1' }, [false, false]],
    ['older fails first, the newest answers', [{ run: 0, ok: false }, { run: 1, ok: true }], { value: 'answer 1', error: '' }, [true, false]],
  ])('two overlapping runs of one key, %s: only the newest shows and turns loading off', async (_name, order, shown, loadingSeen) => {
    const { view, start, settle, outcomes } = harness();
    start('2026-12');
    start('2026-12');
    for (const step of order) await settle(step);
    expect({ value: view.value, error: view.error }).toEqual(shown);
    expect(view.loadingSeen).toEqual(loadingSeen);
    const [older, newer] = await Promise.all(outcomes);
    expect(older).toEqual({ status: 'stale' });
    expect(newer).toEqual(order.find((step) => step.run === 1)!.ok ? { status: 'applied', value: 'answer 1' } : { status: 'failed', error: new Error('error 1') });
  });

  it.each([
    ['three runs answered newest first', [2, 1, 0]],
    ['three runs answered oldest first', [0, 1, 2]],
    ['three runs answered middle first', [1, 2, 0]],
  ])('%s: the last run started wins', async (_name, order) => {
    const { view, start, settle } = harness();
    for (let index = 0; index < 3; index += 1) start('k');
    for (const run of order) await settle({ run, ok: true });
    expect(view).toMatchObject({ value: 'answer 2', loading: false });
    expect(view.loadingSeen[order.indexOf(2)]).toBe(false);
    expect(view.loadingSeen.slice(0, order.indexOf(2)).every(Boolean)).toBe(true);
  });

  it.each([
    ['an answer', true],
    ['an error', false],
  ])('%s for a key no longer shown applies nothing, not even loading off', async (_name, ok) => {
    const shown = { key: '2026-11' };
    const { view, start, settle, outcomes } = harness(shown);
    start('2026-11');
    shown.key = '2026-12';
    await settle({ run: 0, ok });
    expect(view).toMatchObject({ value: '', error: '', loading: true });
    await expect(outcomes[0]).resolves.toEqual({ status: 'stale' });
  });

  it('a run for the key shown again applies once the key is back', async () => {
    const shown = { key: 'a' };
    const { view, start, settle } = harness(shown);
    start('a');
    shown.key = 'b';
    shown.key = 'a';
    await settle({ run: 0, ok: true });
    expect(view).toMatchObject({ value: 'answer 0', loading: false });
  });

  it('cancel makes runs under way stale and later runs apply; dispose refuses later runs', async () => {
    const { view, loads, start, settle, outcomes } = harness();
    start('k');
    expect(loads.isLoading('k')).toBe(true);
    expect(loads.isLoading('other')).toBe(false);
    loads.cancel();
    expect(loads.isLoading()).toBe(false);
    await settle({ run: 0, ok: true });
    expect(view.value).toBe('');
    start('k');
    await settle({ run: 1, ok: true });
    expect(view.value).toBe('answer 1');
    start('k');
    loads.dispose();
    await settle({ run: 2, ok: true });
    expect(view.value).toBe('answer 1');
    const load = jest.fn(async () => 'late');
    await expect(loads.run('k', load, { answer: () => undefined })).resolves.toEqual({ status: 'stale' });
    expect(load).not.toHaveBeenCalled();
    await expect(outcomes[2]).resolves.toEqual({ status: 'stale' });
  });
});

describe('writeRunner', () => {
  const refusal = new ApiError('INVALID_ATTENDANCE_SEQUENCE', 409);

  it.each([
    ['an answer is accepted', () => Promise.resolve('saved'), { status: 'accepted', value: 'saved' }],
    ['a 4xx answer is refused', () => Promise.reject(refusal), { status: 'refused', error: refusal }],
    ['a 5xx answer has failed', () => Promise.reject(new ApiError('SERVER_ERROR', 500)), { status: 'failed' }],
    ['no network has failed', () => Promise.reject(new TypeError('Network request failed')), { status: 'failed' }],
  ])('%s and the notice sees the same outcome', async (_name, write, expected) => {
    const notice = jest.fn();
    const outcome = await writeRunner().run('save', write, { notice });
    expect(outcome).toMatchObject(expected);
    expect(notice).toHaveBeenCalledWith(outcome);
  });

  type Place = 'before' | 'after' | 'none';
  it.each<[string, () => Promise<string>, (o: SettledWrite<string>) => Place, string[]]>([
    ['accepted, reload after the notice', () => Promise.resolve('ok'), () => 'after', ['write', 'notice accepted', 'reload']],
    ['refused with a conflict, reload before the notice', () => Promise.reject(refusal), (o) => (o.status === 'refused' ? 'before' : 'none'), ['write', 'reload', 'notice refused']],
    ['refused, no reload', () => Promise.reject(refusal), (o) => (o.status === 'accepted' ? 'after' : 'none'), ['write', 'notice refused']],
    ['accepted, reload first', () => Promise.resolve('ok'), () => 'before', ['write', 'reload', 'notice accepted']],
  ])('%s', async (_name, write, reloadWhen, steps) => {
    const log: string[] = [];
    await writeRunner().run(
      'save',
      async () => {
        log.push('write');
        return write();
      },
      { reload: async () => void log.push('reload'), reloadWhen, notice: (o) => log.push(`notice ${o.status}`) },
    );
    expect(log).toEqual(steps);
  });

  it('without reloadWhen an accepted write reloads after its notice and a refused one does not reload', async () => {
    const reload = jest.fn(async () => undefined);
    await writeRunner().run('save', async () => 'ok', { reload });
    await writeRunner().run('save', () => Promise.reject(refusal), { reload });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', true],
    ['after', false],
  ] as const)('a reload placed %s the notice that fails leaves the write accepted', async (place, noticeSeesIt) => {
    const notice = jest.fn();
    const reloadFailed = jest.fn();
    const broken = new TypeError('Network request failed');
    const outcome = await writeRunner().run('save', async () => 'ok', { reload: () => Promise.reject(broken), reloadWhen: () => place, notice, reloadFailed });
    expect(outcome).toEqual({ status: 'accepted', value: 'ok', reloadError: broken });
    expect(notice.mock.calls[0][0]).toEqual(noticeSeesIt ? outcome : { status: 'accepted', value: 'ok' });
    expect(reloadFailed).toHaveBeenCalledTimes(noticeSeesIt ? 0 : 1);
  });

  it('one write per action at a time, taken in the same tick; other actions run beside it; busy is a count', async () => {
    const busy: boolean[] = [];
    const runner = writeRunner({ onBusy: (value) => busy.push(value) });
    const first = deferred<string>();
    const other = deferred<string>();
    const write = jest.fn(() => first.promise);
    const running = runner.run('record', write);
    const doubled = runner.run('record', write);
    const beside = runner.run('sync', () => other.promise);
    expect(write).toHaveBeenCalledTimes(1);
    await expect(doubled).resolves.toEqual({ status: 'skipped' });
    expect(runner.isRunning('record')).toBe(true);
    expect(runner.count()).toBe(2);
    other.resolve('synced');
    await beside;
    expect(busy.at(-1)).toBe(true);
    first.resolve('recorded');
    await running;
    expect(busy).toEqual([true, true, true, false]);
    expect(runner.isRunning('record')).toBe(false);
    await expect(runner.run('record', async () => 'again')).resolves.toEqual({ status: 'accepted', value: 'again' });
  });

  it('an awaited reload keeps the count up until it ends', async () => {
    const runner = writeRunner();
    const reload = deferred<void>();
    const done = runner.run('save', async () => 'ok', { reload: () => reload.promise });
    await flush();
    expect(runner.count()).toBe(1);
    expect(runner.isRunning('save')).toBe(true);
    reload.resolve();
    await done;
    expect(runner.count()).toBe(0);
  });

  it('after dispose a write under way shows no notice, runs no reload and changes no busy state', async () => {
    const onBusy = jest.fn();
    const runner = writeRunner({ onBusy });
    const answer = deferred<string>();
    const notice = jest.fn();
    const reload = jest.fn(async () => undefined);
    const running = runner.run('save', () => answer.promise, { notice, reload });
    runner.dispose();
    answer.resolve('ok');
    const outcome: WriteOutcome<string> = await running;
    expect(outcome.status).toBe('accepted');
    expect(notice).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(onBusy).toHaveBeenCalledTimes(1);
    await expect(runner.run('save', async () => 'late')).resolves.toEqual({ status: 'skipped' });
  });
});
