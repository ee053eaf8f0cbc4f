import { createChatSocket } from './chatSocket';

// React Native's WebSocket, as the phone has it: the handshake's extra headers come third.
const opened: { url: string; protocols: unknown; options: unknown }[] = [];
const realWebSocket = global.WebSocket;

beforeEach(() => {
  opened.length = 0;
  global.WebSocket = class {
    constructor(url: string, protocols: unknown, options: unknown) {
      opened.push({ url, protocols, options });
    }
  } as unknown as typeof WebSocket;
});

afterEach(() => {
  global.WebSocket = realWebSocket;
});

describe('the chat socket on the phone', () => {
  it("presents itself as the portal's own app: Origin file:// and the xmpp protocol header, no sub-protocol asked for", () => {
    createChatSocket('wss://chat.example.org/chat');
    expect(opened).toEqual([
      {
        url: 'wss://chat.example.org/chat',
        // Asking for one would make the phone check the server's answer, which names none.
        protocols: null,
        options: { headers: { Origin: 'file://', 'sec-websocket-protocol': 'xmpp' } },
      },
    ]);
  });
});
