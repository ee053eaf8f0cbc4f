/*
 * Runs a whole chat room against fake sockets and a fake clock, with the tests playing the server.
 * The usual path is to open the room, call `connected` to wait for a socket and accept it, send a
 * greeting, and then read the room's snapshot. Frames are applied on timers, so a test has to
 * `settle` before it looks at what a frame did. The groups cover the check for missed deletions
 * after a reconnect, the batching of updates, the member's own sends and their echoes, and reading
 * older messages across a reconnect.
 */
import { type Rec, rec } from '../testing/chatServerFrames';
import { type FakeChatSocket, fakeChatSockets } from '../testing/fakeChatSocket';
import { HANDSHAKE_LIMIT_MS, RECONNECT_MAX_MS } from './chatConnection';
import { ChatRoom, type ChatRoomOptions, ECHO_LIMIT_MS } from './chatRoom';
import {
  type ChatState,
  isLoadingOlder,
  isOwnMessage,
  ownAuthor,
  ownSendRows,
  pendingCount,
  shownMessages,
} from './chatStore';

const greetings = (...messages: Rec[]) => ({ cmd: 'greetings', body: JSON.stringify({ users: [], messages }) });
/**
 * Carries a "users" list each time, so no page made here marks itself as the room's last.
 */
const history = (...messages: Rec[]) => ({ cmd: 'history', body: JSON.stringify({ users: [], messages }) });
/**
 * The ids stay texts, as they travel in the request: a page asked before message 4 shows up as
 * '4'.
 */
const pageRequests = (socket: FakeChatSocket) =>
  socket.sent.filter((f) => JSON.parse(f).cmd === 'get_msgs_before').map((f) => JSON.parse(f).body as string);

// The server's frames and the room's update before the next paint.
const settle = () => jest.advanceTimersByTimeAsync(20);

function setup(options: Partial<ChatRoomOptions> = {}) {
  const { sockets, last, create } = fakeChatSockets();
  const room = new ChatRoom({
    roomId: '1700000000',
    url: 'ws://chat.test/chat',
    domain: 'chat.test',
    readChatSid: async () => 'sid-1',
    createSocket: create,
    // A constant in place of chance, so the wait before a reconnect is the same on every run.
    random: () => 1,
    ...options,
  });
  // A new socket once the back-off has passed, opened; signed in once the server answers.
  const connected = async () => {
    // The count is taken before any waiting, so call this before the next socket exists. Called
    // later, the loop sees no growth and runs through the whole of RECONNECT_MAX_MS. Steps of 100
    // ms stop it soon after the socket appears, before other time limits can pass.
    const count = sockets.length;
    for (let waited = 0; sockets.length === count && waited < RECONNECT_MAX_MS; waited += 100)
      await jest.advanceTimersByTimeAsync(100);
    last().accept();
    await settle();
    return last();
  };
  const shown = () => shownMessages(room.getSnapshot().chat).map((m) => m.id);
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
    first.serverSends(greetings(...FIVE));
    await settle();
    // Nothing was held before the first greeting, so there is nothing to compare and no page is
    // asked for.
    expect(pageRequests(first)).toEqual([]);

    first.serverCloses(1012, 'Service Restart');
    await settle();
    const second = await connected();
    second.serverSends(greetings(rec(5, 50), rec(4, 40)));
    await settle();
    // The new greeting reaches back to id 4 only, so ids 1 to 3 are still unproven and the check
    // asks for what came before 4.
    expect(pageRequests(second)).toEqual(['4']);
    expect(isLoadingOlder(room.getSnapshot().chat)).toBe(true);

    last().serverSends(history(rec(3, 30), rec(1, 10)));
    await settle();
    // The page runs from timestamp 30 down to 10 and lacks id 2 at 20, which proves that 2 was
    // deleted.
    expect(shown()).toEqual([1, 3, 4, 5]);
    // Still the one request: the page reached timestamp 10, the oldest held, so the check ends
    // there.
    expect(pageRequests(second)).toEqual(['4']);
    expect(isLoadingOlder(room.getSnapshot().chat)).toBe(false);
  });

  it('asks again on the socket that replaced the one that dropped mid-check', async () => {
    const { room, sockets, connected, shown } = setup();
    room.open();
    (await connected()).serverSends(greetings(...FIVE));
    await settle();
    sockets[0].serverCloses(1012, 'Service Restart');
    await settle();
    const second = await connected();
    second.serverSends(greetings(rec(5, 50), rec(4, 40)));
    await settle();
    // Drops while the request for messages before 4 is unanswered, so the check has to start over
    // on the next socket.
    second.serverCloses(1012, 'Service Restart');
    await settle();
    const third = await connected();
    // The dropped socket's answer never comes; a late one is not listened to.
    second.onmessage?.({ data: JSON.stringify(history(rec(1, 10))) });
    await settle();
    // Had the late page counted, ids 2 and 3 would be gone, since it holds nothing between 1 and
    // 4.
    expect(shown()).toEqual([1, 2, 3, 4, 5]);

    third.serverSends(greetings(rec(5, 50), rec(4, 40)));
    await settle();
    expect(pageRequests(third)).toEqual(['4']);
    third.serverSends(history(rec(2, 20), rec(1, 10)));
    await settle();
    // This time the page holds 2 and lacks 3, so the result can come only from the third socket's
    // answer.
    expect(shown()).toEqual([1, 2, 4, 5]);
  });

  it('checks after the view is shown again, and does not wait for a request the closed socket took along', async () => {
    const { room, connected, shown } = setup();
    const close = room.open();
    const first = await connected();
    first.serverSends(greetings(...FIVE));
    await settle();
    // The offset at `max` is the oldest end of the list, so this makes the room ask for messages
    // before id 1. The request is left unanswered when the view closes.
    room.scrolled({ offset: 2000, min: 0, max: 2000 });
    expect(pageRequests(first)).toEqual(['1']);
    close();

    room.open();
    const second = await connected();
    second.serverSends(greetings(rec(5, 50), rec(4, 40)));
    await settle();
    // A room that still waited for the closed socket's answer would hold this request back, and
    // the check would never begin.
    expect(pageRequests(second)).toEqual(['4']);
    second.serverSends(history(rec(3, 30), rec(1, 10)));
    await settle();
    expect(shown()).toEqual([1, 3, 4, 5]);
  });
});

const live = (r: Rec) => ({ cmd: 'msg', deleted: false, ...r });
/**
 * Leaves out sign-in, join and page requests, so the counts below are of the member's messages
 * alone.
 */
const msgFrames = (socket: FakeChatSocket) => socket.sentFrames().filter((f) => f.cmd === 'msg');

describe('a flood of live messages', () => {
  it('5,000 a second: nothing thrown, one update per frame on the screen, every message shown', async () => {
    // A frame clock of 60 a second, as the screen's.
    const { room, connected } = setup({ scheduleFlush: (flush) => setTimeout(flush, 16) });
    let updates = 0;
    room.subscribe(() => {
      updates += 1;
    });
    // A subscriber that fails (a view that throws) is no reason to lose a frame.
    room.subscribe(() => {
      throw new Error('Maximum update depth exceeded');
    });
    room.open();
    const socket = await connected();
    socket.serverSends(greetings(rec(1, 10)));
    await settle();
    // Drops the updates made by connecting and greeting, so only those of the flood are counted.
    updates = 0;
    for (let ms = 0; ms < 1000; ms += 1) {
      for (let i = 0; i < 5; i += 1) {
        // Ids run without a gap from 2 (ms 0, i 0) to 5001 (ms 999, i 4). With the greeting's id 1
        // that makes 5001 messages.
        const id = 2 + ms * 5 + i;
        socket.serverSends(live(rec(id, 1000 + id)));
      }
      await jest.advanceTimersByTimeAsync(1);
    }
    // Longer than one 16 ms frame, so the last scheduled flush has run before the list is read.
    await jest.advanceTimersByTimeAsync(20);
    const shownIds = shownMessages(room.getSnapshot().chat).map((m) => m.id);
    expect(shownIds).toHaveLength(5001);
    expect(shownIds.at(-1)).toBe(5001);
    // 1000 / 16 is 62.5, so at most 63 + 1 = 64 updates may carry the 5,000 messages.
    expect(updates).toBeLessThanOrEqual(Math.ceil(1000 / 16) + 1);
  });

  it('a lone message is applied as it comes; one close behind an update waits for the frame', async () => {
    let clock = 0;
    const due: (() => void)[] = [];
    // Both clocks are in the test's hands: `now` moves only when `clock` is changed, and a
    // scheduled flush is collected in `due` instead of run.
    const { room, connected, shown } = setup({ now: () => clock, scheduleFlush: (flush) => due.push(flush) });
    room.open();
    const socket = await connected();
    socket.serverSends(greetings(rec(1, 10)));
    await settle();

    clock += 1000;
    socket.serverSends(live(rec(2, 20)));
    await settle();
    expect(shown()).toEqual([1, 2]);
    expect(due).toHaveLength(0);

    // Only 5 ms after the last update, so both messages wait, and they share a single flush.
    // `settle` moves Jest's timers but neither `clock` nor `due`, so they stay hidden until the
    // flush is called by hand.
    clock += 5;
    socket.serverSends(live(rec(3, 30)));
    socket.serverSends(live(rec(4, 40)));
    await settle();
    expect(shown()).toEqual([1, 2]);
    expect(due).toHaveLength(1);
    due[0]();
    expect(shown()).toEqual([1, 2, 3, 4]);
  });
});

describe('a message the member sends', () => {
  async function greetedRoom() {
    const context = setup();
    context.room.open();
    const socket = await context.connected();
    socket.serverSends(greetings(rec(1, 10)));
    await settle();
    // `chat` is a function because each call has to read the room's current snapshot; a state
    // taken here would soon be out of date.
    return { ...context, socket, chat: () => context.room.getSnapshot().chat };
  }

  const rows = (state: ChatState) => ownSendRows(state).map((s) => `${s.phase}:${s.text}`);
  // The server sends the member's message back under the member's name, as the portal does.
  const echo = (id: number, body: string) => live(rec(id, id * 10, { body, author: 'Я' }));

  // A `send` without an `outcome` is expected to return 'sent'.
  type Step =
    | { send: string; outcome?: 'sent' | 'notConnected' }
    | { echo: string }
    | { wait: number }
    | 'drop'
    | 'reconnect'
    | 'retry';

  // After the steps, `rows` is what still stands as the member's own sends, `sent` counts "msg"
  // frames over all sockets, and `echoes` tells whether the server is known to echo. That
  // knowledge decides what silence means: before a first echo a taken frame counts as sent, after
  // one the row waits for its echo. A drop clears it. So the retry case ends with three frames,
  // 'Привет', 'Ещё' and 'Ещё' again, and no row, because on the new socket the retried text counts
  // as sent once taken.
  it.each<{ name: string; steps: Step[]; rows: string[]; sent: number; echoes: boolean }>([
    {
      name: 'a server that never echoes: sent once the socket took it, never reported unsent',
      steps: [{ send: 'Привет' }, { wait: ECHO_LIMIT_MS * 2 }],
      rows: [],
      sent: 1,
      echoes: false,
    },
    {
      name: 'the first echo shows the server echoes: the next send waits for its own',
      steps: [{ send: 'Привет' }, { echo: 'Привет' }, { send: 'Ещё' }, { wait: ECHO_LIMIT_MS * 2 }],
      rows: ['sending:Ещё'],
      sent: 2,
      echoes: true,
    },
    {
      name: 'an echoing server: the row goes when its echo arrives',
      steps: [{ send: 'Привет' }, { echo: 'Привет' }, { send: 'Ещё' }, { echo: 'Ещё' }],
      rows: [],
      sent: 2,
      echoes: true,
    },
    {
      name: 'a live message with the text after the echo wait is nobody’s echo',
      steps: [{ send: 'Привет' }, { wait: ECHO_LIMIT_MS }, { echo: 'Привет' }, { send: 'Ещё' }],
      rows: [],
      sent: 2,
      echoes: false,
    },
    {
      name: 'an echoing server drops after the socket took the frame: a row of its own',
      steps: [{ send: 'Привет' }, { echo: 'Привет' }, { send: 'Ещё' }, 'drop'],
      rows: ['unsent:Ещё'],
      sent: 2,
      echoes: false,
    },
    {
      name: 'a silent server drops after the socket took the frame: it counted as sent',
      steps: [{ send: 'Привет' }, 'drop', 'reconnect', { wait: ECHO_LIMIT_MS }],
      rows: [],
      sent: 1,
      echoes: false,
    },
    {
      name: 'a drop before the socket took the frame: nothing goes out and the text stays with the member',
      steps: ['drop', { send: 'Привет', outcome: 'notConnected' }],
      rows: [],
      sent: 0,
      echoes: false,
    },
    {
      name: 'an unsent row sent again goes out once, and only when asked',
      steps: [{ send: 'Привет' }, { echo: 'Привет' }, { send: 'Ещё' }, 'drop', 'reconnect', 'retry', 'retry'],
      rows: [],
      sent: 3,
      echoes: false,
    },
    {
      name: 'an unsent row is not sent again while there is no connection',
      steps: [{ send: 'Привет' }, { echo: 'Привет' }, { send: 'Ещё' }, 'drop', 'retry'],
      rows: ['unsent:Ещё'],
      sent: 2,
      echoes: false,
    },
  ])('$name', async ({ steps, rows: expected, sent, echoes }) => {
    const context = await greetedRoom();
    const { room, sockets, connected, chat } = context;
    // Starts above the greeting's id 1. An echo's timestamp is ten times its id, so echoes also
    // sort after the greeted message.
    let nextId = 10;
    for (const step of steps) {
      if (step === 'drop') {
        context.last().serverCloses(1012, 'Service Restart');
        await settle();
      } else if (step === 'reconnect') {
        (await connected()).serverSends(greetings(rec(1, 10)));
        await settle();
      } else if (step === 'retry') {
        // With no unsent row left the step does nothing, which is how a second 'retry' in a row
        // shows that the text goes out once.
        const unsent = ownSendRows(chat()).find((s) => s.phase === 'unsent');
        if (unsent) room.retrySend(unsent.id);
      } else if ('send' in step) {
        // Checked at once, without a wait: the caller learns from the return value whether the
        // text was taken.
        expect(room.sendMessage(step.send)).toBe(step.outcome ?? 'sent');
      } else if ('echo' in step) {
        context.last().serverSends(echo(nextId++, step.echo));
        await settle();
      } else {
        await jest.advanceTimersByTimeAsync(step.wait);
      }
    }
    expect(rows(chat())).toEqual(expected);
    expect(sockets.flatMap(msgFrames)).toHaveLength(sent);
    expect(chat().ownSends.echoes).toBe(echoes);
  });

  it('knows its echo when the room shows it cleaned and clipped', async () => {
    const { room, socket, chat } = await greetedRoom();
    // A control character and more than 6,500 characters, so the shown body differs from the typed
    // text. The match has to use the body as it came on the wire.
    const typed = `Вставлено\u0007 ${'очень длинно '.repeat(500)}`;
    room.sendMessage(typed);
    socket.serverSends(live(rec(2, 20, { body: typed })));
    await settle();
    expect(chat().ownSends.echoes).toBe(true);
    expect(ownSendRows(chat())).toEqual([]);
  });

  it('knows the member’s messages by the name their echo carries, after a reconnect too', async () => {
    const { room, socket, connected, chat } = await greetedRoom();
    room.sendMessage('Привет');
    socket.serverSends(echo(10, 'Привет'));
    socket.serverSends(live(rec(11, 110, { author: 'Другой' })));
    await settle();
    expect(ownAuthor(chat())).toBe('Я');
    socket.serverCloses(1012, 'Service Restart');
    await settle();
    // No greeting is sent on the new socket, so id 12 can be recognised only by the name learned
    // from the echo before the drop.
    (await connected()).serverSends(live(rec(12, 120, { author: 'Я' })));
    await settle();
    const own = shownMessages(chat()).filter((m) => isOwnMessage(chat(), m));
    // Id 11 has another author, and id 1 was there before the member sent anything.
    expect(own.map((m) => m.id)).toEqual([10, 12]);
  });

  it('is refused, with nothing sent, while the server has not answered the sign-in', async () => {
    const { room, last } = setup();
    room.open();
    await settle();
    // The socket opens but the server says nothing, so the room is connected without being signed
    // in. A send has to be refused in that state, and again after the handshake limit has closed
    // the connection.
    last().accept();
    await settle();
    expect(room.sendMessage('Привет')).toBe('notConnected');
    await jest.advanceTimersByTimeAsync(HANDSHAKE_LIMIT_MS);
    expect(room.getSnapshot().status).toBe('closed');
    expect(room.sendMessage('Привет')).toBe('notConnected');
    expect(msgFrames(last())).toEqual([]);
  });
});

describe('a reconnect while the member reads older messages', () => {
  it('keeps the shown messages where they were and counts what came meanwhile behind the bar', async () => {
    const { room, connected, shown } = setup();
    room.open();
    const first = await connected();
    first.serverSends(greetings(...FIVE));
    await settle();
    // Away from both ends of the list, so the member counts as reading: new messages have to wait
    // behind the bar, not move the rows on the screen.
    room.scrolled({ offset: 500, min: 0, max: 2000 });
    first.serverCloses(1012, 'Service Restart');
    await settle();

    const second = await connected();
    // The greeting holds all five old messages, so none is removed; 6 and 7 are new and go to the
    // pending ones.
    second.serverSends(greetings(rec(7, 70), rec(6, 60), ...FIVE));
    await settle();
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    expect(pendingCount(room.getSnapshot().chat)).toBe(2);
    second.serverSends(live(rec(8, 80)));
    await settle();
    expect(pendingCount(room.getSnapshot().chat)).toBe(3);

    // Moves the three pending messages into the shown list, after id 5 and in timestamp order.
    room.restoreCachedMessages();
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
