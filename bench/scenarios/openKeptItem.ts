// Opening an item kept on the device with the servers out of reach: the app starts again without
// an answer to its session check, shows the kept combined feed, and a tap on a card whose item
// was opened before is timed until that item's body is painted.
import type { Page } from 'playwright-core';
import { firstCard, onScreen, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { atRest, backToCard, shownCardIds, showsBody, timeBodyOpenings, touch } from '../itemPage';
import { summarize } from '../stats';

const KEPT_ITEMS = 5;

/** Opens item `id` from the feed; true when it has a body to time (one of the portal's has none). */
async function openOnce(page: Page, id: string): Promise<boolean> {
  await atRest(page, `feed.card.${id}`);
  await touch(page, `feed.card.${id}`);
  await onScreen(page, 'detail.back').waitFor();
  const hasBody = await showsBody(page);
  await backToCard(page, id);
  return hasBody;
}

export const openKeptItem: Benchmark = {
  name: 'open-kept-item',
  scenario: 'Start without the servers and tap an item opened before, until its kept body is painted',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    const page = await signedInPage(app);
    await firstCard(page).waitFor();
    const ids: string[] = [];
    for (const id of await shownCardIds(page)) {
      if (ids.length === KEPT_ITEMS) break;
      if (await openOnce(page, id)) ids.push(id);
    }
    if (ids.length < KEPT_ITEMS) throw new Error(`only ${ids.length} of the shown items have a body`);

    // The content API and the site stop answering; the app starts again from what it kept.
    await page.context().route(/\/api\/|\/sites\/|\/media\//, (route) => route.abort('connectionrefused'));
    await page.reload({ waitUntil: 'load' });
    await onScreen(page, 'feed.kept').waitFor({ timeout: 30_000 });

    const times = (await timeBodyOpenings(page, ids, warmUp + counted, 'kept')).slice(warmUp);
    log(`open-kept-item: opened ${ids.join(', ')} from the kept feed`);
    const afterTap = summarize(times);
    return {
      figures: [
        { label: 'tap → kept body painted, p95', unit: 'ms', value: afterTap.p95, target: 100, runs: afterTap },
      ],
      notes: [
        'every content request is refused, the session check included: the app started from the device and each page shows the record it kept',
      ],
    };
  },
};
