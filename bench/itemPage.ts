// Opening an item page from a feed card and timing it on the page's own clock.
import type { Page } from 'playwright-core';
import { CARD } from './benchApp';
import './probe';

export type ItemOpening = {
  id: string;
  /** Record reply received → `shownSelector` painted. */
  afterReply: number;
  /** Tap → `shownSelector` painted. */
  afterTap: number;
  /** Longest task from the tap until `settleMs` after the paint; 0 when none passed 50 ms. */
  longestTask: number;
};

/**
 * The item ids of the feed cards now mounted and displayed, in the list's order. Read once and
 * kept: an index into a live locator would point at another card once the list's window moves.
 */
export function shownCardIds(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, prefix }) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => (el.getAttribute('data-testid') ?? '').slice(prefix.length)),
    { selector: CARD, prefix: 'feed.card.' },
  );
}

/**
 * A touch at the middle of the shown element with `testId`, as on the phone the page emulates.
 * A mouse click would leave hover listeners on whatever card ends up under the pointer, which
 * no phone has. The element is found and measured by the page itself: Playwright's own element
 * actions put a dozen listeners of theirs on the window, which would count among the app's.
 */
export async function touch(page: Page, testId: string): Promise<void> {
  const at = await page.evaluate((id) => {
    const shown = [...document.querySelectorAll(`[data-testid="${CSS.escape(id)}"]`)].find(
      (el) => el.getClientRects().length > 0,
    );
    if (!shown) return null;
    shown.scrollIntoView({ block: 'nearest' });
    const box = shown.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, testId);
  if (!at) throw new Error(`nothing to touch: ${testId} is not shown`);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Taps the card of item `id`, waits until `shownSelector` is painted, then goes back and waits
 * for the page to leave the document.
 */
export async function openAndClose(
  page: Page,
  id: string,
  shownSelector: string,
  settleMs = 300,
): Promise<ItemOpening> {
  const tapped = await page.evaluate(() => window.__bench.now());
  const painted = page.evaluate((selector) => window.__bench.paintedWhen(selector, 60_000), shownSelector);
  await touch(page, `feed.card.${id}`);
  const mark = await painted;
  if (!mark) throw new Error(`${shownSelector} never showed for item ${id}`);
  await page.waitForTimeout(settleMs);
  const timing = await page.evaluate(
    ({ suffix, since }) => ({
      replyEnd: window.__bench.replyEnd(suffix, since),
      tasks: window.__bench.longTasksSince(since),
    }),
    { suffix: `/api/v4.0/feed/${id}`, since: tapped },
  );
  await touch(page, 'detail.back');
  await page.locator(shownSelector).first().waitFor({ state: 'detached' });
  return {
    id,
    afterReply: mark.painted - (timing.replyEnd ?? Number.NaN),
    afterTap: mark.painted - tapped,
    longestTask: timing.tasks.longest,
  };
}
