// The chat's message store: a pure reducer of the server's frames and of what the member does,
// and the selectors through which the view reads it.
import { olderMessagesRequest } from './chatFrames';
import {
  type ChatMessage,
  isWholeNumber,
  type JsonObject,
  listBatch,
  mergeSorted,
  parseObject,
  readMessages,
  toChatMessage,
} from './chatMessages';
import { checkGreeting, resyncAfterDrop, resyncPageReceived, resyncRequest, withResync } from './chatResync';
import { type ChatState, insertSorted, shownAs, shownWith, withNewKeys } from './chatState';
import { MessageList } from './messageList';
import {
  echoWaitOver,
  liveTextArrived,
  type OwnSend,
  ownSendsAfterDrop,
  retryTaken,
  sendTaken,
  unsentRemoved,
  visibleSends,
} from './ownSends';

export type { ChatMessage } from './chatMessages';
export { toChatMessage } from './chatMessages';
export { resyncRequest } from './chatResync';
export type { Resync } from './chatResync.types';
export { type ChatState, initialChatState } from './chatState';
export type { OwnSend } from './ownSends';

export type ScrollMetrics = { offset: number; min: number; max: number };

/** How near the oldest end, in logical pixels, the list asks for older messages. */
export const OLDER_MESSAGES_THRESHOLD = 100;

function greetingReceived(state: ChatState, frame: JsonObject): ChatState {
  const body = parseObject(frame.body);
  if (!body || !Array.isArray(body.users) || !Array.isArray(body.messages)) return state;

  const messages = readMessages(body.messages);
  const check = state._resync?.phase === 'greeting' ? checkGreeting(state, body.messages, messages) : null;
  const before = check ? check.state : state;

  // A reconnect asks for the greeting again: a message already held is replaced, not repeated,
  // and keeps its row.
  const byId = new Map<number, ChatMessage>();
  for (const message of messages) byId.set(message.id, message);
  const newIds = [...byId.keys()].filter((id) => !before._messageKeys.has(id));
  const keys = withNewKeys(before, newIds);
  const shown = before._messages.filter((m) => !byId.has(m.id));

  let greeted: ChatState;
  // The first greeting opens the chat at its newest end. A later one comes after a reconnect
  // and leaves the member where they were reading: what it brings that the chat did not hold
  // waits behind the new-messages bar, like a live message.
  if (!before._greeted || before._atBottom) {
    const pending = before._pendingMessages.filter((m) => !byId.has(m.id));
    greeted = {
      ...before,
      ...keys,
      ...shownAs(MessageList.adopt(mergeSorted(listBatch([...byId.values()]), shown))),
      _pendingMessages: pending,
      _atBottom: true,
      _greeted: true,
    };
  } else {
    const wasShown = [...byId.values()].filter((m) => before._shownById.has(m.id));
    const wasPending = new Set(
      before._pendingMessages
        .toArray()
        .filter((m) => byId.has(m.id))
        .map((m) => m.id),
    );
    const arrived = [...byId.values()].filter((m) => !before._messageKeys.has(m.id));
    const pending = before._pendingMessages.toArray().map((m) => (wasPending.has(m.id) ? (byId.get(m.id) ?? m) : m));
    greeted = {
      ...before,
      ...keys,
      ...shownAs(MessageList.adopt(mergeSorted(listBatch(wasShown), shown))),
      _pendingMessages: MessageList.adopt([...pending, ...listBatch(arrived)]),
    };
  }
  if (check) return withResync(greeted, check.resync);
  // A greeting that proves nothing ends the check; it is not carried over to a later one.
  return state._resync?.phase === 'greeting' ? { ...greeted, _resync: null } : greeted;
}

// The server sends the member's own message back to the room: that is the proof it got through.
// The text compared is the one on the wire, before anything the chat does to show it.
function withEcho(state: ChatState, frame: JsonObject, message: ChatMessage): ChatState {
  if (state._own.sends.length === 0) return state;
  const text = typeof frame.body === 'string' ? frame.body : message.body;
  const { own, isEcho } = liveTextArrived(state._own, text, message.author);
  return isEcho ? { ...state, _own: own } : state;
}

function liveMessageReceived(state: ChatState, frame: JsonObject): ChatState {
  const message = toChatMessage(frame);
  if (!message) return state;
  const keys = withNewKeys(state, [message.id]);
  const echoed = withEcho(state, frame, message);

  // Every message held has a row key, so a new id, the common case, needs no search.
  if (state._messageKeys.has(message.id)) {
    const shownAt = state._messages.findIndex((m) => m.id === message.id);
    if (shownAt >= 0) {
      const rest = state._messages.toArray();
      rest.splice(shownAt, 1);
      return { ...echoed, ...keys, ...shownAs(insertSorted(MessageList.adopt(rest), message)) };
    }
    const pendingAt = state._pendingMessages.findIndex((m) => m.id === message.id);
    if (pendingAt >= 0) {
      const pending = state._pendingMessages.toArray();
      pending[pendingAt] = message;
      return { ...echoed, ...keys, _pendingMessages: MessageList.adopt(pending) };
    }
  }
  if (state._atBottom)
    return { ...echoed, ...keys, ...shownWith(state, insertSorted(state._messages, message), [message]) };
  return { ...echoed, ...keys, _pendingMessages: state._pendingMessages.push(message) };
}

function deletionReceived(state: ChatState, frame: JsonObject): ChatState {
  const id = frame.id;
  if (!isWholeNumber(id) || !state._messageKeys.has(id)) return state;
  // A pending copy goes too: otherwise the deleted message would reappear at the next merge.
  const isShown = state._shownById.has(id);
  return {
    ...state,
    _messages: isShown ? state._messages.filter((m) => m.id !== id) : state._messages,
    _shownById: state._shownById.without(id),
    _pendingMessages: state._pendingMessages.filter((m) => m.id !== id),
    _messageKeys: state._messageKeys.without(id),
  };
}

function historyReceived(state: ChatState, frame: JsonObject): ChatState {
  const body = parseObject(frame.body);
  // One request is outstanding at a time, so the reply is the check's exactly when it asked.
  if (state._resync?.phase === 'paging' && state._resync.isAsking)
    return resyncPageReceived(state, state._resync, body);
  const answered: ChatState = { ...state, _loadingOlder: false };
  if (!body) return answered;
  const exhausted = !Array.isArray(body.users);
  if (!Array.isArray(body.messages)) return { ...answered, _olderExhausted: true };

  const taken = new Set<number>();
  const fresh: ChatMessage[] = [];
  for (const message of readMessages(body.messages)) {
    if (state._messageKeys.has(message.id) || taken.has(message.id)) continue;
    taken.add(message.id);
    fresh.push(message);
  }
  return {
    ...answered,
    ...withNewKeys(
      state,
      fresh.map((m) => m.id),
    ),
    ...shownWith(state, MessageList.adopt(mergeSorted(listBatch(fresh), state._messages)), fresh),
    _olderExhausted: state._olderExhausted || exhausted,
  };
}

/** One incoming text frame. Anything that is not a well-formed frame leaves the store as it was. */
export function frameReceived(state: ChatState, text: string): ChatState {
  const frame = parseObject(text);
  if (!frame) return state;
  switch (frame.cmd) {
    case 'greetings':
      return greetingReceived(state, frame);
    case 'msg':
      if (frame.deleted === false) return liveMessageReceived(state, frame);
      if (frame.deleted === true) return deletionReceived(state, frame);
      return state;
    case 'history':
      return historyReceived(state, frame);
    default:
      return state;
  }
}

/**
 * The frames that arrived since the last update, in order: the next state and the frames to
 * send (the check after a reconnect asks for its next page). `canSend` false asks for nothing.
 */
export function framesReceived(
  state: ChatState,
  texts: readonly string[],
  canSend: boolean,
): { state: ChatState; frames: string[] } {
  let next = state;
  for (const text of texts) next = frameReceived(next, text);
  return resyncRequest(next, canSend);
}

/**
 * Moves the held-back messages into the shown list. Among equal timestamps the shown ones stay
 * first and the pending ones follow in the order they arrived.
 */
export function restoreCachedMessages(state: ChatState): ChatState {
  if (state._pendingMessages.length === 0) return state;
  const arrived = state._pendingMessages.toArray().sort((a, b) => a.timestamp - b.timestamp);
  const last = state._messages.last();
  let shown: MessageList<ChatMessage>;
  if (last === undefined || last.timestamp <= arrived[0].timestamp) {
    shown = state._messages;
    for (const message of arrived) shown = shown.push(message);
  } else {
    shown = MessageList.adopt(mergeSorted(state._messages, arrived));
  }
  return { ...state, ...shownWith(state, shown, arrived), _pendingMessages: MessageList.of() };
}

/** The socket took the member's message. */
export function messageSent(state: ChatState, text: string): ChatState {
  return { ...state, _own: sendTaken(state._own, text) };
}

/** The socket took an unsent row's text again. */
export function unsentResent(state: ChatState, id: number): ChatState {
  const own = retryTaken(state._own, id);
  return own === state._own ? state : { ...state, _own: own };
}

/** The member let an unsent row go. */
export function unsentDeleted(state: ChatState, id: number): ChatState {
  const own = unsentRemoved(state._own, id);
  return own === state._own ? state : { ...state, _own: own };
}

/** A send the socket took heard no echo in time; it stays sent. */
export function echoWaitEnded(state: ChatState, id: number): ChatState {
  const own = echoWaitOver(state._own, id);
  return own === state._own ? state : { ...state, _own: own };
}

/**
 * The connection died: the outstanding request for older messages will never be answered, a
 * message on its way will never be echoed, and the next greeting starts the check of what is held.
 */
export function connectionLost(state: ChatState): ChatState {
  const dropped = resyncAfterDrop(state);
  const own = ownSendsAfterDrop(dropped._own);
  return own === dropped._own ? dropped : { ...dropped, _own: own };
}

/**
 * The list's scroll rule, for every scroll notification. Offset 0 is the newest end and `max`
 * the oldest. Returns the new state and the frames to send; `canSend` false (no connection)
 * asks for nothing, so that a request that cannot go out does not block paging.
 */
export function scrollRule(
  state: ChatState,
  { offset, min, max }: ScrollMetrics,
  canSend = true,
): { state: ChatState; frames: string[] } {
  const frames: string[] = [];
  let next = state;
  const oldest = next._messages.at(0);
  if (
    canSend &&
    offset >= max - OLDER_MESSAGES_THRESHOLD &&
    !next._loadingOlder &&
    !next._olderExhausted &&
    oldest !== undefined
  ) {
    frames.push(olderMessagesRequest(oldest.id));
    next = { ...next, _loadingOlder: true };
  }
  if (offset === min) {
    if (!next._atBottom) next = { ...next, _atBottom: true };
    next = restoreCachedMessages(next);
  } else if (next._atBottom) {
    next = { ...next, _atBottom: false };
  }
  return { state: next, frames };
}

// ---- What the view reads ----

/** The shown messages, oldest first, as the list reads them: by index, without a copy. */
export const shownList = (state: ChatState): MessageList<ChatMessage> => state._messages;

/** The shown messages, oldest first, as a fresh array. */
export const shownMessages = (state: ChatState): ChatMessage[] => state._messages.toArray();

/** The held-back messages, newest first. */
export const pendingMessages = (state: ChatState): ChatMessage[] => state._pendingMessages.toArray().reverse();

/** The held-back messages, in the order they arrived, as the view reads them: without a copy. */
export const pendingList = (state: ChatState): MessageList<ChatMessage> => state._pendingMessages;

/** How many messages wait behind the new-messages bar. */
export const pendingCount = (state: ChatState): number => state._pendingMessages.length;

/** Every message held, shown or pending. */
export const heldCount = (state: ChatState): number => state._messageKeys.size;

/** The shown message a quote block shows; none for 0 or a message not shown. */
export const quotedMessage = (state: ChatState, id: number): ChatMessage | undefined =>
  id === 0 ? undefined : state._shownById.get(id);

/** The key of the row that shows a message. */
export const rowKey = (state: ChatState, id: number): string | undefined => state._messageKeys.get(id);

/** Whether a greeting has arrived on some connection. */
export const isGreeted = (state: ChatState): boolean => state._greeted;

/** The member's sends the list shows at its newest end, oldest first. */
export const ownSendRows = (state: ChatState): readonly OwnSend[] => visibleSends(state._own);

/** The last send the socket took, if it is still waiting. */
export const lastSend = (state: ChatState): OwnSend | undefined => state._own.sends.at(-1);

/** Whether the chat holds sends not yet through, on their way or unsent. */
export const hasOwnSends = (state: ChatState): boolean => state._own.sends.length > 0;

/** The member's own message: by the name their echoed messages carry in this room. */
export const isOwnMessage = (state: ChatState, message: ChatMessage): boolean =>
  state._own.ownAuthor !== null && message.author === state._own.ownAuthor;

/** The name the member writes under here; null until one of their messages came back. */
export const ownAuthor = (state: ChatState): string | null => state._own.ownAuthor;
