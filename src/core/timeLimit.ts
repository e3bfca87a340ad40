import { ports } from './platform';
import type { TimeLimits } from './platform/types';

export type { TimeLimits };

export const DEFAULT_TIME_LIMITS: Readonly<TimeLimits> = Object.freeze({
  callMs: 30000,
  probeMs: 7000,
  offlineSendMs: 30000,
  signOutSyncMs: 15000,
  signOutServiceMs: 10000,
  firstLoadMs: 30000,
});

/** The limits in force: the build's own where it names a usable one, else the defaults. */
export function timeLimits(): TimeLimits {
  const named = ports().buildInfo.timeLimits;
  if (!named || typeof named !== 'object') return { ...DEFAULT_TIME_LIMITS };
  const limits = { ...DEFAULT_TIME_LIMITS };
  for (const key of Object.keys(DEFAULT_TIME_LIMITS) as (keyof TimeLimits)[]) {
    const value = named[key];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) limits[key] = value;
  }
  return limits;
}

/**
 * Runs `work` for at most `ms`: past that it is aborted through its signal and the call fails
 * with what `expired` makes. An abort of `outer` reaches the work's signal too.
 */
export async function withinTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>, expired: () => unknown, outer?: AbortSignal): Promise<T> {
  const clock = ports().clock;
  const controller = new AbortController();
  const follow = () => controller.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow, { once: true });
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      reject(expired());
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), limit]);
  } finally {
    clock.clearTimeout(timer);
    outer?.removeEventListener('abort', follow);
  }
}
