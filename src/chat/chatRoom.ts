import { ChatConnection, type ConnectionStatus } from './chatConnection';
import { messageFrame } from './chatFrames';
import type { ChatSocketFactory } from './chatSocket.types';
import {
  type ChatState,
  connectionLost,
  frameReceived,
  initialChatState,
  restoreCachedMessages,
  resyncRequest,
  type ScrollMetrics,
  scrollRule,
} from './chatStore';

export type ChatRoomSnapshot = { readonly chat: ChatState; readonly status: ConnectionStatus };

export type ChatRoomOptions = {
  roomId: string;
  url: string;
  domain: string;
  readChatSid: () => Promise<string | null>;
  createSocket: ChatSocketFactory;
};

/**
 * A chat view's store and connection, outside React: frames go through the pure store and
 * subscribers (useSyncExternalStore) see each new snapshot. The store outlives a reconnect.
 */
export class ChatRoom {
  private snapshot: ChatRoomSnapshot = { chat: initialChatState, status: 'connecting' };
  private readonly listeners = new Set<() => void>();
  private connection: ChatConnection | null = null;

  constructor(private readonly options: ChatRoomOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ChatRoomSnapshot => this.snapshot;

  /** Opens the connection; the returned function closes it for good. */
  open(): () => void {
    const connection = new ChatConnection({
      ...this.options,
      onFrame: (text) => this.setChat(this.askForResync(connection, frameReceived(this.snapshot.chat, text))),
      onStatus: (status) => this.update({ ...this.snapshot, status }),
      onLost: () => this.setChat(connectionLost(this.snapshot.chat)),
    });
    this.connection = connection;
    // A store kept from an earlier mount missed the deletions, and the answer to any request,
    // of the connection closed when the view went away, just as after a drop.
    if (this.snapshot.chat._messageKeys.size > 0) this.setChat(connectionLost(this.snapshot.chat));
    // A view mounted again starts a new connection; the store it keeps carries over.
    if (this.snapshot.status !== connection.currentStatus)
      this.update({ ...this.snapshot, status: connection.currentStatus });
    connection.start();
    return () => {
      connection.dispose();
      if (this.connection === connection) this.connection = null;
    };
  }

  /** The scroll rule, with the list's offset and its minimum and maximum offsets. */
  scrolled(metrics: ScrollMetrics): void {
    const connection = this.connection;
    const isOpen = connection?.currentStatus === 'open';
    const { state, frames } = scrollRule(this.snapshot.chat, metrics, isOpen);
    for (const frame of frames) connection?.send(frame);
    this.setChat(state);
  }

  restoreCachedMessages(): void {
    this.setChat(restoreCachedMessages(this.snapshot.chat));
  }

  /** Sends the member's text as typed. False when not connected: nothing went out. */
  sendMessage(text: string): boolean {
    return this.connection?.send(messageFrame(text)) ?? false;
  }

  // After a reconnect the store pages back through what it holds; it asks only when the
  // member's own request is not outstanding, and a request that did not go out is not awaited.
  private askForResync(connection: ChatConnection, chat: ChatState): ChatState {
    const { state, frames } = resyncRequest(chat, connection.currentStatus === 'open');
    for (const frame of frames) if (!connection.send(frame)) return chat;
    return state;
  }

  private setChat(chat: ChatState): void {
    if (chat !== this.snapshot.chat) this.update({ ...this.snapshot, chat });
  }

  private update(snapshot: ChatRoomSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) listener();
  }
}
