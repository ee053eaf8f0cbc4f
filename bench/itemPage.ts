// Opening an item page from a feed card and timing it on the page's own clock.
import type { Page } from 'playwright-core';
import { CARD, onScreen } from './benchApp';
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

// The drawer's entries and a pushed screen's cards are laid out before they slide in: a touch
// measured mid-slide lands where the element was, on nothing. The member taps what has come to
// rest.
export async function atRest(page: Page, testId: string): Promise<void> {
  const shown = await onScreen(page, testId).elementHandle();
  await shown?.waitForElementState('stable');
}

const BODY = '[data-testid="detail.body"]';
const BACK = '[data-testid="detail.back"]';

/** Goes back from an item page and waits until it has left the document. */
export async function leaveItemPage(page: Page): Promise<void> {
  await touch(page, 'detail.back');
  // Until the page has slid away it lies over the list and takes the next touch.
  await page.locator(BACK).first().waitFor({ state: 'detached' });
}

/** Goes back from the page of item `id` to the list, and waits for the item's card there. */
export async function backToCard(page: Page, id: string): Promise<void> {
  await leaveItemPage(page);
  await onScreen(page, `feed.card.${id}`).waitFor();
}

/** Whether the item page shown draws a body: one of the portal's items has none. */
export function showsBody(page: Page): Promise<boolean> {
  return onScreen(page, 'detail.body')
    .waitFor({ timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Opens the cards of `ids` in turn, `runs` times in all, each from a list that has come to rest,
 * and times each tap until the item's body is painted (on the page's clock); back to the list
 * after each. `what` names the bodies in the error when one never shows.
 */
export async function timeBodyOpenings(
  page: Page,
  ids: readonly string[],
  runs: number,
  what: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const id = ids[i % ids.length];
    // Waited for before the clock starts: the tap is timed, not the slide before it.
    await atRest(page, `feed.card.${id}`);
    const tapped = await page.evaluate(() => window.__bench.now());
    const painted = page.evaluate((selector) => window.__bench.paintedWhen(selector, 30_000), BODY);
    await touch(page, `feed.card.${id}`);
    const mark = await painted;
    if (!mark) throw new Error(`the ${what} body of item ${id} never showed`);
    times.push(mark.painted - tapped);
    await backToCard(page, id);
  }
  return times;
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
