// Opening an item page from a feed card and timing it on the page's own clock.
import type { Locator, Page } from 'playwright-core';
import { onScreen } from './benchApp';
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

/** The id of a card locator's item, from its test id. */
export async function cardId(card: Locator): Promise<string> {
  const testId = (await card.getAttribute('data-testid')) ?? '';
  return testId.slice('feed.card.'.length);
}

/**
 * Taps `card`, waits until `shownSelector` is painted, then goes back and waits for the page
 * to leave the document.
 */
export async function openAndClose(
  page: Page,
  card: Locator,
  shownSelector: string,
  settleMs = 300,
): Promise<ItemOpening> {
  const id = await cardId(card);
  await card.scrollIntoViewIfNeeded();
  const tapped = await page.evaluate(() => window.__bench.now());
  const painted = page.evaluate((selector) => window.__bench.paintedWhen(selector, 60_000), shownSelector);
  // A touch, as on the phone the page emulates: a mouse click would also leave hover listeners
  // on whatever card ends up under the pointer, which no phone has.
  await card.tap();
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
  await onScreen(page, 'detail.back').tap();
  await page.locator(shownSelector).first().waitFor({ state: 'detached' });
  return {
    id,
    afterReply: mark.painted - (timing.replyEnd ?? Number.NaN),
    afterTap: mark.painted - tapped,
    longestTask: timing.tasks.longest,
  };
}
