/**
 * Whether what the component leaves out of its first frame may be drawn now. On the phone at
 * once: the stack slides a new screen in, and a part that filled in mid-slide would show.
 */
export function useAfterFirstPaint(_isHeld = false): boolean {
  return true;
}
