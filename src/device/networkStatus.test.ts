/*
 * Drives the phone's network watch through a fake NetInfo, whose state outlives a test and is
 * therefore set back to connected after each one.
 */
import { networkListenerCount, setNetworkConnected } from '../testing/fakeNetInfo';
import { isOnline, watchNetwork } from './networkStatus';

describe('watchNetwork on the phone', () => {
  afterEach(() => setNetworkConnected(true));

  it('reports only changes, the first state being the baseline, and leaves no listener behind', () => {
    isOnline(); // the one app-wide subscription, made once
    // Counted after `isOnline`, so the app-wide listener is already in the number; otherwise the
    // watch would add it and the last check would be one too high.
    const before = networkListenerCount();
    const seen: boolean[] = [];
    const stop = watchNetwork((online) => seen.push(online));
    setNetworkConnected(true);
    setNetworkConnected(false);
    setNetworkConnected(false);
    setNetworkConnected(true);
    expect(seen).toEqual([false, true]);
    stop();
    expect(networkListenerCount()).toBe(before);
  });

  it('answers isOnline from the last state the device reported', () => {
    setNetworkConnected(false);
    expect(isOnline()).toBe(false);
    setNetworkConnected(true);
    expect(isOnline()).toBe(true);
  });
});
