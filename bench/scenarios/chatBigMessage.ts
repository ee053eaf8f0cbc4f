// A message of a megabyte sent to an open chat room, as a hostile member or a faulty server
// could: its row is painted without a long task, and the page keeps no more of it than it shows.
import { MAIN_ROOM } from '../../portal/server';
import { signedInPage } from '../benchApp';
import type { Benchmark } from '../benchmark';
import type { Figure } from '../report';
import { summarize } from '../stats';
import { openBroadcastChat } from './chatLive';

const MESSAGE_CHARS = 1_000_000;

export const chatBigMessage: Benchmark = {
  name: 'chat-big-message',
  scenario: 'A message of 1,000,000 characters arrives in an open chat room',
  async run({ app, quick }) {
    const { portal } = app;
    const page = await signedInPage(app);
    await openBroadcastChat(page);
    // Watching starts before the first send, because the wait in the loop reads the painted rows
    // from this same probe.
    await page.evaluate(() => window.__bench.watchRows());
    const longest: number[] = [];
    const heights: number[] = [];
    const kept: number[] = [];
    // There is no warm-up run, and every message goes to the same open page, so text still held
    // from earlier messages counts in later readings.
    for (let i = 0; i < (quick ? 1 : 3); i++) {
      // Read on the page's clock before the send, so that the work of receiving the message counts
      // as well as its painting.
      const since = await page.evaluate(() => window.__bench.now());
      // The phrase is 24 characters long and repeat drops the fraction of 41,666.67, which gives
      // 41,666 copies, or 999,984 characters.
      const body = `${'очень длинное сообщение '.repeat(MESSAGE_CHARS / 24)}`.slice(0, MESSAGE_CHARS);
      const id = String(portal.botSay(MAIN_ROOM, { body }).id);
      await page.waitForFunction((row) => window.__bench.rowsPainted.has(row), id, { timeout: 30_000 });
      // Tasks that follow the paint still count for this half second, which the first figure's
      // label promises.
      await page.waitForTimeout(500);
      const seen = await page.evaluate(
        ({ row, from }) => {
          const element = document.querySelector(`[data-testid="chat.row.${row}"]`);
          // A row no longer in the document gives NaN, not a believable height of 0.
          return {
            longest: window.__bench.longTasksSince(from).longest,
            height: element?.getBoundingClientRect().height ?? Number.NaN,
            chars: document.body.textContent?.length ?? 0,
          };
        },
        { row: id, from: since },
      );
      longest.push(seen.longest);
      heights.push(seen.height);
      kept.push(seen.chars);
    }
    await page.context().close();
    const tasks = summarize(longest);
    const rows = summarize(heights);
    const chars = summarize(kept);
    // Only the longest task has a target; height and text size are reported for comparison.
    const figures: Figure[] = [
      {
        label: 'longest task from the send to 0.5 s after its row is painted',
        unit: 'ms',
        value: tasks.max,
        target: 100,
        runs: tasks,
      },
      { label: 'height of its row, largest', unit: 'px', value: rows.max, runs: rows },
      { label: 'characters of text in the page with it shown, largest', unit: 'chars', value: chars.max, runs: chars },
    ];
    return { figures };
  },
};
