// Order statistics for benchmark samples. Percentiles use the nearest-rank rule: the p95 of a
// sample is a value that was actually measured, never one interpolated between two runs.

export type Summary = { n: number; min: number; median: number; p95: number; max: number; mean: number };

const byValue = (a: number, b: number) => a - b;

/** The nearest-rank q-quantile (0 < q ≤ 1) of ascending `sorted`; NaN for an empty sample. */
export function nearestRank(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The middle value, or the mean of the two middle values of an even sample. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort(byValue);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function p95(values: readonly number[]): number {
  return nearestRank(values.filter((v) => !Number.isNaN(v)).sort(byValue), 0.95);
}

/** A sample's order statistics; readings that could not be taken (NaN) are left out of `n`. */
export function summarize(values: readonly number[]): Summary {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort(byValue);
  const n = sorted.length;
  let total = 0;
  for (const v of sorted) total += v;
  return {
    n,
    min: n ? sorted[0] : Number.NaN,
    median: median(sorted),
    p95: nearestRank(sorted, 0.95),
    max: n ? sorted[n - 1] : Number.NaN,
    mean: n ? total / n : Number.NaN,
  };
}

/** How many samples exceed `limit`. */
export function countAbove(values: readonly number[], limit: number): number {
  let count = 0;
  for (const v of values) if (v > limit) count++;
  return count;
}
