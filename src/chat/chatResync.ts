// After a reconnect: finding what was deleted, and what was written, while the connection was
// down. The greeting starts the check; it then pages back with "get_msgs_before" through what
// the chat holds until it meets the oldest of it.
import { olderMessagesRequest } from './chatFrames';
import { type ChatMessage, type JsonObject, listBatch, mergeSorted, readMessages } from './chatMessages';
import type { PagingResync } from './chatResync.types';
import { type ChatState, heldMessages, shownWith, withNewKeys, withoutMessages } from './chatState';
import { MessageList } from './messageList';

export type { PagingResync, Resync } from './chatResync.types';

// Held but not yet compared with any list of this check.
function isUnchecked(message: ChatMessage, resync: PagingResync): boolean {
  const { timestamp } = message;
  return (
    timestamp >= resync.untilTimestamp &&
    (timestamp < resync.checkedAfter || (timestamp === resync.checkedAfter && !resync.boundaryIds.has(message.id)))
  );
}

export function withResync(state: ChatState, resync: PagingResync): ChatState {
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
export function checkGreeting(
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
export function resyncPageReceived(state: ChatState, resync: PagingResync, body: JsonObject | null): ChatState {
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
            ? shownWith(checked, MessageList.adopt(mergeSorted(listBatch(fresh), checked._messages)), fresh)
            : { _pendingMessages: MessageList.adopt([...listBatch(fresh), ...checked._pendingMessages]) }),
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

/**
 * The connection died: an outstanding request for older messages will never be answered, and
 * deletions made until the next greeting will never be sent, so that greeting starts a check.
 * A check under way stops here and starts again from the new greeting.
 */
export function resyncAfterDrop(state: ChatState): ChatState {
  if (!state._loadingOlder && state._resync?.phase === 'greeting') return state;
  return { ...state, _loadingOlder: false, _resync: { phase: 'greeting' } };
}

/**
 * The check's next request, when one is due and no other is outstanding.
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
