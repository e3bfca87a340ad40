// Test-only: what every controller and screen test shares.
import { ports } from '../core/platform';
import type { FakePlatform } from '../core/platform/fakes';
import { deferred } from './deferred';

export { deferred } from './deferred';

/** The fake ports the test set-up installs before every case. */
export const fakePorts = (): FakePlatform => ports() as FakePlatform;

type Method = (...args: never[]) => unknown;

/**
 * Typed mock dependencies: every member of `defaults`, replaced by `overrides`, wrapped in
 * `jest.fn` so a test can read its calls and change its answers case by case.
 */
export function mockDeps<T extends { [K in keyof T]: Method }>(defaults: T, overrides: Partial<T> = {}): jest.Mocked<T> {
  const deps = { ...defaults, ...overrides } as T;
  for (const key of Object.keys(deps) as (keyof T)[]) deps[key] = jest.fn(deps[key] as Method) as never;
  return deps as jest.Mocked<T>;
}

/** A screen's `makeDeps`: fresh defaults for every case (they may hold state of their own), with overrides. */
export function depsMaker<T extends { [K in keyof T]: Method }>(defaults: () => T): (overrides?: Partial<T>) => jest.Mocked<T> {
  return (overrides = {}) => mockDeps(defaults(), overrides);
}

/** Lets every promise already settled travel through chains of awaits, without any timer. */
export async function flush(rounds = 20): Promise<void> {
  for (let index = 0; index < rounds; index += 1) await Promise.resolve();
}

/**
 * A mock whose every call answers a fresh deferred promise, so a test settles the calls in any
 * order it likes: `answers.resolve(1, value)` settles the second call.
 */
export function deferredCalls<T, A extends unknown[] = []>() {
  const pending: ReturnType<typeof deferred<T>>[] = [];
  const fn = jest.fn((..._args: A) => {
    const answer = deferred<T>();
    pending.push(answer);
    return answer.promise;
  });
  const at = (index: number) => {
    const answer = pending[index];
    if (!answer) throw new Error(`call ${index} was not made`);
    return answer;
  };
  return {
    fn,
    /** How many calls were made. */
    count: () => pending.length,
    resolve: (index: number, value: T) => at(index).resolve(value),
    reject: (index: number, error: unknown) => at(index).reject(error),
  };
}
