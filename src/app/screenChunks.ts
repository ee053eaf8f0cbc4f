import { createChunk } from '../ui/chunkLoader';

// The feeds and the sign-in come as one chunk, fetched while the splash screen waits; the item
// pages (with the body renderer, the HTML parser, the player and the chat) as another, when one
// is first opened. The bundler puts every module that two chunks share into a file loaded with
// the first screen but not run until a chunk needs it, so the chunks are few and large on purpose.
export const routeScreens = createChunk(() => import('./routeScreens'));
export const detailPages = createChunk(() => import('./detailPages'));
