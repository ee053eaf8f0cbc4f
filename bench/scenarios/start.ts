// Opening the app with a stored session: the splash screen's first paint under a 4× slower CPU,
// and the first feed card after the profile reply.
import type { Page } from 'playwright-core';
import { firstCard, openApp, persistentPhoneContext, signIn, type Watch } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { Cdp } from '../cdp';
import '../probe';
import { summarize } from '../stats';

/**
 * The names are the keys under which the page's marks are read back: `run` looks up
 * `firsts.splash`, `firsts.appSplash` and `firsts.card`, so an entry renamed here must be renamed
 * there too.
 */
const WATCH: Watch = [
  { name: 'splash', selector: '[data-testid="splash.title"]' },
  // Only the app's own render has the backdrop layers; the page's launch screen is plain HTML.
  { name: 'appSplash', selector: '[data-testid="splash.base"]' },
  { name: 'card', selector: '[data-testid^="feed.card."]' },
];

/**
 * One page's start, in milliseconds. `cardAfterReply` is a difference between two moments and
 * `longest` a duration; the others are moments on the page's own clock. NaN stands for a mark that
 * was not found, and `summarize` leaves it out; `scripts` and `fonts` fall back to 0 instead.
 */
type Reading = {
  splash: number;
  appSplash: number;
  cardAfterReply: number;
  scripts: number;
  fonts: number;
  fcp: number;
  longest: number;
};

// A fixed piece of work timed in the page, to show that the throttling reached the renderer.
async function busyLoopMs(page: Page): Promise<number> {
  // The returned condition uses `x`, so the engine cannot drop the loop as work without a result.
  // `x` stays between 0 and 1,000,002, so the 0 branch is not taken.
  return page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x + i * 7) % 1_000_003;
    return x >= 0 ? performance.now() - start : 0;
  });
}

export const start: Benchmark = {
  name: 'start',
  scenario: 'Open the app with a stored session',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    app.portal.reset();
    app.portal.setBot(false);
    const { context, dispose } = await persistentPhoneContext(WATCH);
    const readings: Record<'slow' | 'normal', Reading[]> = { slow: [], normal: [] };
    const loops: Record<'slow' | 'normal', number[]> = { slow: [], normal: [] };
    try {
      // Signing in happens once, on a page closed before any timing. The measured pages share its
      // context and so start from the stored session.
      const first = await openApp(context, app);
      await signIn(first, app.portal);
      await first.close();

      for (let i = 0; i < warmUp + counted; i++) {
        // Both conditions take turns inside one run, so a machine that slows down over time
        // affects the two samples alike. Each reading gets a page of its own, which keeps the
        // throttling off the normal one.
        for (const condition of ['slow', 'normal'] as const) {
          const page = await context.newPage();
          const cdp = await Cdp.of(page);
          // Set before the navigation, so that parsing and running the first scripts is slowed as
          // well.
          if (condition === 'slow') await cdp.throttleCpu(4);
          await page.goto(app.baseUrl, { waitUntil: 'load' });
          await firstCard(page).waitFor({ state: 'visible', timeout: 30_000 });
          // The card's paint mark lands one frame after it shows.
          await page.waitForFunction(() => window.__bench.firsts.card !== undefined);
          const marks = await page.evaluate(() => {
            const b = window.__bench;
            const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            // Resources are compared with the moment the splash was seen, not painted: one that
            // ended later cannot have held it up. With the splash seen at 400 ms and scripts
            // ending at 120, 310 and 450 ms, `scripts` is 310.
            const splashAt = b.firsts.splash?.seen ?? 0;
            // What the splash screen waited for: the scripts and the text faces fetched before it showed.
            const lastEnd = (test: (name: string) => boolean) =>
              Math.max(
                0,
                ...resources
                  .filter((r) => r.responseEnd <= splashAt && test(r.name.split('?')[0]))
                  .map((r) => r.responseEnd),
              );
            // A missing entry becomes NaN rather than 0, since a 0 would count as a reading and
            // pull the median down.
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
            return {
              firsts: b.firsts,
              profileEnd: b.replyEnd('/api/v4.0/profile'),
              scripts: lastEnd((name) => name.endsWith('.js')),
              fonts: lastEnd((name) => name.endsWith('.ttf') && name.includes('Roboto')),
              fcp,
              longest: b.longTasksSince(0, splashAt).longest,
            };
          });
          // Timed after the marks are read, so the loop adds no long task to them, and before the
          // detach, while the throttling still holds.
          const loop = await busyLoopMs(page);
          await cdp.detach();
          await page.close();
          const splash = marks.firsts.splash?.painted ?? Number.NaN;
          const appSplash = marks.firsts.appSplash?.painted ?? Number.NaN;
          const card = marks.firsts.card?.painted ?? Number.NaN;
          // A card painted at 2600 ms after a profile reply that ended at 2450 ms gives a
          // `cardAfterReply` of 150. If either mark is missing, the subtraction gives NaN.
          const reading = {
            splash,
            appSplash,
            cardAfterReply: card - (marks.profileEnd ?? Number.NaN),
            scripts: marks.scripts,
            fonts: marks.fonts,
            fcp: marks.fcp,
            longest: marks.longest,
          };
          // Warm-up runs go through every step and are dropped only here, for both conditions, so
          // the two lists stay equally long.
          if (i >= warmUp) {
            readings[condition].push(reading);
            loops[condition].push(loop);
          }
        }
        log(`start: run ${i + 1} of ${warmUp + counted}`);
      }
    } finally {
      // Reached on failure too, so a timed-out wait does not leave the browser context open. The
      // figures below need only the collected arrays.
      await dispose();
    }

    const splashSlow = summarize(readings.slow.map((r) => r.splash));
    const splashNormal = summarize(readings.normal.map((r) => r.splash));
    const appSplashSlow = summarize(readings.slow.map((r) => r.appSplash));
    const cardNormal = summarize(readings.normal.map((r) => r.cardAfterReply));
    const cardSlow = summarize(readings.slow.map((r) => r.cardAfterReply));
    // A ratio of medians, so one disturbed loop hardly moves it: 40 ms against 10 ms reads as 4.0×
    // in the notes.
    const slowdown = summarize(loops.slow).median / summarize(loops.normal).median;
    const median = (list: Reading[], key: keyof Reading) => summarize(list.map((r) => r[key])).median.toFixed(0);
    // Each median is taken on its own, so the four values may come from different runs and need
    // not add up.
    const phases = (list: Reading[]) =>
      [
        `scripts received ${median(list, 'scripts')} ms`,
        `Roboto faces received ${median(list, 'fonts')} ms`,
        `longest task before the splash ${median(list, 'longest')} ms`,
        `first contentful paint ${median(list, 'fcp')} ms`,
      ].join(', ');
    return {
      figures: [
        {
          label: 'splash painted after navigation, 4× CPU, p95',
          unit: 'ms',
          value: splashSlow.p95,
          target: 500,
          runs: splashSlow,
          detail: `medians after navigation: ${phases(readings.slow)}`,
        },
        {
          label: 'splash drawn by the app itself after navigation, 4× CPU, p95',
          unit: 'ms',
          value: appSplashSlow.p95,
          runs: appSplashSlow,
          detail: 'the first frame with the backdrop layers of the app’s render, which replaces the launch screen',
        },
        {
          label: 'splash painted after navigation, 1× CPU, p95',
          unit: 'ms',
          value: splashNormal.p95,
          runs: splashNormal,
          detail: `medians after navigation: ${phases(readings.normal)}`,
        },
        {
          label: 'first card painted after the profile reply, p95',
          unit: 'ms',
          value: cardNormal.p95,
          target: 300,
          runs: cardNormal,
        },
        {
          label: 'first card painted after the profile reply, 4× CPU, p95',
          unit: 'ms',
          value: cardSlow.p95,
          runs: cardSlow,
        },
      ],
      notes: [
        `the splash's first paint is the page's launch screen, the splash's first frame in plain HTML, drawn before any script runs; the app's render replaces it`,
        `each run opens a new page in one context whose profile lives on disk (session, HTTP cache); the splash screen waits its 2 s before the profile request`,
        `throttling check: a fixed loop ran ${slowdown.toFixed(1)}× slower in the throttled pages`,
      ],
    };
  },
};
