// The chat's message store: one pure reducer of the server's frames and of what the member does,
// and the selectors through which the view reads it. Every change returns a new state; no
// version is ever written to, so the view may keep any one it was given.
import type { ChatMessage, OlderPage, RecordList, ServerFrame } from './chatFrames';
import { MessageList } from './messageList';
import {
  echoWaitOver,
  liveTextArrived,
  noOwnSends,
  type OwnSend,
  type OwnSends,
  ownSendsAfterDrop,
  retryTaken,
  sendTaken,
  unsentRemoved,
  visibleSends,
} from './ownSends';
import { PersistentMap } from './persistentMap';

export type { ChatMessage } from './chatFrames';
export type { OwnSend } from './ownSends';

/**
 * The server sends deletions live only, so whatever was deleted while the connection was down
 * has to be found by comparing what is held with the lists the server sends after a reconnect.
 */
export type Resync =
  /** The connection was lost: the next greeting is compared with what is held. */
  | { readonly phase: 'greeting' }
  /** Paging back with "get_msgs_before" through the held messages not yet compared. */
  | PagingResync;

export type PagingResync = {
  readonly phase: 'paging';
  /** The id the next request carries: the oldest message of the last list. */
  readonly beforeId: number;
  /** Every held message newer than this timestamp has been compared. */
  readonly checkedAfter: number;
  /** Ids the lists held at exactly `checkedAfter`: equal timestamps may straddle two lists. */
  readonly boundaryIds: ReadonlySet<number>;
  /** The oldest timestamp held when the greeting came; what the member pages in later is fresh. */
  readonly untilTimestamp: number;
};

/**
 * The one outstanding "get_msgs_before": the member's, made by scrolling near the oldest end, or
 * the check's after a reconnect. One is out at a time, so a "history" answers the one there is.
 */
export type OlderRequest = { readonly beforeId: number; readonly by: 'member' | 'check' };

export type ChatState = {
  /** Shown messages, oldest first; kept in "timestamp" order as they arrive. */
  readonly shown: MessageList<ChatMessage>;
  /** Live messages held back while the member reads older ones, in the order they arrived. */
  readonly pending: MessageList<ChatMessage>;
  /** Row key of every message held, shown or pending. */
  readonly rowKeys: PersistentMap<number, string>;
  /** The shown messages by id, for the quote blocks. */
  readonly shownById: PersistentMap<number, ChatMessage>;
  /** The list shows its newest end: live messages go straight into `shown`. */
  readonly isAtBottom: boolean;
  readonly olderRequest: OlderRequest | null;
  /** The server has said that there are no older messages. */
  readonly isOlderExhausted: boolean;
  /** A greeting has arrived: the next one, after a reconnect, leaves the member where they read. */
  readonly isGreeted: boolean;
  readonly lastKey: number;
  /** The check of what is held against the server after a reconnect; null when none is due. */
  readonly resync: Resync | null;
  /** The member's sends not yet through, and whether this connection's server echoes them. */
  readonly ownSends: OwnSends;
};

export const initialChatState: ChatState = {
  shown: MessageList.of(),
  pending: MessageList.of(),
  rowKeys: PersistentMap.of(),
  shownById: PersistentMap.of(),
  isAtBottom: false,
  olderRequest: null,
  isOlderExhausted: false,
  isGreeted: false,
  lastKey: 0,
  resync: null,
  ownSends: noOwnSends,
};

/** The list's scroll position: offset 0 is the newest end and `max` the oldest. */
export type ScrollMetrics = { offset: number; min: number; max: number };

// How near the oldest end, in logical pixels, the list asks for older messages.
const OLDER_MESSAGES_THRESHOLD = 100;

export type ChatAction =
  /**
   * The server's frames that arrived since the last update, in order. After them the check of a
   * reconnect asks for its next page, unless `canSend` is false (no connection to ask on).
   */
  | { readonly type: 'framesArrived'; readonly frames: readonly ServerFrame[]; readonly canSend: boolean }
  /**
   * A scroll notification of the list. `canSend` false (no connection) asks for nothing, so
   * that a request that cannot go out does not block paging.
   */
  | { readonly type: 'scrolled'; readonly metrics: ScrollMetrics; readonly canSend: boolean }
  /** The held-back messages go into the list: its newest end was reached or asked for. */
  | { readonly type: 'cachedMessagesRestored' }
  /** The socket took the member's message. */
  | { readonly type: 'messageSent'; readonly text: string }
  /** The socket took an unsent row's text again. */
  | { readonly type: 'unsentResent'; readonly id: number }
  /** The member let an unsent row go. */
  | { readonly type: 'unsentDeleted'; readonly id: number }
  /** A send the socket took heard no echo in time; it stays sent. */
  | { readonly type: 'echoWaitEnded'; readonly id: number }
  /**
   * The connection died: the outstanding request for older messages will never be answered, a
   * message on its way will never be echoed, and the next greeting starts the check of what is held.
   */
  | { readonly type: 'connectionLost' };

export function chatReducer(state: ChatState, action: ChatAction): ChatState {
  switch (action.type) {
    case 'framesArrived': {
      let next = state;
      for (const frame of action.frames) next = frameReceived(next, frame);
      return action.canSend ? resyncAsks(next) : next;
    }
    case 'scrolled':
      return scrolled(state, action.metrics, action.canSend);
    case 'cachedMessagesRestored':
      return restoreCachedMessages(state);
    case 'messageSent':
      return { ...state, ownSends: sendTaken(state.ownSends, action.text) };
    case 'unsentResent':
      return withOwnSends(state, retryTaken(state.ownSends, action.id));
    case 'unsentDeleted':
      return withOwnSends(state, unsentRemoved(state.ownSends, action.id));
    case 'echoWaitEnded':
      return withOwnSends(state, echoWaitOver(state.ownSends, action.id));
    case 'connectionLost': {
      const dropped = resyncAfterDrop(state);
      return withOwnSends(dropped, ownSendsAfterDrop(dropped.ownSends));
    }
  }
}

function withOwnSends(state: ChatState, ownSends: OwnSends): ChatState {
  return ownSends === state.ownSends ? state : { ...state, ownSends };
}

// ---- The server's frames ----

function frameReceived(state: ChatState, frame: ServerFrame): ChatState {
  switch (frame.kind) {
    case 'greeting':
      return greetingReceived(state, frame.records);
    case 'message':
      return liveMessageReceived(state, frame.message, frame.sentBody);
    case 'deletion':
      return deletionReceived(state, frame.id);
    case 'history':
      return historyReceived(state, frame.page);
  }
}

function greetingReceived(state: ChatState, records: RecordList): ChatState {
  const { messages } = records;
  const check = state.resync?.phase === 'greeting' ? checkGreeting(state, records) : null;
  const before = check ? check.state : state;

  // A reconnect asks for the greeting again: a message already held is replaced, not repeated,
  // and keeps its row.
  const byId = new Map<number, ChatMessage>();
  for (const message of messages) byId.set(message.id, message);
  const newIds = [...byId.keys()].filter((id) => !before.rowKeys.has(id));
  const keys = withNewKeys(before, newIds);
  const shown = before.shown.filter((m) => !byId.has(m.id));

  let greeted: ChatState;
  // The first greeting opens the chat at its newest end. A later one comes after a reconnect
  // and leaves the member where they were reading: what it brings that the chat did not hold
  // waits behind the new-messages bar, like a live message.
  if (!before.isGreeted || before.isAtBottom) {
    greeted = {
      ...before,
      ...keys,
      ...shownAs(MessageList.adopt(mergeSorted(listBatch([...byId.values()]), shown))),
      pending: before.pending.filter((m) => !byId.has(m.id)),
      isAtBottom: true,
      isGreeted: true,
    };
  } else {
    const wasShown = [...byId.values()].filter((m) => before.shownById.has(m.id));
    const arrived = [...byId.values()].filter((m) => !before.rowKeys.has(m.id));
    // A pending message the greeting brings again takes the greeting's copy, in its place.
    const pending = before.pending.toArray().map((m) => byId.get(m.id) ?? m);
    greeted = {
      ...before,
      ...keys,
      ...shownAs(MessageList.adopt(mergeSorted(listBatch(wasShown), shown))),
      pending: MessageList.adopt([...pending, ...listBatch(arrived)]),
    };
  }
  if (check) return withResync(greeted, check.resync);
  // A greeting that proves nothing ends the check; it is not carried over to a later one.
  return state.resync?.phase === 'greeting' ? { ...greeted, resync: null } : greeted;
}

// The server sends the member's own message back to the room: that is the proof it got through.
function withEcho(state: ChatState, message: ChatMessage, sentBody: string): ChatState {
  if (state.ownSends.sends.length === 0) return state;
  const { own, isEcho } = liveTextArrived(state.ownSends, sentBody, message.author);
  return isEcho ? { ...state, ownSends: own } : state;
}

function liveMessageReceived(state: ChatState, message: ChatMessage, sentBody: string): ChatState {
  const keys = withNewKeys(state, [message.id]);
  const echoed = withEcho(state, message, sentBody);

  // Every message held has a row key, so a new id, the common case, needs no search.
  if (state.rowKeys.has(message.id)) {
    const shownAt = state.shown.findIndex((m) => m.id === message.id);
    if (shownAt >= 0) {
      const rest = state.shown.toArray();
      rest.splice(shownAt, 1);
      return { ...echoed, ...keys, ...shownAs(insertSorted(MessageList.adopt(rest), message)) };
    }
    const pendingAt = state.pending.findIndex((m) => m.id === message.id);
    if (pendingAt >= 0) {
      const pending = state.pending.toArray();
      pending[pendingAt] = message;
      return { ...echoed, ...keys, pending: MessageList.adopt(pending) };
    }
  }
  if (state.isAtBottom)
    return { ...echoed, ...keys, ...shownWith(state, insertSorted(state.shown, message), [message]) };
  return { ...echoed, ...keys, pending: state.pending.push(message) };
}

function deletionReceived(state: ChatState, id: number): ChatState {
  if (!state.rowKeys.has(id)) return state;
  // A pending copy goes too: otherwise the deleted message would reappear at the next merge.
  const isShown = state.shownById.has(id);
  return {
    ...state,
    shown: isShown ? state.shown.filter((m) => m.id !== id) : state.shown,
    shownById: state.shownById.without(id),
    pending: state.pending.filter((m) => m.id !== id),
    rowKeys: state.rowKeys.without(id),
  };
}

function historyReceived(state: ChatState, page: OlderPage | null): ChatState {
  if (state.olderRequest?.by === 'check' && state.resync?.phase === 'paging')
    return resyncPageReceived(state, state.resync, page);
  const answered: ChatState = { ...state, olderRequest: null };
  if (!page) return answered;
  if (typeof page.records === 'string') return { ...answered, isOlderExhausted: true };

  const taken = new Set<number>();
  const fresh: ChatMessage[] = [];
  for (const message of page.records.messages) {
    if (state.rowKeys.has(message.id) || taken.has(message.id)) continue;
    taken.add(message.id);
    fresh.push(message);
  }
  return {
    ...answered,
    ...withNewKeys(
      state,
      fresh.map((m) => m.id),
    ),
    ...shownWith(state, MessageList.adopt(mergeSorted(listBatch(fresh), state.shown)), fresh),
    isOlderExhausted: state.isOlderExhausted || !page.hasUsers,
  };
}

// ---- The check after a reconnect ----
// The greeting starts it; it then pages back with "get_msgs_before" through what the chat holds
// until it meets the oldest of it, finding what was deleted, and what was written, meanwhile.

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
  return { ...state, resync: isDone ? null : resync };
}

// A list proves something absent only when every record in it could be read: a record that
// could not might be the very message the check would remove.
const provesAbsence = (records: RecordList): boolean => records.isWhole && records.messages.length > 0;

/**
 * The greeting is the room's newest messages, so it covers everything from its oldest one on:
 * a held message newer than that which it lacks was deleted. At the oldest timestamp itself the
 * server may have cut between equal timestamps, so those wait for the next list.
 */
function checkGreeting(state: ChatState, records: RecordList): { state: ChatState; resync: PagingResync } | null {
  const held = heldMessages(state);
  // An empty greeting says the room has nothing at all; that is no proof to clear the chat on.
  if (held.length === 0 || !provesAbsence(records)) return null;
  const { messages } = records;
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
    },
  };
}

/** A "history" that answers the check's own request. */
function resyncPageReceived(state: ChatState, resync: PagingResync, page: OlderPage | null): ChatState {
  const answered: ChatState = { ...state, olderRequest: null, resync: null };
  if (!page) return answered;
  const { checkedAfter, boundaryIds } = resync;

  const { records } = page;
  if (records === 'none' || (typeof records !== 'string' && records.isWhole && records.messages.length === 0)) {
    // Nothing older than the last list: whatever held is older than it was deleted.
    return withoutMessages(
      answered,
      (m) => m.timestamp < checkedAfter || (m.timestamp === checkedAfter && !boundaryIds.has(m.id)),
    );
  }
  if (typeof records === 'string' || !provesAbsence(records)) return answered;
  const { messages } = records;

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
    if (checked.rowKeys.has(m.id) || taken.has(m.id) || m.timestamp <= resync.untilTimestamp) continue;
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
          ...(checked.isAtBottom
            ? shownWith(checked, MessageList.adopt(mergeSorted(listBatch(fresh), checked.shown)), fresh)
            : { pending: MessageList.adopt([...listBatch(fresh), ...checked.pending]) }),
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
  });
}

/**
 * The connection died: an outstanding request for older messages will never be answered, and
 * deletions made until the next greeting will never be sent, so that greeting starts a check.
 * A check under way stops here and starts again from the new greeting.
 */
function resyncAfterDrop(state: ChatState): ChatState {
  if (state.olderRequest === null && state.resync?.phase === 'greeting') return state;
  return { ...state, olderRequest: null, resync: { phase: 'greeting' } };
}

/** The check asks for its next page when one is due and no other request is outstanding. */
function resyncAsks(state: ChatState): ChatState {
  const { resync } = state;
  if (resync?.phase !== 'paging' || state.olderRequest !== null) return state;
  return { ...state, olderRequest: { beforeId: resync.beforeId, by: 'check' } };
}

// ---- What the member does ----

/**
 * The list's scroll rule, for every scroll notification: near the oldest end it asks for older
 * messages; at the newest end exactly it shows the held-back ones.
 */
function scrolled(state: ChatState, { offset, min, max }: ScrollMetrics, canSend: boolean): ChatState {
  let next = state;
  const oldest = next.shown.at(0);
  if (
    canSend &&
    offset >= max - OLDER_MESSAGES_THRESHOLD &&
    next.olderRequest === null &&
    !next.isOlderExhausted &&
    oldest !== undefined
  ) {
    next = { ...next, olderRequest: { beforeId: oldest.id, by: 'member' } };
  }
  if (offset === min) {
    if (!next.isAtBottom) next = { ...next, isAtBottom: true };
    next = restoreCachedMessages(next);
  } else if (next.isAtBottom) {
    next = { ...next, isAtBottom: false };
  }
  return next;
}

/**
 * Moves the held-back messages into the shown list. Among equal timestamps the shown ones stay
 * first and the pending ones follow in the order they arrived.
 */
function restoreCachedMessages(state: ChatState): ChatState {
  if (state.pending.length === 0) return state;
  const arrived = state.pending.toArray().sort((a, b) => a.timestamp - b.timestamp);
  const last = state.shown.last();
  let shown: MessageList<ChatMessage>;
  if (last === undefined || last.timestamp <= arrived[0].timestamp) {
    shown = state.shown;
    for (const message of arrived) shown = shown.push(message);
  } else {
    shown = MessageList.adopt(mergeSorted(state.shown, arrived));
  }
  return { ...state, ...shownWith(state, shown, arrived), pending: MessageList.of() };
}

// ---- The lists and their indexes ----

// A batch this large is cheaper folded into a fresh map than added one entry at a time.
const BULK = 32;

function withNewKeys(state: ChatState, ids: Iterable<number>): Pick<ChatState, 'rowKeys' | 'lastKey'> {
  const list = [...ids];
  let last = state.lastKey;
  if (list.length >= BULK) {
    const keys = new Map(state.rowKeys);
    for (const id of list) keys.set(id, `m${++last}`);
    return { rowKeys: PersistentMap.of(keys), lastKey: last };
  }
  let keys = state.rowKeys;
  for (const id of list) keys = keys.with(id, `m${++last}`);
  return { rowKeys: keys, lastKey: last };
}

function withoutKeys(keys: PersistentMap<number, string>, ids: ReadonlySet<number>): PersistentMap<number, string> {
  if (ids.size >= BULK) return PersistentMap.of([...keys].filter(([id]) => !ids.has(id)));
  let next = keys;
  for (const id of ids) next = next.without(id);
  return next;
}

// The shown list with its index rebuilt; where ids repeat, the first message shown is the one
// a quote finds.
function shownAs(shown: MessageList<ChatMessage>): Pick<ChatState, 'shown' | 'shownById'> {
  const byId = new Map<number, ChatMessage>();
  for (const message of shown) if (!byId.has(message.id)) byId.set(message.id, message);
  return { shown, shownById: PersistentMap.of(byId) };
}

/** The shown list after adding `added`, messages whose ids it did not hold. */
function shownWith(
  state: ChatState,
  shown: MessageList<ChatMessage>,
  added: readonly ChatMessage[],
): Pick<ChatState, 'shown' | 'shownById'> {
  if (added.length >= BULK) return shownAs(shown);
  let byId = state.shownById;
  for (const message of added) if (!byId.has(message.id)) byId = byId.with(message.id, message);
  return { shown, shownById: byId };
}

const heldMessages = (state: ChatState): ChatMessage[] => [...state.shown, ...state.pending];

/** Shown and pending alike, with their row keys: a message left pending would come back at the next merge. */
function withoutMessages(state: ChatState, isGone: (message: ChatMessage) => boolean): ChatState {
  const gone = heldMessages(state).filter(isGone);
  if (gone.length === 0) return state;
  const ids = new Set(gone.map((m) => m.id));
  return {
    ...state,
    ...shownAs(state.shown.filter((m) => !ids.has(m.id))),
    pending: state.pending.filter((m) => !ids.has(m.id)),
    rowKeys: withoutKeys(state.rowKeys, ids),
  };
}

/** First index whose timestamp is above the given one. */
function firstAfter(list: readonly ChatMessage[], timestamp: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].timestamp <= timestamp) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The list with `message` in its timestamp place; after any equal ones. */
function insertSorted(list: MessageList<ChatMessage>, message: ChatMessage): MessageList<ChatMessage> {
  // A live message is nearly always the newest: no search, no copy.
  const last = list.last();
  if (last === undefined || last.timestamp <= message.timestamp) return list.push(message);
  const next = list.toArray();
  next.splice(firstAfter(next, message.timestamp), 0, message);
  return MessageList.adopt(next);
}

/** Merges two lists that are each in timestamp order; on equal timestamps `first` wins. */
function mergeSorted(first: Iterable<ChatMessage>, second: Iterable<ChatMessage>): ChatMessage[] {
  const a = [...first];
  const b = [...second];
  const merged: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (b[j].timestamp < a[i].timestamp) merged.push(b[j++]);
    else merged.push(a[i++]);
  }
  while (i < a.length) merged.push(a[i++]);
  while (j < b.length) merged.push(b[j++]);
  return merged;
}

/**
 * A list as the server sends it, newest first, in timestamp order. Each element goes in front of
 * what came before it, so among equal timestamps the later element of the list is shown first.
 * Array sort is stable.
 */
function listBatch(list: readonly ChatMessage[]): ChatMessage[] {
  return list
    .slice()
    .reverse()
    .sort((a, b) => a.timestamp - b.timestamp);
}

// ---- What the room and the view read ----

/** The "get_msgs_before" an update made, if it made one: the id to ask before. The room sends it. */
export function olderRequestMade(before: ChatState, after: ChatState): number | null {
  const request = after.olderRequest;
  return request !== null && request !== before.olderRequest ? request.beforeId : null;
}

/** Whether a request for older messages is outstanding. */
export const isLoadingOlder = (state: ChatState): boolean => state.olderRequest !== null;

/** The shown messages, oldest first, as the list reads them: by index, without a copy. */
export const shownList = (state: ChatState): MessageList<ChatMessage> => state.shown;

/** The shown messages, oldest first, as a fresh array. */
export const shownMessages = (state: ChatState): ChatMessage[] => state.shown.toArray();

/** The held-back messages, newest first. */
export const pendingMessages = (state: ChatState): ChatMessage[] => state.pending.toArray().reverse();

/** The held-back messages, in the order they arrived, as the view reads them: without a copy. */
export const pendingList = (state: ChatState): MessageList<ChatMessage> => state.pending;

/** How many messages wait behind the new-messages bar. */
export const pendingCount = (state: ChatState): number => state.pending.length;

/** Every message held, shown or pending. */
export const heldCount = (state: ChatState): number => state.rowKeys.size;

/** The shown message a quote block shows; none for 0 or a message not shown. */
export const quotedMessage = (state: ChatState, id: number): ChatMessage | undefined =>
  id === 0 ? undefined : state.shownById.get(id);

/** The key of the row that shows a message. */
export const rowKey = (state: ChatState, id: number): string | undefined => state.rowKeys.get(id);

/** Whether a greeting has arrived on some connection. */
export const isGreeted = (state: ChatState): boolean => state.isGreeted;

/** The member's sends the list shows at its newest end, oldest first. */
export const ownSendRows = (state: ChatState): readonly OwnSend[] => visibleSends(state.ownSends);

/** One of the member's sends not yet through, by its id. */
export const ownSend = (state: ChatState, id: number): OwnSend | undefined =>
  state.ownSends.sends.find((s) => s.id === id);

/** The last send the socket took, if it is still waiting. */
export const lastSend = (state: ChatState): OwnSend | undefined => state.ownSends.sends.at(-1);

/** Whether the chat holds sends not yet through, on their way or unsent. */
export const hasOwnSends = (state: ChatState): boolean => state.ownSends.sends.length > 0;

/** The member's own message: by the name their echoed messages carry in this room. */
export const isOwnMessage = (state: ChatState, message: ChatMessage): boolean =>
  state.ownSends.ownAuthor !== null && message.author === state.ownSends.ownAuthor;

/** The name the member writes under here; null until one of their messages came back. */
export const ownAuthor = (state: ChatState): string | null => state.ownSends.ownAuthor;
