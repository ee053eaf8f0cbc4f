/*
 * Drives the hook with a task that settles only when the test says so, which makes every moment
 * between a start and its outcome observable. Each call of the task is recorded in order, so the
 * length of the list counts the attempts and an index picks one of them. Outcomes, retries,
 * network returns and key changes are then played in sequence. The backoff cases add fake timers,
 * so pauses are measured without waiting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import { type RemoteFailure, type RemoteOptions, useRemoteData } from './useRemoteData';

/**
 * An outcome of null is success. Both ways of ending a go run inside act, so the hook's state has
 * caught up before the next expectation.
 */
type Go = { signal: AbortSignal; settle: (outcome: RemoteFailure | null) => Promise<void>; fail: () => Promise<void> };

/** A task whose every go waits for the test to answer it. */
function controlledTask() {
  const goes: Go[] = [];
  const task = (signal: AbortSignal) =>
    new Promise<RemoteFailure | null>((resolve, reject) => {
      // A promise's executor runs synchronously, so a go is counted the moment the task is called.
      goes.push({
        signal,
        settle: (outcome) => act(async () => resolve(outcome)),
        fail: () => act(async () => reject(new Error('Network request failed'))),
      });
    });
  return { task, goes };
}

/**
 * Disconnects first, so that the connection is a change even when the network was already up.
 */
function networkReturns() {
  act(() => {
    setNetworkConnected(false);
    setNetworkConnected(true);
  });
}

function renderRemote(options?: RemoteOptions) {
  // Made once, outside the rendered callback, so the task keeps its identity when the hook is
  // drawn again.
  const { task, goes } = controlledTask();
  const view = renderHook((props: RemoteOptions | undefined) => useRemoteData(task, props), {
    initialProps: options,
  });
  // A function, because each render replaces the hook's result; a value taken early would go
  // stale.
  return { view, goes, remote: () => view.result.current };
}

describe('useRemoteData', () => {
  it.each([
    { name: 'an answer', settle: (go: Go) => go.settle(null), expected: null },
    { name: 'no readable answer', settle: (go: Go) => go.settle('offline'), expected: 'offline' },
    { name: 'an answer of the wrong shape', settle: (go: Go) => go.settle('broken'), expected: 'broken' },
    { name: 'a task that throws', settle: (go: Go) => go.fail(), expected: 'offline' },
  ])('goes at once and shows the failure of $name', async ({ settle, expected }) => {
    const { goes, remote } = renderRemote();
    expect(goes).toHaveLength(1);
    expect(remote().failure).toBeNull();
    await settle(goes[0]);
    expect(remote().failure).toBe(expected);
  });

  it('goes again on retry, clearing the failure while it is out, and not while one is out', async () => {
    const { goes, remote } = renderRemote();
    await goes[0].settle('broken');
    act(() => remote().retry());
    expect(goes).toHaveLength(2);
    expect(remote().failure).toBeNull();
    // The second go is still unsettled here, so this retry must add none.
    act(() => remote().retry());
    expect(goes).toHaveLength(2);
    await goes[1].settle(null);
    expect(remote().failure).toBeNull();
  });

  it('does not go again when the network returns while a go is out, nor after an answer of the wrong shape', async () => {
    const { goes } = renderRemote();
    // Merely out: the go under way answers.
    networkReturns();
    expect(goes).toHaveLength(1);
    await goes[0].settle('broken');
    networkReturns();
    expect(goes).toHaveLength(1);
  });

  it('goes once more when the network returns after an offline failure', async () => {
    const { goes, remote } = renderRemote();
    await goes[0].settle('offline');
    networkReturns();
    expect(goes).toHaveLength(2);
    await goes[1].settle(null);
    // The last outcome is now a success, so another return of the network has nothing to recover.
    networkReturns();
    expect(goes).toHaveLength(2);
    expect(remote().failure).toBeNull();
  });

  it('waits for retry when it does not start at once', async () => {
    const { goes, remote } = renderRemote({ startsAtOnce: false });
    expect(goes).toHaveLength(0);
    act(() => remote().retry());
    expect(goes).toHaveLength(1);
  });

  it('aborts what is out when the component goes, and drops its outcome', async () => {
    const { view, goes } = renderRemote();
    view.unmount();
    expect(goes[0].signal.aborted).toBe(true);
    // Aborting does not settle this task's promise, so a late offline outcome can still arrive; it
    // must not lead to a new go.
    await goes[0].settle('offline');
    networkReturns();
    expect(goes).toHaveLength(1);
  });

  it('starts afresh for a new key, dropping the go of the old one', async () => {
    const { view, goes, remote } = renderRemote({ key: 1 });
    view.rerender({ key: 2 });
    expect(goes).toHaveLength(2);
    expect(goes[0].signal.aborted).toBe(true);
    // The old key's go answers after the new one has started, and its failure must not show as the
    // new key's.
    await goes[0].settle('broken');
    expect(remote().failure).toBeNull();
    await goes[1].settle('offline');
    expect(remote().failure).toBe('offline');
  });

  describe('with a backoff', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The async form lets promise callbacks run between timers, which a go started by a timer
    // depends on.
    const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

    it('tries again by itself, each pause twice the last up to the longest, from the first after a return', async () => {
      const { goes } = renderRemote({ backoff: { firstMs: 1000, longestMs: 3000 } });
      const pauses: number[] = [];
      // Fails the go at the index, then steps the clock by 100 ms until the next go appears: a
      // pause of 1000 takes ten steps. The loop ends only if another go comes.
      const pauseAfter = async (index: number) => {
        await goes[index].settle('offline');
        let waited = 0;
        while (goes.length === index + 1) {
          await advance(100);
          waited += 100;
        }
        pauses.push(waited);
      };
      await pauseAfter(0);
      await pauseAfter(1);
      await pauseAfter(2);
      // Doubling gives 1000, 2000, then 4000, which the longest pause cuts to 3000.
      expect(pauses).toEqual([1000, 2000, 3000]);

      await goes[3].settle('offline');
      networkReturns();
      expect(goes).toHaveLength(5);
      // The go the network asked for ends the pause that was running.
      await advance(2000);
      expect(goes).toHaveLength(5);
      await pauseAfter(4);
      // Without the network's return this pause would have been 3000 again; the return sets the
      // doubling back to its start.
      expect(pauses.at(-1)).toBe(1000);
    });

    it('stops trying once a go succeeded', async () => {
      const { goes } = renderRemote({ backoff: { firstMs: 1000, longestMs: 3000 } });
      await goes[0].settle('offline');
      await advance(1000);
      await goes[1].settle(null);
      // Well past the longest pause of 3000, so a retry still scheduled would have shown up.
      await advance(10_000);
      expect(goes).toHaveLength(2);
    });
  });
});
