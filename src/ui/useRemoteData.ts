import { useCallback, useEffect, useRef, useState } from 'react';
import { watchNetwork } from '../device/networkStatus';

/**
 * Why remote data could not be had: no readable answer (no connection, a body that is not
 * JSON, code that did not arrive), or an answer of the wrong shape. Only the first is worth
 * asking again for when the network returns.
 */
export type RemoteFailure = 'offline' | 'broken';

/**
 * One go at the data: it applies what it got itself and resolves with why it got nothing, or
 * with nothing once it succeeded (or has nothing to say, as when the session is being dealt
 * with elsewhere). A rejection counts as 'offline'. `signal` is aborted when the component goes
 * or its key changes; what comes after that is dropped, whatever the task does with it.
 */
export type RemoteTask = (signal: AbortSignal) => Promise<RemoteFailure | null | undefined> | Promise<void>;

/** Pauses between tries that run by themselves: `firstMs` after the first failure, doubled up to `longestMs`. */
export type Backoff = { firstMs: number; longestMs: number };

export type RemoteOptions = {
  /** Whether the task runs when the component mounts and when `key` changes; else only on `retry`. Read then. */
  startsAtOnce?: boolean;
  /** What the data is of: a new key drops the go under way and starts afresh. */
  key?: unknown;
  /** Tries again by itself after a failure; without it only `retry` and the network's return do. */
  backoff?: Backoff;
};

export type RemoteData = {
  /** Why the last go got nothing; null while one is out and once one succeeded. */
  failure: RemoteFailure | null;
  /**
   * Runs the task again now ("Повторить"; the first go of a task that does not start at once).
   * Does nothing while a go is out: its answer is the one wanted.
   */
  retry: () => void;
};

/**
 * Remote data for a component: one go at a time, its failure to show, "Повторить", one more
 * go when the network returns after a go that failed for want of it, and everything dropped
 * when the component goes. What the data is and where it is kept stay with the caller's task.
 */
export function useRemoteData(task: RemoteTask, options: RemoteOptions = {}): RemoteData {
  const [failure, setFailure] = useState<RemoteFailure | null>(null);
  // Read at each go, so that a caller's new closure or options object does not restart anything.
  const latest = useRef({ task, options });
  latest.current = { task, options };
  const retryRef = useRef<() => void>(() => {});

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is new data; the task and options are read at each go
  useEffect(() => {
    const lifetime = new AbortController();
    const { signal } = lifetime;
    let isRunning = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const go = () => {
      if (isRunning || signal.aborted) return;
      clearTimeout(timer);
      isRunning = true;
      setFailure(null);
      let run: Promise<unknown>;
      try {
        run = latest.current.task(signal);
      } catch (error) {
        run = Promise.reject(error);
      }
      run
        .then(
          (outcome) => (outcome === 'offline' || outcome === 'broken' ? outcome : null),
          (): RemoteFailure => 'offline',
        )
        .then((outcome) => {
          isRunning = false;
          if (signal.aborted) return;
          setFailure(outcome);
          failures = outcome === null ? 0 : failures + 1;
          const { backoff } = latest.current.options;
          if (outcome !== null && backoff !== undefined) {
            timer = setTimeout(go, Math.min(backoff.firstMs * 2 ** (failures - 1), backoff.longestMs));
          }
        });
    };

    // A go asked for by the member or by the network starts the pauses from the first again.
    retryRef.current = () => {
      failures = 0;
      go();
    };
    if (latest.current.options.startsAtOnce ?? true) go();
    return () => {
      lifetime.abort();
      clearTimeout(timer);
      retryRef.current = () => {};
    };
  }, [options.key]);

  const retry = useCallback(() => retryRef.current(), []);
  useRetryOnReconnect(failure === 'offline', retry);
  return { failure, retry };
}

/**
 * Calls `retry` when the network returns while `isWaiting` (something failed for want of a
 * connection); a request merely slow is left alone. For a caller that keeps its failures in
 * its own state; `useRemoteData` does this for its own.
 */
export function useRetryOnReconnect(isWaiting: boolean, retry: () => void): void {
  const latestRetry = useRef(retry);
  latestRetry.current = retry;
  useEffect(() => {
    if (!isWaiting) return;
    return watchNetwork((isOnline) => {
      if (isOnline) latestRetry.current();
    });
  }, [isWaiting]);
}
