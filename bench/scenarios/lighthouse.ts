// Lighthouse's four scores (mobile, its simulated Slow 4G and 4× CPU) on the sign-in screen, on
// the combined feed and on an article opened by its address, run against the local Chromium and
// the bench's portal.
import { chromium } from 'playwright-core';
import { seedCatalog } from '../../portal/catalog';
import { chromiumPath, signIn } from '../benchApp';
import type { Benchmark } from '../benchmark';
import type { Check, Figure } from '../report';

type Scores = { performance: number; accessibility: number; bestPractices: number; seo: number };

type LighthouseResult = {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number; score: number | null; title: string }>;
  };
};

// The start waits two seconds on its splash before the sign-in screen or the feed is built:
// Lighthouse is told to wait past that before it calls the page loaded.
const SETTINGS = {
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
  pauseAfterFcpMs: 4000,
  pauseAfterLoadMs: 4000,
  networkQuietThresholdMs: 3000,
  cpuQuietThresholdMs: 3000,
  maxWaitForLoad: 60_000,
  onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
} as const;

function scoresOf(result: LighthouseResult): Scores {
  const score = (id: string) => Math.round((result.lhr.categories[id]?.score ?? Number.NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
  };
}

/** The audits that cost points in a category, for the report's detail. */
function failing(result: LighthouseResult): string {
  return Object.entries(result.lhr.audits)
    .filter(([, audit]) => audit.score !== null && audit.score < 1 && audit.numericValue === undefined)
    .map(([id]) => id)
    .slice(0, 12)
    .join(', ');
}

export const lighthouseScores: Benchmark = {
  name: 'lighthouse',
  scenario: 'Lighthouse on the sign-in screen, the combined feed and an article',
  async run({ app, log }) {
    const [{ default: lighthouse }, { launch }] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
    const chrome = await launch({
      chromePath: await chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    const figures: Figure[] = [];
    const checks: Check[] = [];
    try {
      app.portal.reset();
      // Only the sign-in and the feed are held to the bar; an article's scores are reported.
      const run = async (what: string, keepStorage: boolean, url = app.baseUrl, held = true) => {
        log(`lighthouse: ${what}`);
        const result = (await lighthouse(
          url,
          { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: keepStorage },
          { extends: 'lighthouse:default', settings: { ...SETTINGS, onlyCategories: [...SETTINGS.onlyCategories] } },
        )) as unknown as LighthouseResult;
        const scores = scoresOf(result);
        const detail = `audits below full marks: ${failing(result) || 'none'}`;
        figures.push(
          {
            label: `${what}: performance (the splash’s 2 s wait counts in it)`,
            unit: 'points',
            value: scores.performance,
          },
          { label: `${what}: accessibility`, unit: 'points', value: scores.accessibility, detail },
          { label: `${what}: best practices`, unit: 'points', value: scores.bestPractices },
          { label: `${what}: SEO`, unit: 'points', value: scores.seo },
        );
        if (!held) return;
        checks.push(
          { label: `${what}: accessibility 100`, ok: scores.accessibility === 100, detail: `${scores.accessibility}` },
          {
            label: `${what}: best practices at least 95`,
            ok: scores.bestPractices >= 95,
            detail: `${scores.bestPractices}`,
          },
        );
      };

      await run('sign-in screen', false);

      // The feed needs a session in the profile Lighthouse drives: signed in there first.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await browser.contexts()[0].newPage();
      await page.goto(app.baseUrl, { waitUntil: 'load' });
      await signIn(page, app.portal);
      await page.close();
      await browser.close();
      await run('combined feed', true);

      // An article with a body of ordinary markup, opened as a shared address is: the splash's
      // check, then its page above the feed.
      const article = seedCatalog(new Date()).items.find((i) => i.type === 'article' && i.body === 'normal');
      if (article === undefined) throw new Error('the portal has no article with an ordinary body');
      await run('article', true, new URL(`/article/${article.id}`, app.baseUrl).href, false);
    } finally {
      await chrome.kill();
    }
    return {
      figures,
      checks,
      notes: [
        'Lighthouse simulates Slow 4G and a 4× slower CPU on the page as loaded from the local portal',
        'the article is opened signed in, by its address: the splash screen’s check, then its page above the feed',
      ],
    };
  },
};
