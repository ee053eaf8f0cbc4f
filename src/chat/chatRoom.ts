import { createListenerSet } from '../storage/listenerSet';
import { ChatConnection, type ConnectionStatus } from './chatConnection';
import { messageFrame, olderMessagesRequest, parseServerFrame, type ServerFrame } from './chatFrames';
import type { ChatSocketFactory } from './chatSocket.types';
import {
  type ChatAction,
  type ChatState,
  chatReducer,
  hasOwnSends,
  heldCount,
  initialChatState,
  lastSend,
  olderRequestMade,
  ownSend,
  type ScrollMetrics,
} from './chatStore';

export type ChatRoomSnapshot = { readonly chat: ChatState; readonly status: ConnectionStatus };

/**
 * How long after a send a live message with its text counts as its echo, on a server not yet
 * seen to echo: the send counted as sent when the socket took it, and is forgotten after this.
 */
export const ECHO_LIMIT_MS = 10_000;

/** The outcome of a send: the socket took it, or there was no connection and the text stays. */
export type SendOutcome = 'sent' | 'notConnected';

export type ChatRoomOptions = {
  roomId: string;
  url: string;
  domain: string;
  readChatSid: () => Promise<string | null>;
  createSocket: ChatSocketFactory;
  /** Calls back with the device's network state on each change; returns the unsubscribe. */
  watchNetwork?: (onChange: (isOnline: boolean) => void) => () => void;
  /** Calls back when the app goes to the background and returns; returns the unsubscribe. */
  watchAppBackground?: (onChange: (inBackground: boolean) => void) => () => void;
  /** Close the socket while the app is in the background (where the system suspends it). */
  closeInBackground?: boolean;
  /** Runs `flush` once before the next paint; the frames that arrive meanwhile wait for it. */
  scheduleFlush?: (flush: () => void) => void;
  random?: () => number;
  now?: () => number;
};

// Once per animation frame, or a little later where there are none (a hidden page, no screen).
const FLUSH_FALLBACK_MS = 50;
/** A frame this long after the last update is no part of a burst: it is applied as it comes. */
const BURST_GAP_MS = 16;

function beforeNextPaint(flush: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    flush();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  setTimeout(run, FLUSH_FALLBACK_MS);
}

/**
 * A chat view's store and connection, outside React: frames go through the pure store and
 * subscribers (useSyncExternalStore) see each new snapshot. The store outlives a reconnect.
 * Frames that arrive together are applied in one update before the next paint, so that a flood
 * costs one redraw per frame on the screen rather than one per message.
 */
export class ChatRoom {
  private snapshot: ChatRoomSnapshot = { chat: initialChatState, status: 'connecting' };
  private readonly listeners = createListenerSet();
  private connection: ChatConnection | null = null;
  private arrived: string[] = [];
  private isFlushDue = false;
  private lastFlushAt = Number.NEGATIVE_INFINITY;
  private readonly echoTimers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly options: ChatRoomOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  readonly getSnapshot = (): ChatRoomSnapshot => this.snapshot;

  /** Opens the connection; the returned function closes it for good. */
  open(): () => void {
    const { watchNetwork, watchAppBackground, closeInBackground = false } = this.options;
    const connection = new ChatConnection({
      ...this.options,
      onFrame: (text) => this.frameArrived(connection, text),
      onStatus: (status) => this.update({ ...this.snapshot, status }),
      onLost: () => {
        // What came before the drop is still the store's to apply, before the drop itself.
        this.flush(connection);
        this.dispatch({ type: 'connectionLost' });
      },
    });
    this.connection = connection;
    // A store kept from an earlier mount missed the deletions, and the answer to any request,
    // of the connection closed when the view went away, just as after a drop.
    if (heldCount(this.snapshot.chat) > 0 || hasOwnSends(this.snapshot.chat)) this.dispatch({ type: 'connectionLost' });
    // A view mounted again starts a new connection; the store it keeps carries over.
    if (this.snapshot.status !== connection.currentStatus)
      this.update({ ...this.snapshot, status: connection.currentStatus });
    const stopNetwork = watchNetwork?.((isOnline) => connection.networkChanged(isOnline));
    const stopBackground = watchAppBackground?.((inBackground) =>
      connection.backgroundChanged(inBackground, closeInBackground),
    );
    connection.start();
    return () => {
      stopNetwork?.();
      stopBackground?.();
      connection.dispose();
      this.arrived = [];
      this.clearEchoTimers();
      if (this.connection === connection) this.connection = null;
    };
  }

  /** The scroll rule, with the list's offset and its minimum and maximum offsets. */
  scrolled(metrics: ScrollMetrics): void {
    this.dispatch({ type: 'scrolled', metrics, canSend: this.connection?.currentStatus === 'open' });
  }

  restoreCachedMessages(): void {
    this.dispatch({ type: 'cachedMessagesRestored' });
  }

  /**
   * Sends the member's text as typed, once the socket takes it. On a server seen to echo on this
   * connection it is on its way until its echo arrives, and a drop before that makes it a row of
   * its own; on any other it is sent once the socket has taken it. Nothing is ever sent again
   * by itself.
   */
  sendMessage(text: string): SendOutcome {
    if (!this.connection?.send(messageFrame(text))) return 'notConnected';
    this.dispatch({ type: 'messageSent', text });
    this.waitForEcho(lastSend(this.snapshot.chat));
    return 'sent';
  }

  /** Sends an unsent row's text again, on the member's asking; false when it could not go out. */
  retrySend(id: number): boolean {
    const send = ownSend(this.snapshot.chat, id);
    if (send?.phase !== 'unsent' || !this.connection?.send(messageFrame(send.text))) return false;
    this.dispatch({ type: 'unsentResent', id });
    this.waitForEcho(ownSend(this.snapshot.chat, id));
    return true;
  }

  /** Lets an unsent row go. */
  deleteUnsent(id: number): void {
    this.dispatch({ type: 'unsentDeleted', id });
  }

  // A taken send is kept for the echo wait only, so that its echo, if the server sends one,
  // shows that this server echoes.
  private waitForEcho(send: { id: number; phase: string } | undefined): void {
    if (send?.phase !== 'taken') return;
    const { id } = send;
    const connection = this.connection;
    this.echoTimers.set(
      id,
      setTimeout(() => {
        this.echoTimers.delete(id);
        // Frames that arrived in time but wait for the next paint may hold the echo.
        if (connection) this.flush(connection);
        this.dispatch({ type: 'echoWaitEnded', id });
      }, ECHO_LIMIT_MS),
    );
  }

  private frameArrived(connection: ChatConnection, text: string): void {
    this.arrived.push(text);
    if (this.isFlushDue) return;
    // Waiting for the next frame would make a lone message late by up to a frame, and the row
    // committed in that frame's callbacks is painted no sooner. Only what follows an update
    // closely waits, and then all of it is applied together.
    if (this.clock() - this.lastFlushAt >= BURST_GAP_MS) {
      this.flush(connection);
      return;
    }
    this.isFlushDue = true;
    (this.options.scheduleFlush ?? beforeNextPaint)(() => this.flush(connection));
  }

  private flush(connection: ChatConnection): void {
    this.isFlushDue = false;
    if (this.arrived.length === 0 || connection !== this.connection) return;
    this.lastFlushAt = this.clock();
    const texts = this.arrived;
    this.arrived = [];
    try {
      const frames: ServerFrame[] = [];
      for (const text of texts) {
        const frame = parseServerFrame(text);
        if (frame) frames.push(frame);
      }
      // After a reconnect the store pages back through what it holds; it asks only when the
      // member's own request is not outstanding.
      this.dispatch({ type: 'framesArrived', frames, canSend: connection.currentStatus === 'open' }, connection);
    } catch {
      // A store fault must not escape into the socket's event: these frames are lost, the
      // chat goes on.
    }
  }

  private clock(): number {
    return (this.options.now ?? Date.now)();
  }

  private clearEchoTimers(): void {
    for (const timer of this.echoTimers.values()) clearTimeout(timer);
    this.echoTimers.clear();
  }

  /** One action through the store; a request for older messages it makes goes out on `connection`. */
  private dispatch(action: ChatAction, connection = this.connection): void {
    const before = this.snapshot.chat;
    const chat = chatReducer(before, action);
    const beforeId = olderRequestMade(before, chat);
    if (beforeId !== null) connection?.send(olderMessagesRequest(beforeId));
    if (chat !== before) this.update({ ...this.snapshot, chat });
  }

  private update(snapshot: ChatRoomSnapshot): void {
    this.snapshot = snapshot;
    try {
      this.listeners.notify();
    } catch {
      // One subscriber's fault is not the store's: the others have heard all the same.
    }
  }
}
