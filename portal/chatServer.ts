// The chat server: text frames of one JSON object each, over a WebSocket upgraded on "/chat".
// It is as strict as the real one: nothing is answered before a good "auth", a connection whose
// "auth" failed is ignored from then on, and a frame it cannot read is dropped without a word.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { CHAT_AUTHORS, type ChatAuthor, type ChatMessage, type ChatRooms, chatBody } from './chatRooms';
import { unixSeconds } from './clock';
import { pushCapped } from './logCap';
import { seededRandom } from './random';

export type FrameRecord = { direction: 'in' | 'out'; connection: number; data: string; at: number };

export type ChatMember = { name: string; avatar: string };

export type ConnectionRecord = {
  id: number;
  open: boolean;
  room?: string;
  origin?: string;
  protocol?: string;
  /** The sub-protocol the server answered with ("" when none was asked for). */
  acceptedProtocol: string;
  headers: Record<string, string>;
  rawHeaders: string[];
  authed: boolean;
  domain?: string;
  openedAt: number;
  closedAt?: number;
};

type Connection = { record: ConnectionRecord; ws: WebSocket; rejected: boolean; member?: ChatMember; origin: string };

export const BOT_MIN_MS = 3000;
export const BOT_MAX_MS = 6000;
/** Share of bot turns that delete a recent message instead of only writing one. */
const BOT_DELETE_SHARE = 0.12;
/** Longest message text a member may send. */
export const MAX_MESSAGE_LENGTH = 2000;
const MAX_ROOM_ID = /^[\w.-]{1,64}$/;
/** How long a server-side close may take before the socket is cut. */
const CLOSE_GRACE_MS = 500;

/**
 * Failure switches for tests, each a way real chat servers have been seen to fail. "normal" is
 * the real server's behaviour; reset() returns to it.
 */
export type ChatFailure =
  | 'normal'
  /** Answers every upgrade with 503, as a server that is down (or a network that is gone) does. */
  | 'refuseUpgrade'
  /** Completes every upgrade and closes the socket at once (1011), before reading anything. */
  | 'acceptThenClose'
  /** Takes the upgrade request and never answers it: the handshake hangs until the client gives up. */
  | 'hangHandshake'
  /** Completes the upgrade but ignores every sign-in, as with an expired chat session id: nothing is ever answered. */
  | 'ignoreSignIn';

export const CHAT_FAILURES: readonly ChatFailure[] = [
  'normal',
  'refuseUpgrade',
  'acceptThenClose',
  'hangHandshake',
  'ignoreSignIn',
];

export type ChatServerOptions = {
  rooms: () => ChatRooms;
  frames: FrameRecord[];
  /** The member behind a chat session id, if it was issued. */
  memberOfSid: (sid: string) => ChatMember | undefined;
  /** Absolute site origin for a connection, from its handshake (for avatar addresses). */
  originOf: (req: IncomingMessage) => string;
  defaultOrigin: string;
  defaultRoom: string;
  bot: boolean;
};

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const absoluteAvatar = (avatar: string, origin: string) => (avatar.startsWith('/') ? origin + avatar : avatar);

/** The message as the wire carries it: avatar paths made absolute for the receiver's site origin. */
export function wireMessage(message: ChatMessage, origin: string): ChatMessage {
  return { ...message, author_avatar: absoluteAvatar(message.author_avatar, origin) };
}

/** A greeting or history body for the wire; an exhausted history stays an empty object. */
function wireList(list: { users?: ChatAuthor[]; messages?: ChatMessage[] }, origin: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (list.users) out.users = list.users.map((u) => ({ ...u, avatar: absoluteAvatar(u.avatar, origin) }));
  if (list.messages) out.messages = list.messages.map((m) => wireMessage(m, origin));
  return out;
}

export class ChatServer {
  private wss: WebSocketServer;
  private live = new Map<number, Connection>();
  private records: ConnectionRecord[] = [];
  private nextConnection = 1;
  private botOn: boolean;
  private botTimer: NodeJS.Timeout | undefined;
  private botRandom = seededRandom(Date.now() & 0xffff);
  private failure: ChatFailure = 'normal';
  private echoes = true;
  private hanging = new Set<Duplex>();
  /** When each upgrade request arrived, answered or not. */
  readonly handshakes: number[] = [];

  constructor(private options: ChatServerOptions) {
    this.botOn = options.bot;
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: 64 * 1024,
      perMessageDeflate: false,
      clientTracking: false,
      // The app asks for "xmpp" (a header on native, the sub-protocol list in a browser); a browser
      // drops a connection whose answer names no protocol it asked for, so answer it when asked.
      handleProtocols: (protocols) => (protocols.has('xmpp') ? 'xmpp' : false),
    });
    this.scheduleBot();
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    pushCapped(this.handshakes, Date.now());
    if (this.failure === 'refuseUpgrade') {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    if (this.failure === 'hangHandshake') {
      this.hanging.add(socket);
      socket.on('close', () => this.hanging.delete(socket));
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.accept(ws, req);
      if (this.failure === 'acceptThenClose') ws.close(1011, 'Internal Error');
    });
  }

  /** Switches a failure on, or back to "normal"; a hanging handshake is cut when it ends. */
  setFailure(failure: ChatFailure): void {
    if (!CHAT_FAILURES.includes(failure)) throw new Error(`unknown chat failure ${String(failure)}`);
    this.failure = failure;
    if (failure !== 'hangHandshake') this.cutHanging();
  }

  /**
   * Whether a member's message goes back to the connection that sent it, as well as to the rest
   * of the room. The protocol leaves that to the server; some never do. reset() turns it on.
   */
  setEcho(on: boolean): void {
    this.echoes = on;
  }

  private cutHanging(): void {
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    const record: ConnectionRecord = {
      id: this.nextConnection++,
      open: true,
      origin: headers.origin,
      protocol: headers['sec-websocket-protocol'],
      acceptedProtocol: ws.protocol,
      headers,
      rawHeaders: [...req.rawHeaders],
      authed: false,
      openedAt: Date.now(),
    };
    const connection: Connection = { record, ws, rejected: false, origin: this.options.originOf(req) };
    this.records.push(record);
    this.live.set(record.id, connection);
    ws.on('message', (data, isBinary) => {
      const text = isBinary ? '' : textOf(data);
      this.log('in', record.id, isBinary ? `<binary ${textOf(data).length} bytes>` : text);
      if (isBinary) return;
      try {
        this.handleFrame(connection, text);
      } catch {
        // A frame that trips the handler is dropped like any malformed one.
      }
    });
    ws.on('close', () => {
      record.open = false;
      record.closedAt = Date.now();
      this.live.delete(record.id);
    });
    ws.on('error', () => {
      // Socket errors end in 'close'; nothing to report.
    });
  }

  private log(direction: 'in' | 'out', connection: number, data: string): void {
    pushCapped(this.options.frames, { direction, connection, data, at: Date.now() });
  }

  private send(connection: Connection, frame: Record<string, unknown>): void {
    if (connection.ws.readyState !== WebSocket.OPEN) return;
    const data = JSON.stringify(frame);
    this.log('out', connection.record.id, data);
    connection.ws.send(data);
  }

  private handleFrame(connection: Connection, text: string): void {
    if (connection.rejected) return;
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isObject(frame) || typeof frame.cmd !== 'string') return;
    const { cmd, body } = frame;
    if (cmd === 'auth') {
      this.auth(connection, body);
      return;
    }
    if (!connection.member) return;
    const rooms = this.options.rooms();
    const room = connection.record.room;
    switch (cmd) {
      case 'join':
        if (typeof body === 'string' && MAX_ROOM_ID.test(body)) connection.record.room = body;
        return;
      case 'get_greetings': {
        if (room === undefined) return;
        this.send(connection, {
          cmd: 'greetings',
          body: JSON.stringify(wireList(rooms.greetings(room), connection.origin)),
        });
        return;
      }
      case 'get_msgs_before': {
        if (room === undefined || typeof body !== 'string' || !/^\d{1,15}$/.test(body)) return;
        const older = rooms.before(room, Number(body));
        this.send(connection, { cmd: 'history', body: JSON.stringify(wireList(older, connection.origin)) });
        return;
      }
      case 'msg': {
        if (room === undefined || typeof body !== 'string' || body.length === 0 || body.length > MAX_MESSAGE_LENGTH)
          return;
        const stored = rooms.add(room, {
          author: connection.member.name,
          author_avatar: connection.member.avatar,
          body,
          quote: 0,
          timestamp: unixSeconds(Date.now()),
        });
        this.sendToRoom(room, { cmd: 'msg', ...stored, deleted: false }, this.echoes ? undefined : connection);
        return;
      }
      default:
        return;
    }
  }

  private auth(connection: Connection, body: unknown): void {
    if (connection.member) return;
    if (this.failure === 'ignoreSignIn') {
      connection.rejected = true;
      return;
    }
    let parsed: unknown;
    try {
      parsed = typeof body === 'string' ? JSON.parse(body) : undefined;
    } catch {
      parsed = undefined;
    }
    const sid = isObject(parsed) && typeof parsed.token === 'string' ? parsed.token : undefined;
    const member = sid === undefined ? undefined : this.options.memberOfSid(sid);
    if (!member) {
      connection.rejected = true;
      return;
    }
    connection.member = member;
    connection.record.authed = true;
    if (isObject(parsed) && typeof parsed.domain === 'string') connection.record.domain = parsed.domain;
  }

  connections(): ConnectionRecord[] {
    return this.records;
  }

  /** Forgets the records of closed connections; open ones stay listed. */
  forgetClosed(): void {
    this.records = this.records.filter((r) => r.open);
  }

  /** Rooms that somebody signed in has joined. */
  private watchedRooms(): Set<string> {
    const rooms = new Set<string>();
    for (const c of this.live.values()) if (c.member && c.record.room !== undefined) rooms.add(c.record.room);
    return rooms;
  }

  setBot(on: boolean): void {
    this.botOn = on;
    this.scheduleBot();
  }

  private scheduleBot(): void {
    clearTimeout(this.botTimer);
    this.botTimer = undefined;
    if (!this.botOn) return;
    const delay = this.botRandom.int(BOT_MIN_MS, BOT_MAX_MS);
    this.botTimer = setTimeout(() => {
      this.botTurn();
      this.scheduleBot();
    }, delay);
    this.botTimer.unref();
  }

  private botTurn(): void {
    const rooms = this.options.rooms();
    for (const room of this.watchedRooms()) {
      const recent = rooms.messages(room).slice(-15);
      if (recent.length > 5 && this.botRandom.chance(BOT_DELETE_SHARE)) {
        this.deleteMessage(room, this.botRandom.pick(recent).id);
      }
      this.botSay(room);
    }
  }

  /** The bot writes one message now. `overrides` replace members of the frame as sent, so tests can
   * craft odd frames too: "deleted": true makes it a deletion notice, and only a frame whose
   * "deleted" stays false is stored. Returns the frame object as sent (avatar made absolute). */
  botSay(room = this.options.defaultRoom, overrides: Record<string, unknown> = {}): Record<string, unknown> {
    const rooms = this.options.rooms();
    const rnd = this.botRandom;
    const author = rnd.pick(CHAT_AUTHORS);
    const recent = rooms.messages(room);
    let draft: Omit<ChatMessage, 'id'> = {
      author: author.name,
      author_avatar: author.avatar,
      body: chatBody(rnd),
      quote: recent.length && rnd.chance(0.2) ? recent[recent.length - 1].id : 0,
      timestamp: unixSeconds(Date.now()),
    };
    const given = typeof overrides.id === 'number' && Number.isInteger(overrides.id) ? overrides.id : undefined;
    const deleted = 'deleted' in overrides ? overrides.deleted : false;
    let id: number | undefined = given;
    if (deleted === false) {
      const merged = { ...draft, ...overrides };
      const stored = rooms.add(room, {
        id: given,
        author: String(merged.author),
        author_avatar: String(merged.author_avatar),
        body: String(merged.body),
        quote: typeof merged.quote === 'number' ? merged.quote : 0,
        timestamp: typeof merged.timestamp === 'number' ? merged.timestamp : draft.timestamp,
      });
      id = stored.id;
    } else {
      const removed = deleted === true && given !== undefined ? rooms.remove(room, given) : undefined;
      // A deletion notice repeats the message it takes back, as the live frame of it did.
      if (removed) draft = { ...removed };
      // An odd frame still carries an id of its own, unless the overrides say otherwise.
      id ??= rooms.allocateId();
    }
    const frame: Record<string, unknown> = { cmd: 'msg', id, ...draft, deleted: false, ...overrides };
    if (!('id' in overrides)) frame.id = id;
    this.sendToRoom(room, frame);
    return { ...frame, author_avatar: this.absolute(frame.author_avatar, this.options.defaultOrigin) };
  }

  /** Removes a message from the room and tells everyone in it, whether or not it was stored. */
  deleteMessage(room: string, id: number): void {
    const removed = this.options.rooms().remove(room, id);
    this.sendToRoom(room, { cmd: 'msg', ...(removed ?? {}), id, deleted: true });
  }

  private absolute(avatar: unknown, origin: string): unknown {
    return typeof avatar === 'string' && avatar.startsWith('/') ? origin + avatar : avatar;
  }

  private sendToRoom(room: string, frame: Record<string, unknown>, except?: Connection): void {
    for (const connection of this.live.values()) {
      if (connection.record.room !== room || !connection.member || connection === except) continue;
      this.send(connection, { ...frame, author_avatar: this.absolute(frame.author_avatar, connection.origin) });
    }
  }

  /** Closes every chat socket from the server's side, as a restart would. */
  dropConnections(): void {
    for (const { ws, record } of this.live.values()) {
      record.open = false;
      ws.close(1012, 'Service Restart');
      setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
    }
  }

  async close(): Promise<void> {
    this.cutHanging();
    this.botOn = false;
    clearTimeout(this.botTimer);
    for (const { ws } of this.live.values()) ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
