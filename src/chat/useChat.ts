import { useEffect, useState, useSyncExternalStore } from 'react';
import { chatDomain, chatSocketUrl } from '../config';
import { TokenStorage } from '../session/TokenStorage';
import { ChatRoom, type ChatRoomSnapshot } from './chatRoom';
import { createChatSocket } from './chatSocket';

/**
 * The chat room of a view: one store for the view's life, one connection while it is mounted
 * (closed for good when the view goes away).
 */
export function useChat(roomId: string): { room: ChatRoom; snapshot: ChatRoomSnapshot } {
  const [room] = useState(
    () =>
      new ChatRoom({
        roomId,
        url: chatSocketUrl,
        domain: chatDomain,
        readChatSid: () => new TokenStorage().getChatSid(),
        createSocket: createChatSocket,
      }),
  );
  useEffect(() => room.open(), [room]);
  const snapshot = useSyncExternalStore(room.subscribe, room.getSnapshot);
  return { room, snapshot };
}
