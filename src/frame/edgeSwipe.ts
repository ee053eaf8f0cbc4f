// The swipe that opens the drawer on the web: a touch that starts at the left edge of the
// screen and moves to the right, more across than up or down.

/** How far from the left edge a swipe may start, in pixels: the drawer's own edge on the phone. */
export const EDGE_WIDTH_PX = 32;
/** How far to the right it must move before the drawer opens. */
export const OPEN_DISTANCE_PX = 40;

export type EdgeSwipe = { startX: number; startY: number };

/** The swipe a touch at (x, y) starts, or null when it starts away from the edge at `edgeX`. */
export function startEdgeSwipe(x: number, y: number, edgeX: number): EdgeSwipe | null {
  return x - edgeX >= 0 && x - edgeX <= EDGE_WIDTH_PX ? { startX: x, startY: y } : null;
}

/** Whether the touch, now at (x, y), has become the drawer's opening swipe. */
export function opensDrawer(swipe: EdgeSwipe, x: number, y: number): boolean {
  const across = x - swipe.startX;
  const down = Math.abs(y - swipe.startY);
  return across >= OPEN_DISTANCE_PX && across > 2 * down;
}
