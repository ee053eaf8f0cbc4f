/** How far the pointer must be pulled down at the top of the list for a release to refresh. */
export const PULL_THRESHOLD = 70;
/** Movement below this is still a tap, not a pull. */
const TAP_SLOP = 8;

/** A pointer or finger held down on the list, from its first contact. */
export type PullGesture = {
  startY: number;
  /** False once the list was away from its top during the gesture: then it is a scroll, not a pull. */
  fromTop: boolean;
  /** How far below its start the pointer is, while the gesture is a pull. */
  distance: number;
};

export function pullStarted(y: number, scrollTop: number): PullGesture {
  return { startY: y, fromTop: scrollTop <= 0, distance: 0 };
}

export function pullMoved(gesture: PullGesture, y: number, scrollTop: number): PullGesture {
  if (!gesture.fromTop || scrollTop > 0) return { ...gesture, fromTop: false, distance: 0 };
  return { ...gesture, distance: Math.max(0, y - gesture.startY) };
}

/** What a release does: refresh past the threshold; swallow the click that ends a visible pull. */
export function pullEnded(gesture: PullGesture): { refresh: boolean; swallowClick: boolean } {
  return { refresh: gesture.distance > PULL_THRESHOLD, swallowClick: gesture.distance > TAP_SLOP };
}
