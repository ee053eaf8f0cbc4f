// The chat soak: the app's own chat room (store, connection, reconnects) against the local
// portal on loopback, with a flaky network in between. Messages flow at a fixed rate, older
// ones are deleted, the portal drops every connection now and then, and the network
// duplicates and swaps frames. At the end the messages held must equal the server's log by id.
// Run by the long form (bench/chat-soak.ts) and the short journey (e2e/soak.e2e.ts).
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { WebSocket } from 'ws';
import { MAIN_ROOM } from '../portal/catalog';
import { ChatRoom } from '../src/chat/chatRoom';
import type { ChatSocket } from '../src/chat/chatSocket.types';
import { type ChatMessage, type ChatState, isGreeted, pendingMessages, shownMessages } from '../src/chat/chatStore';

export type SoakOptions = {
  minutes: number;
  /** Messages the portal writes per second. */
  rate?: number;
  /** Seconds between two drops of every connection by the portal. */
  dropEvery?: number;
  /** How many of the newest messages stay; older ones are deleted as new ones come. */
  keep?: number;
  /** Share of live message frames the network delivers twice, and share it swaps with the next one. */
  duplicateShare?: number;
  swapShare?: number;
  seed?: number;
  log?: (line: string) => void;
};

export type SoakReport = {
  minutes: number;
  sent: number;
  deleted: number;
  drops: number;
  duplicatedFrames: number;
  swappedFrames: number;
  /** Messages the server's log holds at the end (from this run), and what the client holds of them. */
  expected: number;
  held: number;
  missing: number[];
  extra: number[];
  twice: number[];
  outOfOrder: number;
  maxSocketsOpen: number;
  heapMb: number[];
  /** Heap growth over the second half of the run, per minute, after garbage collection. */
  heapGrowthMbPerMinute: number;
};

function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

// The portal runs in its own process, so that its logs do not count in this process's heap.
async function startPortalProcess(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const root = join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'portal', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the portal did not start')), 60_000);
    child.once('exit', (code) => reject(new Error(`the portal exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(url)) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  return { url, child };
}

async function post(url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

type Flaky = { duplicated: number; swapped: number; open: Set<WebSocket>; maxOpen: number };

/**
 * A socket factory over `ws` whose network misbehaves: some live messages arrive twice, some
 * after the frame that followed them. Deletions are never moved ahead of the message they take
 * back, which no single connection could do.
 */
function flakySockets(random: () => number, duplicateShare: number, swapShare: number, flaky: Flaky) {
  return (url: string): ChatSocket => {
    const ws = new WebSocket(url, 'xmpp', { headers: { Origin: 'file://' } });
    flaky.open.add(ws);
    flaky.maxOpen = Math.max(flaky.maxOpen, flaky.open.size);
    let held: string | null = null;
    const socket: ChatSocket = {
      get readyState() {
        return ws.readyState;
      },
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: (data: string) => ws.send(data),
      close: () => ws.close(),
    };
    const deliver = (data: string) => socket.onmessage?.({ data });
    ws.on('open', () => socket.onopen?.());
    ws.on('error', () => socket.onerror?.());
    ws.on('close', () => {
      flaky.open.delete(ws);
      held = null;
      socket.onclose?.();
    });
    ws.on('message', (raw) => {
      const data = raw.toString();
      let isLive = false;
      try {
        const frame = JSON.parse(data) as { cmd?: unknown; deleted?: unknown };
        isLive = frame.cmd === 'msg' && frame.deleted === false;
      } catch {}
      if (isLive && held === null && random() < swapShare) {
        held = data;
        flaky.swapped++;
        return;
      }
      deliver(data);
      if (isLive && random() < duplicateShare) {
        flaky.duplicated++;
        deliver(data);
      }
      if (held !== null) {
        const late = held;
        held = null;
        deliver(late);
      }
    });
    return socket;
  };
}

function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
}

const heapMb = () => process.memoryUsage().heapUsed / 2 ** 20;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function heldMessages(chat: ChatState): ChatMessage[] {
  return [...shownMessages(chat), ...pendingMessages(chat)];
}

export async function runChatSoak(options: SoakOptions): Promise<SoakReport> {
  const {
    minutes,
    rate = 20,
    dropEvery = 20,
    keep = 300,
    duplicateShare = 0.05,
    swapShare = 0.05,
    seed = 42,
  } = options;
  const log = options.log ?? (() => {});
  const random = seeded(seed);
  const { url, child } = await startPortalProcess();
  const flaky: Flaky = { duplicated: 0, swapped: 0, open: new Set(), maxOpen: 0 };
  let close: (() => void) | null = null;
  try {
    await post(`${url}/__portal/bot?on=0`);
    const member = JSON.parse(readFileSync(join(__dirname, '..', 'portal', 'fixtures', 'members.json'), 'utf8')) as {
      email: string;
      password: string;
    }[];
    const signIn = (await post(`${url}/api/v4.0/auth/login`, {
      email: member[0].email,
      password: member[0].password,
    })) as { data?: { sid?: string } };
    const sid = signIn.data?.sid;
    if (!sid) throw new Error('the portal did not sign the member in');

    const room = new ChatRoom({
      roomId: MAIN_ROOM,
      url: `${url.replace(/^http/, 'ws')}/chat`,
      domain: '127.0.0.1',
      readChatSid: async () => sid,
      createSocket: flakySockets(random, duplicateShare, swapShare, flaky),
    });
    close = room.open();
    const deadline = Date.now() + 30_000;
    while (!isGreeted(room.getSnapshot().chat)) {
      if (Date.now() > deadline) throw new Error('no greeting from the portal');
      await sleep(20);
    }

    const live: number[] = [];
    const deletedIds = new Set<number>();
    let sent = 0;
    let drops = 0;
    const heap: number[] = [];
    const started = Date.now();
    const end = started + minutes * 60_000;
    let nextDrop = started + dropEvery * 1000;
    let nextHeap = started;
    const interval = 1000 / rate;

    for (let tick = 0; Date.now() < end; tick++) {
      const due = started + tick * interval;
      if (due > Date.now()) await sleep(due - Date.now());
      const message = (await post(`${url}/__portal/say?room=${MAIN_ROOM}`)) as { id: number };
      live.push(message.id);
      sent++;
      if (live.length > keep) {
        const id = live.shift() as number;
        deletedIds.add(id);
        await post(`${url}/__portal/delete?room=${MAIN_ROOM}&id=${id}`);
      }
      if (Date.now() >= nextDrop) {
        await post(`${url}/__portal/drop`);
        drops++;
        nextDrop += dropEvery * 1000;
      }
      if (Date.now() >= nextHeap) {
        collectGarbage();
        heap.push(heapMb());
        nextHeap += 10_000;
        const chat = room.getSnapshot().chat;
        log(
          `# ${((Date.now() - started) / 1000).toFixed(0)} s: ${sent} sent, ${heldMessages(chat).length} held, heap ${heap.at(-1)?.toFixed(1)} MB, ${drops} drops`,
        );
      }
    }

    // Let the last reconnect and frames settle.
    const settle = Date.now() + 10_000;
    while (Date.now() < settle && room.getSnapshot().status !== 'open') await sleep(50);
    await sleep(2000);
    collectGarbage();
    heap.push(heapMb());

    const chat = room.getSnapshot().chat;
    const firstId = Math.min(...live, ...deletedIds);
    const expected = new Set(live);
    const held = heldMessages(chat).filter((m) => m.id >= firstId);
    const heldIds = held.map((m) => m.id);
    const counts = new Map<number, number>();
    for (const id of heldIds) counts.set(id, (counts.get(id) ?? 0) + 1);
    let outOfOrder = 0;
    const shown = shownMessages(chat);
    for (let i = 1; i < shown.length; i++) if (shown[i - 1].timestamp > shown[i].timestamp) outOfOrder++;

    const half = heap.slice(Math.floor(heap.length / 2));
    const halfMinutes = (half.length - 1) / 6;
    return {
      minutes,
      sent,
      deleted: deletedIds.size,
      drops,
      duplicatedFrames: flaky.duplicated,
      swappedFrames: flaky.swapped,
      expected: expected.size,
      held: new Set(heldIds).size,
      missing: [...expected].filter((id) => !counts.has(id)),
      extra: [...counts.keys()].filter((id) => !expected.has(id)),
      twice: [...counts].filter(([, n]) => n > 1).map(([id]) => id),
      outOfOrder,
      maxSocketsOpen: flaky.maxOpen,
      heapMb: heap.map((mb) => Math.round(mb * 10) / 10),
      heapGrowthMbPerMinute: halfMinutes > 0 ? (half[half.length - 1] - half[0]) / halfMinutes : 0,
    };
  } finally {
    close?.();
    child.kill('SIGTERM');
  }
}
