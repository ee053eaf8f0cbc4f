import type { ChatRoom } from './chatRoom';

type Entry = { room: ChatRoom; holders: number; close: (() => void) | null };

// One room per page and room id: the chat tab and the chat over a full-screen picture read the
// same store through one connection. A page's scope is any object it keeps for its life.
const scopes = new WeakMap<object, Map<string, Entry>>();

function entryOf(scope: object, roomId: string, create: () => ChatRoom): Entry {
  let rooms = scopes.get(scope);
  if (!rooms) {
    rooms = new Map();
    scopes.set(scope, rooms);
  }
  let entry = rooms.get(roomId);
  if (!entry) {
    entry = { room: create(), holders: 0, close: null };
    rooms.set(roomId, entry);
  }
  return entry;
}

/** The page's room for `roomId`, made on first use. */
export function sharedChatRoom(scope: object, roomId: string, create: () => ChatRoom): ChatRoom {
  return entryOf(scope, roomId, create).room;
}

/** Opens the shared room's connection for one more holder; the returned function lets go of it. */
export function holdChatRoom(scope: object, roomId: string, create: () => ChatRoom): () => void {
  const entry = entryOf(scope, roomId, create);
  entry.holders += 1;
  if (entry.holders === 1) entry.close = entry.room.open();
  let isHeld = true;
  return () => {
    if (!isHeld) return;
    isHeld = false;
    entry.holders -= 1;
    if (entry.holders === 0) {
      entry.close?.();
      entry.close = null;
    }
  };
}
