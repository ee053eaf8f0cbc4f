// Scrolling 5,000 cards down and up three times, then opening and closing 100 item pages: how
// much JS heap each loaded record keeps after a forced collection, whether scrolling back and
// forth and a long stay among item pages leave the heap where it was once the code is warm, and
// whether the event listeners come back.
import { firstCard, restartApp, signedInPage } from '../benchApp';
import type { Benchmark } from '../benchmark';
import { Cdp, type PageMetrics } from '../cdp';
import { scrollToEdge, scrollToPage } from '../feedScrolling';
import { openAndClose, shownCardIds } from '../itemPage';

// Fast enough to cover 1.5 million pixels in under a minute; smoothness is not measured here.
const DOWN = 30_000;
const UP = -60_000;
const SHOWN = '[data-testid="detail.title"], [data-testid="stream.title"]';

const MB = 1024 * 1024;

export const feedMemory: Benchmark = {
  name: 'feed-memory',
  scenario: 'Scroll 5,000 cards down and up three times; open and close 100 item pages',
  async run({ app, quick, log }) {
    const pages = quick ? 30 : 500;
    const passes = quick ? 1 : 3;
    const itemPages = quick ? 10 : 100;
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
    // A fifth of the way down and back to the top the first time: the scrolling code is compiled
    // and warm by then, so what the heap gains from there to the end, read at the top both times
    // with the same cards mounted, is what the records themselves keep.
    const fifth = Math.round(pages / 5);
    let atFifth: PageMetrics = start;
    for (let pass = 1; pass <= passes; pass++) {
      if (pass === 1) {
        await scrollToPage(page, DOWN, fifth, 600_000);
        await scrollToEdge(page, UP, 600_000);
        atFifth = await read(`with ${fifth * 10} records, back at the top`);
        await scrollToPage(page, DOWN, pages, 600_000);
      }
      await scrollToEdge(page, DOWN, 600_000);
      await page.waitForTimeout(500);
      await scrollToEdge(page, UP, 600_000);
      await read(`after pass ${pass} down and up`);
    }
    const afterScrolling = readings[readings.length - 1].m;

    const ids = await shownCardIds(page);
    // By the half every kind of item page has long been opened and its code loaded and warmed:
    // from there on the heap must stay where it is.
    const half = itemPages / 2;
    let afterHalf: PageMetrics | null = null;
    let codeAtHalf = 0;
    for (let i = 0; i < itemPages; i++) {
      await openAndClose(page, ids[i % Math.min(6, ids.length)], SHOWN, 100);
      if (i === half - 1) {
        afterHalf = await read(`after ${half} item pages`);
        codeAtHalf = await cdp.compiledCodeBytes();
      }
    }
    const end = await read(`after ${itemPages} item pages`);
    const codeAtEnd = await cdp.compiledCodeBytes();
    const toolListeners = await cdp.testToolListeners();
    await cdp.detach();
    await page.context().close();

    const afterFirstPass = readings[2].m;
    const records = pages * 10;
    const perRecord = (afterFirstPass.JSHeapUsedSize - atFifth.JSHeapUsedSize) / (records - fifth * 10);
    const warm = afterHalf ?? end;
    return {
      figures: [
        {
          label: `JS heap per loaded record, ${records} records`,
          unit: 'B',
          value: perRecord,
          target: 500,
          detail: `${(atFifth.JSHeapUsedSize / MB).toFixed(1)} MB with ${fifth * 10} records → ${(afterFirstPass.JSHeapUsedSize / MB).toFixed(1)} MB with ${records}, after the first pass down and up`,
        },
        {
          label: `JS heap per loaded record from the first page on, ${records} records`,
          unit: 'B',
          value: (afterFirstPass.JSHeapUsedSize - start.JSHeapUsedSize) / (records - 10),
          detail: 'counts the code compiled while the list first scrolls as well as the records',
        },
        {
          label: `JS heap after the last pass over after the first`,
          unit: '×',
          value: afterScrolling.JSHeapUsedSize / afterFirstPass.JSHeapUsedSize,
          target: 1.05,
        },
        {
          label: `JS heap after ${itemPages} item pages over after ${half}`,
          unit: '×',
          value: end.JSHeapUsedSize / warm.JSHeapUsedSize,
          target: 1.03,
          detail: `${((end.JSHeapUsedSize - warm.JSHeapUsedSize) / Math.max(1, itemPages - half) / 1024).toFixed(1)} KB per further item page, of it compiled code ${((codeAtEnd - codeAtHalf) / Math.max(1, itemPages - half) / 1024).toFixed(1)} KB (${(codeAtHalf / MB).toFixed(2)} MB → ${(codeAtEnd / MB).toFixed(2)} MB)`,
        },
        {
          label: `JS heap without compiled code after ${itemPages} item pages over after ${half}`,
          unit: '×',
          value: (end.JSHeapUsedSize - codeAtEnd) / (warm.JSHeapUsedSize - codeAtHalf),
          detail: `${((end.JSHeapUsedSize - codeAtEnd - (warm.JSHeapUsedSize - codeAtHalf)) / Math.max(1, itemPages - half) / 1024).toFixed(1)} KB per further item page`,
        },
        {
          label: 'event listeners at the end over at the start',
          unit: '×',
          value: end.JSEventListeners / start.JSEventListeners,
          target: 1,
          detail: `${start.JSEventListeners} → ${end.JSEventListeners}, of them the test tool’s own on the window: ${toolListeners}`,
        },
        {
          label: `event listeners after ${itemPages} item pages over after ${half}`,
          unit: '×',
          value: end.JSEventListeners / warm.JSEventListeners,
          target: 1,
          detail: `${warm.JSEventListeners} → ${end.JSEventListeners}`,
        },
        {
          label: 'JS heap at the end over after the first page',
          unit: '×',
          value: end.JSHeapUsedSize / start.JSHeapUsedSize,
          detail: `${(start.JSHeapUsedSize / MB).toFixed(1)} MB → ${(end.JSHeapUsedSize / MB).toFixed(1)} MB`,
        },
        { label: 'DOM nodes at the end over at the start', unit: '×', value: end.Nodes / start.Nodes },
      ],
      notes: [
        `readings after a forced collection (HeapProfiler.collectGarbage until the heap stops shrinking): ${readings
          .map((r) => `${r.label} ${(r.m.JSHeapUsedSize / MB).toFixed(1)} MB / ${r.m.JSEventListeners} listeners`)
          .join('; ')}`,
        `the feed keeps what it loaded (${records} records) for as long as it lives, so its heap grows with the records: what each one costs is the figure, the card and the list's own bookkeeping for its row, measured from ${fifth * 10} records on so that the code compiled while the list first scrolls is not counted as records`,
        'the JS heap counts compiled code too: it grows while the engine optimises code that runs often, for as long as pages keep running through functions not yet hot enough; so the item pages’ heap is also given without it, measured from a heap snapshot at the same moments (the machine code, bytecode and feedback the engine keeps): what the app itself keeps per page',
        'the starting counts are those of a feed showing its first 10 cards; each card holds 4 listeners (the press target’s click and hover entry, the picture’s load and error), so the count follows the cards the list keeps rendered at the top after scrolling',
      ],
    };
  },
};
