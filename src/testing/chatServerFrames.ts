// The chat server's frames as the socket hands them on: texts, with the lists' bodies JSON
// texts inside them, for the tests of the frame reader and the store.

export type Rec = { id: number; timestamp: number; [key: string]: unknown };

/** A message record; the members the chat reads, and whatever `extra` adds or replaces. */
export const rec = (id: number, timestamp: number, extra: Record<string, unknown> = {}): Rec => ({
  id,
  author: `a${id}`,
  author_avatar: '',
  body: `b${id}`,
  quote: 0,
  timestamp,
  ...extra,
});

export const greetings = (messages: unknown[], users: unknown = []) =>
  JSON.stringify({ cmd: 'greetings', body: JSON.stringify({ users, messages }) });
export const history = (body: Record<string, unknown>) =>
  JSON.stringify({ cmd: 'history', body: JSON.stringify(body) });
export const live = (r: Rec) => JSON.stringify({ cmd: 'msg', deleted: false, ...r });
export const deletion = (id: number) => JSON.stringify({ cmd: 'msg', deleted: true, id });
