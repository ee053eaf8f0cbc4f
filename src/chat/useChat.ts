import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';
import { chatDomain, chatSocketUrl } from '../config';
import { watchAppBackground } from '../device/appBackground';
import { watchNetwork } from '../device/networkStatus';
import { TokenStorage } from '../session/TokenStorage';
import { ChatRoom, type ChatRoomSnapshot } from './chatRoom';
import { createChatSocket } from './chatSocket';
import { holdChatRoom, sharedChatRoom } from './sharedChatRoom';

/**
 * The chat room of a view: one store for the view's life, one connection while it is mounted
 * (closed for good when the view goes away). The connection comes back at once when the network
 * does and when the app returns to the foreground.
 */
export function useChat(roomId: string, scope?: object): { room: ChatRoom; snapshot: ChatRoomSnapshot } {
  const [create] = useState(
    () => () =>
      new ChatRoom({
        roomId,
        url: chatSocketUrl,
        domain: chatDomain,
        readChatSid: () => new TokenStorage().getChatSid(),
        createSocket: createChatSocket,
        watchNetwork,
        watchAppBackground,
        // iOS suspends an app in the background and reports its socket's close only on return.
        closeInBackground: Platform.OS === 'ios',
      }),
  );
  // Views of one page that name the same scope share the room and its connection.
  const [room] = useState(() => (scope ? sharedChatRoom(scope, roomId, create) : create()));
  useEffect(() => (scope ? holdChatRoom(scope, roomId, () => room) : room.open()), [room, scope, roomId]);
  const snapshot = useSyncExternalStore(room.subscribe, room.getSnapshot);
  return { room, snapshot };
}
