// Scrolling a feed list in the page at a steady speed, page after page, with the frame
// intervals and long tasks of each stretch.
import type { Page } from 'playwright-core';
import type { Cdp } from './cdp';
import './probe';

export const FEED_LIST = '[data-testid="feed.list"]';

export type Stretch = { intervals: number[]; longestTask: number; longTasks: number; reachedPage: number; ms: number };

export type DomCount = { nodes: number; elements: number };

/** DOM nodes the renderer holds after a full collection, and the elements in the document. */
export async function domCount(page: Page, cdp: Cdp): Promise<DomCount> {
  const { Nodes } = await cdp.settledMetrics();
  const elements = await page.evaluate(() => window.__bench.countNodes());
  return { nodes: Nodes, elements };
}

/** Where a stretch stops: on reaching a page, or at the end of what is loaded. */
type Goal = { untilPage: number } | { untilEnd: boolean };

async function scrollStretch(page: Page, speed: number, goal: Goal, maxMs: number): Promise<Stretch> {
  const since = await page.evaluate(() => window.__bench.now());
  const run = await page.evaluate((options) => window.__bench.scroll(options), {
    selector: FEED_LIST,
    speed,
    maxMs,
    ...goal,
  });
  const after = await page.evaluate(
    (from) => ({ tasks: window.__bench.longTasksSince(from), page: window.__bench.maxPage }),
    since,
  );
  return {
    intervals: run.intervals,
    longestTask: after.tasks.longest,
    longTasks: after.tasks.count,
    reachedPage: after.page,
    ms: run.ms,
  };
}

/**
 * Scrolls down at `speed` px/s until the feed has received page `untilPage` (or `maxMs` has
 * passed), and reports that stretch.
 */
export function scrollToPage(page: Page, speed: number, untilPage: number, maxMs: number): Promise<Stretch> {
  return scrollStretch(page, speed, { untilPage }, maxMs);
}

/** Scrolls at `speed` px/s to the end (positive) or the top (negative) of what is loaded. */
export function scrollToEdge(page: Page, speed: number, maxMs: number): Promise<Stretch> {
  return scrollStretch(page, speed, { untilEnd: speed > 0 }, maxMs);
}
