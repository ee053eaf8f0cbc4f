/*
 * Checks where a touch may start the swipe and which later positions open the drawer.
 */
import { opensDrawer, startEdgeSwipe } from './edgeSwipe';

describe('the drawer opening swipe', () => {
  // The edge is at 100, not 0, and both ends of the 32 px strip count.
  it.each([
    { name: 'at the very edge', x: 100, expected: true },
    { name: '32 px in', x: 132, expected: true },
    { name: 'further in', x: 133, expected: false },
    { name: 'left of the column', x: 99, expected: false },
  ])('starts $name: $expected', ({ x, expected }) => {
    expect(startEdgeSwipe(x, 300, 100) !== null).toBe(expected);
  });

  // The scroll case goes 60 across and 40 down: far enough, but 60 is not more than twice 40.
  it.each([
    { name: 'a move to the right', x: 50, y: 310, expected: true },
    { name: 'too short a move', x: 39, y: 300, expected: false },
    { name: 'a move mostly downwards (a scroll)', x: 60, y: 340, expected: false },
    { name: 'a move to the left', x: -60, y: 300, expected: false },
  ])('$name opens it: $expected', ({ x, y, expected }) => {
    expect(opensDrawer({ startX: 0, startY: 300 }, x, y)).toBe(expected);
  });
});
