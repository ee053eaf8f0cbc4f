import type { ReactNode } from 'react';

/**
 * The browser's rows are removed with a long press (the pointer's or the keyboard's context
 * action) rather than a swipe, which a mouse has none of; the gesture code stays out of its bundle.
 */
export function SwipeToRemove({ children }: { onRemove: () => void; children: ReactNode }) {
  return children;
}
