import type { SessionEnd } from './sessionTabs.types';

export type { SessionEnd } from './sessionTabs.types';

// A phone runs the app once: there is no other copy of it to tell.
export function announceSessionEnd(_end: SessionEnd): void {}

export function watchOtherTabs(_onEnd: (end: SessionEnd) => void): () => void {
  return () => {};
}
