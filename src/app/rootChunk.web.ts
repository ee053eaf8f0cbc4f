import { createChunk } from '../ui/chunkLoader';
import { runSharedCode } from './startDownloads';

// The page leaves the code the chunks share for after the splash's first paint (startDownloads):
// it runs before the root's, whose modules lean on it.
export const appRoot = createChunk(() => runSharedCode().then(() => import('./AppRoot')));
