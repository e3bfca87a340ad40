import type { BackPort } from './types';

/** The handlers of a back port: the latest is asked first, as on the phone. */
export function createBackStack(): Pick<BackPort, 'onBack'> & { press(): boolean } {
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
