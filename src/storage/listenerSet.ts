/**
 * The listeners of one store: what `useSyncExternalStore` subscribes to, and what the store
 * tells when its value changed.
 */
export interface ListenerSet<Args extends unknown[] = []> {
  /** Adds `listener`; the function returned takes it away again (once, however often it is called). */
  subscribe(listener: (...args: Args) => void): () => void;
  /**
   * Calls every listener subscribed as the call begins: one that subscribes or leaves meanwhile
   * changes the next call, not this one. A listener that throws does not keep the others from
   * hearing; the first error is thrown once all have been called.
   */
  notify(...args: Args): void;
  /** How many listeners there are, for stores that start or stop work with the first or the last. */
  readonly size: number;
}

export function createListenerSet<Args extends unknown[] = []>(): ListenerSet<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    subscribe(listener) {
      // A wrapper, so that one function subscribed twice is two subscriptions, each left once.
      const entry = (...args: Args) => listener(...args);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    notify(...args) {
      let failure: { error: unknown } | undefined;
      for (const listener of [...listeners]) {
        try {
          listener(...args);
        } catch (error) {
          failure ??= { error };
        }
      }
      if (failure) throw failure.error;
    },
    get size() {
      return listeners.size;
    },
  };
}
