/**
 * Single flight: while one run is under way every caller shares it; the next call after it
 * ends starts a new one. The guard is taken synchronously, so two calls in one tick share.
 */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | null = null;
  return () => {
    if (inFlight) return inFlight;
    const started = run().finally(() => {
      if (inFlight === started) inFlight = null;
    });
    inFlight = started;
    return started;
  };
}

/**
 * Runs tasks one after another in the order they were queued; a failure of one task
 * reaches only its own caller.
 */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>) => {
    const result = tail.then(task, task);
    tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  };
}

/**
 * Single flight per key: a call joins the run under way for its key; calls with another
 * key start their own. The guard is taken synchronously, as in `singleFlight`.
 */
export function singleFlightBy<A extends unknown[], T>(keyOf: (...args: A) => string, run: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  const inFlight = new Map<string, Promise<T>>();
  return (...args: A) => {
    const key = keyOf(...args);
    const running = inFlight.get(key);
    if (running) return running;
    const started = run(...args).finally(() => {
      if (inFlight.get(key) === started) inFlight.delete(key);
    });
    inFlight.set(key, started);
    return started;
  };
}
