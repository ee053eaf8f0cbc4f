import { createChunk } from '../ui/chunkLoader';

// The saved items' store is a small chunk of its own: the drawer's sign-out asks it whether
// anything is saved, and must not carry it into the first screen.
export const savedStore = createChunk(() => import('./savedLibrary'));
