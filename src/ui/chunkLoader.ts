import { repairFailedScripts } from './scriptRepair';

/**
 * A piece of the app that is downloaded on demand: one download however many screens ask for
 * it, and the loaded module at hand synchronously afterwards, so that a screen whose code is
 * already there renders at once instead of showing a placeholder first.
 */
export type Chunk<M> = {
  /** The module, once a load has completed; undefined before. */
  loaded(): M | undefined;
  /** Starts the download unless one is under way or done; a failed download is tried again on the next call. */
  load(): Promise<M>;
};

export function createChunk<M>(download: () => Promise<M>): Chunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    loaded: () => module,
    load() {
      pending ??= download()
        // A script that came but did not run is repaired and tried once more before this fails.
        .catch(async (error: unknown) => {
          if (await repairFailedScripts()) return download();
          throw error;
        })
        .then(
          (loaded) => {
            module = loaded;
            return loaded;
          },
          (error: unknown) => {
            // A lost connection must not leave the screens behind it unreachable for good.
            pending = undefined;
            throw error;
          },
        );
      return pending;
    },
  };
}
