// The web form, run here against a stand-in window.
import { watchNetwork } from './networkStatus.web';

describe('watchNetwork on the web', () => {
  it('reports offline and online, and leaves no listener behind', () => {
    const listeners = new Map<string, Set<() => void>>();
    const fakeWindow = {
      // Listeners are kept by event name, since the watch adds two functions under two names.
      addEventListener: (type: string, listener: () => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      removeEventListener: (type: string, listener: () => void) => listeners.get(type)?.delete(listener),
    };
    const fire = (type: string) => {
      for (const listener of [...(listeners.get(type) ?? [])]) listener();
    };
    // Kept so that `finally` can put it back even when an expectation throws.
    const realWindow = globalThis.window;
    (globalThis as Record<string, unknown>).window = fakeWindow;
    try {
      const seen: boolean[] = [];
      const stop = watchNetwork((online) => seen.push(online));
      fire('offline');
      fire('online');
      // No baseline here, unlike the phone: the first event is reported as it comes.
      expect(seen).toEqual([false, true]);
      stop();
      // Emptied sets stay in the map, so their sizes are checked and not the map's.
      expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
    } finally {
      (globalThis as Record<string, unknown>).window = realWindow;
    }
  });
});
