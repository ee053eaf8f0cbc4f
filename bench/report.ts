// How a benchmark's figures are printed and recorded: each against its target as a ratio
// (below 1.0 meets it), and beside the named naive form measured in the same run.
import type { Summary } from './stats';

export type Figure = {
  label: string;
  unit: string;
  /** The figure held against the target. */
  value: number;
  /** Met when `value` ≤ `target`; a figure without one is shown for information. */
  target?: number;
  /** The per-run figures behind `value`. */
  runs?: Summary;
  /** The same figure for the naive form of the scenario. */
  naive?: number;
  naiveRuns?: Summary;
  detail?: string;
};

export type Check = { label: string; ok: boolean; detail: string };

export type BenchResult = {
  name: string;
  scenario: string;
  quick: boolean;
  seconds: number;
  figures: Figure[];
  checks: Check[];
  notes: string[];
};

export type Verdict = 'meets' | 'misses' | 'info' | 'not measured';

export function ratio(figure: Figure): number {
  if (figure.target === undefined || !Number.isFinite(figure.value)) return Number.NaN;
  if (figure.target === 0) return figure.value === 0 ? 0 : Number.POSITIVE_INFINITY;
  return figure.value / figure.target;
}

/** Ours over naive: below 1.0 means ours is the smaller (better) figure. */
export function naiveRatio(figure: Figure): number {
  if (figure.naive === undefined || !Number.isFinite(figure.naive) || !Number.isFinite(figure.value)) {
    return Number.NaN;
  }
  if (figure.naive === 0) return figure.value === 0 ? 1 : Number.POSITIVE_INFINITY;
  return figure.value / figure.naive;
}

// Frame clocks tick in steps of a tenth of a millisecond, and their differences carry binary
// fractions: 16.700000000000728 is a measured 16.7.
const SLACK = 1e-9;

export function verdict(figure: Figure): Verdict {
  if (!Number.isFinite(figure.value)) return 'not measured';
  if (figure.target === undefined) return 'info';
  return figure.value <= figure.target + SLACK * Math.max(1, Math.abs(figure.target)) ? 'meets' : 'misses';
}

/**
 * Whole numbers from 100 up, two decimals below: a frame interval of 16.75 ms against a target
 * of 16.7 ms must not print as "16.7".
 */
export function formatNumber(value: number): string {
  if (Number.isNaN(value)) return 'n/a';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const decimals = Math.abs(value) >= 100 || Number.isInteger(value) ? 0 : 2;
  return value.toFixed(decimals);
}

/** Ratios get a third decimal: 16.75 ms against 16.7 ms is 1.003, which misses, not "1.00". */
export function formatRatio(value: number): string {
  return Number.isFinite(value) && Math.abs(value) < 10 ? value.toFixed(3) : formatNumber(value);
}

const withUnit = (value: number, unit: string) => (unit ? `${formatNumber(value)} ${unit}` : formatNumber(value));

function runsText(runs: Summary, unit: string): string {
  return `n ${runs.n}, median ${withUnit(runs.median, unit)}, p95 ${withUnit(runs.p95, unit)}`;
}

/** The result as plain lines for the terminal. */
export function formatResult(result: BenchResult): string {
  const lines = [`== ${result.name}${result.quick ? ' (quick)' : ''}: ${result.scenario} (${result.seconds} s)`];
  for (const f of result.figures) {
    const parts = [`  ${f.label}: ${withUnit(f.value, f.unit)}`];
    if (f.target !== undefined) {
      parts.push(
        `target ≤ ${withUnit(f.target, f.unit)}`,
        `ratio ${formatRatio(ratio(f))} ${verdict(f).toUpperCase()}`,
      );
    }
    if (f.naive !== undefined) {
      parts.push(`naive ${withUnit(f.naive, f.unit)}`, `ours/naive ${formatRatio(naiveRatio(f))}`);
    }
    lines.push(parts.join(' | '));
    if (f.runs) lines.push(`      ours runs: ${runsText(f.runs, f.unit)}`);
    if (f.naiveRuns) lines.push(`      naive runs: ${runsText(f.naiveRuns, f.unit)}`);
    if (f.detail) lines.push(`      ${f.detail}`);
  }
  for (const c of result.checks) lines.push(`  [${c.ok ? 'ok' : 'FAIL'}] ${c.label}: ${c.detail}`);
  for (const note of result.notes) lines.push(`  note: ${note}`);
  return lines.join('\n');
}

const cell = (text: string) => text.replaceAll('|', '\\|');

/** The result as a Markdown section for the results file. */
export function markdownResult(result: BenchResult): string {
  const lines = [
    `### ${result.name}`,
    '',
    `${result.scenario} (${result.seconds} s)`,
    '',
    '| Figure | Ours | Runs (median / p95) | Target | Ratio | Naive | Ours/naive |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const f of result.figures) {
    const runs = f.runs ? `${withUnit(f.runs.median, f.unit)} / ${withUnit(f.runs.p95, f.unit)} (n ${f.runs.n})` : '';
    const target = f.target === undefined ? '' : `≤ ${withUnit(f.target, f.unit)}`;
    const r = f.target === undefined ? '' : `${formatRatio(ratio(f))} ${verdict(f)}`;
    const naive = f.naive === undefined ? '' : withUnit(f.naive, f.unit);
    const nr = f.naive === undefined ? '' : formatRatio(naiveRatio(f));
    lines.push(`| ${[f.label, withUnit(f.value, f.unit), runs, target, r, naive, nr].map(cell).join(' | ')} |`);
  }
  const extras = [
    ...result.figures.filter((f) => f.detail).map((f) => `${f.label}: ${f.detail}`),
    ...result.checks.map((c) => `${c.ok ? 'ok' : 'FAIL'}: ${c.label}: ${c.detail}`),
    ...result.notes,
  ];
  if (extras.length) lines.push('', ...extras.map((e) => `- ${e}`));
  return lines.join('\n');
}

/** The results file: when, on what, and every benchmark's section. */
export function resultsDocument(
  results: readonly BenchResult[],
  run: { quick: boolean; browserVersion: string; cores: number; date?: Date },
): string {
  const date = (run.date ?? new Date()).toISOString().slice(0, 10);
  return [
    '# Benchmark results',
    '',
    `Run of ${date}${run.quick ? ' (quick form)' : ''}: ${run.cores} CPU cores, Node ${process.version}, headless Chromium ${run.browserVersion}, phone viewport 390×844 at 2×, the web build against the local portal on loopback.`,
    'Each figure is held against its target as a ratio: at or below 1.0 meets it. Where a naive form is named, "ours/naive" is our figure over the naive one measured in the same run.',
    '',
    ...results.flatMap((r) => [markdownResult(r), '']),
  ].join('\n');
}
