/*
 * Feeds fixed live measures through the distance, the behind-or-not verdict and the text shown for
 * it. Each row of the first table checks distance and verdict together, so the two cannot drift
 * apart.
 */
import { behindLive, behindLiveText, isBehindLive, type LiveMeasure } from './liveEdge';

const measure = (latency: number | null, targetLatency: number | null, segmentSeconds: number | null): LiveMeasure => ({
  latency,
  targetLatency,
  segmentSeconds,
});

describe('behind the live edge', () => {
  // The limit is strict: 2 s segments allow 3 × 2 = 6, so 12 − 6 = 6 passes as live and 6.5 does
  // not.
  it.each([
    { name: 'at the usual distance', m: measure(6.2, 6, 2), behind: 0.2, isBehind: false },
    { name: 'exactly three segments behind it: not yet', m: measure(12, 6, 2), behind: 6, isBehind: false },
    { name: 'more than three segments behind it', m: measure(12.5, 6, 2), behind: 6.5, isBehind: true },
    { name: 'paused for 20 s', m: measure(26, 6, 2), behind: 20, isBehind: true },
    { name: 'ahead of the usual distance', m: measure(4, 6, 2), behind: 0, isBehind: false },
    { name: 'no target known: from the edge itself', m: measure(13, null, 4), behind: 13, isBehind: true },
    { name: 'no segment known: four seconds each', m: measure(17, 6, null), behind: 11, isBehind: false },
    { name: 'no latency known', m: measure(null, 6, 2), behind: null, isBehind: false },
    { name: 'a latency that is no number', m: measure(Number.NaN, 6, 2), behind: null, isBehind: false },
  ])('$name', ({ m, behind, isBehind }) => {
    const found = behindLive(m);
    // Null needs its own branch, since toBeCloseTo compares numbers; closeness absorbs
    // floating-point error in 6.2 − 6.
    if (behind === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(behind, 6);
    expect(isBehindLive(m)).toBe(isBehind);
  });

  // Fractions are dropped, not rounded: 125.7 becomes 125, or 2:05.
  it.each([
    { seconds: 45, text: '\u22120:45' },
    { seconds: 125.7, text: '\u22122:05' },
    { seconds: 3725, text: '\u22121:02:05' },
  ])('says $seconds s behind as $text', ({ seconds, text }) => {
    expect(behindLiveText(seconds)).toBe(text);
  });
});
