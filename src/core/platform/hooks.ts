import { useEffect, useState } from 'react';
import { ports } from './index';

/** The window's current width, following rotation and resizing. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => ports().window.width());
  useEffect(() => ports().window.onChange(() => setWidth(ports().window.width())), []);
  return width;
}

/** Runs the handler on the platform's back action while mounted and enabled. */
export function useBackAction(enabled: boolean, handler: () => void): void {
  useEffect(() => {
    if (!enabled) return undefined;
    return ports().back.onBack(() => {
      handler();
      return true;
    });
  }, [enabled, handler]);
}
