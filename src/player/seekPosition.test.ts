/*
 * Checks the seek bar's arithmetic with plain numbers: a point on the track to seconds, a position
 * to the played share, and a key press to its target. Beside ordinary values, the tables cover
 * clamping at both ends and the NaN, zero and infinite inputs a player or an unfinished layout can
 * give. Unusable input yields 0 from the first two functions, while keyboardSeekTarget yields null
 * without a finite duration.
 */
import { keyboardSeekTarget, playedFraction, positionAt } from './seekPosition';

describe('positionAt', () => {
  it.each([
    { name: 'the middle of the track', x: 150, width: 300, duration: 120, seconds: 60 },
    { name: 'left of the track clamps to the start', x: -40, width: 300, duration: 120, seconds: 0 },
    { name: 'right of the track clamps to the end', x: 420, width: 300, duration: 120, seconds: 120 },
    { name: 'a track not laid out yet', x: 10, width: 0, duration: 120, seconds: 0 },
    { name: 'an unknown duration', x: 150, width: 300, duration: Number.NaN, seconds: 0 },
    { name: 'a live stream', x: 150, width: 300, duration: Number.POSITIVE_INFINITY, seconds: 0 },
  ])('$name', ({ x, width, duration, seconds }) => {
    expect(positionAt(x, width, duration)).toBe(seconds);
  });
});

describe('playedFraction', () => {
  it.each([
    { position: 30, duration: 120, fraction: 0.25 },
    { position: 200, duration: 120, fraction: 1 },
    { position: 30, duration: 0, fraction: 0 },
    { position: Number.NaN, duration: 120, fraction: 0 },
  ])('$position of $duration is $fraction', ({ position, duration, fraction }) => {
    // 200 of 120 is about 1.67 and is cut to 1; a zero duration gives 0 rather than a division by
    // zero.
    expect(playedFraction(position, duration)).toBe(fraction);
  });
});

describe('keyboardSeekTarget', () => {
  it.each([
    { key: 'ArrowRight', position: 30, duration: 120, target: 40 },
    { key: 'ArrowLeft', position: 30, duration: 120, target: 20 },
    { key: 'ArrowLeft', position: 4, duration: 120, target: 0 },
    { key: 'ArrowUp', position: 115, duration: 120, target: 120 },
    { key: 'PageDown', position: 100, duration: 120, target: 40 },
    { key: 'Home', position: 100, duration: 120, target: 0 },
    { key: 'End', position: 10, duration: 120, target: 120 },
    { key: 'Tab', position: 10, duration: 120, target: null },
    { key: 'ArrowRight', position: 10, duration: Number.POSITIVE_INFINITY, target: null },
    { key: 'ArrowRight', position: Number.NaN, duration: 120, target: 10 },
  ])('$key at $position of $duration goes to $target', ({ key, position, duration, target }) => {
    // From 115, ArrowUp reaches 125 and is cut to 120; from 4, ArrowLeft reaches -6 and becomes 0.
    // A NaN position counts as 0, so ArrowRight lands on 10.
    expect(keyboardSeekTarget(key, position, duration)).toBe(target);
  });
});
