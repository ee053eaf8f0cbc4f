// The chat's wire, both ways: the frames the client writes, and the server's frames read once
// into typed frames for the store. Every frame is a text holding one JSON object.
import { isJsonObject, type JsonObject, scalarText } from '../api/json';
import { chatBody, chatName } from './chatText';

// ---- Client to server ----

// "cmd" then "body", both texts, written with no white space. JSON.stringify keeps insertion
// order and adds no spaces, which is exactly what the server expects.
function clientFrame(cmd: string, body: string): string {
  return JSON.stringify({ cmd, body });
}

/** Sign-in: the body is itself a JSON text, so its quotation marks go out escaped. */
export function authFrame(chatSid: string, domain: string): string {
  return clientFrame('auth', JSON.stringify({ token: chatSid, domain }));
}

export function joinFrame(roomId: string): string {
  return clientFrame('join', roomId);
}

export function greetingsRequest(): string {
  return clientFrame('get_greetings', '');
}

/** Older messages than the given one; the id travels as decimal text, not as a JSON number. */
export function olderMessagesRequest(oldestId: number): string {
  return clientFrame('get_msgs_before', String(oldestId));
}

/** The member's text exactly as typed, spaces included. */
export function messageFrame(text: string): string {
  return clientFrame('msg', text);
}

// ---- Server to client ----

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

/** A list of message records as a frame carried it, in the order received. */
export type RecordList = {
  /** The records that read as messages. */
  readonly messages: readonly ChatMessage[];
  /** Every record read as a message: a list missing one proves no message absent, it may be that one. */
  readonly isWhole: boolean;
};

/** The body of a "history" frame. */
export type OlderPage = {
  /** Its "users" list came: a page without one is the room's last. */
  readonly hasUsers: boolean;
  /** Its "messages": a list, no member at all, or a member that is no list. */
  readonly records: RecordList | 'none' | 'unreadable';
};

export type ServerFrame =
  /** "greetings": the room's newest messages, newest first. */
  | { readonly kind: 'greeting'; readonly records: RecordList }
  /**
   * A live "msg" whose "deleted" is false. `sentBody` is its "body" as it came on the wire,
   * before anything the chat does to show it: the member's sends are matched against that.
   */
  | { readonly kind: 'message'; readonly message: ChatMessage; readonly sentBody: string }
  /** A live "msg" whose "deleted" is true. */
  | { readonly kind: 'deletion'; readonly id: number }
  /** "history": older messages than those asked before; `page` is null when its body is not an object. */
  | { readonly kind: 'history'; readonly page: OlderPage | null };

function parseObject(text: unknown): JsonObject | null {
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

function readRecords(records: readonly unknown[]): RecordList {
  const messages: ChatMessage[] = [];
  for (const record of records) {
    const message = toChatMessage(record);
    if (message) messages.push(message);
  }
  return { messages, isWhole: messages.length === records.length };
}

function olderPage(body: JsonObject): OlderPage {
  const { users, messages } = body;
  return {
    hasUsers: Array.isArray(users),
    records: messages === undefined ? 'none' : Array.isArray(messages) ? readRecords(messages) : 'unreadable',
  };
}

/**
 * One text frame from the server, read once. Anything that is not a well-formed frame the chat
 * knows (not JSON, an unknown "cmd", a greeting without its two lists, a "msg" without a
 * whole-number "id" and "timestamp" or whose "deleted" is not a boolean) is null: it changes nothing.
 */
export function parseServerFrame(text: string): ServerFrame | null {
  const frame = parseObject(text);
  if (!frame) return null;
  switch (frame.cmd) {
    case 'greetings': {
      const body = parseObject(frame.body);
      if (!body || !Array.isArray(body.users) || !Array.isArray(body.messages)) return null;
      return { kind: 'greeting', records: readRecords(body.messages) };
    }
    case 'msg': {
      if (frame.deleted === true) return isWholeNumber(frame.id) ? { kind: 'deletion', id: frame.id } : null;
      if (frame.deleted !== false) return null;
      // Stored whole, "cmd" and "deleted" included.
      const message = toChatMessage(frame);
      if (!message) return null;
      return { kind: 'message', message, sentBody: typeof frame.body === 'string' ? frame.body : message.body };
    }
    case 'history': {
      const body = parseObject(frame.body);
      return { kind: 'history', page: body ? olderPage(body) : null };
    }
    default:
      return null;
  }
}
