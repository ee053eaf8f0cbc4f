/*
 * Pins down how a benchmark figure is judged and printed, without running any benchmark. Each case
 * builds a small figure from shared defaults and hands it to the pure functions of the report
 * module, so the tests need no browser, keep no shared state and can run in whatever order. Two
 * tables drive the judging and the number format, and the last test follows one figure through the
 * whole terminal line.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type Figure, formatNumber, formatResult, naiveRatio, ratio, verdict } from './report';

/**
 * With no overrides there is neither a target nor a naive value, so such a figure has the verdict
 * "info" and a NaN naive ratio.
 */
const figure = (over: Partial<Figure>): Figure => ({ label: 'x', unit: 'ms', value: 10, ...over });

describe('a figure against its target', () => {
  const cases: { name: string; f: Figure; ratio: number; verdict: string }[] = [
    { name: 'below the target meets it', f: figure({ value: 8, target: 16 }), ratio: 0.5, verdict: 'meets' },
    { name: 'exactly the target meets it', f: figure({ value: 16.7, target: 16.7 }), ratio: 1, verdict: 'meets' },
    { name: 'above the target misses it', f: figure({ value: 33.4, target: 16.7 }), ratio: 2, verdict: 'misses' },
    {
      name: 'a frame clock difference that is the target but for binary fractions meets it',
      f: figure({ value: 5017.1 - 5000.4, target: 16.7 }),
      ratio: (5017.1 - 5000.4) / 16.7,
      verdict: 'meets',
    },
    {
      name: 'a tenth of a millisecond over misses it',
      f: figure({ value: 16.8, target: 16.7 }),
      ratio: 16.8 / 16.7,
      verdict: 'misses',
    },
    { name: 'no long task against "none over 50 ms"', f: figure({ value: 0, target: 50 }), ratio: 0, verdict: 'meets' },
    { name: 'a target of zero met exactly', f: figure({ value: 0, target: 0 }), ratio: 0, verdict: 'meets' },
    { name: 'a target of zero missed', f: figure({ value: 3, target: 0 }), ratio: Infinity, verdict: 'misses' },
    { name: 'a figure shown for information', f: figure({ value: 3 }), ratio: Number.NaN, verdict: 'info' },
    {
      name: 'a figure never measured',
      f: figure({ value: Number.NaN, target: 5 }),
      ratio: Number.NaN,
      verdict: 'not measured',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Strict equality compares with Object.is, so the NaN ratios expected in the table match a
      // NaN result.
      assert.equal(ratio(c.f), c.ratio);
      assert.equal(verdict(c.f), c.verdict);
    });
  }
});

describe('ours over naive', () => {
  it('is below 1 when ours is the smaller figure', () =>
    assert.equal(naiveRatio(figure({ value: 5, naive: 20 })), 0.25));
  it('has no value without a naive figure or when either was not measured', () => {
    assert.ok(Number.isNaN(naiveRatio(figure({}))));
    assert.ok(Number.isNaN(naiveRatio(figure({ naive: Number.NaN }))));
    assert.ok(Number.isNaN(naiveRatio(figure({ value: Number.NaN, naive: 4 }))));
  });
  // Plain division would give 0 / 0 = NaN here and lose the fact that both forms did equally well.
  it('calls two zeros even', () => assert.equal(naiveRatio(figure({ value: 0, naive: 0 })), 1));
});

describe('formatNumber', () => {
  const cases: [number, string][] = [
    [16.75, '16.75'],
    [16.7, '16.70'],
    [1286.4, '1286'],
    [0.5, '0.50'],
    [12, '12'],
    [Number.NaN, 'n/a'],
    [Infinity, '∞'],
  ];
  for (const [value, text] of cases) it(`${value} → ${text}`, () => assert.equal(formatNumber(value), text));
});

describe('formatResult', () => {
  it('prints the figure, the target, the ratio and the naive comparison on one line', () => {
    const text = formatResult({
      name: 'feed-scroll',
      scenario: 'scrolling',
      quick: false,
      seconds: 3,
      figures: [figure({ label: 'frame interval p95', value: 16.75, target: 16.7, naive: 33.5 })],
      checks: [],
      notes: [],
    });
    // 16.75 / 16.7 is 1.00299, printed as 1.003, and 16.75 / 33.5 is exactly 0.5, printed as
    // 0.500. The pattern is not anchored, so the heading line above the figure is left unchecked.
    assert.match(
      text,
      /frame interval p95: 16\.75 ms \| target ≤ 16\.70 ms \| ratio 1\.003 MISSES \| naive 33\.50 ms \| ours\/naive 0\.500/,
    );
  });
});
