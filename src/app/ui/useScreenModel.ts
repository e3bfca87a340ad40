import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

/** A screen's controller as the screen-model hook drives it. */
export interface ScreenModel<S, P = void> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  /** Starts what the open screen runs (listeners, first loads, timers); answers its clean-up. */
  mount?(): void | (() => void);
  /** Takes props that changed since the last render; the first ones came through `create`. */
  setProps?(props: P): void;
  /** The screen has gone: nothing that answers later changes the state. */
  dispose?(): void;
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

type StateOf<M> = M extends ScreenModel<infer S, never> ? S : never;

/**
 * The one way a screen wires its controller to React: use it for every screen whose state lives
 * in a controller. The controller is made once from the first props, the screen re-renders on
 * its changes, changed props are passed in after each render, and it is mounted and disposed with
 * the screen. A controller disposed by a replayed mount (React's strict checks) is made afresh.
 */
export function useScreenModel<P, M extends ScreenModel<unknown, P>>(create: (props: P) => M, props: P): { state: StateOf<M>; model: M } {
  const [made, setMade] = useState(() => ({ model: create(props) }));
  const { model } = made;
  // Effects alone read these: the props last passed in, and whether this model has gone.
  const passed = useRef<{ model: M; props: P }>({ model, props });
  const gone = useRef<M | null>(null);

  useEffect(() => {
    if (passed.current.model !== model) {
      passed.current = { model, props };
      return;
    }
    if (shallowEqual(passed.current.props, props)) return;
    passed.current = { model, props };
    model.setProps?.(props);
  });

  useEffect(() => {
    if (gone.current === model) {
      setMade({ model: create(passed.current.props) });
      return undefined;
    }
    const stop = model.mount?.();
    return () => {
      if (typeof stop === 'function') stop();
      model.dispose?.();
      gone.current = model;
    };
    // A new `create` does not remake the model: it is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);

  const state = useSyncExternalStore(model.subscribe, model.getState) as StateOf<M>;
  return { state, model };
}
