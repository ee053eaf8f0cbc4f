import { useEffect, useState } from 'react';

/**
 * False in the component's first frame, true once that frame is painted. What waits for it (an
 * item page's body, a closed drawer's entries) keeps the first frame to what the member looks
 * at first: the frame goes out within the tap's or the start's budget, and the rest follows in
 * the next one. While `isHeld` (a screen drawn out of sight, ahead of being shown), the first
 * frame that counts is the one after it is let go.
 */
export function useAfterFirstPaint(isHeld = false): boolean {
  const [isPainted, setPainted] = useState(false);
  useEffect(() => {
    if (isPainted || isHeld) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame's paint; the task after it, once it is done.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isPainted, isHeld]);
  return isPainted;
}
