import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { watchNetwork } from '../device/networkStatus';
import type { Chunk } from './chunkLoader';

/** What a stand-in is given besides the component's own props. */
export type StandInProps = {
  /** Set once the download has failed: downloads again. The stand-in offers it as "Повторить". */
  retryLoad?: () => void;
};

/**
 * A component whose code lives in a chunk downloaded on demand. When the chunk is already there
 * (it was prefetched, or used before) the component renders straight away; otherwise
 * `Fallback`, given the same props, stands in until it arrives. No Suspense: React holds a
 * revealed fallback for a while even when the code is ready a moment later, which would flash
 * a placeholder on every first visit.
 *
 * A download that fails is tried again when the network returns, or when the stand-in calls
 * the `retryLoad` it is then given; until then the stand-in stays, so it should look like the
 * screen it stands for (an item page's stand-in has its app bar and back arrow).
 */
export function lazyComponent<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  Fallback: ComponentType<P & StandInProps>,
): ComponentType<P> {
  return function LazyComponent(props: P) {
    const [module, setModule] = useState(chunk.loaded);
    const [isFailed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt is one download
    useEffect(() => {
      if (module !== undefined) return;
      let mounted = true;
      chunk.load().then(
        (loaded) => {
          if (mounted) setModule(() => loaded);
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [module, attempt]);

    const retryLoad = useCallback(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, []);

    useEffect(() => {
      if (!isFailed) return;
      return watchNetwork((isOnline) => {
        if (isOnline) retryLoad();
      });
    }, [isFailed, retryLoad]);

    if (module !== undefined) {
      const Component = pick(module);
      return <Component {...props} />;
    }
    return <Fallback {...props} retryLoad={isFailed ? retryLoad : undefined} />;
  };
}
