// The one stand-in for the chat's WebSocket in tests. It refuses what a real socket refuses and
// reports as a real one does: a send before the socket is open throws, closing gives a code and
// a reason, and every event (open, message, error, close) arrives later, as its own task, never
// inside the call that caused it.
import type { ChatSocket, ChatSocketFactory, SocketCloseEvent } from '../chat/chatSocket.types';

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** The codes a closing side can give (RFC 6455): 1006 is never sent, it means the link was cut. */
export const CLOSE_NORMAL = 1000;
export const CLOSE_ABNORMAL = 1006;

// An event loop task: fake timers hold it until the test lets time pass.
const later = (fn: () => void) => setTimeout(fn, 0);

export class FakeChatSocket implements ChatSocket {
  readyState = CONNECTING;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event?: SocketCloseEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  /** Frames the app sent, in order. */
  readonly sent: string[] = [];
  /** How the app closed it, if it did. */
  closedWith: { code?: number; reason?: string } | null = null;
  /** How the socket ended, as its close event said. */
  closeEvent: SocketCloseEvent | null = null;

  constructor(readonly url: string) {}

  get isOpen(): boolean {
    return this.readyState === OPEN;
  }

  /** Frames the app sent, decoded. */
  sentFrames(): { cmd: string; body: string }[] {
    return this.sent.map((frame) => JSON.parse(frame));
  }

  send(data: string): void {
    // What a browser and React Native do: InvalidStateError while connecting; once closing or
    // closed the frame is dropped without a word.
    if (this.readyState === CONNECTING) throw new Error("InvalidStateError: Failed to execute 'send' on 'WebSocket'");
    if (this.readyState === OPEN) this.sent.push(data);
  }

  close(code?: number, reason?: string): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return;
    const wasConnecting = this.readyState === CONNECTING;
    this.closedWith = { code, reason };
    this.readyState = CLOSING;
    // Closing a socket still connecting fails it: an error, then an abnormal close.
    this.finish(
      wasConnecting ? { code: CLOSE_ABNORMAL, reason: '' } : { code: code ?? 1005, reason: reason ?? '' },
      wasConnecting,
    );
  }

  // ---- what the server and the network do ----

  /** The server completes the handshake. */
  accept(): void {
    later(() => {
      if (this.readyState !== CONNECTING) return;
      this.readyState = OPEN;
      this.onopen?.();
    });
  }

  /** The server sends one text frame (an object is sent as its JSON text). */
  serverSends(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    later(() => {
      if (this.readyState === OPEN) this.onmessage?.({ data });
    });
  }

  /** The server sends a binary frame. */
  serverSendsBinary(bytes: number): void {
    later(() => {
      if (this.readyState === OPEN) this.onmessage?.({ data: new ArrayBuffer(bytes) });
    });
  }

  /** The server closes the connection with a code and reason. */
  serverCloses(code = CLOSE_NORMAL, reason = ''): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.finish({ code, reason }, false);
  }

  /** The link is cut (refused upgrade, network gone): an error, then an abnormal close. */
  fail(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.finish({ code: CLOSE_ABNORMAL, reason: '' }, true);
  }

  private finish(event: SocketCloseEvent, withError: boolean): void {
    later(() => {
      if (this.readyState === CLOSED) return;
      this.readyState = CLOSED;
      this.closeEvent = event;
      if (withError) this.onerror?.();
      this.onclose?.(event);
    });
  }
}

/** A socket factory for the chat and the sockets it made, oldest first. */
export function fakeChatSockets(): {
  create: ChatSocketFactory;
  sockets: FakeChatSocket[];
  last: () => FakeChatSocket;
  /** The sockets not yet closed, by either side. */
  live: () => FakeChatSocket[];
  reset: () => void;
} {
  const sockets: FakeChatSocket[] = [];
  return {
    create: (url) => {
      const socket = new FakeChatSocket(url);
      sockets.push(socket);
      return socket;
    },
    sockets,
    last: () => {
      const socket = sockets[sockets.length - 1];
      if (!socket) throw new Error('no chat socket was opened');
      return socket;
    },
    live: () => sockets.filter((s) => s.readyState === CONNECTING || s.readyState === OPEN),
    reset: () => {
      sockets.length = 0;
    },
  };
}
