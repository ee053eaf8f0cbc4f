// The chat when things go wrong: how soon it signs in again once the network returns or the page
// is shown again after the server closed its socket, whatever its back-off had reached; and a
// flood of 1,000 live messages a second for 10 s.
import type { Page } from 'playwright-core';
import { MAIN_ROOM } from '../../portal/server';
import { setPageHidden } from '../../testkit/browserSettings';
import { type Portal, signedInPage, sleep } from '../benchApp';
import type { BenchContext, Benchmark } from '../benchmark';
import { p95, summarize } from '../stats';
import { openBroadcastChat } from './chatLive';

type Plan = { returns: number; floodRate: number; floodSeconds: number };
const FULL: Plan = { returns: 12, floodRate: 1000, floodSeconds: 10 };
const QUICK: Plan = { returns: 2, floodRate: 1000, floodSeconds: 3 };

// How long a connection must stay up before the chat's back-off starts over, and a little more.
const STABLE_MS = 10_500;

type Return = 'online' | 'visible';

function signInAfter(portal: Portal, since: number): number | undefined {
  return portal.frames.find((f) => f.direction === 'in' && f.at >= since && JSON.parse(f.data).cmd === 'auth')?.at;
}

async function until<T>(what: string, test: () => T | undefined, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = test();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`no ${what} in ${timeoutMs} ms`);
    await sleep(5);
  }
}

/**
 * One return: the link goes (offline, or the page hidden), the server closes the socket and
 * refuses the chat's attempts until two have failed; then the server is back and the member
 * returns. The time from the return to the sign-in frame at the server.
 */
async function oneReturn(page: Page, portal: Portal, how: Return): Promise<number> {
  await sleep(STABLE_MS);
  if (how === 'online') await page.context().setOffline(true);
  else await setPageHidden(page, true);
  portal.setChatFailure('refuseUpgrade');
  const opened = () => page.evaluate(() => window.__bench.socketsOpened);
  const seen = await opened();
  portal.dropConnections();
  const deadline = Date.now() + 30_000;
  while ((await opened()) < seen + 2) {
    if (Date.now() > deadline) throw new Error('no second failed attempt in 30 s');
    await sleep(20);
  }

  portal.setChatFailure('normal');
  const back = Date.now();
  if (how === 'online') await page.context().setOffline(false);
  else await setPageHidden(page, false);
  const signedIn = await until('sign-in after the return', () => signInAfter(portal, back), 60_000);
  await page.locator('[data-testid="chat.status"]').waitFor({ state: 'detached', timeout: 30_000 });
  return signedIn - back;
}

type Flood = {
  sent: number;
  longest: number;
  longTasks: number;
  lastPaintAfterFrame: number;
  lastPaintAfterSend: number;
};

// The bench process and the page read the same wall clock: epoch milliseconds on both sides.
const epochNow = () => performance.timeOrigin + performance.now();

async function flood(page: Page, portal: Portal, plan: Plan): Promise<Flood> {
  await page.evaluate(() => window.__bench.watchRows());
  const since = await page.evaluate(() => window.__bench.now());
  const total = plan.floodRate * plan.floodSeconds;
  const start = Date.now();
  let sent = 0;
  let lastId = 0;
  let lastSentAt = 0;
  // Batches every 10 ms keep to the rate: a timer of 1 ms is not kept to.
  while (sent < total) {
    const due = Math.min(total, Math.floor(((Date.now() - start) * plan.floodRate) / 1000));
    while (sent < due) {
      lastSentAt = epochNow();
      lastId = Number(portal.botSay(MAIN_ROOM).id);
      sent++;
    }
    await sleep(10);
  }
  await page
    .waitForFunction((row) => window.__bench.rowsPainted.has(String(row)), lastId, { timeout: 60_000 })
    .catch(() => {});
  const [times] = await page.evaluate((id) => window.__bench.rowTimes([id]), lastId);
  const tasks = await page.evaluate((from) => window.__bench.longTasksSince(from), since);
  return {
    sent,
    longest: tasks.longest,
    longTasks: tasks.count,
    lastPaintAfterFrame: times ? times.painted - times.received : Number.POSITIVE_INFINITY,
    lastPaintAfterSend: times ? times.painted - lastSentAt : Number.POSITIVE_INFINITY,
  };
}

export const chatRecovery: Benchmark = {
  name: 'chat-recovery',
  scenario: 'The chat back after the network or the page returns; a flood of 1,000 messages a second',
  async run(ctx: BenchContext) {
    const plan = ctx.quick ? QUICK : FULL;
    const { portal } = ctx.app;
    const page = await signedInPage(ctx.app);
    await openBroadcastChat(page);

    const latencies: number[] = [];
    const byWay: Record<Return, number[]> = { online: [], visible: [] };
    for (let i = 0; i < plan.returns; i++) {
      const how: Return = i % 2 === 0 ? 'online' : 'visible';
      const ms = await oneReturn(page, portal, how);
      latencies.push(ms);
      byWay[how].push(ms);
      ctx.log(`chat-recovery: back ${how} → signed in after ${ms} ms`);
    }

    await sleep(STABLE_MS);
    const f = await flood(page, portal, plan);
    await page.context().close();
    return {
      figures: [
        {
          label: 'network back or page shown → sign-in frame at the server, p95',
          unit: 'ms',
          value: p95(latencies),
          target: 1000,
          runs: summarize(latencies),
          detail: `network back: ${byWay.online.join(', ')} ms; page shown: ${byWay.visible.join(', ')} ms`,
        },
        {
          label: `longest task at ${plan.floodRate} messages/s for ${plan.floodSeconds} s`,
          unit: 'ms',
          value: f.longest,
          target: 100,
          detail: `${f.longTasks} long tasks; ${f.sent} messages sent`,
        },
        {
          label: 'last frame of the flood reached the page → its row painted',
          unit: 'ms',
          value: f.lastPaintAfterFrame,
          target: 500,
        },
        {
          label: 'last message of the flood sent → its row painted',
          unit: 'ms',
          value: f.lastPaintAfterSend,
        },
      ],
      notes: [
        'each return starts after the chat has been up for 10 s; the server then closes the socket and refuses the chat until two attempts have failed, so the back-off has grown when the member returns',
        'the page is hidden and shown through its visibility state and event; the network through the browser context going offline and online',
      ],
    };
  },
};
