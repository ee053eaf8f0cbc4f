import { createChunk } from '../ui/chunkLoader';

// The device's cache of what was seen comes with the feeds; the shell's first screens ask for it
// only when they need it (a stored session to check, a session refused).
export const seenChunk = createChunk(() => import('../storage/seen'));
