/*
 * Drives a ChatConnection through its life, from the first sign-in through drops, outages and
 * backgrounding to dispose, against in-memory sockets and fake time. `setup` builds a connection
 * whose callbacks fill the `frames`, `statuses` and `lost` recorders, and `connected` takes it on
 * to the up state. A test then plays the server through the latest socket, moves the clock and
 * compares sockets, frames and statuses. Socket events are queued, so a test has to settle or
 * advance time after causing one before it can see the effect.
 */
import { fakeChatSockets } from '../testing/fakeChatSocket';
import {
  ChatConnection,
  type ChatConnectionOptions,
  type ConnectionStatus,
  FIRST_CONNECT_NOTICE_MS,
  HANDSHAKE_LIMIT_MS,
  RECONNECT_MAX_MS,
  reconnectDelay,
  SILENT_OFFLINE_MS,
  STABLE_AFTER_MS,
} from './chatConnection';

/**
 * The body is itself JSON text inside the JSON frame, hence the doubled escaping; its token is the
 * value `readChatSid` gives in `setup`.
 */
const AUTH = '{"cmd":"auth","body":"{\\"token\\":\\"sid-1\\",\\"domain\\":\\"chat.test\\"}"}';
const JOIN = '{"cmd":"join","body":"1700000000"}';
const GREET = '{"cmd":"get_greetings","body":""}';
const GREETING = { cmd: 'greetings', body: '{"users":[],"messages":[]}' };

/**
 * Builds but does not start the connection, so a test can act before the session read begins.
 * Overrides are spread last and replace the defaults.
 */
function setup(overrides: Partial<ChatConnectionOptions> = {}) {
  const fake = fakeChatSockets();
  const frames: string[] = [];
  const statuses: ConnectionStatus[] = [];
  const lost = jest.fn();
  const connection = new ChatConnection({
    url: 'ws://chat.test/chat',
    domain: 'chat.test',
    roomId: '1700000000',
    readChatSid: async () => 'sid-1',
    createSocket: fake.create,
    onFrame: (text) => frames.push(text),
    onStatus: (status) => statuses.push(status),
    onLost: lost,
    // Takes the jitter out: with 1, reconnectDelay gives cap / 2 + cap / 2, the full cap, so the
    // waits are exactly 1000, 2000, 4000 and so on.
    random: () => 1,
    ...overrides,
  });
  return { connection, frames, statuses, lost, ...fake };
}

// Lets the session read and the sockets' queued events run.
const settle = () => jest.advanceTimersByTimeAsync(0);

// The first connection: opened, signed in and answered.
async function connected(overrides: Partial<ChatConnectionOptions> = {}) {
  const context = setup(overrides);
  context.connection.start();
  await settle();
  // The order matters: the handlers are attached once the session read has settled, the sign-in
  // goes out on open, and the greeting after it marks the connection as up.
  context.last().accept();
  await settle();
  context.last().serverSends(GREETING);
  await settle();
  return context;
}

// The fake clock also drives Date.now, which the connection falls back on, so outage lengths and
// timers move together.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  it('signs in, joins and asks for the greeting, in order, and is up once the server answers', async () => {
    const { connection, sockets, last, statuses } = setup();
    connection.start();
    await settle();
    expect(sockets.map((s) => s.url)).toEqual(['ws://chat.test/chat']);
    expect(last().sent).toEqual([]);

    last().accept();
    await settle();
    expect(last().sent).toEqual([AUTH, JOIN, GREET]);
    // Open is not up: a server that ignores the sign-in says nothing at all.
    expect(statuses).toEqual([]);
    // The socket is open here, yet `send` refuses because no frame has arrived since the sign-in.
    expect(connection.send('{"cmd":"msg","body":"x"}')).toBe(false);

    last().serverSends(GREETING);
    await settle();
    expect(statuses).toEqual(['open']);
  });

  // A binary frame still counts as hearing from the server; it is just not handed to `onFrame`.
  it('hands on text frames and ignores binary ones', async () => {
    const { last, frames } = await connected();
    last().serverSendsBinary(2);
    last().serverSends('{"cmd":"msg"}');
    await settle();
    expect(frames).toEqual([JSON.stringify(GREETING), '{"cmd":"msg"}']);
  });

  // Null, an empty string and a rejected read all end as a falsy id in `connect`, which sets
  // "idle" and returns before a socket is created.
  it.each([
    { name: 'no chat session stored', readChatSid: async () => null },
    { name: 'an empty chat session', readChatSid: async () => '' },
    { name: 'the storage failing', readChatSid: async () => Promise.reject(new Error('locked')) },
  ])('with $name opens nothing and stays quiet', async ({ readChatSid }) => {
    const { connection, sockets, statuses } = setup({ readChatSid });
    connection.start();
    // Well past the first-connection notice and the longest back-off: going idle cancels the
    // notice and schedules no retry, so no "closed" follows.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(0);
    expect(statuses).toEqual(['idle']);
  });

  it('says at once that a first connection failed', async () => {
    const { connection, last, statuses } = setup();
    connection.start();
    await settle();
    // Failing before the open reports "closed" through the reconnect scheduling, without waiting
    // for the 2000 ms notice.
    last().fail();
    await settle();
    expect(statuses).toEqual(['closed']);
  });

  it('says so when the first connection takes long', async () => {
    const { connection, statuses } = setup();
    connection.start();
    await jest.advanceTimersByTimeAsync(FIRST_CONNECT_NOTICE_MS - 1);
    expect(statuses).toEqual([]);
    // The notice changes the status only; the attempt itself goes on until its handshake limit.
    await jest.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual(['closed']);
  });
});

describe('sending', () => {
  it('sends nothing and says so until the server has answered the sign-in', async () => {
    const { connection, last } = setup();
    connection.start();
    await settle();
    expect(connection.send('{"cmd":"msg","body":"рано"}')).toBe(false);
    last().accept();
    await settle();
    expect(connection.send('{"cmd":"msg","body":"рано"}')).toBe(false);
    last().serverSends(GREETING);
    await settle();
    expect(connection.send('{"cmd":"msg","body":"вовремя"}')).toBe(true);
    // The two refused frames are absent: `send` does not queue, so a caller that gets false must
    // keep its text.
    expect(last().sent).toEqual([AUTH, JOIN, GREET, '{"cmd":"msg","body":"вовремя"}']);
  });

  it('sends nothing while the connection is down', async () => {
    const { connection, last, sockets } = await connected();
    last().serverCloses(1012, 'Service Restart');
    await settle();
    expect(connection.send('{"cmd":"msg","body":"x"}')).toBe(false);
    // The reconnect is still 1000 ms away, so the first socket is the only one that has sent
    // anything.
    expect(sockets.flatMap((s) => s.sent)).toEqual([AUTH, JOIN, GREET]);
  });
});

describe('reconnecting', () => {
  it('waits longer after each failure, up to the cap', () => {
    const delays = Array.from({ length: 8 }, (_, attempt) => reconnectDelay(attempt, () => 1));
    // Attempt 5 would be 1000 * 2 ** 5 = 32000, so the 30000 cap applies from there on.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, RECONNECT_MAX_MS, RECONNECT_MAX_MS, RECONNECT_MAX_MS]);
    // Random 0 gives the lower end of the jitter, half the cap: 500 of 1000 at first, 15000 of
    // 30000 later.
    expect(reconnectDelay(0, () => 0)).toBe(500);
    expect(reconnectDelay(20, () => 0)).toBe(RECONNECT_MAX_MS / 2);
  });

  it('shows the drop, reopens after the back-off and signs in, joins and greets again', async () => {
    const { sockets, last, statuses, lost, live } = await connected();
    last().serverCloses(1012, 'Service Restart');
    await settle();
    expect(statuses).toEqual(['open', 'closed']);
    expect(lost).toHaveBeenCalledTimes(1);

    // One millisecond short of the first wait of 1000 shows that the reopening is timed and not
    // immediate.
    await jest.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(live()).toHaveLength(1);

    last().accept();
    await settle();
    expect(last().sent).toEqual([AUTH, JOIN, GREET]);
    last().serverSends(GREETING);
    await settle();
    expect(statuses).toEqual(['open', 'closed', 'open']);
  });

  // Waits for the next socket, failing each one as it comes; the waits between them.
  async function failEach(context: ReturnType<typeof setup>, times: number) {
    // Waits are measured in steps of 100 ms, which is exact here because the expected delays are
    // multiples of 100.
    const waits: number[] = [];
    for (let i = 0; i < times; i += 1) {
      const count = context.sockets.length;
      context.last().fail();
      let waited = 0;
      // The length is compared with the count taken before the failure, so the loop ends as soon
      // as the retry has created its socket.
      while (context.sockets.length === count) {
        await jest.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    return waits;
  }

  it('doubles the wait while the server stays away, and starts over only after a connection that lasted', async () => {
    const context = setup();
    context.connection.start();
    await settle();
    expect(await failEach(context, 3)).toEqual([1000, 2000, 4000]);

    // Up for a moment only: the back-off goes on growing.
    context.last().accept();
    context.last().serverSends(GREETING);
    await settle();
    context.last().serverCloses();
    await settle();
    const count = context.sockets.length;
    // Three failures have raised the attempt counter to 3, so this drop waits 1000 * 2 ** 3 =
    // 8000. The short time up did not reset the counter, since the drop cleared the stability
    // timer.
    await jest.advanceTimersByTimeAsync(7999);
    expect(context.sockets).toHaveLength(count);
    await jest.advanceTimersByTimeAsync(1);
    expect(context.sockets).toHaveLength(count + 1);

    context.last().accept();
    context.last().serverSends(GREETING);
    // Staying up this long lets the stability timer set the counter back to 0, so the next wait is
    // 1000 instead of 16000.
    await jest.advanceTimersByTimeAsync(STABLE_AFTER_MS);
    context.last().serverCloses();
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    expect(context.sockets).toHaveLength(count + 2);
  });

  it.each([
    { name: 'closes as soon as it opens', answers: false },
    { name: 'answers the sign-in and then closes', answers: true },
  ])('a server that accepts and $name gets at most 8 attempts a minute', async ({ answers }) => {
    // Random 0 gives the shortest waits and so the most attempts: 500, 1000, 2000, 4000, 8000,
    // then 15000 each. They start near 0, 0.5, 1.5, 3.5, 7.5, 15.5, 30.5 and 45.5 seconds, eight
    // within the minute.
    const { connection, sockets } = setup({ random: () => 0 });
    connection.start();
    const start = Date.now();
    let handled = 0;
    while (Date.now() - start < 60_000) {
      await jest.advanceTimersByTimeAsync(10);
      // Only sockets created since the last pass are handled, so each is accepted and closed once.
      for (const socket of sockets.slice(handled)) {
        socket.accept();
        if (answers) socket.serverSends(GREETING);
        socket.serverCloses(1011, 'Internal Error');
      }
      handled = sockets.length;
    }
    expect(sockets.length).toBeLessThanOrEqual(8);
    // The lower bound makes sure the client keeps trying and does not pass by giving up.
    expect(sockets.length).toBeGreaterThanOrEqual(5);
  });

  it('gives up on a handshake that never completes, backs off and comes back when the server does', async () => {
    const { connection, sockets, last, statuses } = setup();
    connection.start();
    await settle();
    const hanging = last();
    await jest.advanceTimersByTimeAsync(HANDSHAKE_LIMIT_MS);
    // The socket is still connecting, which an ordinary drop would leave alone; the handshake
    // limit closes it anyway.
    expect(hanging.closedWith).not.toBeNull();
    // One "closed" covers both the notice at 2000 ms and the failure at the limit, because an
    // unchanged status is not reported again.
    expect(statuses).toEqual(['closed']);

    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    last().accept();
    last().serverSends(GREETING);
    await settle();
    expect(statuses).toEqual(['closed', 'open']);
  });

  it('counts a sign-in the server never answers as failed, and keeps refusing to send', async () => {
    const { connection, sockets, last, statuses } = setup();
    connection.start();
    await settle();
    last().accept();
    // The limit runs from the creation of the socket and is cleared by the first frame, not by the
    // open, so it also catches a silent server.
    await jest.advanceTimersByTimeAsync(HANDSHAKE_LIMIT_MS);
    expect(sockets[0].closedWith).not.toBeNull();
    expect(statuses).toEqual(['closed']);
    expect(connection.send('{"cmd":"msg","body":"x"}')).toBe(false);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
  });

  it('an error followed by a close schedules one reconnect, not two', async () => {
    const { sockets, last, live } = await connected();
    // The first event to arrive clears the current socket, so the second no longer matches it and
    // is ignored.
    last().fail();
    // The next attempt's own handshake limit is the next thing that could open another.
    await jest.advanceTimersByTimeAsync(1000 + HANDSHAKE_LIMIT_MS - 1);
    expect(sockets).toHaveLength(2);
    expect(live()).toHaveLength(1);
  });

  it('ignores frames from a socket it has given up on', async () => {
    const { sockets, frames } = await connected();
    const first = sockets[0];
    // Calling the handler directly drops the socket synchronously, so the frame that follows comes
    // from a socket that is no longer current.
    first.onerror?.();
    first.serverSends('late');
    await settle();
    expect(frames).toEqual([JSON.stringify(GREETING)]);
  });

  it('lets no error of a frame handler escape the socket’s event', async () => {
    // The greeting makes this handler throw as well, but the connection is marked up before the
    // frame is handed on, so `connected` still works.
    const { last } = await connected({
      onFrame: () => {
        throw new Error('render failed');
      },
    });
    expect(() => last().onmessage?.({ data: '{"cmd":"msg"}' })).not.toThrow();
  });
});

describe('coming back at once', () => {
  // Fails attempts until the back-off has reached its cap.
  async function backedOff() {
    const context = setup();
    context.connection.start();
    await settle();
    for (let i = 0; i < 6; i += 1) {
      const count = context.sockets.length;
      context.last().fail();
      while (context.sockets.length === count) await jest.advanceTimersByTimeAsync(500);
    }
    context.last().fail();
    await settle();
    return context;
  }

  it.each([
    { name: 'the network returns', act: (c: ChatConnection) => c.networkChanged(true) },
    { name: 'the app returns to the foreground', act: (c: ChatConnection) => c.backgroundChanged(false, false) },
  ])('when $name a chat that is not up reconnects without waiting out its back-off', async ({ act }) => {
    const { connection, sockets, last, statuses } = await backedOff();
    const count = sockets.length;
    act(connection);
    // Settling moves the clock by 0 ms, so a new socket here cannot come from the pending
    // 30-second retry.
    await settle();
    expect(sockets).toHaveLength(count + 1);
    last().accept();
    last().serverSends(GREETING);
    await settle();
    expect(statuses.at(-1)).toBe('open');
    expect(last().sent).toEqual([AUTH, JOIN, GREET]);
  });

  it('the network and the foreground coming back together make one attempt', async () => {
    const { connection, sockets } = await backedOff();
    const count = sockets.length;
    connection.networkChanged(true);
    // Lets the first attempt get its socket, so the second call is stopped by the 500 ms window
    // after a kick and not by the session read still running.
    await settle();
    connection.backgroundChanged(false, false);
    await settle();
    expect(sockets).toHaveLength(count + 1);
  });

  it('gives up on an attempt begun before the network returned, which may hang on the old link', async () => {
    const { connection, sockets, last } = await backedOff();
    // The scheduled retry opens this socket. It was not started by `reconnectNow`, so the 500 ms
    // window does not protect it.
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS);
    const doomed = last();
    expect(doomed.readyState).toBe(0);
    connection.networkChanged(true);
    await settle();
    expect(doomed.closedWith).not.toBeNull();
    expect(sockets.at(-1)).not.toBe(doomed);
  });

  it('leaves a connection that is up alone', async () => {
    const { connection, sockets, last } = await connected();
    connection.networkChanged(false);
    connection.networkChanged(true);
    // Without `closeWhileAway`, going to the background neither suspends the connection nor
    // touches its socket.
    connection.backgroundChanged(true, false);
    connection.backgroundChanged(false, false);
    await settle();
    expect(sockets).toHaveLength(1);
    expect(last().isOpen).toBe(true);
  });

  it('takes a socket that heard nothing through a long outage for gone, and one that heard for alive', async () => {
    const { connection, sockets, lost } = await connected();
    connection.networkChanged(false);
    // A 9000 ms outage is below the limit, and coming back online clears its start, so the next
    // outage is measured from zero.
    await jest.advanceTimersByTimeAsync(SILENT_OFFLINE_MS - 1000);
    connection.networkChanged(true);
    await settle();
    expect(sockets).toHaveLength(1);

    connection.networkChanged(false);
    await jest.advanceTimersByTimeAsync(SILENT_OFFLINE_MS);
    connection.networkChanged(true);
    await settle();
    expect(sockets[0].closedWith).not.toBeNull();
    expect(lost).toHaveBeenCalledTimes(1);
    // The drop schedules a retry, but `reconnectNow` runs right after it, cancels the timer and
    // connects at once.
    expect(sockets).toHaveLength(2);

    sockets[1].accept();
    sockets[1].serverSends(GREETING);
    await settle();
    connection.networkChanged(false);
    // A frame heard at or after the start of the outage proves the link alive, so even 20000 ms
    // offline leaves the socket in place.
    sockets[1].serverSends('{"cmd":"msg"}');
    await jest.advanceTimersByTimeAsync(SILENT_OFFLINE_MS * 2);
    connection.networkChanged(true);
    await settle();
    expect(sockets).toHaveLength(2);
  });

  it('where the app is suspended in the background, closes the socket there and reopens it on return', async () => {
    const { connection, sockets, statuses, lost } = await connected();
    connection.backgroundChanged(true, true);
    await settle();
    expect(sockets[0].closedWith).not.toBeNull();
    expect(lost).toHaveBeenCalledTimes(1);
    expect(statuses.at(-1)).toBe('closed');
    // No attempt while away.
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(sockets).toHaveLength(1);

    connection.backgroundChanged(false, true);
    await settle();
    expect(sockets).toHaveLength(2);
  });
});

describe('dispose', () => {
  it('closes the open socket normally and never reconnects', async () => {
    const { connection, sockets, last, statuses } = await connected();
    connection.dispose();
    expect(last().closedWith).toEqual({ code: undefined, reason: undefined });
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    connection.reconnectNow();
    await settle();
    expect(sockets).toHaveLength(1);
    // No "closed" is added: after dispose the status callback stays silent, even for the close
    // that dispose itself makes.
    expect(statuses).toEqual(['open']);
  });

  it('closes a socket that opens after dispose at once, without sending', async () => {
    const { connection, last } = setup();
    connection.start();
    await settle();
    connection.dispose();
    // Dispose leaves a connecting socket alone. Its open handler stays attached, finds that the
    // socket is no longer current and closes it before any frame is sent.
    expect(last().closedWith).toBeNull();
    last().accept();
    await settle();
    expect(last().closedWith).not.toBeNull();
    expect(last().sent).toEqual([]);
  });

  it('opens nothing when disposed while the session is being read', async () => {
    const { connection, sockets } = setup();
    connection.start();
    // There is no settle after `start`, so the read is still pending; `connect` checks for
    // disposal once it resumes.
    connection.dispose();
    await settle();
    expect(sockets).toHaveLength(0);
  });

  it('cancels a scheduled reconnect', async () => {
    const { connection, sockets, last } = setup();
    connection.start();
    await settle();
    last().fail();
    await settle();
    // The 1000 ms retry is pending at this point, and dispose clears its timer.
    connection.dispose();
    await jest.advanceTimersByTimeAsync(RECONNECT_MAX_MS * 2);
    expect(sockets).toHaveLength(1);
  });

  it('passes on no frame after dispose', async () => {
    const { connection, last, frames } = await connected();
    connection.dispose();
    // Calls the handler directly, as a late event would; dispose has cleared the current socket,
    // so the frame is dropped.
    last().onmessage?.({ data: '{"cmd":"msg"}' });
    expect(frames).toEqual([JSON.stringify(GREETING)]);
  });
});
