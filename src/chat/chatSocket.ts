import type { ChatSocket } from './chatSocket.types';

type NativeWebSocket = new (
  url: string,
  protocols: string | string[] | null,
  options: { headers: Record<string, string> },
) => ChatSocket;

/**
 * The chat server admits only clients that present themselves like the portal's own app:
 * an Origin of "file://" and the "xmpp" protocol header, set directly on the handshake.
 * React Native's WebSocket takes extra headers as a third argument; no sub-protocol is
 * requested, so the server's answer to that header does not matter.
 */
export function createChatSocket(url: string): ChatSocket {
  const Socket = WebSocket as unknown as NativeWebSocket;
  return new Socket(url, null, { headers: { Origin: 'file://', 'sec-websocket-protocol': 'xmpp' } });
}
