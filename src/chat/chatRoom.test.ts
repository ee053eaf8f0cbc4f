import { RECONNECT_MAX_MS } from './chatConnection';
import { ChatRoom } from './chatRoom';
import type { ChatSocket } from './chatSocket.types';

class FakeSocket implements ChatSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  sent: string[] = [];

  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: unknown) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

const rec = (id: number, timestamp: number) => ({
  id,
  author: `a${id}`,
  author_avatar: '',
  body: `b${id}`,
  quote: 0,
  timestamp,
});
type Rec = ReturnType<typeof rec>;
const greetings = (...messages: Rec[]) => ({ cmd: 'greetings', body: JSON.stringify({ users: [], messages }) });
const history = (...messages: Rec[]) => ({ cmd: 'history', body: JSON.stringify({ users: [], messages }) });
const pageRequests = (socket: FakeSocket) =>
  socket.sent.filter((f) => JSON.parse(f).cmd === 'get_msgs_before').map((f) => JSON.parse(f).body as string);

function setup() {
  const sockets: FakeSocket[] = [];
  const room = new ChatRoom({
    roomId: '1700000000',
    url: 'ws://chat.test/chat',
    domain: 'chat.test',
    readChatSid: async () => 'sid-1',
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
  });
  const last = () => sockets[sockets.length - 1];
  // A new socket once the back-off has passed, opened and signed in.
  const connected = async () => {
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS);
    last().open();
    return last();
  };
  const shown = () => room.getSnapshot().chat._messages.map((m) => m.id);
  return { room, sockets, last, connected, shown };
}

// Held before the drop: ids 1 to 5 at timestamps 10 to 50.
const FIVE = [rec(5, 50), rec(4, 40), rec(3, 30), rec(2, 20), rec(1, 10)];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('deletions missed while disconnected', () => {
  it('pages back over the new socket after a reconnect and drops what the server no longer has', async () => {
    const { room, last, connected, shown } = setup();
    room.open();
    const first = await connected();
    first.receive(greetings(...FIVE));
    expect(pageRequests(first)).toEqual([]);

    first.drop();
    const second = await connected();
    second.receive(greetings(rec(5, 50), rec(4, 40)));
    expect(pageRequests(second)).toEqual(['4']);
    expect(room.getSnapshot().chat._loadingOlder).toBe(true);

    last().receive(history(rec(3, 30), rec(1, 10)));
    expect(shown()).toEqual([1, 3, 4, 5]);
    expect(pageRequests(second)).toEqual(['4']);
    expect(room.getSnapshot().chat._loadingOlder).toBe(false);
  });

  it('asks again on the socket that replaced the one that dropped mid-check', async () => {
    const { room, sockets, connected, shown } = setup();
    room.open();
    (await connected()).receive(greetings(...FIVE));
    sockets[0].drop();
    const second = await connected();
    second.receive(greetings(rec(5, 50), rec(4, 40)));
    second.drop();
    const third = await connected();
    // The dropped socket's answer never comes; a late one is not listened to.
    second.receive(history(rec(1, 10)));
    expect(shown()).toEqual([1, 2, 3, 4, 5]);

    third.receive(greetings(rec(5, 50), rec(4, 40)));
    expect(pageRequests(third)).toEqual(['4']);
    third.receive(history(rec(2, 20), rec(1, 10)));
    expect(shown()).toEqual([1, 2, 4, 5]);
  });

  it('checks after the view is shown again, and does not wait for a request the closed socket took along', async () => {
    const { room, connected, shown } = setup();
    const close = room.open();
    const first = await connected();
    first.receive(greetings(...FIVE));
    room.scrolled({ offset: 2000, min: 0, max: 2000 });
    expect(pageRequests(first)).toEqual(['1']);
    close();

    room.open();
    const second = await connected();
    second.receive(greetings(rec(5, 50), rec(4, 40)));
    expect(pageRequests(second)).toEqual(['4']);
    second.receive(history(rec(3, 30), rec(1, 10)));
    expect(shown()).toEqual([1, 3, 4, 5]);
  });
});
