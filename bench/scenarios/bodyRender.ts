// Item bodies from the ordinary to the hostile. A 500 KB body (2,000 paragraphs, 500 links,
// tables and lists): from the record's reply to the first paint of the body, and the longest
// task on the way. Then the monster bodies a hostile server could send (a 300 by 50 table, a
// list of 10,000 items, 100,000 unclosed divs, 5 MB of markup, one paragraph of 2.1 MB, 2.1 MB of
// text without tags) and a title of a million letters without a blank, each opened from its card.
import type { Page } from 'playwright-core';
import { BIG_BODY_ID, LONG_TITLE_ID, MONSTER_BODY_IDS } from '../../portal/server';
import { onScreen, restartApp, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { Cdp } from '../cdp';
import { type ItemOpening, openAndClose, touch } from '../itemPage';
import type { Check, Figure } from '../report';
import { summarize } from '../stats';

const FIRST_BLOCK = '[data-testid="detail.body.block.0"]';
const SHOW_ALL = '[data-testid="detail.body.more"]';
const TITLE = '[data-testid="detail.title"]';

const MB = 1024 * 1024;

/**
 * Opens item `id` from its card, `warmUp` and then `counted` times, and keeps the counted
 * openings. The heap is collected first, so that no case pays for the garbage of the one before.
 */
async function openings(
  page: Page,
  cdp: Cdp,
  id: number,
  shown: string,
  settleMs: number,
  { warmUp, counted }: { warmUp: number; counted: number },
): Promise<ItemOpening[]> {
  await cdp.collectGarbage();
  const card = onScreen(page, `feed.card.${id}`);
  const kept: ItemOpening[] = [];
  for (let i = 0; i < warmUp + counted; i++) {
    await card.waitFor();
    const opening = await openAndClose(page, String(id), shown, settleMs);
    if (i >= warmUp) kept.push(opening);
  }
  return kept;
}

function longestTaskFigure(label: string, runs: ItemOpening[], target: number): Figure {
  const tasks = summarize(runs.map((o) => o.longestTask));
  return { label, unit: 'ms', value: tasks.max, target, runs: tasks };
}

/** Whether the card of item `id` keeps its title within its box: no overflow, at most `lines` lines. */
async function cardTitleFits(page: Page, id: number, lines: number): Promise<Check> {
  const box = await page.evaluate((testId) => {
    const title = document.querySelector(`[data-testid="${testId}"]`);
    if (!(title instanceof HTMLElement)) return null;
    // The lines drawn: the distinct tops of the text's line boxes that stand inside the title's box.
    const box = title.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(title);
    const tops = new Set(
      [...range.getClientRects()].filter((rect) => rect.bottom <= box.bottom + 1).map((rect) => Math.round(rect.top)),
    );
    return { overflow: title.scrollWidth - title.clientWidth, lines: tops.size };
  }, `feed.title.${id}`);
  const ok = box !== null && box.overflow <= 1 && box.lines <= lines;
  return {
    label: `a card's title of 1,000,000 letters without a blank stays in its card, ≤ ${lines} lines`,
    ok,
    detail: box ? `overflow ${box.overflow} px, ${box.lines} lines` : 'title not found',
  };
}

/** Whether item `id`'s first part shows text above its "Показать полностью", not the button alone. */
async function firstPartHasText(page: Page, id: number, label: string): Promise<Check> {
  const painted = page.evaluate((selector) => window.__bench.paintedWhen(selector, 60_000), SHOW_ALL);
  await touch(page, `feed.card.${id}`);
  if (!(await painted)) throw new Error(`the first part of item ${id} never showed`);
  const chars = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].find((el) => el.getClientRects().length > 0)?.textContent?.length ?? 0,
    FIRST_BLOCK,
  );
  await touch(page, 'detail.back');
  await page.locator(SHOW_ALL).first().waitFor({ state: 'detached' });
  return { label, ok: chars >= 1000, detail: `${chars} characters in its first block` };
}

export const bodyRender: Benchmark = {
  name: 'body-render',
  scenario: 'Item bodies: 500 KB of ordinary markup, then monster bodies and a title of a million letters',
  async run({ app, quick }) {
    const counts = runCounts(quick);
    const few = quick ? { warmUp: 0, counted: 1 } : { warmUp: 1, counted: 3 };
    const page = await signedInPage(app);
    const cdp = await Cdp.of(page);
    app.portal.setMode({ bigBody: true });
    // The big item heads the combined feed once the feed is loaded again, the monsters after it.
    await restartApp(page);
    await onScreen(page, `feed.card.${BIG_BODY_ID}`).waitFor();

    // The rest of a body may be laid out after its first block: a second to show it.
    const big = await openings(page, cdp, BIG_BODY_ID, FIRST_BLOCK, 1000, counts);
    const afterReply = summarize(big.map((o) => o.afterReply));

    // The monsters: every slice is taken on within a few seconds; the tasks of all of it count.
    const table = await openings(page, cdp, MONSTER_BODY_IDS.wideTable, FIRST_BLOCK, 3000, few);
    const list = await openings(page, cdp, MONSTER_BODY_IDS.longList, FIRST_BLOCK, 3000, few);
    const divs = await openings(page, cdp, MONSTER_BODY_IDS.unclosedDivs, FIRST_BLOCK, 2000, few);
    const heaps: number[] = [];
    const huge = await openings(page, cdp, MONSTER_BODY_IDS.huge, SHOW_ALL, 500, few);
    // The heap with the first part of 5 MB shown, read while its page is open.
    await cdp.collectGarbage();
    for (let i = 0; i < few.counted; i++) {
      const painted = page.evaluate((selector) => window.__bench.paintedWhen(selector, 60_000), SHOW_ALL);
      await touch(page, `feed.card.${MONSTER_BODY_IDS.huge}`);
      if (!(await painted)) throw new Error('the first part of the 5 MB body never showed');
      heaps.push((await cdp.metrics()).JSHeapUsedSize / MB);
      await touch(page, 'detail.back');
      await page.locator(SHOW_ALL).first().waitFor({ state: 'detached' });
    }
    // One paragraph of 2.1 MB, and 2.1 MB of text with no markup: cut inside their text.
    const hugeParagraph = await openings(page, cdp, MONSTER_BODY_IDS.hugeParagraph, SHOW_ALL, 500, few);
    const plainText = await openings(page, cdp, MONSTER_BODY_IDS.plainText, SHOW_ALL, 500, few);
    const textChecks = [
      await firstPartHasText(
        page,
        MONSTER_BODY_IDS.hugeParagraph,
        'one 2.1 MB paragraph: its first part shows its text',
      ),
      await firstPartHasText(page, MONSTER_BODY_IDS.plainText, '2.1 MB of text without tags: its first part shows it'),
    ];
    const title = await openings(page, cdp, LONG_TITLE_ID, TITLE, 500, counts);
    const titleShown = summarize(title.map((o) => o.afterReply));
    const fits = await cardTitleFits(page, LONG_TITLE_ID, 5);

    const hugeShown = summarize(huge.map((o) => o.afterReply));
    const textPartShown = (label: string, runs: ItemOpening[]): Figure => {
      const shown = summarize(runs.map((o) => o.afterReply));
      return { label, unit: 'ms', value: shown.max, target: 2000, runs: shown };
    };
    const heap = summarize(heaps);
    return {
      figures: [
        {
          label: 'reply → body parsed, split and painted, p95',
          unit: 'ms',
          value: afterReply.p95,
          target: 150,
          runs: afterReply,
        },
        longestTaskFigure('longest task from tap to 1 s after the paint', big, 100),
        longestTaskFigure('300 × 50 table: longest task from tap to 3 s after the first paint', table, 100),
        longestTaskFigure('10,000-item list: longest task from tap to 3 s after the first paint', list, 100),
        longestTaskFigure('100,000 unclosed divs: longest task from tap to 2 s after the paint', divs, 200),
        {
          label: '5 MB body: reply → its first part shown with "Показать полностью", slowest',
          unit: 'ms',
          value: hugeShown.max,
          target: 2000,
          runs: hugeShown,
        },
        {
          label: '5 MB body: JS heap with its first part shown, largest',
          unit: 'MB',
          value: heap.max,
          target: 200,
          runs: heap,
        },
        textPartShown(
          'one 2.1 MB paragraph: reply → its first part shown with "Показать полностью", slowest',
          hugeParagraph,
        ),
        textPartShown(
          '2.1 MB of text without tags: reply → its first part shown with "Показать полностью", slowest',
          plainText,
        ),
        {
          label: 'title of 1,000,000 letters: reply → page title painted, p95',
          unit: 'ms',
          value: titleShown.p95,
          target: 100,
          runs: titleShown,
        },
        longestTaskFigure('title of 1,000,000 letters: longest task from tap to 0.5 s after the paint', title, 100),
      ],
      checks: [fits, ...textChecks],
      notes: [
        '"painted": the element is in the document and the frame showing it has run',
        '"first part shown": every block up to the cut is taken on and the button under them painted',
      ],
    };
  },
};
