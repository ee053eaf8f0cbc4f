// The web build's JavaScript: what the first screen needs, gzipped, and whether the detail
// pages, the player, the chat, the HTML parser and hls.js each load only once a member first
// does something that needs them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { MAIN_STREAM_ID } from '../../portal/server';
import { firstCard, newPhoneContext, onScreen, openApp, signIn } from '../benchApp';
import type { Benchmark } from '../benchmark';
import type { Check } from '../report';
import '../probe';

type Step = { name: string; act: (page: Page) => Promise<void> };

const FIRST_SCREEN = 'first screen';

/** What the member does after the first screen, in order; each step may fetch more code. */
function steps(signInOn: (page: Page) => Promise<void>): Step[] {
  const openFirstCard = async (p: Page, shown: string) => {
    await firstCard(p).click();
    await onScreen(p, shown).waitFor({ state: 'visible' });
  };
  const section = async (p: Page, route: string) => {
    await onScreen(p, 'header.menu').click();
    await onScreen(p, `sidebar.${route}`).click();
  };
  return [
    { name: 'sign-in and combined feed', act: signInOn },
    {
      name: 'a news page',
      act: async (p) => {
        await section(p, '/news');
        await openFirstCard(p, 'detail.title');
        await onScreen(p, 'detail.body').waitFor({ state: 'visible' });
        await onScreen(p, 'detail.back').click();
      },
    },
    {
      name: 'a video page',
      act: async (p) => {
        await section(p, '/videos');
        await openFirstCard(p, 'detail.title');
        await p.waitForTimeout(1500);
        await onScreen(p, 'detail.back').click();
      },
    },
    {
      name: 'the broadcast page',
      act: async (p) => {
        await section(p, '/translations');
        await onScreen(p, `feed.card.${MAIN_STREAM_ID}`).click();
        await onScreen(p, 'stream.tabs.chat').waitFor({ state: 'visible' });
        await p.waitForTimeout(2000);
      },
    },
    {
      name: 'the chat tab',
      act: async (p) => {
        await onScreen(p, 'stream.tabs.chat').click();
        await p.locator('[data-testid^="chat.row."]').first().waitFor({ state: 'visible' });
      },
    },
  ];
}

// Texts that only the code of each part carries (minified code keeps strings, not names), and
// the step that first needs the part.
const PARTS: { name: string; markers: string[]; neededBy: string }[] = [
  { name: 'detail pages', markers: ['detail.title', 'detail.body'], neededBy: 'a news page' },
  { name: 'HTML parser', markers: ['abandoned-head-element-child', 'misplaced-doctype'], neededBy: 'a news page' },
  { name: 'player', markers: ['player.seek', 'Playback speed'], neededBy: 'a video page' },
  // The broadcast's player opens its stream as soon as the page shows.
  { name: 'hls.js', markers: ['manifestLoadError', 'bufferAppendError'], neededBy: 'the broadcast page' },
  { name: 'chat', markers: ['chat.newMessages', 'chat.row.'], neededBy: 'the chat tab' },
];

type Loaded = { path: string; step: string };

const KiB = 1024;

export const bundle: Benchmark = {
  name: 'bundle',
  scenario: "The web build's JavaScript needed for the first screen",
  async run({ app, log }) {
    app.portal.reset();
    app.portal.setBot(false);
    const context = await newPhoneContext(app, [{ name: 'appSplash', selector: '[data-testid="splash.base"]' }]);
    const loaded: Loaded[] = [];
    let step = FIRST_SCREEN;
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== app.portal.url || !url.pathname.endsWith('.js')) return;
      if (!loaded.some((l) => l.path === url.pathname)) loaded.push({ path: url.pathname, step });
    });

    const page = await openApp(context, app);
    // The page's launch screen draws the splash before any script has run, so its paint says
    // nothing of the code. The first screen is the splash as the app draws it, until its session
    // check: with the providers and route table it runs in, fetched after its first frame, and
    // the code of the screens after it, fetched while it waits its two seconds.
    await page.waitForFunction(() => window.__bench.firsts.appSplash !== undefined);
    await page.waitForLoadState('networkidle');
    const plan = steps((p) => signIn(p, app.portal));
    const order = [FIRST_SCREEN, ...plan.map((s) => s.name)];
    const reached = [FIRST_SCREEN];
    for (const s of plan) {
      step = s.name;
      try {
        await s.act(page);
        reached.push(s.name);
      } catch (error) {
        log(`bundle: could not reach "${s.name}": ${(error as Error).message.split('\n')[0]}`);
        break;
      }
    }
    await context.close();

    const files = new Map<string, Buffer>();
    const fileOf = (path: string) => {
      let content = files.get(path);
      if (!content) {
        content = readFileSync(join(app.appDir, decodeURIComponent(path)));
        files.set(path, content);
      }
      return content;
    };
    const gzKiB = (path: string) => gzipSync(fileOf(path)).length / KiB;
    const name = (path: string) => path.split('/').pop() ?? path;
    const upTo = (last: string) => loaded.filter((l) => order.indexOf(l.step) <= order.indexOf(last));
    const total = (list: Loaded[], size: (path: string) => number) => list.reduce((t, l) => t + size(l.path), 0);
    const first = upTo(FIRST_SCREEN);
    const throughFeed = upTo('sign-in and combined feed');

    const checks: Check[] = PARTS.map((part) => {
      const label = `${part.name} load when first needed (${part.neededBy})`;
      const carrier = loaded.find((l) => part.markers.some((m) => fileOf(l.path).includes(m)));
      if (!carrier) {
        const detail = reached.includes(part.neededBy) ? 'never loaded, though needed' : 'not reached in this run';
        return { label, ok: !reached.includes(part.neededBy), detail };
      }
      const where = `${name(carrier.path)}, ${gzKiB(carrier.path).toFixed(0)} KiB gz`;
      const early = order.indexOf(carrier.step) < order.indexOf(part.neededBy);
      return {
        label,
        ok: !early,
        detail: early ? `loaded early, with "${carrier.step}" (${where})` : `loaded with "${carrier.step}" (${where})`,
      };
    });

    return {
      figures: [
        {
          label: "first screen's JavaScript, gzipped",
          unit: 'KiB',
          value: total(first, gzKiB),
          target: 365,
          detail: first.map((l) => `${name(l.path)} ${gzKiB(l.path).toFixed(1)} KiB`).join(', '),
        },
        { label: "first screen's JavaScript, raw", unit: 'KiB', value: total(first, (p) => fileOf(p).length) / KiB },
        {
          label: 'JavaScript through the combined feed of a signed-in start, gzipped',
          unit: 'KiB',
          value: total(throughFeed, gzKiB),
          target: 365,
          detail: throughFeed
            .filter((l) => l.step !== FIRST_SCREEN)
            .map((l) => `+ ${name(l.path)} ${gzKiB(l.path).toFixed(1)} KiB`)
            .join(', '),
        },
      ],
      checks,
      notes: [
        'gzip at zlib’s default level of the files the browser fetched, as the build wrote them; the first screen is the splash screen, counted until its session check with all the code fetched while it waits',
        `steps reached: ${reached.join(', ')}`,
      ],
    };
  },
};
