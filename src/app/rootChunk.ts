import { createChunk } from '../ui/chunkLoader';

// The first screen's code holds the splash backdrop and little else; the providers and the
// route table follow straight after its first paint.
export const appRoot = createChunk(() => import('./AppRoot'));
