import { type ComponentType, useState } from 'react';
import type { Chunk } from './chunkLoader';
import { useRemoteData } from './useRemoteData';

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
    const { failure, retry } = useRemoteData(
      async (signal) => {
        const loaded = await chunk.load();
        if (!signal.aborted) setModule(() => loaded);
      },
      { startsAtOnce: module === undefined },
    );

    if (module !== undefined) {
      const Component = pick(module);
      return <Component {...props} />;
    }
    return <Fallback {...props} retryLoad={failure !== null ? retry : undefined} />;
  };
}
