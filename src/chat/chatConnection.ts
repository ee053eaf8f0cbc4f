import { authFrame, greetingsRequest, joinFrame } from './chatFrames';
import { type ChatSocket, type ChatSocketFactory, SOCKET_OPEN } from './chatSocket.types';

/** First wait before reconnecting; it doubles with every failed attempt. */
export const RECONNECT_BASE_MS = 1000;
/** The longest wait between two attempts. */
export const RECONNECT_MAX_MS = 30_000;

export type ConnectionStatus =
  /** The first connection is on its way. */
  | 'connecting'
  | 'open'
  /** The connection failed or was dropped; another attempt is scheduled. */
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
  /** Called when an open connection is lost, before the reconnect is scheduled. */
  onLost?: () => void;
  random?: () => number;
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
 * The one connection of a chat view. Each attempt reads the chat session id, opens a socket,
 * and queues "auth", "join" and "get_greetings" to go out in order once it is open. A lost
 * connection is reopened with back-off until `dispose`; there is never more than one socket.
 */
export class ChatConnection {
  private socket: ChatSocket | null = null;
  private queue: string[] = [];
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private disposed = false;
  private status: ConnectionStatus = 'connecting';

  constructor(private readonly options: ChatConnectionOptions) {}

  get currentStatus(): ConnectionStatus {
    return this.status;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.connect();
  }

  /** Sends one frame now, or nothing and false when not connected: the caller keeps its text. */
  send(frame: string): boolean {
    const socket = this.socket;
    if (this.status !== 'open' || !socket || socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(frame);
      return true;
    } catch {
      return false;
    }
  }

  /** Closes for good: a normal close, no reconnect, no more callbacks. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    this.queue = [];
    // A socket still connecting is closed by its own open handler: closing it mid-handshake
    // is not safe on every platform.
    if (socket) closeIfOpen(socket);
  }

  private async connect(): Promise<void> {
    let sid: string | null = null;
    try {
      sid = await this.options.readChatSid();
    } catch {
      sid = null;
    }
    // Bail if the view went away while the session was being read.
    if (this.disposed) return;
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
    this.queue = [authFrame(sid, this.options.domain), joinFrame(this.options.roomId), greetingsRequest()];
    socket.onopen = () => this.handleOpen(socket);
    socket.onmessage = (event) => {
      if (socket === this.socket && typeof event.data === 'string') this.options.onFrame(event.data);
    };
    socket.onclose = () => this.handleDrop(socket);
    socket.onerror = () => this.handleDrop(socket);
  }

  private handleOpen(socket: ChatSocket): void {
    // A socket that opens after dispose, or after it was given up on, must not linger.
    if (socket !== this.socket) {
      closeIfOpen(socket);
      return;
    }
    this.attempt = 0;
    const queued = this.queue;
    this.queue = [];
    try {
      for (const frame of queued) socket.send(frame);
    } catch {
      this.handleDrop(socket);
      return;
    }
    // Only now may the member's messages go out: after sign-in and join, never before.
    this.setStatus('open');
  }

  private handleDrop(socket: ChatSocket): void {
    if (socket !== this.socket) return;
    this.socket = null;
    this.queue = [];
    closeIfOpen(socket);
    const wasOpen = this.status === 'open';
    if (wasOpen) this.options.onLost?.();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.disposed) return;
    this.setStatus('closed');
    const delay = reconnectDelay(this.attempt, this.options.random);
    this.attempt += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) void this.connect();
    }, delay);
  }

  private setStatus(status: ConnectionStatus): void {
    if (this.disposed || status === this.status) return;
    this.status = status;
    this.options.onStatus(status);
  }
}

function closeIfOpen(socket: ChatSocket): void {
  if (socket.readyState !== SOCKET_OPEN) return;
  try {
    socket.close();
  } catch {
    // Already going away.
  }
}
