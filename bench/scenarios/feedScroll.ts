// Loading 500 pages (5,000 cards) of the combined feed by scrolling at a steady speed: frame
// intervals, long tasks and DOM size, beside the same cards in a plain ScrollView.
import type { Page } from 'playwright-core';
import { firstCard, restartApp, signedInPage } from '../benchApp';
import type { BenchContext, Benchmark } from '../benchmark';
import { Cdp } from '../cdp';
import { type DomCount, domCount, FEED_LIST, type Stretch, scrollToEdge, scrollToPage } from '../feedScrolling';
import type { Figure } from '../report';
import { countAbove, p95, summarize } from '../stats';

/** Steady scrolling speed: about twenty cards a second. */
export const SCROLL_SPEED = 6000;
/**
 * One frame at 60 Hz. It is the target for the p95 interval, and 1.5 times it (25.05 ms) is the
 * line above which describe counts a frame as long.
 */
const FRAME_MS = 16.7;

/**
 * Page counts are in feed pages of ten cards. capMs is one time budget shared by the scrolls of a
 * form up to its last stretch, not a limit for each scroll.
 */
type Plan = { warmPages: number; totalPages: number; segments: number; capMs: number };

/**
 * (500 - 50) / 10 gives stretches of 45 pages, with goals at pages 95, 140 and so on up to 500.
 */
const FULL: Plan = { warmPages: 50, totalPages: 500, segments: 10, capMs: 420_000 };
const QUICK: Plan = { warmPages: 5, totalPages: 25, segments: 4, capMs: 60_000 };

/**
 * What one list form yielded. counted holds just the stretches that reached their goal, and atAll
 * stays null when the form did not get to the last page.
 */
type FormRun = {
  counted: Stretch[];
  warmLongest: number;
  idle: number[];
  at50: DomCount;
  atAll: DomCount | null;
  reachedPage: number;
  seconds: number;
};

async function idleFrames(page: Page): Promise<number[]> {
  await page.evaluate(() => window.__bench.startFrames());
  await page.waitForTimeout(2000);
  return page.evaluate(() => window.__bench.stopFrames());
}

/**
 * Both forms go through this same sequence, so their figures can be set side by side: idle frames,
 * 50 cards, the rest of the warm-up, then the counted stretches.
 */
async function measureForm(page: Page, plan: Plan, say: (line: string) => void): Promise<FormRun> {
  const cdp = await Cdp.of(page);
  const started = Date.now();
  // The floor of one second keeps the timeout positive once the budget is spent, so a late scroll
  // gets a brief try instead of a zero or negative limit.
  const left = () => Math.max(1000, plan.capMs - (Date.now() - started));
  await page.locator(FEED_LIST).waitFor();
  const idle = await idleFrames(page);

  // Five pages are the 50 cards that the later node count is divided by. This scroll is part of
  // the warm-up, so its longest task goes into warmLongest and not into the figures.
  const first = await scrollToPage(page, SCROLL_SPEED, 5, left());
  await page.waitForTimeout(500);
  const at50 = await domCount(page, cdp);
  const warm = await scrollToPage(page, SCROLL_SPEED, plan.warmPages, left());

  const counted: Stretch[] = [];
  const size = (plan.totalPages - plan.warmPages) / plan.segments;
  let reachedPage = warm.reachedPage;
  // A warm-up that fell short leaves counted empty, since the stretches would otherwise start from
  // an unwarmed list.
  for (let k = 1; k <= plan.segments && reachedPage >= plan.warmPages; k++) {
    const goal = Math.round(plan.warmPages + k * size);
    const stretch = await scrollToPage(page, SCROLL_SPEED, goal, left());
    reachedPage = stretch.reachedPage;
    // A stretch cut short is left out of counted, but reachedPage keeps how far it got for the
    // notes.
    if (reachedPage < goal) break;
    counted.push(stretch);
    say(`page ${reachedPage}`);
  }
  let atAll: DomCount | null = null;
  if (reachedPage >= plan.totalPages) {
    // This last scroll has its own 60 s, outside the plan's budget.
    await scrollToEdge(page, SCROLL_SPEED, 60_000);
    await page.waitForTimeout(1000);
    atAll = await domCount(page, cdp);
  }
  await cdp.detach();
  return {
    counted,
    warmLongest: Math.max(first.longestTask, warm.longestTask),
    idle,
    at50,
    atAll,
    reachedPage,
    seconds: Math.round((Date.now() - started) / 1000),
  };
}

async function ours(ctx: BenchContext, plan: Plan): Promise<FormRun> {
  const page = await signedInPage(ctx.app);
  // One page beyond the goal: 5,010 cards for 500 pages. The size is set before the restart so
  // that the restarted app loads its feed from it.
  ctx.app.portal.setMode({ feedSize: plan.totalPages * 10 + 10 });
  await restartApp(page);
  await firstCard(page).waitFor();
  const run = await measureForm(page, plan, (line) => ctx.log(`feed-scroll, FlatList: ${line}`));
  await page.context().close();
  return run;
}

/**
 * The portal is shared with the run before, so it is reset first and then given the same feed
 * size.
 */
async function naive(ctx: BenchContext, plan: Plan): Promise<FormRun> {
  ctx.app.portal.reset();
  ctx.app.portal.setMode({ feedSize: plan.totalPages * 10 + 10 });
  const site = await ctx.naive();
  const page = await site.open('feed');
  await page.locator('[data-testid^="feed.card."]').first().waitFor({ timeout: 30_000 });
  const run = await measureForm(page, plan, (line) => ctx.log(`feed-scroll, plain ScrollView: ${line}`));
  await page.context().close();
  return run;
}

const intervalsOf = (run: FormRun) => run.counted.flatMap((s) => s.intervals);
/**
 * The leading 0 makes an empty run give 0 instead of -Infinity.
 */
const longestOf = (run: FormRun) => Math.max(0, ...run.counted.map((s) => s.longestTask));
/**
 * NaN marks a form that never reached the last page, so that no ratio is made up for it.
 */
const domRatio = (run: FormRun) => (run.atAll ? run.atAll.nodes / run.at50.nodes : Number.NaN);

function describe(name: string, run: FormRun, plan: Plan): string {
  const all = intervalsOf(run);
  const reached =
    run.reachedPage >= plan.totalPages ? 'all pages' : `stopped at page ${run.reachedPage} after ${run.seconds} s`;
  const nodes = `DOM nodes ${run.at50.nodes} with 50 cards${run.atAll ? `, ${run.atAll.nodes} with ${plan.totalPages * 10}` : ''}`;
  return `${name}: ${reached}; ${all.length} frames, ${countAbove(all, 1.5 * FRAME_MS)} longer than 25 ms; ${nodes}; longest task in warm-up ${run.warmLongest.toFixed(0)} ms; idle frame p95 ${p95(run.idle).toFixed(1)} ms`;
}

export const feedScroll: Benchmark = {
  name: 'feed-scroll',
  scenario: 'Load 500 pages (5,000 cards) of the combined feed by scrolling at a steady speed',
  async run(ctx) {
    const plan = ctx.quick ? QUICK : FULL;
    const a = await ours(ctx, plan);
    const b = await naive(ctx, plan);
    // value pools the frames of all counted stretches before taking the p95, while runs shows the
    // spread of the p95 from stretch to stretch.
    const frames: Figure = {
      label: 'frame interval p95 while scrolling',
      unit: 'ms',
      value: p95(intervalsOf(a)),
      target: FRAME_MS,
      runs: summarize(a.counted.map((s) => p95(s.intervals))),
      naive: p95(intervalsOf(b)),
      naiveRuns: summarize(b.counted.map((s) => p95(s.intervals))),
    };
    const tasks: Figure = {
      label: 'longest task while scrolling',
      unit: 'ms',
      value: longestOf(a),
      target: 50,
      runs: summarize(a.counted.map((s) => s.longestTask)),
      naive: longestOf(b),
    };
    const dom: Figure = {
      label: `DOM nodes with ${plan.totalPages * 10} cards over with 50`,
      unit: '×',
      value: domRatio(a),
      target: 1.2,
      naive: domRatio(b),
    };
    return {
      figures: [frames, tasks, dom],
      notes: [
        `${SCROLL_SPEED} px/s in the page (scroll position moved every frame by the time since the last); counted: ${plan.segments} stretches of ${(plan.totalPages - plan.warmPages) / plan.segments} pages after ${plan.warmPages} pages of warm-up`,
        describe('FlatList', a, plan),
        describe('plain ScrollView', b, plan),
        'DOM nodes: the renderer’s node count after a forced collection (Performance.getMetrics "Nodes")',
      ],
    };
  },
};
