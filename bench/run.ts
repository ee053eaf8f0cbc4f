// npm run bench [-- NAME ...] [--quick]
//
// Runs the benchmarks in headless Chromium against the local portal on loopback, one after the
// other in one process, and prints each figure beside its target. A full run of every benchmark
// also rewrites bench/RESULTS.md; every run leaves its figures in bench/out/last-run.{md,json}.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { BENCH_OUT, closeBenchApp, startBenchApp } from './benchApp';
import type { BenchContext, Benchmark } from './benchmark';
import { benchmarks } from './benchmarks';
import { naiveSites } from './naiveSite';
import { projectRoot } from './projectScripts';
import { type BenchResult, formatResult, resultsDocument } from './report';

function usage(): string {
  return [
    'Usage: npm run bench [-- NAME ...] [--quick]',
    '',
    ...benchmarks.map((b) => `  ${b.name.padEnd(12)} ${b.scenario}`),
    '',
    '  --quick      a very short form of each, for checking that it runs',
  ].join('\n');
}

/**
 * Runs before the app is started, so a mistyped option or name fails at once. Help exits from
 * inside the loop, which means arguments after it are not looked at.
 */
function parseArgs(argv: string[]): { chosen: Benchmark[]; quick: boolean } {
  let quick = false;
  const names: string[] = [];
  for (const arg of argv) {
    if (arg === '--quick') quick = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(usage());
      process.exit(0);
    } else if (arg.startsWith('-')) throw new Error(`Unknown option ${arg}\n\n${usage()}`);
    else names.push(arg);
  }
  // Names are checked together after the loop, so one error lists all the unknown ones.
  const unknown = names.filter((n) => !benchmarks.some((b) => b.name === n));
  if (unknown.length) throw new Error(`Unknown benchmark ${unknown.join(', ')}\n\n${usage()}`);
  // Filtering the registry instead of mapping the names keeps the registry's order and runs a
  // benchmark once even if it is named twice. No names at all selects the full list.
  const chosen = names.length ? benchmarks.filter((b) => names.includes(b.name)) : benchmarks;
  return { chosen, quick };
}

const log = (line: string) => console.log(`# ${line}`);

async function main(): Promise<void> {
  const { chosen, quick } = parseArgs(process.argv.slice(2));
  const app = await startBenchApp(log);
  const naive = naiveSites(app, log);
  const results: BenchResult[] = [];
  try {
    const ctx: BenchContext = { app, quick, log, naive: naive.site };
    for (const bench of chosen) {
      log(`${bench.name}: ${bench.scenario}`);
      const started = performance.now();
      let result: BenchResult;
      // An error thrown by a benchmark becomes a result with no figures and one failed check, so
      // the benchmarks after it still run and the failure shows up in the printed and written
      // reports.
      try {
        const outcome = await bench.run(ctx);
        result = {
          name: bench.name,
          scenario: bench.scenario,
          quick,
          seconds: Math.round((performance.now() - started) / 1000),
          figures: outcome.figures,
          checks: outcome.checks ?? [],
          notes: outcome.notes ?? [],
        };
      } catch (error) {
        result = {
          name: bench.name,
          scenario: bench.scenario,
          quick,
          seconds: Math.round((performance.now() - started) / 1000),
          figures: [],
          checks: [
            {
              label: 'ran to the end',
              ok: false,
              detail: error instanceof Error ? (error.stack ?? error.message) : String(error),
            },
          ],
          notes: [],
        };
      } finally {
        // A benchmark that failed half-way must not leave its contexts behind for the next one.
        for (const context of app.browser.contexts()) await context.close().catch(() => {});
      }
      results.push(result);
      console.log(`${formatResult(result)}\n`);
    }
  } finally {
    // The version is read before anything is closed, because the report written below needs it.
    const version = app.browser.version();
    await naive.close();
    await closeBenchApp(app);
    mkdirSync(BENCH_OUT, { recursive: true });
    const markdown = resultsDocument(results, { quick, browserVersion: version, cores: cpus().length });
    writeFileSync(join(BENCH_OUT, 'last-run.md'), markdown);
    writeFileSync(join(BENCH_OUT, 'last-run.json'), `${JSON.stringify(results, null, 2)}\n`);
    // A benchmark that threw still has its entry in results, so the last comparison falls short
    // only when the loop itself was cut off. Naming every benchmark by hand counts as a full run
    // too.
    if (!quick && chosen.length === benchmarks.length && results.length === benchmarks.length) {
      writeFileSync(join(projectRoot, 'bench', 'RESULTS.md'), markdown);
      log('figures recorded in bench/RESULTS.md');
    }
  }
  // The label must stay the same as the one given in the catch above. Missed targets and other
  // failed checks do not change the exit code. Setting exitCode instead of calling exit lets
  // pending output drain.
  if (results.some((r) => r.checks.some((c) => c.label === 'ran to the end' && !c.ok))) process.exitCode = 1;
}

// Errors from the arguments, the start or the closing steps end up here; only the message is
// printed, which keeps the usage text readable.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
