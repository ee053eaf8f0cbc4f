import {
  ChatConnection,
  type ChatConnectionOptions,
  type ConnectionStatus,
  RECONNECT_MAX_MS,
  reconnectDelay,
} from './chatConnection';
import type { ChatSocket } from './chatSocket.types';

class FakeSocket implements ChatSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  sent: string[] = [];
  closeCalls = 0;

  constructor(readonly url: string) {}

  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    this.sent.push(data);
  }
  close() {
    this.closeCalls += 1;
    this.readyState = 3;
  }
  // What the server and the network do:
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(data: unknown) {
    this.onmessage?.({ data });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
  fail() {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.();
  }
}

const AUTH = '{"cmd":"auth","body":"{\\"token\\":\\"sid-1\\",\\"domain\\":\\"chat.test\\"}"}';
const JOIN = '{"cmd":"join","body":"1700000000"}';
const GREET = '{"cmd":"get_greetings","body":""}';

function setup(overrides: Partial<ChatConnectionOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const frames: string[] = [];
  const statuses: ConnectionStatus[] = [];
  const lost = jest.fn();
  const connection = new ChatConnection({
    url: 'ws://chat.test/chat',
    domain: 'chat.test',
    roomId: '1700000000',
    readChatSid: async () => 'sid-1',
    createSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    onFrame: (text) => frames.push(text),
    onStatus: (status) => statuses.push(status),
    onLost: lost,
    random: () => 1,
    ...overrides,
  });
  const last = () => sockets[sockets.length - 1];
  const live = () => sockets.filter((s) => s.readyState < 2 && s.closeCalls === 0);
  return { connection, sockets, frames, statuses, lost, last, live };
}

// Lets the chat session read (a promise) finish.
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('signs in, joins and asks for the greeting, in order, once the socket is open', async () => {
    const { connection, sockets, last, statuses } = setup();
    connection.start();
    await settle();
    expect(sockets.map((s) => s.url)).toEqual(['ws://chat.test/chat']);
    expect(last().sent).toEqual([]);

    last().open();
    expect(last().sent).toEqual([AUTH, JOIN, GREET]);
    expect(statuses).toEqual(['open']);
  });

  it('hands on text frames and ignores binary ones', async () => {
    const { connection, last, frames } = setup();
    connection.start();
    await settle();
    last().open();
    last().receive('{"cmd":"greetings"}');
    last().receive(new ArrayBuffer(2));
    expect(frames).toEqual(['{"cmd":"greetings"}']);
  });

  it.each([
    { name: 'no chat session stored', readChatSid: async () => null },
    { name: 'an empty chat session', readChatSid: async () => '' },
    { name: 'the storage failing', readChatSid: async () => Promise.reject(new Error('locked')) },
  ])('with $name opens nothing and stays quiet', async ({ readChatSid }) => {
    const { connection, sockets, statuses } = setup({ readChatSid });
    connection.start();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(0);
    expect(statuses).toEqual(['idle']);
  });
});

describe('sending', () => {
  it('sends nothing and says so while the socket is still opening', async () => {
    const { connection, last } = setup();
    connection.start();
    await settle();
    expect(connection.send('{"cmd":"msg","body":"рано"}')).toBe(false);
    last().open();
    expect(connection.send('{"cmd":"msg","body":"вовремя"}')).toBe(true);
    expect(last().sent).toEqual([AUTH, JOIN, GREET, '{"cmd":"msg","body":"вовремя"}']);
  });

  it('sends nothing while the connection is down', async () => {
    const { connection, last, sockets } = setup();
    connection.start();
    await settle();
    last().open();
    last().drop();
    expect(connection.send('{"cmd":"msg","body":"x"}')).toBe(false);
    expect(sockets.flatMap((s) => s.sent)).toEqual([AUTH, JOIN, GREET]);
  });
});

describe('reconnecting', () => {
  it('waits longer after each failure, up to the cap', () => {
    const delays = Array.from({ length: 8 }, (_, attempt) => reconnectDelay(attempt, () => 1));
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_MS, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    expect(reconnectDelay(0, () => 0)).toBe(500);
    expect(reconnectDelay(20, () => 0)).toBe(RECONNECT_MAX_MS / 2);
  });

  it('shows the drop, reopens after the back-off and signs in, joins and greets again', async () => {
    const { connection, sockets, last, statuses, lost, live } = setup();
    connection.start();
    await settle();
    last().open();
    last().drop();
    expect(statuses).toEqual(['open', 'closed']);
    expect(lost).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(live()).toHaveLength(1);

    last().open();
    expect(last().sent).toEqual([AUTH, JOIN, GREET]);
    expect(statuses).toEqual(['open', 'closed', 'open']);
  });

  it('doubles the wait while the server stays away and starts over after a success', async () => {
    const { connection, sockets, last } = setup();
    connection.start();
    await settle();
    const waits: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const count = sockets.length;
      last().fail();
      let waited = 0;
      while (sockets.length === count) {
        await jest.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000]);

    last().open();
    last().drop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(5);
  });

  it('an error followed by a close schedules one reconnect, not two', async () => {
    const { connection, sockets, last, live } = setup();
    connection.start();
    await settle();
    last().open();
    last().fail();
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(sockets).toHaveLength(2);
    expect(live()).toHaveLength(1);
  });

  it('ignores frames from a socket it has given up on', async () => {
    const { connection, sockets, frames } = setup();
    connection.start();
    await settle();
    const first = sockets[0];
    first.open();
    first.onerror?.();
    first.receive('late');
    expect(frames).toEqual([]);
  });
});

describe('dispose', () => {
  it('closes the open socket normally and never reconnects', async () => {
    const { connection, sockets, last, statuses } = setup();
    connection.start();
    await settle();
    last().open();
    connection.dispose();
    expect(last().closeCalls).toBe(1);

    last().drop();
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(sockets).toHaveLength(1);
    expect(statuses).toEqual(['open']);
  });

  it('closes a socket that opens after dispose at once, without sending', async () => {
    const { connection, last } = setup();
    connection.start();
    await settle();
    connection.dispose();
    expect(last().closeCalls).toBe(0);
    last().open();
    expect(last().closeCalls).toBe(1);
    expect(last().sent).toEqual([]);
  });

  it('opens nothing when disposed while the session is being read', async () => {
    const { connection, sockets } = setup();
    connection.start();
    connection.dispose();
    await settle();
    expect(sockets).toHaveLength(0);
  });

  it('cancels a scheduled reconnect', async () => {
    const { connection, sockets, last } = setup();
    connection.start();
    await settle();
    last().fail();
    connection.dispose();
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(sockets).toHaveLength(1);
  });

  it('passes on no frame after dispose', async () => {
    const { connection, last, frames } = setup();
    connection.start();
    await settle();
    last().open();
    connection.dispose();
    last().receive('{"cmd":"msg"}');
    expect(frames).toEqual([]);
  });
});
