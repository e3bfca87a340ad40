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

/** What became of one run of a latest-wins load. */
export type LoadOutcome<T> = { status: 'applied'; value: T } | { status: 'failed'; error: unknown } | { status: 'stale' };

/** What a latest-wins run does with its answer; each step runs only while the run is still the one shown. */
export interface LoadSteps<T> {
  /** Runs at once, before the call: typically "loading on" and the old error cleared. */
  start?(): void;
  answer(value: T): void;
  error?(error: unknown): void;
  /** "Loading off", after the answer or the error. */
  done?(): void;
}

export interface LatestWins<K> {
  /**
   * Starts a run for `key`; every earlier run becomes stale. The answer never rejects: a stale
   * run answers `stale` and has applied nothing after its `start`.
   */
  run<T>(key: K, load: () => Promise<T>, steps: LoadSteps<T>): Promise<LoadOutcome<T>>;
  /** A run of this key is under way and still the newest. */
  isLoading(key?: K): boolean;
  /** Makes every run under way stale, for a key change that starts no load of its own. */
  cancel(): void;
  /** Drops everything pending and refuses later runs: for when the screen goes. */
  dispose(): void;
}

/**
 * Latest wins: use it for every load that can overlap another of its kind (a refresh over a
 * reload, a month picked while the last one loads). The newest run alone applies its answer,
 * its error and its "loading off", and only while its key is still the one shown
 * (`shownKey`, when given). One instance per kind of load; the key is what the run asked for.
 */
export function latestWins<K = string>(options: { shownKey?: () => K; sameKey?: (a: K, b: K) => boolean } = {}): LatestWins<K> {
  const same = options.sameKey ?? Object.is;
  let newest = 0;
  let running: { token: number; key: K } | null = null;
  let disposed = false;
  const current = (token: number, key: K) => !disposed && token === newest && (!options.shownKey || same(options.shownKey(), key));
  return {
    async run<T>(key: K, load: () => Promise<T>, steps: LoadSteps<T>): Promise<LoadOutcome<T>> {
      if (disposed) return { status: 'stale' };
      newest += 1;
      const token = newest;
      running = { token, key };
      steps.start?.();
      let outcome: LoadOutcome<T>;
      try {
        const value = await load();
        if (!current(token, key)) return { status: 'stale' };
        steps.answer(value);
        outcome = { status: 'applied', value };
      } catch (error) {
        if (!current(token, key)) return { status: 'stale' };
        steps.error?.(error);
        outcome = { status: 'failed', error };
      } finally {
        if (running?.token === token) running = null;
      }
      if (current(token, key)) steps.done?.();
      return outcome;
    },
    isLoading(key?: K) {
      return running !== null && running.token === newest && !disposed && (key === undefined || same(running.key, key));
    },
    cancel() {
      newest += 1;
      running = null;
    },
    dispose() {
      disposed = true;
      newest += 1;
      running = null;
    },
  };
}

/**
 * What became of a write. `accepted`: the service took it (a failed reload after it is only
 * `reloadError`, never a failure of the write). `refused`: the service answered no. `failed`:
 * no answer (no network, a broken answer). `skipped`: the same action was still running.
 */
export type WriteOutcome<T> =
  | { status: 'accepted'; value: T; reloadError?: unknown }
  | { status: 'refused'; error: unknown; reloadError?: unknown }
  | { status: 'failed'; error: unknown; reloadError?: unknown }
  | { status: 'skipped' };

export type SettledWrite<T> = Exclude<WriteOutcome<T>, { status: 'skipped' }>;

export interface WriteSteps<T> {
  /** Synchronous work once the guard is taken: clearing the sheet's error, for example. */
  start?(): void;
  /** Shows the outcome: the success notice, or the error beside the typed input. */
  notice?(outcome: SettledWrite<T>): void;
  reload?(): Promise<unknown>;
  /**
   * Where the reload goes for an outcome: `before` the notice (the notice then sees its
   * `reloadError`), `after` it, or `none`. Without it, an accepted write reloads after its notice.
   */
  reloadWhen?(outcome: SettledWrite<T>): 'before' | 'after' | 'none';
  /** A reload placed after the notice failed: the write stays accepted. */
  reloadFailed?(error: unknown): void;
}

export interface WriteRunner {
  /** Runs one write of `action`; while one runs, another of the same action is skipped. */
  run<T>(action: string, write: () => Promise<T>, steps?: WriteSteps<T>): Promise<WriteOutcome<T>>;
  /** A write of `action` runs: a press that opens a confirmation checks it first (and `run` checks again). */
  isRunning(action: string): boolean;
  /** How many writes are under way, reloads included. */
  count(): number;
  /** After this, no notice, reload or busy change of a write under way happens. */
  dispose(): void;
}

/** An answer of the service that says no (a 4xx status) rather than no answer at all. */
export function isRefusal(error: unknown): boolean {
  const status = error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * The write runner: use it for every press that sends a write. It keeps a busy count (busy
 * while any write or its awaited reload runs), takes a one-at-a-time guard per action in the
 * same tick as the press, sorts the outcome into accepted, refused or failed, and places the
 * reload before or after the notice. Actions that must exclude each other share one name.
 */
export function writeRunner(options: { onBusy?(busy: boolean, count: number): void; refused?(error: unknown): boolean } = {}): WriteRunner {
  const refused = options.refused ?? isRefusal;
  const held = new Set<string>();
  let running = 0;
  let disposed = false;
  const change = (delta: number) => {
    running += delta;
    if (!disposed) options.onBusy?.(running > 0, running);
  };
  const reloadOf = async (reload: () => Promise<unknown>): Promise<{ error?: unknown; failed: boolean }> => {
    try {
      await reload();
      return { failed: false };
    } catch (error) {
      return { error, failed: true };
    }
  };
  return {
    async run<T>(action: string, write: () => Promise<T>, steps: WriteSteps<T> = {}): Promise<WriteOutcome<T>> {
      if (disposed || held.has(action)) return { status: 'skipped' };
      held.add(action);
      change(1);
      try {
        steps.start?.();
        let outcome: SettledWrite<T>;
        try {
          outcome = { status: 'accepted', value: await write() };
        } catch (error) {
          outcome = { status: refused(error) ? 'refused' : 'failed', error };
        }
        if (disposed) return outcome;
        const place = steps.reload ? (steps.reloadWhen ?? ((o: SettledWrite<T>) => (o.status === 'accepted' ? 'after' : 'none')))(outcome) : 'none';
        if (place === 'before' && steps.reload) {
          const reloaded = await reloadOf(steps.reload);
          if (reloaded.failed) outcome = { ...outcome, reloadError: reloaded.error };
          if (disposed) return outcome;
        }
        steps.notice?.(outcome);
        if (place === 'after' && steps.reload) {
          const reloaded = await reloadOf(steps.reload);
          if (reloaded.failed) {
            outcome = { ...outcome, reloadError: reloaded.error };
            if (!disposed) steps.reloadFailed?.(reloaded.error);
          }
        }
        return outcome;
      } finally {
        held.delete(action);
        change(-1);
      }
    },
    isRunning: (action) => held.has(action),
    count: () => running,
    dispose() {
      disposed = true;
    },
  };
}
