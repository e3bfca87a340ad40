import { serialQueue, singleFlight, singleFlightBy } from './serial';
import { deferred } from '../testing/deferred';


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
