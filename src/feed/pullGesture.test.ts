/*
 * Runs whole pulls through pullStarted, pullMoved and pullEnded without a screen or real events,
 * and checks what the release decides. The gesture is a plain value handed from step to step, so
 * rows share no state.
 */
import { type PullGesture, pullEnded, pullMoved, pullStarted } from './pullGesture';

/**
 * Pulls start at y 100, so y 170 is a distance of exactly 70, not past the threshold. A move with
 * top above 0 voids the gesture for good: y 250 after top 40 still ends at 0.
 */
function drag(startTop: number, moves: { y: number; top: number }[]): PullGesture {
  return moves.reduce((gesture, { y, top }) => pullMoved(gesture, y, top), pullStarted(100, startTop));
}

describe('pull gesture', () => {
  it.each([
    {
      name: 'a long pull at the top refreshes',
      startTop: 0,
      moves: [
        { y: 150, top: 0 },
        { y: 180, top: 0 },
      ],
      refresh: true,
      swallow: true,
    },
    { name: 'exactly the threshold does not', startTop: 0, moves: [{ y: 170, top: 0 }], refresh: false, swallow: true },
    { name: 'a short pull does not', startTop: 0, moves: [{ y: 140, top: 0 }], refresh: false, swallow: true },
    {
      name: 'a tap with a jitter stays a tap',
      startTop: 0,
      moves: [{ y: 104, top: 0 }],
      refresh: false,
      swallow: false,
    },
    { name: 'pulling up is no pull', startTop: 0, moves: [{ y: 20, top: 0 }], refresh: false, swallow: false },
    {
      name: 'starting away from the top is a scroll',
      startTop: 300,
      moves: [{ y: 250, top: 0 }],
      refresh: false,
      swallow: false,
    },
    {
      name: 'a pull that scrolled the list on the way is a scroll',
      startTop: 0,
      moves: [
        { y: 150, top: 40 },
        { y: 250, top: 0 },
      ],
      refresh: false,
      swallow: false,
    },
    {
      name: 'pulling back up before release cancels',
      startTop: 0,
      moves: [
        { y: 200, top: 0 },
        { y: 120, top: 0 },
      ],
      refresh: false,
      swallow: true,
    },
  ])('$name', ({ startTop, moves, refresh, swallow }) => {
    // The two results are independent: 200 then 120 leaves 20, too short to refresh but above the
    // tap slop of 8.
    expect(pullEnded(drag(startTop, moves))).toEqual({ refresh, swallowClick: swallow });
  });
});
