import type { ClockPort } from './types';

// Timers are looked up at call time so that test fake timers take effect.
export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle !== undefined) clearTimeout(handle);
  },
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => {
    if (handle !== undefined) clearInterval(handle);
  },
};
