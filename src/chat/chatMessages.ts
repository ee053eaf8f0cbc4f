// Message records as the chat keeps them, and the timestamp-ordered lists they sit in.
import { isJsonObject, type JsonObject, scalarText } from '../api/json';
import { chatBody, chatName } from './chatText';

export type { JsonObject } from '../api/json';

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

export function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A server record as a message, or null when it lacks a whole-number "id" or "timestamp". */
export function toChatMessage(record: unknown): ChatMessage | null {
  if (!isJsonObject(record) || !isWholeNumber(record.id) || !isWholeNumber(record.timestamp)) return null;
  return {
    ...record,
    id: record.id,
    timestamp: record.timestamp,
    // A name or body that is not a text is shown in its text form when it has one, else as nothing;
    // either is cleaned and clipped here, once, for every row and quote that shows it.
    author: chatName(scalarText(record.author)),
    author_avatar: typeof record.author_avatar === 'string' ? record.author_avatar : '',
    body: chatBody(scalarText(record.body)),
    quote: isWholeNumber(record.quote) ? record.quote : 0,
  };
}

export function readMessages(list: readonly unknown[]): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const record of list) {
    const message = toChatMessage(record);
    if (message) messages.push(message);
  }
  return messages;
}

/** First index whose timestamp is above the given one. */
export function firstAfter(list: readonly ChatMessage[], timestamp: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid].timestamp <= timestamp) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Merges two lists that are each in timestamp order; on equal timestamps `first` wins. */
export function mergeSorted(first: Iterable<ChatMessage>, second: Iterable<ChatMessage>): ChatMessage[] {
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
export function listBatch(list: readonly ChatMessage[]): ChatMessage[] {
  return list
    .slice()
    .reverse()
    .sort((a, b) => a.timestamp - b.timestamp);
}
