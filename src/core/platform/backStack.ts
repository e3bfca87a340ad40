import type { BackPort } from './types';

/** A back port fed by some key or gesture: the latest handler is asked first, as on the phone. */
export function createBackStack(): BackPort & { press(): boolean } {
  const handlers: (() => boolean)[] = [];
  return {
    onBack(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i]()) return true;
      }
      return false;
    },
  };
}
