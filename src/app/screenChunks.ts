import { createChunk } from './chunkLoader';

// The first screen's code holds the splash screen and little else. The feeds and the sign-in
// come as one chunk, fetched while the splash screen waits; the item pages (with the body
// renderer, the HTML parser, the player and the chat) as another, when one is first opened.
// Every module that two chunks share is moved into the first screen's code by the bundler, so
// the chunks are few and large on purpose.
export const routeScreens = createChunk(() => import('./routeScreens'));
export const detailPages = createChunk(() => import('./detailPages'));
