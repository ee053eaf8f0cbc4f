import { createChunk } from '../ui/chunkLoader';
import { routeScreens } from './screenChunks';
import { runSharedCode } from './startDownloads';

// The page leaves the code the chunks share for after the splash's first paint (startDownloads):
// it runs before the root's, whose modules lean on it. The page has fetched the feeds' and the
// sign-in's chunk beside the root's, and it is run with the root: run later, its modules would
// take the main thread just when the splash's wait ends and its session check is due.
export const appRoot = createChunk(() =>
  runSharedCode()
    .then(() => Promise.all([import('./AppRoot'), routeScreens.load()]))
    .then(([root]) => root),
);
