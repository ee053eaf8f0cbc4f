/*
 * Checks which orientations a video's size allows and in what order they return after full screen.
 * The table passes each list through `orientationSet`, so one word per row covers both functions;
 * the later cases look at the lists themselves.
 */
import { fullscreenOrientations, ORIENTATIONS_AFTER_FULLSCREEN, orientationSet } from './fullscreenOrientation';

describe('fullscreenOrientations', () => {
  it.each([
    { name: 'a wide video turns sideways', size: { width: 1280, height: 720 }, set: 'landscape' },
    { name: 'a tall video stays upright', size: { width: 720, height: 1280 }, set: 'portrait' },
    { name: 'a square video turns freely', size: { width: 600, height: 600 }, set: 'all' },
    { name: 'an unknown size turns freely', size: null, set: 'all' },
    { name: 'a zero size (no metadata yet) turns freely', size: { width: 0, height: 0 }, set: 'all' },
    { name: 'a NaN size turns freely', size: { width: Number.NaN, height: 720 }, set: 'all' },
  ] as const)('$name', ({ size, set }) => {
    expect(orientationSet(fullscreenOrientations(size))).toBe(set);
  });

  it('allows exactly both landscapes for a wide video and both portraits for a tall one', () => {
    // `sort` works in place and the function returns a shared constant, so a copy is sorted. Only
    // the proportions count: 16 by 9 serves as well as 1280 by 720.
    expect([...fullscreenOrientations({ width: 16, height: 9 })].sort()).toEqual(['landscapeLeft', 'landscapeRight']);
    expect([...fullscreenOrientations({ width: 9, height: 16 })].sort()).toEqual(['portraitDown', 'portraitUp']);
  });

  it('allows all four after full screen, portrait up first, then landscape left, portrait down, landscape right', () => {
    expect(ORIENTATIONS_AFTER_FULLSCREEN).toEqual(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']);
  });
});
