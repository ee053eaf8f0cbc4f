/*
 * Checks the order statistics on samples small enough to work out by hand. A table covers
 * percentiles of ascending input; the later groups pass unsorted or partly missing readings to the
 * functions that filter and sort for themselves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { countAbove, median, nearestRank, p95, summarize } from './stats';

const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('nearestRank', () => {
  // `sorted` must be ascending, as `nearestRank` does not sort. The rank is q × n rounded up: 0.95
  // × 10 = 9.5 gives the 10th.
  const cases: { name: string; sorted: number[]; q: number; expected: number }[] = [
    { name: 'p95 of 20 samples is the 19th', sorted: oneTo(20), q: 0.95, expected: 19 },
    { name: 'p95 of 10 samples is the largest', sorted: oneTo(10), q: 0.95, expected: 10 },
    { name: 'p95 of 100 samples is the 95th', sorted: oneTo(100), q: 0.95, expected: 95 },
    { name: 'p95 of one sample is that sample', sorted: [7], q: 0.95, expected: 7 },
    { name: 'a measured value, never one between two', sorted: [1, 2, 3, 4], q: 0.5, expected: 2 },
  ];
  for (const c of cases) it(c.name, () => assert.equal(nearestRank(c.sorted, c.q), c.expected));

  it('has no value for an empty sample', () => assert.ok(Number.isNaN(nearestRank([], 0.95))));
});

describe('median and p95 of unsorted samples', () => {
  // Sorted as text, 10, 100, 9 would put 100 in the middle.
  it('sorts numerically, not as text', () => {
    assert.equal(median([10, 9, 100]), 10);
    assert.equal(p95([100, 9, 10, 8]), 100);
  });
  it('averages the two middle values of an even sample', () => assert.equal(median([4, 1, 3, 2]), 2.5));
  // `sort` works in place, so both functions must sort a copy.
  it('leaves the caller’s array in its order', () => {
    const values = [3, 1, 2];
    p95(values);
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });
});

describe('summarize', () => {
  it('leaves readings that could not be taken out of the count and the figures', () => {
    const s = summarize([5, Number.NaN, 1, 3, Number.NaN]);
    assert.deepEqual(s, { n: 3, min: 1, median: 3, p95: 5, max: 5, mean: 3 });
  });
  // NaN is unequal to itself, hence `isNaN` here.
  it('gives no figures for a sample without readings', () => {
    const s = summarize([Number.NaN]);
    assert.equal(s.n, 0);
    assert.ok(Number.isNaN(s.median) && Number.isNaN(s.p95) && Number.isNaN(s.max));
  });
});

describe('countAbove', () => {
  it('counts only values strictly above the limit', () => assert.equal(countAbove([16.7, 16.8, 33, 10], 16.7), 2));
});
