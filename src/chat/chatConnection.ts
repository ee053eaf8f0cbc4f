import { authFrame, greetingsRequest, joinFrame } from './chatFrames';
import { type ChatSocket, type ChatSocketFactory, SOCKET_CONNECTING, SOCKET_OPEN } from './chatSocket.types';

/** First wait before reconnecting; it doubles with every failed attempt. */
export const RECONNECT_BASE_MS = 1000;
/** The longest wait between two attempts. */
export const RECONNECT_MAX_MS = 30_000;
/** How long an attempt may take, from opening the socket to the server's first frame after the sign-in. */
export const HANDSHAKE_LIMIT_MS = 10_000;
/** How long a connection must stay up before its drop starts the back-off from the beginning again. */
export const STABLE_AFTER_MS = 10_000;
/** How long the first connection may take before the member is told the chat is not connected. */
export const FIRST_CONNECT_NOTICE_MS = 2000;
/** Offline this long with nothing heard from the server: the socket is taken for dead. */
export const SILENT_OFFLINE_MS = 10_000;

export type ConnectionStatus =
  /** The first connection is on its way, for a moment yet. */
  | 'connecting'
  /** Signed in: the server has answered since the sign-in went out. */
  | 'open'
  /** Not up: an attempt failed, dropped or is taking long; another is on its way or scheduled. */
  | 'closed'
  /** No chat session is stored: nothing to sign in with, so nothing is opened or shown. */
  | 'idle';

export type ChatConnectionOptions = {
  url: string;
  domain: string;
  roomId: string;
  readChatSid: () => Promise<string | null>;
  createSocket: ChatSocketFactory;
  onFrame: (text: string) => void;
  onStatus: (status: ConnectionStatus) => void;
  /** Called when a connection that was up is lost, before the reconnect is scheduled. */
  onLost?: () => void;
  random?: () => number;
  now?: () => number;
};

/**
 * The wait before reconnect attempt `attempt` (0 for the first): doubling from the base up to
 * the cap, then somewhere in its upper half so that many clients dropped at once do not all
 * come back in the same instant.
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const cap = Math.min(RECONNECT_MAX_MS, RECONNECT_BASE_MS * 2 ** attempt);
  return Math.round(cap / 2 + (random() * cap) / 2);
}

/**
 * The one connection of a chat view. Each attempt reads the chat session id, opens a socket
 * and sends "auth", "join" and "get_greetings" once it is open; the connection is up only when
 * the server has answered after that, since a server that ignores a sign-in says nothing at all.
 * A lost or failed connection is reopened with back-off until `dispose`; there is never more
 * than one socket.
 */
export class ChatConnection {
  private socket: ChatSocket | null = null;
  private isUp = false;
  private isReadingSession = false;
  private attempt = 0;
  private kickedAt = Number.NEGATIVE_INFINITY;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  private stableTimer: ReturnType<typeof setTimeout> | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private disposed = false;
  private suspended = false;
  private offlineSince: number | null = null;
  private lastHeardAt = 0;
  private status: ConnectionStatus = 'connecting';

  constructor(private readonly options: ChatConnectionOptions) {}

  get currentStatus(): ConnectionStatus {
    return this.status;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      if (this.status === 'connecting') this.setStatus('closed');
    }, FIRST_CONNECT_NOTICE_MS);
    void this.connect();
  }

  /** Sends one frame now, or nothing and false when not up: the caller keeps its text. */
  send(frame: string): boolean {
    const socket = this.socket;
    if (!this.isUp || !socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(frame);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The member is back (the network returned, the app came to the foreground): a connection
   * that is not up tries again now, whatever its back-off had reached.
   */
  reconnectNow(): void {
    if (!this.started || this.disposed || this.suspended || this.isUp || this.status === 'idle') return;
    if (this.isReadingSession) return;
    // The network and the foreground often come back together: the attempt the first of them
    // began is the fresh one. Any other attempt under way may hang on a link that is gone.
    if (this.socket && this.now() - this.kickedAt < RECONNECT_BASE_MS / 2) return;
    this.kickedAt = this.now();
    this.abandonSocket();
    this.clearRetry();
    void this.connect();
  }

  /** The device's network went away or came back. */
  networkChanged(isOnline: boolean): void {
    if (this.disposed) return;
    if (!isOnline) {
      this.offlineSince ??= this.now();
      return;
    }
    const since = this.offlineSince;
    this.offlineSince = null;
    // A link cut without a close leaves a socket that looks open and never hears again. Nothing
    // heard all through a long outage: take it for gone rather than wait on it.
    if (this.isUp && since !== null && this.now() - since >= SILENT_OFFLINE_MS && this.lastHeardAt < since) {
      const socket = this.socket;
      if (socket) this.handleDrop(socket);
    }
    this.reconnectNow();
  }

  /**
   * The app went to the background (true) or came back (false). With `closeWhileAway` the socket
   * is closed while away, where the system suspends the app and would report the close late.
   */
  backgroundChanged(inBackground: boolean, closeWhileAway: boolean): void {
    if (this.disposed) return;
    if (!inBackground) {
      this.suspended = false;
      this.reconnectNow();
      return;
    }
    if (!closeWhileAway) return;
    this.suspended = true;
    this.clearRetry();
    const socket = this.socket;
    if (socket) this.handleDrop(socket);
  }

  /** Closes for good: a normal close, no reconnect, no more callbacks. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearRetry();
    this.clearAttemptTimers();
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
    const socket = this.socket;
    this.socket = null;
    // A socket still connecting is closed by its own open handler: closing it mid-handshake
    // is not safe on every platform.
    if (socket) closeIfOpen(socket);
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private async connect(): Promise<void> {
    this.isReadingSession = true;
    let sid: string | null = null;
    try {
      sid = await this.options.readChatSid();
    } catch {
      sid = null;
    }
    this.isReadingSession = false;
    // Bail if the view went away, or the app left, while the session was being read.
    if (this.disposed || this.suspended) return;
    if (!sid) {
      this.setStatus('idle');
      return;
    }

    let socket: ChatSocket;
    try {
      socket = this.options.createSocket(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    this.isUp = false;
    const frames = [authFrame(sid, this.options.domain), joinFrame(this.options.roomId), greetingsRequest()];
    this.handshakeTimer = setTimeout(() => {
      this.handshakeTimer = null;
      // A handshake that never completes, or a sign-in the server never answers, is a failure.
      if (socket === this.socket && !this.isUp) this.handleDrop(socket, true);
    }, HANDSHAKE_LIMIT_MS);
    // The handlers run from the socket's own events: an error thrown there would escape to the
    // platform, which on the phone may end the app. None may escape.
    socket.onopen = guarded(() => this.handleOpen(socket, frames));
    socket.onmessage = guarded((event) => this.handleMessage(socket, event.data));
    socket.onclose = guarded(() => this.handleDrop(socket));
    socket.onerror = guarded(() => this.handleDrop(socket));
  }

  private handleOpen(socket: ChatSocket, frames: string[]): void {
    // A socket that opens after dispose, or after it was given up on, must not linger.
    if (socket !== this.socket) {
      closeIfOpen(socket);
      return;
    }
    try {
      for (const frame of frames) socket.send(frame);
    } catch {
      this.handleDrop(socket);
    }
  }

  private handleMessage(socket: ChatSocket, data: unknown): void {
    if (socket !== this.socket) return;
    this.lastHeardAt = this.now();
    if (!this.isUp) this.cameUp();
    if (typeof data === 'string') this.options.onFrame(data);
  }

  // The server answered after the sign-in: only now may the member's messages go out.
  private cameUp(): void {
    this.isUp = true;
    if (this.handshakeTimer !== null) clearTimeout(this.handshakeTimer);
    this.handshakeTimer = null;
    // A server that accepts and then drops at once must not reset the back-off each time.
    this.stableTimer = setTimeout(() => {
      this.stableTimer = null;
      this.attempt = 0;
    }, STABLE_AFTER_MS);
    this.setStatus('open');
  }

  private handleDrop(socket: ChatSocket, closeAnyway = false): void {
    if (socket !== this.socket) return;
    const wasUp = this.isUp;
    this.socket = null;
    this.isUp = false;
    this.clearAttemptTimers();
    if (closeAnyway) closeQuietly(socket);
    else closeIfOpen(socket);
    if (wasUp) this.options.onLost?.();
    this.scheduleReconnect();
  }

  // Gives up on the attempt under way without counting it: the caller starts another.
  private abandonSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.isUp = false;
    this.clearAttemptTimers();
    closeQuietly(socket);
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    this.setStatus('closed');
    if (this.suspended) return;
    const delay = reconnectDelay(this.attempt, this.options.random);
    this.attempt += 1;
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.disposed && !this.suspended) void this.connect();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearAttemptTimers(): void {
    if (this.handshakeTimer !== null) clearTimeout(this.handshakeTimer);
    if (this.stableTimer !== null) clearTimeout(this.stableTimer);
    this.handshakeTimer = null;
    this.stableTimer = null;
  }

  private setStatus(status: ConnectionStatus): void {
    if (this.disposed || status === this.status) return;
    if (status !== 'connecting' && this.noticeTimer !== null) {
      clearTimeout(this.noticeTimer);
      this.noticeTimer = null;
    }
    this.status = status;
    this.options.onStatus(status);
  }
}

function guarded<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      handler(...args);
    } catch {
      // Dropped like a malformed frame: the chat goes on with the next event.
    }
  };
}

function closeIfOpen(socket: ChatSocket): void {
  if (socket.readyState !== SOCKET_OPEN) return;
  closeQuietly(socket);
}

// Also mid-handshake: a browser lets only one socket to a host be connecting at a time, so a
// hanging one left alone would hold back every later attempt.
function closeQuietly(socket: ChatSocket): void {
  if (socket.readyState !== SOCKET_OPEN && socket.readyState !== SOCKET_CONNECTING) return;
  try {
    socket.close();
  } catch {
    // Already going away.
  }
}
