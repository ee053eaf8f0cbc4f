/*
 * Runs the portal's chat server for real and talks to it over WebSocket, with one portal and two
 * signed-in members shared by the whole run. Most tests go through `greeted`, which opens a
 * socket, signs in, joins a room and waits for the greeting, then exchange `cmd` frames or flip a
 * switch on the portal object or its HTTP control endpoints. After each test the sockets are
 * closed and the portal is reset, so messages, modes and failure switches must not carry over. To
 * show that nothing was sent, tests usually make one more round trip and then look at the frames
 * collected so far.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { GREETING_SIZE, HISTORY_SIZE } from './chatRooms';
import { MAIN_ROOM, type Portal } from './server';
import { bodyOf, ChatClient, type Frame, signIn, testPortal } from './testSupport';

/**
 * Shape the tests assume after a cast; nothing checks it at run time except the field checks in
 * the greeting test. `timestamp` is in seconds, `quote` is 0 when nothing is quoted, and an
 * `author_avatar` under five characters is a "no picture" text, not an address.
 */
type Message = { id: number; author: string; author_avatar: string; body: string; quote: number; timestamp: number };

let portal: Portal;
/**
 * Both session ids are issued once in `before` and used by every later test, so they have to stay
 * valid across `portal.reset()`.
 */
let sid: string;
let otherSid: string;
const clients: ChatClient[] = [];

before(async () => {
  portal = await testPortal();
  sid = (await signIn(portal, 0)).sid;
  otherSid = (await signIn(portal, 1)).sid;
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its content, so no socket is closed
  // again after a later test.
  for (const c of clients.splice(0)) c.close();
  portal.reset();
});
after(() => portal.close());

async function client(protocols?: string[], headers?: Record<string, string>): Promise<ChatClient> {
  const c = await ChatClient.open(portal, protocols, headers);
  // Registered only once the handshake has succeeded; when `open` rejects there is no client to
  // close.
  clients.push(c);
  return c;
}

/**
 * Each call opens a new connection, even for the same member. Waiting for the greeting means auth
 * and join have been handled by the time it returns, so a caller can broadcast at once or read
 * this connection as the last entry of `portal.connections()`.
 */
async function greeted(room = MAIN_ROOM, who = sid): Promise<{ c: ChatClient; messages: Message[] }> {
  const c = await client();
  c.enter(who, room);
  const frame = await c.ask('get_greetings', '', 'greetings');
  return { c, messages: bodyOf(frame).messages as Message[] };
}

/**
 * The comparison is strict, so a repeated id fails: 9, 7, 7 stops at the last pair. Empty and
 * one-element lists pass.
 */
const isNewestFirst = (list: Message[]) => list.every((m, i) => i === 0 || list[i - 1].id > m.id);

describe('handshake', () => {
  it('answers the "xmpp" sub-protocol and records Origin and the asked protocol', async () => {
    const c = await client(['xmpp'], { Origin: 'file://' });
    assert.equal(c.ws.protocol, 'xmpp');
    const record = portal.connections().at(-1);
    assert.equal(record?.open, true);
    assert.equal((record as { origin?: string }).origin, 'file://');
    assert.equal((record as { protocol?: string }).protocol, 'xmpp');
  });

  it('connects without a sub-protocol too, and refuses other paths', async () => {
    const c = await client([]);
    assert.equal(c.ws.protocol, '');
    await assert.rejects(async () => {
      const { WebSocket } = await import('ws');
      // Replacing the leading `http` also turns `https` into `wss`. The raw socket is used because
      // the path has to differ from the chat's; `open` resolves the inner promise, which makes
      // `assert.rejects` fail.
      const ws = new WebSocket(`${portal.url.replace('http', 'ws')}/elsewhere`);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
    });
  });
});

describe('sign-in and rooms', () => {
  it('sends the greeting after auth and join: the newest messages, newest first', async () => {
    const { messages } = await greeted();
    assert.equal(messages.length, GREETING_SIZE);
    assert.ok(isNewestFirst(messages));
    for (const m of messages) {
      for (const key of ['id', 'quote', 'timestamp']) assert.ok(Number.isInteger(m[key as keyof Message]), key);
      for (const key of ['author', 'author_avatar', 'body'])
        assert.equal(typeof m[key as keyof Message], 'string', key);
    }
  });

  it('answers nothing before auth, and nothing ever after a bad chat session id', async () => {
    const cases = [
      { name: 'no auth at all', auth: undefined },
      { name: 'an unknown sid', auth: JSON.stringify({ token: 'not-issued', domain: '127.0.0.1' }) },
      { name: 'an auth body that is not JSON', auth: '{token' },
      { name: 'a token that is not text', auth: JSON.stringify({ token: 5 }) },
    ];
    // Silence can't be awaited, so each case sends everything a working client would and then lets
    // a second client complete two round trips. `c.frames` must still be empty, which also rules
    // out a broadcast reaching the unauthenticated socket.
    for (const row of cases) {
      const c = await client();
      if (row.auth !== undefined) c.send('auth', row.auth);
      // A good auth after a bad one is ignored too.
      if (row.auth !== undefined) c.send('auth', JSON.stringify({ token: sid, domain: '127.0.0.1' }));
      c.send('join', MAIN_ROOM);
      c.send('get_greetings', '');
      c.send('msg', 'привет');
      // A well-behaved client on the same room proves the server has worked through those frames.
      const { c: probe } = await greeted();
      await probe.ask('get_msgs_before', '1', 'history');
      assert.deepEqual(c.frames, [], row.name);
    }
  });

  it('greets an empty room with empty lists', async () => {
    // An empty greeting still carries a `messages` array, unlike exhausted history, whose body has
    // no such key.
    const { messages } = await greeted('12345');
    assert.deepEqual(messages, []);
  });

  it('records the connection with its room once joined', async () => {
    await greeted();
    const record = portal.connections().at(-1);
    assert.equal(record?.room, MAIN_ROOM);
  });
});

describe('seeded rooms', () => {
  // Collects the greeting and then every history page, using the last id so far as the cursor.
  // Needs a room with at least one message, as the cursor is read from the last element.
  async function wholeRoom(): Promise<Message[]> {
    const { c, messages } = await greeted();
    const all = [...messages];
    for (;;) {
      const body = bodyOf(await c.ask('get_msgs_before', String(all[all.length - 1].id), 'history'));
      // The end is a missing key. An empty array would be truthy and repeat the same request
      // forever.
      if (!body.messages) return all;
      all.push(...(body.messages as Message[]));
    }
  }

  it('holds about 150 messages of the last hours, with every kind of row the chat shows', async () => {
    const all = await wholeRoom();
    const ids = new Set(all.map((m) => m.id));
    const now = Date.now() / 1000;
    assert.ok(all.length >= 140 && all.length <= 160, `${all.length} messages`);
    assert.ok(
      all.every((m) => m.timestamp < now && m.timestamp > now - 6 * 3600),
      'within the last hours',
    );
    // One flag per kind of row. `quoteOfMissing` needs a quote whose id is absent from the full
    // room, so it is only meaningful with all pages loaded.
    const kinds = {
      sticker: all.some((m) => /^\[shark\d+\]$/.test(m.body)),
      markup: all.some((m) => /<b>|<a href/.test(m.body)),
      quoteOfShown: all.some((m) => m.quote !== 0 && ids.has(m.quote)),
      quoteOfMissing: all.some((m) => m.quote !== 0 && !ids.has(m.quote)),
      noAvatar: all.some((m) => m.author_avatar.length < 5),
      avatar: all.some((m) => m.author_avatar.length >= 5),
    };
    // Keeps only the kinds that were not found, so a failure prints their names.
    assert.deepEqual(
      Object.entries(kinds).filter(([, v]) => !v),
      [],
    );
  });

  it('resizes the main room on request: 45 messages are a greeting of 30, then 15, then the end', async () => {
    // Has to come before `greeted`, whose greeting is taken from the resized room.
    portal.setMode({ roomSize: 45 });
    const { c, messages } = await greeted();
    assert.equal(messages.length, 30);
    // Index 29 is the oldest of the 30 greeted messages. The remaining 15 fit in one page of
    // twenty, yet a short page doesn't signal the end: only the third request, from index 14 of
    // that page, gets the empty body.
    const older = bodyOf(await c.ask('get_msgs_before', String(messages[29].id), 'history'));
    assert.equal((older.messages as Message[]).length, 15);
    const rest = bodyOf(await c.ask('get_msgs_before', String((older.messages as Message[])[14].id), 'history'));
    assert.deepEqual(rest, {});
  });

  it('sends avatar addresses absolute, on this server, and leaves the short "no picture" texts alone', async () => {
    const { messages } = await greeted();
    const all = await wholeRoom();
    for (const m of [...messages, ...all]) {
      if (m.author_avatar.length >= 5)
        assert.ok(m.author_avatar.startsWith(`${portal.url}/sites/default/files/`), m.author_avatar);
    }
    // Three pictures are fetched as a sample; the loop above checks the address of every one.
    for (const m of all.filter((x) => x.author_avatar.length >= 5).slice(0, 3)) {
      assert.equal((await fetch(m.author_avatar)).status, 200);
    }
  });
});

describe('history', () => {
  it('pages back twenty older messages at a time, newest first, until a body without messages', async () => {
    const { c, messages } = await greeted();
    let oldest = messages[messages.length - 1].id;
    // Starts with the greeted ids so that overlap between the greeting and the first page is
    // caught, not just overlap between pages.
    const seen = new Set(messages.map((m) => m.id));
    let pages = 0;
    for (;;) {
      const body = bodyOf(await c.ask('get_msgs_before', String(oldest), 'history'));
      if (!('messages' in body)) {
        assert.deepEqual(body, {}, 'neither "messages" nor "users" once exhausted');
        break;
      }
      const page = body.messages as Message[];
      assert.ok(Array.isArray(body.users));
      assert.ok(page.length > 0 && page.length <= HISTORY_SIZE);
      assert.ok(isNewestFirst(page));
      // The page is already known to be newest first, so checking its first id covers the whole
      // page.
      assert.ok(page[0].id < oldest, 'strictly older than asked');
      for (const m of page) {
        assert.ok(!seen.has(m.id), 'no message twice');
        seen.add(m.id);
      }
      oldest = page[page.length - 1].id;
      pages++;
      // Stops the loop if the server never reports the end.
      assert.ok(pages < 20, 'history ends');
    }
    // With 150 messages, 30 come in the greeting and 120 in six pages of twenty; five leaves room
    // for a smaller seed.
    assert.ok(pages >= 5, `${pages} pages behind a room of about 150 messages`);
  });

  it('ignores an id that is not decimal text', async () => {
    const { c } = await greeted();
    const before = c.frames.length;
    // A lenient parse would read this as 12 and answer with history. The next frame has a numeric
    // body, which must be ignored too.
    c.send('get_msgs_before', '12abc');
    c.sendRaw(JSON.stringify({ cmd: 'get_msgs_before', body: 40 }));
    // Frames on one connection are handled in order, so any answer to the two bad requests would
    // arrive before this greeting and raise the count.
    await c.ask('get_greetings', '', 'greetings');
    assert.equal(c.frames.length, before + 1, 'only the greeting came back');
  });
});

describe('live messages', () => {
  it('echoes a message to everyone in the room with a new id and a timestamp in seconds, not to other rooms', async () => {
    const { c: me, messages } = await greeted(MAIN_ROOM, sid);
    const { c: other } = await greeted(MAIN_ROOM, otherSid);
    // The same member sits in both rooms, so delivery has to depend on the room joined and not on
    // who is signed in.
    const { c: elsewhere } = await greeted('777', otherSid);
    // Markup, a run of spaces and a trailing space show that the body is neither escaped,
    // collapsed nor trimmed.
    const text = '<b>Привет</b>   всем ';
    // Rounded down because timestamps are whole seconds: a message sent at 1000.9 may be stamped
    // 1000.
    const started = Math.floor(Date.now() / 1000);
    me.send('msg', text);
    const mine = await me.next((f) => f.cmd === 'msg');
    const theirs = await other.next((f) => f.cmd === 'msg');
    assert.deepEqual(theirs, mine);
    // Compares the key order as well as the names, since `JSON.parse` keeps the order of the text.
    assert.deepEqual(Object.keys(mine), [
      'cmd',
      'id',
      'author',
      'author_avatar',
      'body',
      'quote',
      'timestamp',
      'deleted',
    ]);
    assert.equal(mine.body, text, 'kept exactly as sent');
    assert.equal(mine.author, portal.members[0].name);
    assert.equal(mine.quote, 0);
    assert.equal(mine.deleted, false);
    assert.ok(Number(mine.id) > messages[0].id);
    assert.ok(Number(mine.timestamp) >= started && Number(mine.timestamp) <= started + 5);
    await elsewhere.ask('get_greetings', '', 'greetings');
    assert.equal(elsewhere.frames.filter((f) => f.cmd === 'msg').length, 0);
  });

  it('with the echo switched off, sends a message to the rest of the room only; the control endpoint turns it back on', async () => {
    const { c: me } = await greeted(MAIN_ROOM, sid);
    const { c: other } = await greeted(MAIN_ROOM, otherSid);
    portal.setChatEcho(false);
    me.send('msg', 'не вернётся');
    // Waiting for the other member first proves the message went out before the sender's frames
    // are checked for an echo.
    assert.equal((await other.next((f) => f.cmd === 'msg')).body, 'не вернётся');
    await me.ask('get_greetings', '', 'greetings');
    assert.equal(me.frames.filter((f) => f.cmd === 'msg').length, 0);

    const reply = await fetch(`${portal.url}/__portal/chat-echo?on=1`, { method: 'POST' });
    assert.equal(reply.status, 200);
    me.send('msg', 'вернётся');
    assert.equal((await me.next((f) => f.cmd === 'msg')).body, 'вернётся');
  });

  it('keeps a sent message for later greetings, and reset forgets it', async () => {
    const { c } = await greeted();
    c.send('msg', 'останется до сброса');
    // The echo shows the server has taken the message, so the next greeting can be expected to
    // include it.
    await c.next((f) => f.cmd === 'msg');
    const again = await greeted();
    assert.equal(again.messages[0].body, 'останется до сброса');
    portal.reset();
    const fresh = await greeted();
    assert.notEqual(fresh.messages[0].body, 'останется до сброса');
  });

  it('drops an empty or oversized message and a message before joining', async () => {
    // Built from `client` because a message has to go between auth and join, which `greeted` sends
    // together.
    const c = await client();
    c.send('auth', JSON.stringify({ token: sid, domain: '127.0.0.1' }));
    c.send('msg', 'до входа в комнату');
    c.send('join', MAIN_ROOM);
    c.send('msg', '');
    c.send('msg', 'я'.repeat(5000));
    await c.ask('get_greetings', '', 'greetings');
    assert.equal(c.frames.filter((f) => f.cmd === 'msg').length, 0);
  });

  it('broadcasts a deletion and leaves the message out of later greetings', async () => {
    const { c, messages } = await greeted();
    const victim = messages[3];
    portal.deleteMessage(MAIN_ROOM, victim.id);
    // A deletion arrives as another `msg` frame with the same id and `deleted` set to true.
    const notice = await c.next((f) => f.cmd === 'msg' && f.deleted === true);
    assert.equal(notice.id, victim.id);
    const again = await greeted();
    assert.ok(!again.messages.some((m) => m.id === victim.id));
  });

  it('lets the bot say a message on demand, with overrides', async () => {
    const { c } = await greeted();
    const sent = portal.botSay(MAIN_ROOM, { body: '[shark7]', quote: 5 });
    const got = await c.next((f) => f.cmd === 'msg' && f.id === sent.id);
    assert.equal(got.body, '[shark7]');
    assert.equal(got.quote, 5);
    assert.equal(got.deleted, false);
    // Overrides are passed on as given, even a `deleted` value that isn't a boolean.
    const odd = portal.botSay(MAIN_ROOM, { deleted: 'perhaps' });
    assert.equal((await c.next((f) => f.id === odd.id && f !== got)).deleted, 'perhaps');
  });

  it('has the demo bot write into watched rooms every few seconds once switched on', { timeout: 10_000 }, async () => {
    const { c } = await greeted();
    portal.setBot(true);
    // The 7-second wait fits inside the test's 10-second limit, so a silent bot fails here first.
    const frame: Frame = await c.next((f) => f.cmd === 'msg' && f.deleted === false, 7000);
    assert.equal(typeof frame.body, 'string');
    portal.setBot(false);
  });
});

describe('robustness', () => {
  it('ignores malformed frames and keeps the connection working', async () => {
    const { c } = await greeted();
    const before = c.frames.length;
    for (const junk of [
      'not json',
      '[]',
      '"text"',
      '42',
      'null',
      '{"body":"x"}',
      '{"cmd":5}',
      '{"cmd":"unknown","body":""}',
    ]) {
      c.sendRaw(junk);
    }
    // A binary frame must be skipped like the malformed text ones.
    c.sendRaw(Buffer.from([0, 1, 2, 3]));
    await c.ask('get_greetings', '', 'greetings');
    assert.equal(c.frames.length, before + 1);
    assert.ok(
      portal.frames.some((f) => f.direction === 'in' && f.data === 'not json'),
      'logged all the same',
    );
  });

  it('logs every frame in and out with its connection', async () => {
    const { c } = await greeted();
    const id = portal.connections().at(-1)?.id;
    const mine = portal.frames.filter((f) => f.connection === id);
    // Exact list, so it also pins what `greeted` sends: three frames in, one out.
    assert.deepEqual(
      mine.map((f) => [f.direction, (JSON.parse(f.data) as Frame).cmd]),
      [
        ['in', 'auth'],
        ['in', 'join'],
        ['in', 'get_greetings'],
        ['out', 'greetings'],
      ],
    );
    c.close();
  });

  it('closes every socket from the server side on drop, and takes new ones afterwards', async () => {
    const { c } = await greeted();
    portal.dropConnections();
    // `closed` resolves with the close code; 1012 is the standard code for a service restart.
    assert.equal(await c.closed, 1012);
    assert.ok(portal.connections().every((r) => !r.open));
    await greeted();
  });
});

describe('failure switches', () => {
  // A function because `portal` is still unassigned when the `describe` body runs; `before` sets
  // it later.
  const chatUrl = () => `${portal.url.replace(/^http/, 'ws')}/chat`;

  it('refuseUpgrade: answers the upgrade with 503', async () => {
    portal.setChatFailure('refuseUpgrade');
    await assert.rejects(() => ChatClient.open(portal), /503/);
    // Refused attempts are counted too, and the count of one relies on the reset after the
    // previous test.
    assert.equal(portal.chatHandshakes().length, 1);
  });

  it('acceptThenClose: completes the upgrade and closes at once, answering nothing', async () => {
    portal.setChatFailure('acceptThenClose');
    const c = await client();
    c.enter(sid, MAIN_ROOM);
    c.send('get_greetings', '');
    assert.equal(await c.closed, 1011);
    assert.deepEqual(c.frames, []);
    assert.equal(portal.chatHandshakes().length, 1);
  });

  it('hangHandshake: never answers the upgrade, and normal service cuts the hanging one', async () => {
    portal.setChatFailure('hangHandshake');
    const { WebSocket } = await import('ws');
    // The long client timeout keeps the socket from giving up by itself, so the later error comes
    // from the server cutting it.
    const ws = new WebSocket(chatUrl(), ['xmpp'], { handshakeTimeout: 60_000 });
    // Resolves with a label on either event, never rejects, so the race below can compare
    // outcomes.
    const ended = new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('error'));
    });
    const outcome = await Promise.race([ended, new Promise((resolve) => setTimeout(() => resolve('waiting'), 300))]);
    assert.equal(outcome, 'waiting');
    assert.equal(portal.chatHandshakes().length, 1);

    portal.setChatFailure('normal');
    assert.equal(await ended, 'error');
    const { messages } = await greeted();
    assert.equal(messages.length, GREETING_SIZE);
  });

  it('ignoreSignIn: takes a good chat session id and answers nothing, as with an expired one', async () => {
    portal.setChatFailure('ignoreSignIn');
    const c = await client();
    c.enter(sid, MAIN_ROOM);
    c.send('get_greetings', '');
    c.send('msg', 'Привет');
    // A fixed wait, because a second client can't serve as probe here: its sign-in would be
    // ignored as well.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual(c.frames, []);
    assert.equal(portal.connections().at(-1)?.authed, false);
  });

  it('reset brings normal service back, and the control endpoint sets a switch', async () => {
    portal.setChatFailure('ignoreSignIn');
    portal.reset();
    assert.equal((await greeted()).messages.length, GREETING_SIZE);

    const reply = await fetch(`${portal.url}/__portal/chat-failure`, {
      method: 'POST',
      body: JSON.stringify({ failure: 'acceptThenClose' }),
    });
    assert.equal(reply.status, 200);
    const c = await client();
    // The upgrade succeeds and the close code matches the direct switch, so the endpoint sets the
    // same mode.
    assert.equal(await c.closed, 1011);
    const bad = await fetch(`${portal.url}/__portal/chat-failure`, {
      method: 'POST',
      body: JSON.stringify({ failure: 'sometimes' }),
    });
    assert.equal(bad.status, 400);
  });
});
