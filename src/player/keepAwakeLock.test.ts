// The web's keep-awake: the lock is mockGranted some time after it is asked for, and a release
// of a tag that holds nothing yet throws.
const mockGranted = new Set<string>();
let mockGrantDelay = 0;

// Jest lifts this call above the imports, and its factory may name outer variables only when they
// begin with "mock". Both functions read those variables when called, not while the factory runs.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: (tag: string) =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        mockGranted.add(tag);
        resolve();
      }, mockGrantDelay),
    ),
  deactivateKeepAwake: async (tag: string) => {
    // `delete` returns false for a tag that was not granted, so an early release rejects.
    if (!mockGranted.delete(tag)) throw new Error(`The wake lock with tag ${tag} has not activated yet`);
  },
}));

import { keepAwakeLock } from './keepAwakeLock';

const settle = async () => {
  await jest.runAllTimersAsync();
};

describe('keepAwakeLock', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockGranted.clear();
    mockGrantDelay = 50;
  });
  afterEach(() => jest.useRealTimers());

  it('a release right after a request waits for the grant, so the screen is not left held', async () => {
    const lock = keepAwakeLock();
    lock.activate();
    // Nothing is granted yet here. Run at once, this release would reject and the grant 50 ms
    // later would stay, giving size 1.
    lock.deactivate();
    await settle();
    expect(mockGranted.size).toBe(0);
  });

  it('holds once the request is granted', async () => {
    const lock = keepAwakeLock();
    lock.activate();
    await settle();
    expect(mockGranted.size).toBe(1);
  });

  it('a failed step does not stop the later ones', async () => {
    const lock = keepAwakeLock();
    lock.deactivate(); // nothing held yet: the platform throws
    lock.activate();
    lock.deactivate();
    lock.activate();
    await settle();
    expect(mockGranted.size).toBe(1);
  });

  it('two players hold under their own tags', async () => {
    const first = keepAwakeLock();
    const second = keepAwakeLock();
    first.activate();
    second.activate();
    // Only the first tag goes. Under one shared tag the set would hold a single entry and this
    // release would empty it, giving 0.
    first.deactivate();
    await settle();
    expect(mockGranted.size).toBe(1);
  });
});
