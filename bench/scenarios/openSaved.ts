// Opening a saved item with the servers gone: a tap on its card in the saved list until the body
// saved with it is painted.
import type { Page } from 'playwright-core';
import { CARD, onScreen, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { atRest, backToCard, shownCardIds, showsBody, timeBodyOpenings, touch } from '../itemPage';
import { summarize } from '../stats';

const SAVED_ITEMS = 5;

async function touchAtRest(page: Page, testId: string): Promise<void> {
  await atRest(page, testId);
  await touch(page, testId);
}

async function openSection(page: Page, route: string): Promise<void> {
  await touch(page, 'header.menu');
  await touchAtRest(page, `sidebar.${route}`);
}

/**
 * Opens item `id` from the feed and saves it when it has a body to time; an item whose body is
 * empty (the portal has one) paints none, and is left unsaved.
 */
async function saveFromFeed(page: Page, id: string): Promise<boolean> {
  await touchAtRest(page, `feed.card.${id}`);
  await onScreen(page, 'detail.title').waitFor();
  const hasBody = await showsBody(page);
  if (hasBody) {
    await touchAtRest(page, 'detail.save');
    await page.locator('[aria-label="Убрать из сохранённого"]:visible').first().waitFor();
  }
  await backToCard(page, id);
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

    const times = (await timeBodyOpenings(page, ids, warmUp + counted, 'saved')).slice(warmUp);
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
