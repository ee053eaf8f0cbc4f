// A chat room holding 10,000 messages, all paged into the chat, while the portal sends live
// messages: one at a time for the latency to a painted row, then 50 a second for a minute.
// Beside it, the form that sorts and builds every row at every rebuild.
import type { Page } from 'playwright-core';
import { MAIN_ROOM, MAIN_STREAM_ID } from '../../portal/server';
import { onScreen, type Portal, signedInPage, sleep } from '../benchApp';
import type { BenchContext, Benchmark } from '../benchmark';
import type { Figure } from '../report';
import { p95, summarize } from '../stats';

const CHAT_LIST = '[data-testid="chat.list"]';
const FRAME_MS = 16.7;

/**
 * The warm messages are sent but not counted, and the single ones are. The rate is in messages per
 * second. The naive form has its own, shorter load time, so its count of long tasks covers a
 * different span from the app's.
 */
type Plan = { roomSize: number; warm: number; single: number; rate: number; seconds: number; naiveSeconds: number };
const FULL: Plan = { roomSize: 10_000, warm: 5, single: 40, rate: 50, seconds: 60, naiveSeconds: 10 };
const QUICK: Plan = { roomSize: 1000, warm: 2, single: 10, rate: 50, seconds: 5, naiveSeconds: 3 };

/**
 * Times are in milliseconds. The latency lists hold only messages whose row was painted, so load
 * can be shorter than loadSent, and the gap between them is reported as rows painted.
 */
type LiveRun = {
  held: number;
  single: number[];
  singleOnPage: number[];
  singleToDocument: number[];
  load: number[];
  loadSent: number;
  loadFrames: number[];
  loadLongest: number;
  loadLongTasks: number;
};

// The bench process and the page read the same wall clock: epoch milliseconds on both sides.
const epochNow = () => performance.timeOrigin + performance.now();

/**
 * The clock is read before the portal is called, so the portal's own work on the message is part
 * of the latency. The id is known only afterwards, hence the separate variable.
 */
function sendOne(portal: Portal, sentAt: Map<number, number>): number {
  const at = epochNow();
  const id = Number(portal.botSay(MAIN_ROOM).id);
  sentAt.set(id, at);
  return id;
}

/**
 * Expects the page to answer in the order of the ids. A message without times is skipped in all
 * three lists, which therefore stay aligned with each other but not with ids. For a message sent
 * at 1000, received at 1003, seen at 1006 and painted at 1015, they get 15, 12 and 3. Only the
 * first spans both processes' clocks.
 */
async function latencies(page: Page, ids: number[], sentAt: Map<number, number>) {
  const times = await page.evaluate((list) => window.__bench.rowTimes(list), ids);
  const fromSend: number[] = [];
  const onPage: number[] = [];
  const toDocument: number[] = [];
  times.forEach((t, i) => {
    if (!t) return;
    fromSend.push(t.painted - (sentAt.get(ids[i]) ?? Number.NaN));
    onPage.push(t.painted - t.received);
    toDocument.push(t.seen - t.received);
  });
  return { fromSend, onPage, toDocument };
}

/**
 * Measures two phases on one open page: single messages, each awaited before the next, then a
 * steady load. The row watch is started before the first send, so that no row can appear
 * unobserved.
 */
async function measureLive(page: Page, portal: Portal, plan: Plan, seconds: number, held: number): Promise<LiveRun> {
  await page.evaluate(() => window.__bench.watchRows());
  const sentAt = new Map<number, number>();

  const singles: number[] = [];
  for (let i = 0; i < plan.warm + plan.single; i++) {
    const id = sendOne(portal, sentAt);
    // A row that is not painted within ten seconds does not stop the run; the timeout is swallowed
    // and the message then goes missing from the latencies.
    await page
      .waitForFunction((row) => window.__bench.rowsPainted.has(String(row)), id, { timeout: 10_000 })
      .catch(() => {});
    if (i >= plan.warm) singles.push(id);
    // Uneven gaps, so that messages meet the frame clock at every phase.
    await sleep(60 + ((i * 37) % 55));
  }
  const single = await latencies(page, singles, sentAt);

  // Frame recording starts only now, and the page's own time is kept as the lower bound for long
  // tasks, so the single messages do not count towards the load figures.
  const since = await page.evaluate(() => {
    window.__bench.startFrames();
    return window.__bench.now();
  });
  const loadIds: number[] = [];
  // At 50 messages a second the timer fires every 20 ms, nominally 3,000 times in a minute. Timers
  // can run late, so the number sent is taken from the ids collected and not from the plan.
  const timer = setInterval(() => loadIds.push(sendOne(portal, sentAt)), 1000 / plan.rate);
  await sleep(seconds * 1000);
  clearInterval(timer);
  // Waiting for the last row keeps frames and long tasks recorded while the page works off its
  // backlog, up to 30 seconds after the sending stops.
  const last = loadIds[loadIds.length - 1];
  await page
    .waitForFunction((row) => window.__bench.rowsPainted.has(String(row)), last, { timeout: 30_000 })
    .catch(() => {});
  const after = await page.evaluate(
    (from) => ({ frames: window.__bench.stopFrames(), tasks: window.__bench.longTasksSince(from) }),
    since,
  );
  const load = await latencies(page, loadIds, sentAt);
  return {
    held,
    single: single.fromSend,
    singleOnPage: single.onPage,
    singleToDocument: single.toDocument,
    load: load.fromSend,
    loadSent: loadIds.length,
    loadFrames: after.frames,
    loadLongest: after.tasks.longest,
    loadLongTasks: after.tasks.count,
  };
}

/** Pages the whole room into the app's chat by scrolling to its oldest end again and again. */
async function fillRoom(page: Page, target: number, say: (line: string) => void): Promise<number> {
  // The loop ends when the history is exhausted, the target is reached or ten minutes have passed,
  // so the count returned may be below the target. Callers report that count instead of the
  // planned size.
  const deadline = Date.now() + 10 * 60_000;
  for (;;) {
    const pages = await page.evaluate(() => window.__bench.chatPages);
    if (pages.exhausted || pages.messages >= target || Date.now() > deadline) {
      // Goes back to the opposite end of the list from the oldest messages and lets it settle for
      // a second before the live messages begin.
      await page.evaluate((list) => window.__bench.scrollTo(list, 0), CHAT_LIST);
      await page.waitForTimeout(1000);
      return pages.messages;
    }
    if (pages.history % 100 === 0) say(`${pages.messages} messages held`);
    await page.evaluate((list) => window.__bench.scrollTo(list, 'end'), CHAT_LIST);
    // Waits for the history count to pass the value read before the scroll. If no page arrives in
    // five seconds, the next turn simply reads the state and scrolls again.
    await page
      .waitForFunction((seen) => window.__bench.chatPages.history > seen, pages.history, { timeout: 5000 })
      .catch(() => {});
  }
}

/** From the combined feed: the broadcast on air, its chat tab, and the first rows shown. */
export async function openBroadcastChat(page: Page): Promise<void> {
  await onScreen(page, 'header.menu').click();
  await onScreen(page, 'sidebar./translations').click();
  await onScreen(page, `feed.card.${MAIN_STREAM_ID}`).click();
  await onScreen(page, 'stream.tabs.chat').click();
  await page.locator('[data-testid^="chat.row."]').first().waitFor();
}

async function ours(ctx: BenchContext, plan: Plan): Promise<LiveRun> {
  const { portal } = ctx.app;
  const page = await signedInPage(ctx.app);
  portal.setMode({ roomSize: plan.roomSize });
  // The room size is set before this, so that the chat opens on a room that already holds the
  // planned number of messages.
  await openBroadcastChat(page);
  const held = await fillRoom(page, plan.roomSize, (line) => ctx.log(`chat-live, app: ${line}`));
  ctx.log(`chat-live, app: ${held} messages held; live messages now`);
  const run = await measureLive(page, portal, plan, plan.seconds, held);
  await page.context().close();
  return run;
}

async function naive(ctx: BenchContext, plan: Plan): Promise<LiveRun> {
  const { portal } = ctx.app;
  // The portal is reset because the app's run has already added its live messages to the same
  // room. Turning the bot off does not stop sendOne, which calls botSay itself.
  portal.reset();
  portal.setBot(false);
  portal.setMode({ roomSize: plan.roomSize });
  const site = await ctx.naive();
  const page = await site.open('chat', MAIN_ROOM);
  // This form loads the history without being scrolled, so the wait is for its own flag. The first
  // row gets a further two minutes, and the two seconds after it keep the initial build out of the
  // measurement.
  await page.waitForFunction(() => window.__naiveChat?.exhausted === true, undefined, { timeout: 10 * 60_000 });
  await page.locator('[data-testid^="chat.row."]').first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(2000);
  const held = await page.evaluate(() => window.__naiveChat?.held ?? 0);
  ctx.log(`chat-live, naive: ${held} messages held; live messages now`);
  const run = await measureLive(page, portal, plan, plan.naiveSeconds, held);
  await page.context().close();
  return run;
}

export const chatLive: Benchmark = {
  name: 'chat-live',
  scenario: 'A room holding 10,000 messages; the portal sends one message at a time',
  async run(ctx) {
    const plan = ctx.quick ? QUICK : FULL;
    // The two forms run one after the other, and the first closes its context before the second
    // opens, so they do not compete for the machine during a measurement.
    const a = await ours(ctx, plan);
    const b = await naive(ctx, plan);
    const figures: Figure[] = [
      {
        label: 'portal sends a message → its row painted, p95',
        unit: 'ms',
        value: p95(a.single),
        target: FRAME_MS,
        runs: summarize(a.single),
        naive: p95(b.single),
        naiveRuns: summarize(b.single),
      },
      {
        label: `longest task at ${plan.rate} messages/s`,
        unit: 'ms',
        value: a.loadLongest,
        target: 50,
        naive: b.loadLongest,
        detail: `app: ${a.loadLongTasks} long tasks over ${plan.seconds} s; naive: ${b.loadLongTasks} over ${plan.naiveSeconds} s`,
      },
      {
        label: 'frame reached the page → row painted, p95',
        unit: 'ms',
        value: p95(a.singleOnPage),
        naive: p95(b.singleOnPage),
      },
      {
        label: 'frame reached the page → row in the document, p95',
        unit: 'ms',
        value: p95(a.singleToDocument),
        runs: summarize(a.singleToDocument),
        naive: p95(b.singleToDocument),
        detail: 'the app’s own work per message; the rest of the way to the paint is the wait for the next frame',
      },
      {
        label: `sent → row painted at ${plan.rate} messages/s, p95`,
        unit: 'ms',
        value: p95(a.load),
        naive: p95(b.load),
        detail: `rows painted: app ${a.load.length} of ${a.loadSent}, naive ${b.load.length} of ${b.loadSent}`,
      },
      {
        label: `frame interval p95 at ${plan.rate} messages/s`,
        unit: 'ms',
        value: p95(a.loadFrames),
        naive: p95(b.loadFrames),
      },
    ];
    return {
      figures,
      notes: [
        `messages held before the live ones: app ${a.held} (paged in by scrolling to the oldest end), naive ${b.held}`,
        `the naive form gets ${plan.naiveSeconds} s of the ${plan.rate} messages/s load instead of ${plan.seconds} s: it rebuilds every row for each message`,
        'latencies from the portal’s send (bench process clock) to the paint of the row (page clock), both in epoch milliseconds of this machine',
      ],
    };
  },
};
