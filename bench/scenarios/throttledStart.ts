// A first and a second start on a slow phone network (the browser's "Slow 4G": 562.5 ms of
// latency, 180 KB/s down, 84 KB/s up) with a 4× slower CPU: when the app's own splash is drawn,
// when the sign-in screen follows the splash's two-second wait, and how many bytes come before
// it; then the same start again with the service worker in charge.
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { Cdp } from '../cdp';
import '../probe';
import { summarize } from '../stats';

/**
 * `startOnce` waits for `firsts.signIn` by this name; with the entry renamed here alone, that wait
 * would run into its timeout.
 */
const WATCH = [
  // Only the app's own render has the backdrop layers; the page's launch screen is plain HTML.
  { name: 'appSplash', selector: '[data-testid="splash.base"]' },
  { name: 'signIn', selector: '[data-testid="login.submit"]' },
];

/** The splash screen's own wait before its session check: the app's, not the network's. */
const SPLASH_WAIT_MS = 2000;

/**
 * Latency is in milliseconds and throughput in bytes per second. At 180,000 bytes a second, the
 * 600,000 bytes allowed before the sign-in screen take about 3.3 s to arrive, latency aside.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

/**
 * Times are in milliseconds and sizes in bytes, while `codeFromNetwork` counts responses.
 * `signInAfterWait` is what remains after the fixed wait is subtracted, so it can be negative if
 * the screen comes sooner than that.
 */
type Start = {
  appSplash: number;
  signInAfterWait: number;
  bytes: number;
  scriptBytes: number;
  fontBytes: number;
  fcp: number;
  lcp: number;
  codeFromNetwork: number;
};

/**
 * Hands the session back still attached, because the caller has to keep it until the readings are
 * taken and then detach it.
 */
async function throttle(page: Page): Promise<Cdp> {
  const cdp = await Cdp.of(page);
  await cdp.throttleCpu(4);
  await cdp.emulateNetwork(SLOW_4G);
  return cdp;
}

/** One start in `context`, from navigation to the sign-in screen. */
async function startOnce(context: BrowserContext, url: string): Promise<Start> {
  const page = await context.newPage();
  // Throttled before the navigation, so the request for the page itself already pays the latency.
  const cdp = await throttle(page);
  // Code (scripts, the page, fonts) that came over the network rather than from the worker.
  let codeFromNetwork = 0;
  // Registered before `goto`, or the page's own response would be missed. The count runs until the
  // page closes, unlike the byte sums, which stop at the sign-in screen.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // The query is already cut off, so `/app.js?v=2` counts. The closing slash stands for the page
    // itself, at `/`; a path such as `/api/profile` matches nothing.
    if (!response.fromServiceWorker() && /(\.js|\.woff2|\.html|\/)$/.test(path)) codeFromNetwork++;
  });
  // Runs before the page's own scripts. The browser reports a new entry whenever a larger element
  // is painted, so the last mark in the array is the largest paint.
  await page.addInitScript(() => {
    const marks: number[] = [];
    (window as unknown as { __lcp: number[] }).__lcp = marks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) marks.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await page.goto(url, { waitUntil: 'load', timeout: 90_000 });
  await page.getByTestId('login.submit').waitFor({ state: 'visible', timeout: 90_000 });
  // A visible button does not yet mean that the probe has recorded it. The `undefined` fills the
  // argument slot of the page function, so that the timeout is taken as an option.
  await page.waitForFunction(() => window.__bench.firsts.signIn !== undefined, undefined, { timeout: 30_000 });
  const marks = await page.evaluate(() => {
    const b = window.__bench;
    const signInAt = b.firsts.signIn?.seen ?? 0;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    // Keeps what had fully arrived when the sign-in screen was seen. The page's own document is
    // not among the resource entries, so its size is added from the navigation entry.
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.responseEnd <= signInAt,
    );
    // `transferSize` is 0 for a response taken from the browser's cache, so only bytes that
    // travelled are added.
    const sum = (list: PerformanceResourceTiming[]) => list.reduce((total, r) => total + r.transferSize, 0);
    const lcp = (window as unknown as { __lcp: number[] }).__lcp;
    return {
      appSplash: b.firsts.appSplash?.painted ?? Number.NaN,
      signIn: b.firsts.signIn?.painted ?? Number.NaN,
      bytes: (navigation?.transferSize ?? 0) + sum(resources),
      scriptBytes: sum(resources.filter((r) => r.name.split('?')[0].endsWith('.js'))),
      fontBytes: sum(resources.filter((r) => r.name.split('?')[0].endsWith('.woff2'))),
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      lcp: lcp.length > 0 ? lcp[lcp.length - 1] : Number.NaN,
    };
  });
  await cdp.detach();
  await page.close();
  // With the splash painted at 2300 ms and the sign-in screen at 4900 ms, `signInAfterWait` is
  // 4900 − 2300 − 2000 = 600. A missing mark makes it NaN.
  return {
    appSplash: marks.appSplash,
    signInAfterWait: marks.signIn - marks.appSplash - SPLASH_WAIT_MS,
    bytes: marks.bytes,
    scriptBytes: marks.scriptBytes,
    fontBytes: marks.fontBytes,
    fcp: marks.fcp,
    lcp: marks.lcp,
    codeFromNetwork,
  };
}

/** Waits until the app's worker has kept the shell and controls a page of the origin. */
async function installWorker(context: BrowserContext, url: string): Promise<void> {
  // This page is not throttled and none of its time is measured; it only prepares the context for
  // the second start.
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  // `ready` resolves once a worker is active and never rejects. The registration it yields is
  // dropped, as nothing outside the page uses it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

export const throttledStart: Benchmark = {
  name: 'throttled-start',
  scenario: 'Start the app on a slow phone network with a slow CPU, first without and then with its service worker',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    // Each run makes two slow starts, so half the usual count is taken, but at least three: 10
    // gives 5, and 4 gives 3.
    const runs = Math.max(3, Math.ceil(counted / 2));
    const first: Start[] = [];
    const second: Start[] = [];
    for (let i = 0; i < warmUp + runs; i++) {
      app.portal.reset();
      // Each run is a new visitor: an empty cache and no worker.
      const context = await newPhoneContext(app, WATCH, { serviceWorkers: 'allow' });
      try {
        // The order matters: the first start must come before any worker exists, and the second
        // needs the same context, which holds the worker just installed.
        const cold = await startOnce(context, app.baseUrl);
        await installWorker(context, app.baseUrl);
        const warm = await startOnce(context, app.baseUrl);
        if (i >= warmUp) {
          first.push(cold);
          second.push(warm);
        }
      } finally {
        // Closing the context discards its cache and worker, also when a start fails.
        await context.close();
      }
      log(`throttled-start: run ${i + 1} of ${warmUp + runs}`);
    }

    // Returns the whole summary, not just the percentile: the figures take `.p95` as their value
    // and pass the rest on as `runs`.
    const p95 = (list: Start[], key: keyof Start) => summarize(list.map((s) => s[key]));
    const median = (list: Start[], key: keyof Start) => summarize(list.map((s) => s[key])).median;
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
    const firstSplash = p95(first, 'appSplash');
    const firstSignIn = p95(first, 'signInAfterWait');
    const firstBytes = p95(first, 'bytes');
    const secondSplash = p95(second, 'appSplash');
    // With fewer than 20 runs the nearest-rank p95 is the largest value, so one file fetched in a
    // single run lifts this above its target of 0.
    const secondCode = p95(second, 'codeFromNetwork');
    return {
      figures: [
        {
          label: 'first start: the app’s splash drawn after navigation, p95',
          unit: 'ms',
          value: firstSplash.p95,
          target: 2500,
          runs: firstSplash,
          detail: `medians: first contentful paint ${median(first, 'fcp').toFixed(0)} ms, largest paint of the sign-in screen ${median(first, 'lcp').toFixed(0)} ms after navigation`,
        },
        {
          label: 'first start: the sign-in screen after the splash’s 2 s wait, p95',
          unit: 'ms',
          value: firstSignIn.p95,
          target: 800,
          runs: firstSignIn,
        },
        {
          label: 'first start: bytes before the sign-in screen, p95',
          unit: 'bytes',
          value: firstBytes.p95,
          target: 600_000,
          runs: firstBytes,
          detail: `medians: scripts ${kb(median(first, 'scriptBytes'))}, fonts ${kb(median(first, 'fontBytes'))}, the rest (page, API) ${kb(median(first, 'bytes') - median(first, 'scriptBytes') - median(first, 'fontBytes'))}`,
        },
        {
          label: 'second start with the worker: the app’s splash drawn after navigation, p95',
          unit: 'ms',
          value: secondSplash.p95,
          target: 1000,
          runs: secondSplash,
          detail: `medians: first contentful paint ${median(second, 'fcp').toFixed(0)} ms, largest paint ${median(second, 'lcp').toFixed(0)} ms, sign-in ${median(second, 'signInAfterWait').toFixed(0)} ms after the wait`,
        },
        {
          label: 'second start with the worker: page, scripts and fonts fetched from the network, p95',
          unit: 'files',
          value: secondCode.p95,
          target: 0,
          runs: secondCode,
        },
      ],
      notes: [
        'each run is a new browser context: an empty cache and no worker; the second start follows once the worker has installed',
        'the network is the browser’s Slow 4G emulation (562.5 ms latency, 180 KB/s down, 84 KB/s up) and the CPU runs 4× slower; the splash screen’s own 2-second wait counts in no figure',
        'bytes are the transfer sizes (compressed, with headers) of the page and every response that ended before the sign-in screen showed',
      ],
    };
  },
};
