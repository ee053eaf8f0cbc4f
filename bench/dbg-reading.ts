/*
 * Times how soon a saved item's page shows when the portal's data cannot be reached. It signs in,
 * opens the first article and saves it, then cuts the requests off and opens that same item six
 * times from the saved list, printing milliseconds from just before each tap. The order matters:
 * the save has to come before the cut.
 */
import { CARD, closeBenchApp, onScreen, signedInPage, startBenchApp } from './benchApp';
import { shownCardIds, touch } from './itemPage';
/**
 * touch measures the element once and taps that point, so an element still sliding in would be
 * missed; waiting for a stable box prevents that.
 */
async function atRest(page: any, id: string) { const e = await onScreen(page, id).elementHandle(); await e?.waitForElementState('stable'); await touch(page, id); }
async function main() {
  const app = await startBenchApp(console.log);
  try {
    const page = await signedInPage(app);
    await touch(page, 'header.menu');
    await atRest(page, 'sidebar./articles');
    await page.locator(`${CARD}:visible`).first().waitFor();
    const [id] = await shownCardIds(page);
    await atRest(page, `feed.card.${id}`);
    await onScreen(page, 'detail.body').waitFor();
    await atRest(page, 'detail.save');
    // The label reads "Remove from saved", so its appearance shows the tap on save took effect.
    await page.locator('[aria-label="Убрать из сохранённого"]:visible').first().waitFor();
    await touch(page, 'detail.back');
    await page.locator('[data-testid="detail.title"]').first().waitFor({ state: 'detached' });
    await page.context().route(/\/api\/|\/sites\/|\/media\//, (route) => route.abort('connectionrefused'));
    await touch(page, 'header.menu');
    await atRest(page, 'sidebar./saved');
    await onScreen(page, 'saved.list').waitFor();
    for (let i = 0; i < 6; i++) {
      const c = await onScreen(page, `feed.card.${id}`).elementHandle(); await c?.waitForElementState('stable');
      const t0 = await page.evaluate(() => window.__bench.now());
      // The three waits start before the tap and are awaited after it, so a fast paint is not
      // missed.
      const title = page.evaluate(() => window.__bench.paintedWhen('[data-testid="detail.title"]', 30000));
      const body = page.evaluate(() => window.__bench.paintedWhen('[data-testid="detail.body"]', 30000));
      const req = page.evaluate(() => window.__bench.paintedWhen('[data-testid="detail.scroll"]', 30000));
      await touch(page, `feed.card.${id}`);
      const [a, b, s] = await Promise.all([title, body, req]);
      const lt = await page.evaluate((t) => window.__bench.longTasksSince(t), t0);
      console.log(JSON.stringify(lt));
      console.log('title', Math.round(a!.seen - t0), Math.round(a!.painted - t0), 'body', Math.round(b!.seen - t0), Math.round(b!.painted - t0), 'scroll', Math.round(s!.seen - t0));
      if (i === 5) await page.screenshot({ path: '/tmp/rdbg/off.png' });
      await touch(page, 'detail.back');
      // The old title must be gone, or the next round's wait would find it at once.
      await page.locator('[data-testid="detail.title"]').first().waitFor({ state: 'detached' });
    }
  } finally { await closeBenchApp(app); }
}
main();
