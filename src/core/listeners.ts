/** A set of change listeners, as a store hands them to React's external-store hook. */
export function listenerSet<A extends unknown[] = []>() {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener: (...args: A) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Tells every listener, including one that unsubscribes another on the way. */
    notify(...args: A): void {
      for (const listener of [...listeners]) listener(...args);
    },
  };
}
