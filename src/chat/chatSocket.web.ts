import type { ChatSocket } from './chatSocket.types';

/**
 * A browser sets Origin itself (to the page's origin) and takes no extra headers, so the
 * "xmpp" header goes out as a requested sub-protocol. Browsers then insist that the server
 * picks that protocol in its answer; a server that names none is refused by the browser.
 */
export function createChatSocket(url: string): ChatSocket {
  return new WebSocket(url, 'xmpp') as unknown as ChatSocket;
}
