// The chat store's state and the few changes to it that the frame handling and the check after a
// reconnect share. Everything here returns a new state; no version is ever written to.
import { type ChatMessage, firstAfter } from './chatMessages';
import type { Resync } from './chatResync.types';
import { MessageList } from './messageList';
import { noOwnSends, type OwnSends } from './ownSends';
import { PersistentMap } from './persistentMap';

export type ChatState = {
  /** Shown messages, oldest first; kept in "timestamp" order as they arrive. */
  readonly _messages: MessageList<ChatMessage>;
  /** Live messages held back while the member reads older ones, in the order they arrived. */
  readonly _pendingMessages: MessageList<ChatMessage>;
  /** Row key of every message held, shown or pending. */
  readonly _messageKeys: PersistentMap<number, string>;
  /** The shown messages by id, for the quote blocks. */
  readonly _shownById: PersistentMap<number, ChatMessage>;
  readonly _atBottom: boolean;
  readonly _loadingOlder: boolean;
  readonly _olderExhausted: boolean;
  /** A greeting has arrived: the next one, after a reconnect, leaves the member where they read. */
  readonly _greeted: boolean;
  readonly _lastKey: number;
  /** The check of what is held against the server after a reconnect; null when none is due. */
  readonly _resync: Resync | null;
  /** The member's sends not yet through, and whether this connection's server echoes them. */
  readonly _own: OwnSends;
};

export const initialChatState: ChatState = {
  _messages: MessageList.of(),
  _pendingMessages: MessageList.of(),
  _messageKeys: PersistentMap.of(),
  _shownById: PersistentMap.of(),
  _atBottom: false,
  _loadingOlder: false,
  _olderExhausted: false,
  _greeted: false,
  _lastKey: 0,
  _resync: null,
  _own: noOwnSends,
};

// A batch this large is cheaper folded into a fresh map than added one entry at a time.
const BULK = 32;

export function withNewKeys(state: ChatState, ids: Iterable<number>): Pick<ChatState, '_messageKeys' | '_lastKey'> {
  const list = [...ids];
  let last = state._lastKey;
  if (list.length >= BULK) {
    const keys = new Map(state._messageKeys);
    for (const id of list) keys.set(id, `m${++last}`);
    return { _messageKeys: PersistentMap.of(keys), _lastKey: last };
  }
  let keys = state._messageKeys;
  for (const id of list) keys = keys.with(id, `m${++last}`);
  return { _messageKeys: keys, _lastKey: last };
}

function withoutKeys(keys: PersistentMap<number, string>, ids: ReadonlySet<number>): PersistentMap<number, string> {
  if (ids.size >= BULK) return PersistentMap.of([...keys].filter(([id]) => !ids.has(id)));
  let next = keys;
  for (const id of ids) next = next.without(id);
  return next;
}

// The shown list with its index rebuilt; where ids repeat, the first message shown is the one
// a quote finds.
export function shownAs(messages: MessageList<ChatMessage>): Pick<ChatState, '_messages' | '_shownById'> {
  const byId = new Map<number, ChatMessage>();
  for (const message of messages) if (!byId.has(message.id)) byId.set(message.id, message);
  return { _messages: messages, _shownById: PersistentMap.of(byId) };
}

/** The shown list after adding `added`, messages whose ids it did not hold. */
export function shownWith(
  state: ChatState,
  messages: MessageList<ChatMessage>,
  added: readonly ChatMessage[],
): Pick<ChatState, '_messages' | '_shownById'> {
  if (added.length >= BULK) return shownAs(messages);
  let byId = state._shownById;
  for (const message of added) if (!byId.has(message.id)) byId = byId.with(message.id, message);
  return { _messages: messages, _shownById: byId };
}

/** The list with `message` in its timestamp place; after any equal ones. */
export function insertSorted(list: MessageList<ChatMessage>, message: ChatMessage): MessageList<ChatMessage> {
  // A live message is nearly always the newest: no search, no copy.
  const last = list.last();
  if (last === undefined || last.timestamp <= message.timestamp) return list.push(message);
  const next = list.toArray();
  next.splice(firstAfter(next, message.timestamp), 0, message);
  return MessageList.adopt(next);
}

export const heldMessages = (state: ChatState): ChatMessage[] => [...state._messages, ...state._pendingMessages];

/** Shown and pending alike, with their row keys: a message left pending would come back at the next merge. */
export function withoutMessages(state: ChatState, isGone: (message: ChatMessage) => boolean): ChatState {
  const gone = heldMessages(state).filter(isGone);
  if (gone.length === 0) return state;
  const ids = new Set(gone.map((m) => m.id));
  return {
    ...state,
    ...shownAs(state._messages.filter((m) => !ids.has(m.id))),
    _pendingMessages: state._pendingMessages.filter((m) => !ids.has(m.id)),
    _messageKeys: withoutKeys(state._messageKeys, ids),
  };
}
