// A second start on a slow phone network (the browser's "Slow 4G") with a 4× slower CPU, the
// device's cache warm from the first: when the first card is painted after the splash's
// two-second wait, from the page kept on the device, against when the combined feed's reply
// (the first card the network could give) has arrived in the same start.
import type { Page } from 'playwright-core';
import { CARD, firstCard, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { Cdp } from '../cdp';
import '../probe';
import { summarize } from '../stats';

const WATCH = [
  { name: 'appSplash', selector: '[data-testid="splash.base"]' },
  { name: 'firstCard', selector: CARD },
];

const SPLASH_WAIT_MS = 2000;
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

type Start = { keptCard: number; feedReply: number };

async function startOnce(page: Page): Promise<Start> {
  const cdp = await Cdp.of(page);
  await cdp.throttleCpu(4);
  await cdp.emulateNetwork(SLOW_4G);
  await page.reload({ waitUntil: 'load', timeout: 90_000 });
  await page.waitForFunction(() => window.__bench.firsts.firstCard !== undefined, undefined, { timeout: 90_000 });
  // The feed's own request is answered after the cached card: its end is the network's best.
  await page.waitForFunction(() => window.__bench.replyEnd('/api/v4.0/feed') !== null, undefined, {
    timeout: 90_000,
  });
  const marks = await page.evaluate(() => {
    const b = window.__bench;
    return {
      splash: b.firsts.appSplash?.painted ?? Number.NaN,
      card: b.firsts.firstCard?.painted ?? Number.NaN,
      reply: b.replyEnd('/api/v4.0/feed') ?? Number.NaN,
    };
  });
  await cdp.detach();
  return {
    keptCard: marks.card - marks.splash - SPLASH_WAIT_MS,
    feedReply: marks.reply - marks.splash - SPLASH_WAIT_MS,
  };
}

export const cachedStart: Benchmark = {
  name: 'cached-start',
  scenario:
    'Start again on a slow phone network with a slow CPU, the first cards kept on the device from the start before',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    const page = await signedInPage(app, WATCH);
    await firstCard(page).waitFor();
    const starts: Start[] = [];
    for (let i = 0; i < warmUp + counted; i++) {
      const start = await startOnce(page);
      if (i >= warmUp) starts.push(start);
      log(`cached-start: run ${i + 1} of ${warmUp + counted}`);
    }
    const kept = summarize(starts.map((s) => s.keptCard));
    const reply = summarize(starts.map((s) => s.feedReply));
    return {
      figures: [
        {
          label: 'second start: the first card, kept on the device, painted after the splash’s 2 s wait, p95',
          unit: 'ms',
          value: kept.p95,
          target: 150,
          runs: kept,
          detail: `the combined feed’s reply in the same starts: p95 ${reply.p95.toFixed(0)} ms, median ${reply.median.toFixed(0)} ms after the wait; kept card ÷ reply (p95) ${(kept.p95 / reply.p95).toFixed(2)}`,
        },
        {
          label: 'second start: the combined feed’s reply (the first card from the network) after the wait, p95',
          unit: 'ms',
          value: reply.p95,
          runs: reply,
        },
      ],
      notes: [
        'one signed-in browser context; every start reloads it, so the session, the cache on the device and the browser’s own cache stay warm',
        'the network is the browser’s Slow 4G emulation and the CPU runs 4× slower; the splash screen’s own 2-second wait counts in no figure',
        'the network’s figure is when the feed reply has arrived, before its cards are built: no card from the network can be painted earlier',
      ],
    };
  },
};
