// Scrolling 5,000 cards down and up three times, then opening and closing 50 item pages: does
// the JS heap come back after a forced collection, and do the event listeners?
import { firstCard, restartApp, signedInPage } from '../benchApp';
import type { Benchmark } from '../benchmark';
import { Cdp, type PageMetrics } from '../cdp';
import { scrollToEdge, scrollToPage } from '../feedScrolling';
import { openAndClose, shownCardIds } from '../itemPage';
import type { Figure } from '../report';

// Fast enough to cover 1.5 million pixels in under a minute; smoothness is not measured here.
const DOWN = 30_000;
const UP = -60_000;
const SHOWN = '[data-testid="detail.title"], [data-testid="stream.title"]';

const MB = 1024 * 1024;

export const feedMemory: Benchmark = {
  name: 'feed-memory',
  scenario: 'Scroll 5,000 cards down and up three times; open and close 50 item pages',
  async run({ app, quick, log }) {
    const pages = quick ? 30 : 500;
    const passes = quick ? 1 : 3;
    const itemPages = quick ? 5 : 50;
    const page = await signedInPage(app);
    app.portal.setMode({ feedSize: pages * 10 });
    await restartApp(page);
    await firstCard(page).waitFor();
    await page.waitForTimeout(1000);
    const cdp = await Cdp.of(page);
    const readings: { label: string; m: PageMetrics }[] = [];
    const read = async (label: string) => {
      await page.waitForTimeout(500);
      const m = await cdp.settledMetrics();
      readings.push({ label, m });
      log(
        `feed-memory: ${label}: heap ${(m.JSHeapUsedSize / MB).toFixed(1)} MB, listeners ${m.JSEventListeners}, nodes ${m.Nodes}`,
      );
      return m;
    };

    const start = await read('after the first page');
    for (let pass = 1; pass <= passes; pass++) {
      if (pass === 1) await scrollToPage(page, DOWN, pages, 600_000);
      await scrollToEdge(page, DOWN, 600_000);
      await page.waitForTimeout(500);
      await scrollToEdge(page, UP, 600_000);
      await read(`after pass ${pass} down and up`);
    }
    const afterScrolling = readings[readings.length - 1].m;

    const ids = await shownCardIds(page);
    let afterFirstItem: PageMetrics | null = null;
    // By the tenth page every kind of item page has been opened and its code loaded and warmed.
    let afterTenth: PageMetrics | null = null;
    for (let i = 0; i < itemPages; i++) {
      await openAndClose(page, ids[i % Math.min(6, ids.length)], SHOWN, 100);
      if (i === 0) afterFirstItem = await read('after the first item page');
      if (i === 9 && itemPages > 10) afterTenth = await read('after 10 item pages');
    }
    const end = await read(`after ${itemPages} item pages`);
    const toolListeners = await cdp.testToolListeners();
    await cdp.detach();
    await page.context().close();

    const first = afterFirstItem ?? end;
    const steady: Figure[] = afterTenth
      ? [
          {
            label: `JS heap after ${itemPages} item pages over after 10`,
            unit: '×',
            value: end.JSHeapUsedSize / afterTenth.JSHeapUsedSize,
          },
          {
            label: `event listeners after ${itemPages} item pages over after 10`,
            unit: '×',
            value: end.JSEventListeners / afterTenth.JSEventListeners,
            detail: `${afterTenth.JSEventListeners} → ${end.JSEventListeners}`,
          },
        ]
      : [];
    return {
      figures: [
        {
          label: 'JS heap at the end over after the first page',
          unit: '×',
          value: end.JSHeapUsedSize / start.JSHeapUsedSize,
          target: 1.1,
          detail: `${(start.JSHeapUsedSize / MB).toFixed(1)} MB → ${(end.JSHeapUsedSize / MB).toFixed(1)} MB`,
        },
        {
          label: 'event listeners at the end over at the start',
          unit: '×',
          value: end.JSEventListeners / start.JSEventListeners,
          target: 1,
          detail: `${start.JSEventListeners} → ${end.JSEventListeners}, of them the test tool’s own on the window: ${toolListeners}`,
        },
        {
          label: `JS heap after the last pass over after the first`,
          unit: '×',
          value: afterScrolling.JSHeapUsedSize / readings[1].m.JSHeapUsedSize,
        },
        {
          label: `JS heap after ${itemPages} item pages over after the first`,
          unit: '×',
          value: end.JSHeapUsedSize / first.JSHeapUsedSize,
          detail: `${((end.JSHeapUsedSize - first.JSHeapUsedSize) / Math.max(1, itemPages - 1) / 1024).toFixed(0)} KB per further item page`,
        },
        ...steady,
        { label: 'DOM nodes at the end over at the start', unit: '×', value: end.Nodes / start.Nodes },
      ],
      notes: [
        `readings after a forced collection (HeapProfiler.collectGarbage until the heap stops shrinking): ${readings
          .map((r) => `${r.label} ${(r.m.JSHeapUsedSize / MB).toFixed(1)} MB / ${r.m.JSEventListeners} listeners`)
          .join('; ')}`,
        `the feed keeps every entry it loaded (${pages * 10} records) for as long as it lives, so the heap after the first page is the smallest it can be`,
        'the JS heap counts compiled code too: it grows while the engine optimises code that runs often',
        'the starting counts are those of a feed showing its first 10 cards; each card holds 4 listeners (the press target’s click and hover entry, the picture’s load and error), so the count follows the cards the list keeps rendered at the top after scrolling',
      ],
    };
  },
};
