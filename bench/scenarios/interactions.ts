// From a tap to the first painted frame that shows its answer, with a 4× slower CPU: opening a
// card, opening the drawer, switching the events tabs, saving an item and sending a chat
// message (the row that says it is on its way).
import type { Page } from 'playwright-core';
import { firstCard, onScreen, signedInPage } from '../benchApp';
import { type Benchmark, runCounts } from '../benchmark';
import { Cdp } from '../cdp';
import { atRest, leaveItemPage, shownCardIds, touch } from '../itemPage';
import type { TapMark } from '../probe';
import type { Figure } from '../report';
import { summarize } from '../stats';
import { timeTap } from '../touchClock';
import { openBroadcastChat } from './chatLive';

/**
 * Taps `testId` and resolves with the times from the touch to the paint of the first frame in
 * which an element matching `shows` (and holding `withText`, when given) is on screen, and to the
 * next frame's start, on the page's clock. The test runs at every frame.
 */
function tapUntil(page: Page, testId: string, shows: string, withText?: string): Promise<TapMark> {
  return timeTap(
    page,
    testId,
    () =>
      page.evaluate(
        ({ selector, text }) =>
          window.__bench.afterTap(() =>
            [...document.querySelectorAll(selector)].some((el) => {
              if (text != null && !(el.textContent ?? '').includes(text)) return false;
              const r = el.getBoundingClientRect();
              return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth;
            }),
          ),
        { selector: shows, text: withText ?? null },
      ),
    shows,
  );
}

type Measure = { label: string; marks: TapMark[] };

// The member's sends on their way, and their messages the room has sent back.
const ON_ITS_WAY = '[data-testid^="chat.send."]';
const ECHOED = '[data-testid^="chat.own."]';
const MEMBER_ROW = `${ON_ITS_WAY}, ${ECHOED}`;

export const interactions: Benchmark = {
  name: 'interactions',
  scenario:
    'Tap a card, the drawer, the events tabs, the bookmark and the chat’s send, until the answer is painted, at 4× CPU',
  async run({ app, quick, log }) {
    // Each tap is cheap, and with a dozen runs the p95 would be the single slowest one.
    const { warmUp, counted } = runCounts(quick, 40);
    const runs = warmUp + counted;
    const page = await signedInPage(app);
    await firstCard(page).waitFor();
    const cdp = await Cdp.of(page);
    await cdp.throttleCpu(4);
    const measures: Measure[] = [];
    const failures: string[] = [];
    // One interaction that cannot be driven does not keep the others from being measured.
    const measure = async (label: string, once: (i: number) => Promise<TapMark>) => {
      const marks: TapMark[] = [];
      try {
        for (let i = 0; i < runs; i++) {
          const mark = await once(i);
          if (i >= warmUp) marks.push(mark);
        }
        measures.push({ label, marks });
        log(`interactions: ${label} done`);
      } catch (error) {
        failures.push(
          `${label}: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
        );
        await page.keyboard.press('Escape');
        await page.goto(app.baseUrl, { waitUntil: 'load' });
        await firstCard(page).waitFor();
      }
    };

    const ids = (await shownCardIds(page)).slice(0, 4);
    await measure('opening a card', async (i) => {
      const id = ids[i % ids.length];
      await atRest(page, `feed.card.${id}`);
      const time = await tapUntil(page, `feed.card.${id}`, '[data-testid="detail.back"]');
      await leaveItemPage(page);
      return time;
    });

    await measure('opening the drawer', async () => {
      await atRest(page, 'header.menu');
      const time = await tapUntil(page, 'header.menu', '[data-testid="sidebar./news"]');
      await atRest(page, 'sidebar./news');
      await page.keyboard.press('Escape');
      // Closed, it stays in the page, out of use.
      await page.waitForFunction(() => document.querySelector('[data-testid="sidebar"]')?.closest('[inert]') != null);
      await atRest(page, 'header.menu');
      return time;
    });

    await touch(page, 'header.menu');
    await atRest(page, 'sidebar./events');
    await touch(page, 'sidebar./events');
    await onScreen(page, 'tabs.past').waitFor();
    await measure('switching the events tabs', async (i) => {
      const to = i % 2 === 0 ? 'tabs.past' : 'tabs.upcoming';
      await atRest(page, to);
      return tapUntil(page, to, `[data-testid="${to}"][aria-selected="true"]`);
    });

    await page.goBack();
    await firstCard(page).waitFor();
    await atRest(page, `feed.card.${ids[0]}`);
    await touch(page, `feed.card.${ids[0]}`);
    await onScreen(page, 'detail.save').waitFor();
    await measure('saving an item', async (i) => {
      await atRest(page, 'detail.save');
      const label = i % 2 === 0 ? 'Убрать из сохранённого' : 'Сохранить';
      return tapUntil(page, 'detail.save', `[aria-label="${label}"]`);
    });
    await leaveItemPage(page);

    const input = page.locator('[data-testid="chat.input"]:visible').first();
    await measure('sending a chat message (its pending row)', async (i) => {
      if (i === 0) {
        await page.goto(app.baseUrl, { waitUntil: 'load' });
        await firstCard(page).waitFor();
        await openBroadcastChat(page);
        await input.waitFor({ timeout: 30_000 });
      }
      // Ended by its count: no text is the start of another's ("Проверка 1" of "Проверка 12").
      const text = `Проверка ${i + 1} из ${runs}`;
      await input.fill(text);
      // On a server already seen to echo, the send shows as a row of its own at once; before that,
      // the member's row is their message as the room sends it back.
      const time = await tapUntil(page, 'chat.send', MEMBER_ROW, text);
      // The next send starts once this one is through and its row is the echoed message.
      await page.locator(ON_ITS_WAY).first().waitFor({ state: 'detached', timeout: 30_000 });
      await page.locator(ECHOED).filter({ hasText: text }).first().waitFor({ timeout: 30_000 });
      return time;
    });
    await cdp.detach();

    const figures: Figure[] = measures.map(({ label, marks }) => {
      const runsOf = summarize(marks.map((m) => m.painted));
      return {
        label: `${label}: tap → first frame showing it, p95`,
        unit: 'ms',
        value: runsOf.p95,
        target: 100,
        runs: runsOf,
      };
    });
    return {
      figures,
      notes: [
        ...failures,
        'the CPU runs 4× slower; the time runs from the touch reaching the page to the paint of the first frame in which the answer shows (the page, the drawer’s first entry on screen, the tab selected, the bookmark’s new state, the row of the message being sent): the frame’s rendering is done and the page has its next task',
        // The stricter reading also waits for whatever work the answer left for later.
        ...measures.map(({ label, marks }) => {
          const next = summarize(marks.map((m) => m.nextFrame));
          return `${label}: tap → start of the frame after it, p95 ${next.p95.toFixed(1)} ms (median ${next.median.toFixed(1)} ms)`;
        }),
      ],
    };
  },
};
