import { type ComponentType, useEffect, useState } from 'react';
import type { Chunk } from './chunkLoader';

/**
 * A component whose code lives in a chunk downloaded on demand. When the chunk is already there
 * (it was prefetched, or used before) the component renders straight away; otherwise
 * `Fallback`, given the same props, stands in until it arrives. No Suspense: React holds a
 * revealed fallback for a while even when the code is ready a moment later, which would flash
 * a placeholder on every first visit.
 *
 * A download that fails leaves the fallback on show, as a screen whose request fails keeps its
 * progress indicator; the next mount downloads again.
 */
export function lazyComponent<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  Fallback: ComponentType<P>,
): ComponentType<P> {
  return function LazyComponent(props: P) {
    const [module, setModule] = useState(chunk.loaded);

    useEffect(() => {
      if (module !== undefined) return;
      let mounted = true;
      chunk.load().then(
        (loaded) => {
          if (mounted) setModule(() => loaded);
        },
        () => {},
      );
      return () => {
        mounted = false;
      };
    }, [module]);

    const Component = module === undefined ? Fallback : pick(module);
    return <Component {...props} />;
  };
}
