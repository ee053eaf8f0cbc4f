// Opening a saved item with the servers gone: a tap on its card in the saved list until the body
// saved with it is painted.
import type { Page } from 'playwright-core';
import { CARD, onScreen, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { shownCardIds, touch } from '../itemPage';
import { summarize } from '../stats';

const SAVED_ITEMS = 5;
const BODY = '[data-testid="detail.body"]';

// The drawer's entries and a pushed screen's cards are laid out before they slide in: a touch
// measured mid-slide lands where the element was, on nothing. The member taps what has come to
// rest.
async function atRest(page: Page, testId: string): Promise<void> {
  const shown = await onScreen(page, testId).elementHandle();
  await shown?.waitForElementState('stable');
}

async function touchAtRest(page: Page, testId: string): Promise<void> {
  await atRest(page, testId);
  await touch(page, testId);
}

async function openSection(page: Page, route: string): Promise<void> {
  await touch(page, 'header.menu');
  await touchAtRest(page, `sidebar.${route}`);
}

const TITLE = '[data-testid="detail.title"]';

/**
 * Opens item `id` from the feed and saves it when it has a body to time; an item whose body is
 * empty (the portal has one) paints none, and is left unsaved.
 */
async function saveFromFeed(page: Page, id: string): Promise<boolean> {
  await touchAtRest(page, `feed.card.${id}`);
  await onScreen(page, 'detail.title').waitFor();
  const hasBody = await onScreen(page, 'detail.body')
    .waitFor({ timeout: 5_000 })
    .then(
      () => true,
      () => false,
    );
  if (hasBody) {
    await touchAtRest(page, 'detail.save');
    await page.locator('[aria-label="Убрать из сохранённого"]:visible').first().waitFor();
  }
  await touch(page, 'detail.back');
  // Until the page has slid away it lies over the feed and takes the next touch.
  await page.locator(TITLE).first().waitFor({ state: 'detached' });
  await onScreen(page, `feed.card.${id}`).waitFor();
  return hasBody;
}

export const openSaved: Benchmark = {
  name: 'open-saved',
  scenario: 'Tap a saved item with the servers gone, until its body is painted',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    const page = await signedInPage(app);
    await openSection(page, '/articles');
    await onScreen(page, 'header.title').waitFor();
    await page.locator(`${CARD}:visible`).first().waitFor();
    const ids: string[] = [];
    for (const id of await shownCardIds(page)) {
      if (ids.length === SAVED_ITEMS) break;
      if (await saveFromFeed(page, id)) ids.push(id);
    }
    if (ids.length < SAVED_ITEMS) throw new Error(`only ${ids.length} of the shown articles have a body`);

    // The content API and the site stop answering; the app's own code is already loaded.
    await page.context().route(/\/api\/|\/sites\/|\/media\//, (route) => route.abort('connectionrefused'));
    await openSection(page, '/saved');
    await onScreen(page, 'saved.list').waitFor();

    const times: number[] = [];
    for (let i = 0; i < warmUp + counted; i++) {
      const id = ids[i % ids.length];
      // Waited for before the clock starts: the tap is timed, not the slide before it.
      await atRest(page, `feed.card.${id}`);
      const tapped = await page.evaluate(() => window.__bench.now());
      const painted = page.evaluate((selector) => window.__bench.paintedWhen(selector, 30_000), BODY);
      await touch(page, `feed.card.${id}`);
      const mark = await painted;
      if (!mark) throw new Error(`the saved body of item ${id} never showed`);
      if (i >= warmUp) times.push(mark.painted - tapped);
      await touch(page, 'detail.back');
      await page.locator(TITLE).first().waitFor({ state: 'detached' });
      await onScreen(page, `feed.card.${id}`).waitFor();
    }
    log(`open-saved: opened ${ids.join(', ')} from the saved list`);
    const afterTap = summarize(times);
    return {
      figures: [
        { label: 'tap → saved body painted, p95', unit: 'ms', value: afterTap.p95, target: 100, runs: afterTap },
      ],
      notes: ['every content request is refused: the page shows the record and body saved on the device'],
    };
  },
};
