import { useEffect, useId, useRef, useState } from 'react';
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

/**
 * Keeps screenshots, recordings and the app switcher's preview off while `active`, and answers
 * whether what it guards may be drawn. On the phone a sheet is a window of its own that takes
 * the secure setting only when it is made, so a guarded sheet is drawn once the setting is in
 * place; when it cannot be had, the sheet is drawn all the same.
 */
export function useCaptureGuard(active: boolean): boolean {
  const key = useId();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    if (!active) return undefined;
    const capture = ports().screenCapture;
    let current = true;
    capture
      .prevent(key)
      .catch(() => undefined)
      .then(() => {
        if (current) setSettled(true);
      });
    return () => {
      current = false;
      setSettled(false);
      capture.allow(key).catch(() => undefined);
    };
  }, [active, key]);
  return !active || settled;
}
