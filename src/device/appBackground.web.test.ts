// The web form, run here against a stand-in document.
import { watchAppBackground } from './appBackground.web';

describe('watchAppBackground on the web', () => {
  // Its size shows whether the unsubscribe passed the same function that was added.
  const listeners = new Set<() => void>();
  const fakeDocument = {
    visibilityState: 'visible',
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  // The state is set before the listeners run, because the listener takes no argument and reads
  // `document.visibilityState` itself.
  const show = (state: 'visible' | 'hidden') => {
    fakeDocument.visibilityState = state;
    for (const listener of [...listeners]) listener();
  };

  beforeAll(() => {
    // Must be in place before the watch starts: with no document, `watchAppBackground` returns an
    // empty unsubscribe and reports nothing.
    (globalThis as Record<string, unknown>).document = fakeDocument;
  });
  afterAll(() => {
    delete (globalThis as Record<string, unknown>).document;
  });

  it('reports the page hidden and shown again, and leaves no listener behind', () => {
    const seen: boolean[] = [];
    const stop = watchAppBackground((inBackground) => seen.push(inBackground));
    show('hidden');
    show('visible');
    expect(seen).toEqual([true, false]);

    stop();
    expect(listeners.size).toBe(0);
    show('hidden');
    expect(seen).toEqual([true, false]);
  });
});
