// Switching the theme as the member does, through the drawer's "Тёмная тема", on a feed that holds
// 500 cards: from the tap on the choice to the first painted frame in the other palette, at 4×
// CPU, with the list kept as it was (the same list, its scroll place and its loaded pages).
import type { Page } from 'playwright-core';
import { darkPalette, lightPalette } from '../../src/ui/palettes';
import { firstCard, onScreen, restartApp, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { Cdp } from '../cdp';
import { FEED_LIST, scrollToPage } from '../feedScrolling';
import { touch } from '../itemPage';
import type { TapMark } from '../probe';
import type { Check } from '../report';
import { summarize } from '../stats';
import { timeTap } from '../touchClock';
import { SCROLL_SPEED } from './feedScroll';

const PAGE_SIZE = 10;
const FULL_PAGES = 50;
const QUICK_PAGES = 10;

type Choice = 'dark' | 'light';

/** `#RRGGBB` as the browser computes it. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

// A card's title colour tells the palettes apart.
const TITLE_COLOUR: Record<Choice, string> = { dark: rgb(darkPalette.title), light: rgb(lightPalette.title) };

/** The list as it stands: whether it is the element marked before, its scroll place and the pages it has. */
type ListState = { isSameList: boolean; scrollTop: number; maxPage: number; cards: number };

function listState(page: Page): Promise<ListState> {
  return page.evaluate((selector) => {
    const list = document.querySelector(selector) as (HTMLElement & { __benchMark?: boolean }) | null;
    return {
      isSameList: list?.__benchMark === true,
      scrollTop: list?.scrollTop ?? -1,
      maxPage: window.__bench.maxPage,
      cards: document.querySelectorAll('[data-testid^="feed.title."]').length,
    };
  }, FEED_LIST);
}

/**
 * Taps the choice `to` in the open theme dialog and resolves with the time from the touch to the
 * paint of the first frame in which the titles on screen are drawn in that palette.
 */
async function tapChoice(page: Page, to: Choice): Promise<TapMark> {
  return timeTap(
    page,
    `theme.${to}`,
    () =>
      page.evaluate(
        (colour) =>
          window.__bench.afterTap(() => {
            const shown = [...document.querySelectorAll('[data-testid^="feed.title."]')].filter((el) => {
              const r = el.getBoundingClientRect();
              return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
            });
            return shown.length > 0 && shown.every((el) => getComputedStyle(el).color === colour);
          }),
        TITLE_COLOUR[to],
      ),
    `the titles in ${TITLE_COLOUR[to]}`,
  );
}

async function settled(page: Page, testId: string): Promise<void> {
  await (await onScreen(page, testId).elementHandle())?.waitForElementState('stable');
}

const isDrawerOpen = () => document.querySelector('[data-testid="sidebar"]')?.closest('[inert]') == null;

// A touch that lands while the drawer is still sliding away is not taken: touched again then.
async function openDrawer(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await settled(page, 'header.menu');
    await touch(page, 'header.menu');
    const opened = await page.waitForFunction(isDrawerOpen, undefined, { timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (opened) return;
    if (attempt === 3) throw new Error('the drawer does not open');
  }
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !(document.querySelector('[data-testid="sidebar"]')?.closest('[inert]') == null));
  await settled(page, 'sidebar');
}

export const themeSwitch: Benchmark = {
  name: 'theme-switch',
  scenario: 'Switch the theme from the drawer on a feed holding 500 cards, until the cards are repainted, at 4× CPU',
  async run({ app, quick, log }) {
    const { warmUp, counted } = runCounts(quick);
    const pages = quick ? QUICK_PAGES : FULL_PAGES;
    const page = await signedInPage(app);
    app.portal.setMode({ feedSize: pages * PAGE_SIZE + PAGE_SIZE });
    await restartApp(page);
    await page.locator(FEED_LIST).waitFor();
    const loaded = await scrollToPage(page, SCROLL_SPEED, pages, 120_000);
    // Back up a little, so that the list stands in the middle of what it holds.
    await page.evaluate((selector) => {
      const list = document.querySelector(selector) as (HTMLElement & { __benchMark?: boolean }) | null;
      if (!list) return;
      list.scrollTop = Math.round(list.scrollTop / 2);
      list.__benchMark = true;
    }, FEED_LIST);
    await page.waitForTimeout(1000);
    await firstCard(page).waitFor();
    const before = await listState(page);
    log(`theme-switch: ${before.maxPage} pages loaded, ${before.cards} cards in the document`);

    const cdp = await Cdp.of(page);
    await cdp.throttleCpu(4);
    const marks: TapMark[] = [];
    let to: Choice = 'dark';
    for (let i = 0; i < warmUp + counted; i++) {
      await openDrawer(page);
      await settled(page, 'sidebar.theme');
      await touch(page, 'sidebar.theme');
      await settled(page, `theme.${to}`);
      const mark = await tapChoice(page, to);
      if (i >= warmUp) marks.push(mark);
      await onScreen(page, 'theme.dialog').waitFor({ state: 'hidden' });
      await closeDrawer(page);
      to = to === 'dark' ? 'light' : 'dark';
    }
    await cdp.throttleCpu(1);
    await cdp.detach();
    await page.waitForTimeout(500);
    const after = await listState(page);

    const runs = summarize(marks.map((m) => m.painted));
    const nextFrame = summarize(marks.map((m) => m.nextFrame));
    const checks: Check[] = [
      {
        label: 'the list is not mounted again',
        ok: after.isSameList,
        detail: after.isSameList ? 'the same list element throughout' : 'the list element was replaced',
      },
      {
        label: 'the scroll place stays',
        ok: Math.abs(after.scrollTop - before.scrollTop) <= 1,
        detail: `${before.scrollTop} px before, ${after.scrollTop} px after`,
      },
      {
        label: 'the loaded pages stay',
        ok: after.maxPage === before.maxPage && before.maxPage >= pages,
        detail: `${before.maxPage} pages before (${loaded.reachedPage} reached by scrolling), ${after.maxPage} after, ${after.cards} cards in the document`,
      },
    ];
    return {
      figures: [
        {
          label: `switching the theme on ${pages * PAGE_SIZE} cards: tap → first frame in the other palette, p95`,
          unit: 'ms',
          value: runs.p95,
          target: 150,
          runs,
        },
      ],
      checks,
      notes: [
        'the CPU runs 4× slower; the time runs from the touch on the choice in the drawer’s "Тёмная тема" dialog to the paint of the first frame in which every card title on screen has the other palette’s colour; dark and light alternate; the toolkit’s own surfaces (its theme) are drawn again just after that frame',
        `tap → start of the frame after it, p95 ${nextFrame.p95.toFixed(1)} ms (median ${nextFrame.median.toFixed(1)} ms)`,
      ],
    };
  },
};
