/*
 * Checks the player's clock text with a table: fractions are cut, not rounded (3599.99 stays
 * "59:59"), hours appear from 3600 on, and NaN, infinite or negative input reads "0:00".
 */
import { formatPlaybackTime } from './formatPlaybackTime';

describe('formatPlaybackTime', () => {
  it.each([
    { seconds: 0, text: '0:00' },
    { seconds: 5.9, text: '0:05' },
    { seconds: 65, text: '1:05' },
    { seconds: 599, text: '9:59' },
    { seconds: 3599.99, text: '59:59' },
    { seconds: 3600, text: '1:00:00' },
    { seconds: 3725, text: '1:02:05' },
    { seconds: 36005, text: '10:00:05' },
    { seconds: Number.NaN, text: '0:00' },
    { seconds: Number.POSITIVE_INFINITY, text: '0:00' },
    { seconds: -3, text: '0:00' },
  ])('$seconds s reads $text', ({ seconds, text }) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
