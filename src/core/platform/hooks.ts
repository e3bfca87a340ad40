import { useEffect, useRef, useState } from 'react';
import { ports } from './index';

/** The window's current width, following rotation and resizing. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => ports().window.width());
  useEffect(() => ports().window.onChange(() => setWidth(ports().window.width())), []);
  return width;
}

/**
 * Runs the handler on the platform's back action while mounted and enabled. The layer takes its
 * place on the back stack when it is enabled and keeps it: a new handler from a later drawing
 * does not lift it over a layer opened after it.
 */
export function useBackAction(enabled: boolean, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!enabled) return undefined;
    return ports().back.onBack(() => {
      latest.current();
      return true;
    });
  }, [enabled]);
}
