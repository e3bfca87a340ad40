// Code that arrives over the network in the browser: when to ask for it, and asking again.

/**
 * Runs `work` once the next frame has been drawn: the animation-frame callback runs just
 * before that frame is painted, and a task queued from it runs after. Answers a cancel.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** The first wait after a failed load; each later one is twice as long, up to the last. */
export const RELOAD_FIRST_MS = 1000;
export const RELOAD_LAST_MS = 30000;

/**
 * Loads code that may come over the network, asking again after every failure until it
 * arrives: the app cannot run without it. `stop` ends the asking.
 */
export function loadUntilLoaded<T>(load: () => Promise<T>, onLoaded: (value: T) => void): { stop(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const attempt = (wait: number) => {
    load().then(
      (value) => {
        if (!stopped) onLoaded(value);
      },
      () => {
        if (stopped) return;
        timer = setTimeout(() => attempt(Math.min(wait * 2, RELOAD_LAST_MS)), wait);
      },
    );
  };
  attempt(RELOAD_FIRST_MS);
  return {
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
    },
  };
}
