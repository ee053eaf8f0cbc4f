import { isJsonObject, type JsonObject, scalarText } from '../api/json';
import { olderMessagesRequest } from './chatFrames';
import { PersistentMap } from './persistentMap';

/**
 * A chat message as the store keeps it: the object the server sent, with the members the
 * chat reads narrowed to their types. Everything else the server put in it is kept as it came.
 */
export type ChatMessage = Readonly<Record<string, unknown>> & {
  readonly id: number;
  readonly timestamp: number;
  readonly author: string;
  readonly author_avatar: string;
  readonly body: string;
  /** The id of the quoted message; 0 when it quotes none. */
  readonly quote: number;
};

export type ChatState = {
  /** Shown messages, oldest first; kept in "timestamp" order as they arrive. */
  readonly _messages: readonly ChatMessage[];
  /** Live messages held back while the member reads older ones; newest first. */
  readonly _pendingMessages: readonly ChatMessage[];
  /** Row key of every message held, shown or pending. */
  readonly _messageKeys: PersistentMap<number, string>;
  /** The shown messages by id, for the quote blocks. */
  readonly _shownById: PersistentMap<number, ChatMessage>;
  readonly _atBottom: boolean;
  readonly _loadingOlder: boolean;
  readonly _olderExhausted: boolean;
  readonly _lastKey: number;
  /** The check of what is held against the server after a reconnect; null when none is due. */
  readonly _resync: Resync | null;
};

/**
 * The server sends deletions live only, so whatever was deleted while the connection was down
 * has to be found by comparing what is held with the lists the server sends after a reconnect.
 */
export type Resync =
  /** The connection was lost: the next greeting is compared with what is held. */
  | { readonly phase: 'greeting' }
  /** Paging back with "get_msgs_before" through the held messages not yet compared. */
  | {
      readonly phase: 'paging';
      /** The id the next request carries: the oldest message of the last list. */
      readonly beforeId: number;
      /** Every held message newer than this timestamp has been compared. */
      readonly checkedAfter: number;
      /** Ids the lists held at exactly `checkedAfter`: equal timestamps may straddle two lists. */
      readonly boundaryIds: ReadonlySet<number>;
      /** The oldest timestamp held when the greeting came; what the member pages in later is fresh. */
      readonly untilTimestamp: number;
      /** This check's request is the outstanding one. */
      readonly isAsking: boolean;
    };

export const initialChatState: ChatState = {
  _messages: [],
  _pendingMessages: [],
  _messageKeys: PersistentMap.of(),
  _shownById: PersistentMap.of(),
  _atBottom: false,
  _loadingOlder: false,
  _olderExhausted: false,
  _lastKey: 0,
  _resync: null,
};

export type ScrollMetrics = { offset: number; min: number; max: number };

/** How near the oldest end, in logical pixels, the list asks for older messages. */
export const OLDER_MESSAGES_THRESHOLD = 100;

function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A server record as a message, or null when it lacks a whole-number "id" or "timestamp". */
export function toChatMessage(record: unknown): ChatMessage | null {
  if (!isJsonObject(record) || !isWholeNumber(record.id) || !isWholeNumber(record.timestamp)) return null;
  return {
    ...record,
    id: record.id,
    timestamp: record.timestamp,
    // A name or body that is not a text is shown in its text form when it has one, else as nothing.
    author: scalarText(record.author),
    author_avatar: typeof record.author_avatar === 'string' ? record.author_avatar : '',
    body: scalarText(record.body),
    quote: isWholeNumber(record.quote) ? record.quote : 0,
  };
}

// First index whose timestamp is above (or, with `beforeEqual`, at least) the given one.
function searchTimestamp(list: readonly ChatMessage[], timestamp: number, beforeEqual: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const t = list[mid].timestamp;
    if (t < timestamp || (!beforeEqual && t === timestamp)) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertSorted(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  // A live message is nearly always the newest: no search, no shifting of the rest, and one
  // copy made at its final size.
  const last = list[list.length - 1];
  if (last === undefined || last.timestamp <= message.timestamp) return list.concat([message]);
  const next = list.slice();
  next.splice(searchTimestamp(list, message.timestamp, false), 0, message);
  return next;
}

// Merges two lists that are each in timestamp order; on equal timestamps `first` wins.
function mergeSorted(first: readonly ChatMessage[], second: readonly ChatMessage[]): ChatMessage[] {
  const merged: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    if (second[j].timestamp < first[i].timestamp) merged.push(second[j++]);
    else merged.push(first[i++]);
  }
  while (i < first.length) merged.push(first[i++]);
  while (j < second.length) merged.push(second[j++]);
  return merged;
}

// Lists arrive newest first and each element goes in front of what came before it, so among
// equal timestamps the later element of the list is shown first. Array sort is stable.
function listBatch(list: readonly ChatMessage[]): ChatMessage[] {
  return list
    .slice()
    .reverse()
    .sort((a, b) => a.timestamp - b.timestamp);
}

// A batch this large is cheaper folded into a fresh map than added one entry at a time.
const BULK = 32;

function withNewKeys(state: ChatState, ids: Iterable<number>): Pick<ChatState, '_messageKeys' | '_lastKey'> {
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
function shownAs(messages: ChatMessage[]): Pick<ChatState, '_messages' | '_shownById'> {
  const byId = new Map<number, ChatMessage>();
  for (const message of messages) if (!byId.has(message.id)) byId.set(message.id, message);
  return { _messages: messages, _shownById: PersistentMap.of(byId) };
}

// The shown list after adding `added`, messages whose ids it did not hold.
function shownWith(state: ChatState, messages: ChatMessage[], added: readonly ChatMessage[]) {
  if (added.length >= BULK) return shownAs(messages);
  let byId = state._shownById;
  for (const message of added) if (!byId.has(message.id)) byId = byId.with(message.id, message);
  return { _messages: messages, _shownById: byId };
}

function readMessages(list: readonly unknown[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const record of list) {
    const message = toChatMessage(record);
    if (message) messages.push(message);
  }
  return messages;
}

function greetingReceived(state: ChatState, frame: JsonObject): ChatState {
  const body = parseObject(frame.body);
  if (!body || !Array.isArray(body.users) || !Array.isArray(body.messages)) return state;

  const messages = readMessages(body.messages);
  const check = state._resync?.phase === 'greeting' ? checkGreeting(state, body.messages, messages) : null;
  const before = check ? check.state : state;

  // A reconnect asks for the greeting again: a message already held is replaced, not repeated.
  const byId = new Map<number, ChatMessage>();
  for (const message of messages) byId.set(message.id, message);
  const shown = before._messages.filter((m) => !byId.has(m.id));
  const pending = before._pendingMessages.filter((m) => !byId.has(m.id));

  const greeted: ChatState = {
    ...before,
    ...withNewKeys(before, byId.keys()),
    ...shownAs(mergeSorted(listBatch([...byId.values()]), shown)),
    _pendingMessages: pending.length === before._pendingMessages.length ? before._pendingMessages : pending,
    _atBottom: true,
  };
  if (check) return withResync(greeted, check.resync);
  // A greeting that proves nothing ends the check; it is not carried over to a later one.
  return state._resync?.phase === 'greeting' ? { ...greeted, _resync: null } : greeted;
}

const heldMessages = (state: ChatState): ChatMessage[] => [...state._messages, ...state._pendingMessages];

// Shown and pending alike, with their row keys: a message left pending would come back at the
// next merge.
function withoutMessages(state: ChatState, isGone: (message: ChatMessage) => boolean): ChatState {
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

type PagingResync = Extract<Resync, { phase: 'paging' }>;

// Held but not yet compared with any list of this check.
function isUnchecked(message: ChatMessage, resync: PagingResync): boolean {
  const { timestamp } = message;
  return (
    timestamp >= resync.untilTimestamp &&
    (timestamp < resync.checkedAfter || (timestamp === resync.checkedAfter && !resync.boundaryIds.has(message.id)))
  );
}

function withResync(state: ChatState, resync: PagingResync): ChatState {
  const isDone = !heldMessages(state).some((m) => isUnchecked(m, resync));
  return { ...state, _resync: isDone ? null : resync };
}

// A list proves something absent only when every record in it could be read: a record that
// could not might be the very message the check would remove.
function readWholeList(records: readonly unknown[], messages: readonly ChatMessage[]): boolean {
  return messages.length > 0 && messages.length === records.length;
}

/**
 * The greeting is the room's newest messages, so it covers everything from its oldest one on:
 * a held message newer than that which it lacks was deleted. At the oldest timestamp itself the
 * server may have cut between equal timestamps, so those wait for the next list.
 */
function checkGreeting(
  state: ChatState,
  records: readonly unknown[],
  messages: ChatMessage[],
): { state: ChatState; resync: PagingResync } | null {
  const held = heldMessages(state);
  // An empty greeting says the room has nothing at all; that is no proof to clear the chat on.
  if (held.length === 0 || !readWholeList(records, messages)) return null;
  const ids = new Set(messages.map((m) => m.id));
  const oldest = listBatch(messages)[0];
  const from = oldest.timestamp;
  return {
    state: withoutMessages(state, (m) => m.timestamp > from && !ids.has(m.id)),
    resync: {
      phase: 'paging',
      beforeId: oldest.id,
      checkedAfter: from,
      boundaryIds: new Set(messages.filter((m) => m.timestamp === from).map((m) => m.id)),
      untilTimestamp: held.reduce((least, m) => Math.min(least, m.timestamp), Number.POSITIVE_INFINITY),
      isAsking: false,
    },
  };
}

/** A "history" that answers the check's own request. */
function resyncPageReceived(state: ChatState, resync: PagingResync, body: JsonObject | null): ChatState {
  const answered: ChatState = { ...state, _loadingOlder: false, _resync: null };
  if (!body) return answered;
  const { checkedAfter, boundaryIds } = resync;

  const records = body.messages;
  if (records === undefined || (Array.isArray(records) && records.length === 0)) {
    // Nothing older than the last list: whatever held is older than it was deleted.
    return withoutMessages(
      answered,
      (m) => m.timestamp < checkedAfter || (m.timestamp === checkedAfter && !boundaryIds.has(m.id)),
    );
  }
  if (!Array.isArray(records)) return answered;
  const messages = readMessages(records);
  if (!readWholeList(records, messages)) return answered;

  const ids = new Set(messages.map((m) => m.id));
  const oldest = listBatch(messages)[0];
  const to = oldest.timestamp;
  const checked = withoutMessages(
    answered,
    (m) => m.timestamp > to && m.timestamp <= checkedAfter && !ids.has(m.id) && !boundaryIds.has(m.id),
  );

  // Messages written while the connection was down that the greeting was too short to carry.
  // Older ones than the chat held are the member's to page in, not the check's.
  const taken = new Set<number>();
  const fresh: ChatMessage[] = [];
  for (const m of messages) {
    if (checked._messageKeys.has(m.id) || taken.has(m.id) || m.timestamp <= resync.untilTimestamp) continue;
    taken.add(m.id);
    fresh.push(m);
  }
  const filled: ChatState =
    fresh.length === 0
      ? checked
      : {
          ...checked,
          ...withNewKeys(
            checked,
            fresh.map((m) => m.id),
          ),
          // Held back while the member reads older ones, like live messages: no jump under them.
          ...(checked._atBottom
            ? shownWith(checked, mergeSorted(listBatch(fresh), checked._messages), fresh)
            : { _pendingMessages: [...checked._pendingMessages, ...listBatch(fresh).reverse()] }),
        };

  const nextCheckedAfter = Math.min(to, checkedAfter);
  const nextBoundary = new Set(nextCheckedAfter === checkedAfter ? boundaryIds : []);
  for (const m of messages) if (m.timestamp === nextCheckedAfter) nextBoundary.add(m.id);
  // A server that answers with the asked message again, or with nothing further back, would
  // keep the check asking for ever.
  const isProgress = nextCheckedAfter < checkedAfter || nextBoundary.size > boundaryIds.size;
  if (!isProgress) return filled;
  return withResync(filled, {
    ...resync,
    beforeId: oldest.id,
    checkedAfter: nextCheckedAfter,
    boundaryIds: nextBoundary,
    isAsking: false,
  });
}

function liveMessageReceived(state: ChatState, frame: JsonObject): ChatState {
  const message = toChatMessage(frame);
  if (!message) return state;
  const keys = withNewKeys(state, [message.id]);

  // Every message held has a row key, so a new id, the common case, needs no search.
  if (state._messageKeys.has(message.id)) {
    const shownAt = state._messages.findIndex((m) => m.id === message.id);
    if (shownAt >= 0) {
      const rest = state._messages.slice();
      rest.splice(shownAt, 1);
      return { ...state, ...keys, ...shownAs(insertSorted(rest, message)) };
    }
    const pendingAt = state._pendingMessages.findIndex((m) => m.id === message.id);
    if (pendingAt >= 0) {
      const pending = state._pendingMessages.slice();
      pending[pendingAt] = message;
      return { ...state, ...keys, _pendingMessages: pending };
    }
  }
  if (state._atBottom)
    return { ...state, ...keys, ...shownWith(state, insertSorted(state._messages, message), [message]) };
  return { ...state, ...keys, _pendingMessages: [message, ...state._pendingMessages] };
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
    ...shownWith(state, mergeSorted(listBatch(fresh), state._messages), fresh),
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
 * Moves the held-back messages into the shown list. Among equal timestamps the shown ones stay
 * first and the pending ones follow in the order they arrived.
 */
export function restoreCachedMessages(state: ChatState): ChatState {
  if (state._pendingMessages.length === 0) return state;
  const arrived = state._pendingMessages
    .slice()
    .reverse()
    .sort((a, b) => a.timestamp - b.timestamp);
  return { ...state, ...shownWith(state, mergeSorted(state._messages, arrived), arrived), _pendingMessages: [] };
}

/**
 * The connection died: an outstanding request for older messages will never be answered, and
 * deletions made until the next greeting will never be sent, so that greeting starts a check.
 * A check under way stops here and starts again from the new greeting.
 */
export function connectionLost(state: ChatState): ChatState {
  if (!state._loadingOlder && state._resync?.phase === 'greeting') return state;
  return { ...state, _loadingOlder: false, _resync: { phase: 'greeting' } };
}

/**
 * The check's next request, when one is due and no other is outstanding; run after every frame.
 * `canSend` false asks for nothing, as in the scroll rule.
 */
export function resyncRequest(state: ChatState, canSend = true): { state: ChatState; frames: string[] } {
  const resync = state._resync;
  if (!canSend || resync?.phase !== 'paging' || resync.isAsking || state._loadingOlder) return { state, frames: [] };
  return {
    state: { ...state, _loadingOlder: true, _resync: { ...resync, isAsking: true } },
    frames: [olderMessagesRequest(resync.beforeId)],
  };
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
  if (
    canSend &&
    offset >= max - OLDER_MESSAGES_THRESHOLD &&
    !next._loadingOlder &&
    !next._olderExhausted &&
    next._messages.length > 0
  ) {
    frames.push(olderMessagesRequest(next._messages[0].id));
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
