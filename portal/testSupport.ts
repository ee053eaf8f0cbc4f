// Helpers shared by the portal's tests: a portal on a free port, signed-in requests and a chat
// client that collects what the server sends.
import { WebSocket } from 'ws';
import { type Portal, type PortalOptions, startPortal } from './server';

export async function testPortal(options: PortalOptions = {}): Promise<Portal> {
  // Port 0 lets the system pick a free port, so portals can run side by side. The caller's options
  // come last and override these defaults.
  return startPortal({ port: 0, quiet: true, bot: false, ...options });
}

export type Reply = { status: number; headers: Headers; json: Record<string, unknown> & { data?: unknown } };

/**
 * Error statuses are returned, not thrown, so tests can assert on them. A body that is not JSON,
 * even an empty one, rejects.
 */
export async function call(portal: Portal, path: string, init: RequestInit = {}): Promise<Reply> {
  const res = await fetch(portal.url + path, init);
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: JSON.parse(text) };
}

export async function signIn(portal: Portal, member = 0): Promise<{ token: string; sid: string }> {
  const m = portal.members[member];
  const reply = await call(portal, '/api/v4.0/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ email: m.email, password: m.password }),
  });
  return reply.json.data as { token: string; sid: string };
}

/** GET with the app's three standard headers. */
export function getAsApp(portal: Portal, path: string, token: string | null): Promise<Reply> {
  return call(portal, path, {
    headers: {
      'accept-language': 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token ?? 'null'}`,
    },
  });
}

export type Frame = Record<string, unknown>;

/**
 * Keeps every frame in arrival order and never drops one, so a test can wait for a frame before or
 * after it arrives.
 */
export class ChatClient {
  readonly frames: Frame[] = [];
  private waiters: { test: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      // Stored before the waiters are tested, because the test in ask looks up the frame's index
      // in this list.
      this.frames.push(frame);
      // One frame may settle several waiters; each that matches is removed.
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
    // Created at once, so a close that comes before anyone awaits it is still reported with its
    // code.
    this.closed = new Promise((resolve) => ws.on('close', (code) => resolve(code)));
  }

  static async open(
    portal: Portal,
    protocols: string[] = ['xmpp'],
    headers: Record<string, string> = {},
  ): Promise<ChatClient> {
    // Replacing only the leading "http" also turns https into wss.
    const ws = new WebSocket(`${portal.url.replace(/^http/, 'ws')}/chat`, protocols, { headers });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new ChatClient(ws);
  }

  send(cmd: string, body: string): void {
    this.ws.send(JSON.stringify({ cmd, body }));
  }

  sendRaw(data: string | Buffer): void {
    this.ws.send(data);
  }

  /** Signs in with a chat session id and joins a room. */
  enter(sid: string, room: string, domain = '127.0.0.1'): void {
    // Authentication goes out first, and neither answer is awaited.
    this.send('auth', JSON.stringify({ token: sid, domain }));
    this.send('join', room);
  }

  next(test: (f: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    // Searches past frames first, so an old match returns immediately; use ask when only a new one
    // counts.
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such frame in time')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (f) => {
          // A timer left running would keep the process alive until it fires.
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /** Asks and waits for the answer with the given "cmd" that arrives after the question. */
  async ask(cmd: string, body: string, answer: string): Promise<Frame> {
    // With three frames already stored, only index 3 or later is accepted as the answer.
    const before = this.frames.length;
    this.send(cmd, body);
    return this.next((f) => f.cmd === answer && this.frames.indexOf(f) >= before);
  }

  close(): void {
    this.ws.close();
  }
}

export function bodyOf(frame: Frame): Record<string, unknown> {
  // The body is itself JSON text inside the frame, so it needs a second parse; a missing body
  // throws.
  return JSON.parse(String(frame.body));
}
