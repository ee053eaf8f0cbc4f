/*
 * These journeys drive the chat of a broadcast in a real browser and check it from both sides: the
 * rows, bars and texts on the page, and the sockets and frames the portal recorded. The portal is
 * also the means of causing events, as it can speak as a bot, drop connections or fail sign-ins.
 * Reaching the chat takes two steps, openBroadcast and then openChat, kept apart because the
 * connection must not exist before the tab is tapped. Message ids tie the sides together: they
 * show which rows came from the greeting, which are older and whether one is drawn twice.
 */
import assert from 'node:assert/strict';
import { MAIN_ROOM, MAIN_STREAM_ID } from '../portal/server';
import { setPageHidden } from '../testkit/browserSettings';
import { journey, type Page, type Portal, waitUntil } from './harness';

const CHAT_ROW = '[data-testid^="chat.row."]';

/** From the combined feed: the drawer, the broadcasts section, the broadcast on air. */
async function openBroadcast(page: Page): Promise<void> {
  await page.getByTestId('header.menu').click();
  await page.getByTestId('sidebar./translations').click();
  // The combined feed stays mounted below and may hold the same card.
  await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().click();
  // Stops at the tab being visible without tapping it, so a journey can still check that nothing
  // has connected.
  await page.getByTestId('stream.tabs.chat').waitFor({ state: 'visible' });
}

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('stream.tabs.chat').click();
  // A row appears only when messages have arrived, so returning from here means that the greeting
  // is on screen. Where the server ignores the sign-in, this would time out.
  await page.locator(CHAT_ROW).first().waitFor({ state: 'visible' });
}

/**
 * "in" is the direction from the page to the portal. Without a connection id, the frames of all
 * recorded connections are returned, which is what counts across a reconnect need.
 */
function framesIn(portal: Portal, connection?: number) {
  return portal.frames.filter((f) => f.direction === 'in' && (connection === undefined || f.connection === connection));
}

// The ids of the last greeting the portal sent.
function greetedIds(portal: Portal): number[] {
  const greeting = portal.frames.filter((f) => f.direction === 'out' && JSON.parse(f.data).cmd === 'greetings').at(-1);
  // Callers take Math.min of the result, which is Infinity for an empty list, so they call this
  // after openChat.
  if (!greeting) return [];
  // The body is JSON text inside the JSON frame, hence the two parses.
  return JSON.parse(JSON.parse(greeting.data).body).messages.map((m: { id: number }) => m.id);
}

// Chat sockets opened since `since`; a socket of the journey before may still be closing.
function connectionsSince(portal: Portal, since: number) {
  return portal.connections().filter((c) => c.openedAt >= since);
}

// Only the rows near the screen are in the page: the list renders a window around it.
function rowIds(page: Page): Promise<number[]> {
  // evaluateAll takes the rows as they are at that moment and doesn't wait for any; an empty list
  // is a possible answer. "chat.row.42" becomes 42.
  return page
    .locator(CHAT_ROW)
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')?.slice('chat.row.'.length))));
}

// The list is drawn upside down: scrollTop 0 is the newest end, scrollHeight the oldest.
function scrollChat(page: Page, to: 'oldest' | 'newest' | number): Promise<void> {
  return page.getByTestId('chat.list').evaluate((list, where) => {
    // scrollHeight is more than scrollTop can reach, and the browser cuts it down to the far end.
    // A number is a distance in pixels from the newest end.
    const top = where === 'oldest' ? list.scrollHeight : where === 'newest' ? 0 : where;
    list.scrollTop = top;
  }, to);
}

async function typeMessage(page: Page, text: string): Promise<void> {
  // The test id may sit on the input itself or on an element around it, and the selector accepts
  // both.
  const input = page.locator('input[data-testid="chat.input"], [data-testid="chat.input"] input').first();
  await input.fill(text);
}

/**
 * Any overlap with the list counts, a mere touch doesn't. With a list from 100 to 600, a row from
 * 590 to 640 is inside and one from 600 to 650 is not. A row that isn't rendered gives false, so
 * this can be polled while the list scrolls.
 */
function isInsideList(page: Page, id: number): Promise<boolean> {
  return page.evaluate((rowId) => {
    const row = document.querySelector(`[data-testid="chat.row.${rowId}"]`);
    const list = document.querySelector('[data-testid="chat.list"]');
    if (!row || !list) return false;
    const r = row.getBoundingClientRect();
    const l = list.getBoundingClientRect();
    return r.bottom > l.top && r.top < l.bottom;
  }, id);
}

journey(
  'the first visit of "Чат" signs in, joins the room and asks for the greeting, in that order',
  async (page, { portal }) => {
    const since = Date.now();
    await openBroadcast(page);
    // An absence can't be waited for, so this leaves time for an early connection to show up.
    await page.waitForTimeout(500);
    assert.equal(connectionsSince(portal, since).length, 0, 'no chat connection before the tab is opened');

    await openChat(page);
    const [connection] = connectionsSince(portal, since);
    assert.equal(connectionsSince(portal, since).length, 1);
    assert.equal(connection.protocol, 'xmpp');
    // Limited to this connection, so frames from another socket can't disturb the order checked
    // below.
    const frames = framesIn(portal, connection.id).map((f) => JSON.parse(f.data));
    assert.deepEqual(
      frames.slice(0, 3).map((f) => f.cmd),
      ['auth', 'join', 'get_greetings'],
    );
    // Compares the key order too: token first, then domain.
    assert.deepEqual(Object.keys(JSON.parse(frames[0].body)), ['token', 'domain']);
    assert.equal(JSON.parse(frames[0].body).domain, '127.0.0.1');
    assert.equal(frames[1].body, MAIN_ROOM);
    assert.equal(frames[2].body, '');

    // Back to the first tab and again to the chat: the same connection, nothing asked again.
    await page.getByTestId('stream.tabs.about').click();
    await page.getByTestId('stream.tabs.chat').click();
    await page.waitForTimeout(300);
    assert.equal(connectionsSince(portal, since).length, 1);
    // Looks across all connections, so a repeated request would be counted even if it came over a
    // new socket.
    assert.equal(framesIn(portal).filter((f) => f.data.includes('get_greetings')).length, 1);
  },
  { signedIn: true },
);

journey(
  'a written message appears once the server sends it back, and the field is cleared',
  async (page, { portal }) => {
    await openBroadcast(page);
    await openChat(page);
    await typeMessage(page, 'Привет из браузера');
    await page.getByTestId('chat.send').click();

    const sent = await waitUntil('the message frame', () =>
      framesIn(portal).find((f) => JSON.parse(f.data).cmd === 'msg'),
    );
    // Compared as raw text, which also fixes the order of the keys and rules out extra fields.
    assert.equal(sent.data, '{"cmd":"msg","body":"Привет из браузера"}');
    // getByText doesn't look at what is typed in a text field, so a match here is the message in
    // the list.
    await page.getByText('Привет из браузера').waitFor({ state: 'visible' });
    const input = page.locator('input[data-testid="chat.input"], [data-testid="chat.input"] input').first();
    assert.equal(await input.inputValue(), '');
  },
  { signedIn: true },
);

journey(
  'an empty message is refused with a message under the field',
  async (page, { portal }) => {
    await openBroadcast(page);
    await openChat(page);
    await page.getByTestId('chat.send').click();
    await page.getByText('Пожалуйста, напишите сообщение').waitFor({ state: 'visible' });
    // Checked after the refusal is visible, when the tap has certainly been handled.
    assert.equal(framesIn(portal).filter((f) => JSON.parse(f.data).cmd === 'msg').length, 0);
  },
  { signedIn: true },
);

journey(
  'scrolling to the oldest end loads older messages',
  async (page, { portal }) => {
    await openBroadcast(page);
    await openChat(page);
    // Taken before scrolling, as the id the request for older messages has to name: if the
    // greeting held 51 to 100, the body must be "51".
    const oldestGreeted = Math.min(...greetedIds(portal));

    await scrollChat(page, 'oldest');
    const request = await waitUntil('get_msgs_before', () =>
      framesIn(portal).find((f) => JSON.parse(f.data).cmd === 'get_msgs_before'),
    );
    assert.equal(JSON.parse(request.data).body, String(oldestGreeted));

    // Scrolls again on each try, because loaded rows lengthen the list and those far from the
    // screen aren't rendered. One scroll could stop short of the new end.
    await waitUntil('an older row', async () => {
      await scrollChat(page, 'oldest');
      return Math.min(...(await rowIds(page))) < oldestGreeted;
    });
    const ids = await rowIds(page);
    assert.equal(new Set(ids).size, ids.length, 'no row twice');
  },
  { signedIn: true },
);

journey(
  'a message that arrives while reading older ones waits behind the bar, and a tap brings it in',
  async (page, { portal }) => {
    await openBroadcast(page);
    await openChat(page);
    // Far enough from the newest end for the page to treat the member as reading older messages;
    // the pause lets it notice the scroll before the bot speaks.
    await scrollChat(page, 400);
    await page.waitForTimeout(200);

    const said = portal.botSay(MAIN_ROOM, { body: 'Пока вы читали' });
    const bar = page.getByTestId('chat.newMessages');
    await bar.waitFor({ state: 'visible' });
    assert.match((await bar.textContent()) ?? '', /Новые сообщения \(1\)/);
    // The message is held back altogether, not just drawn out of sight.
    assert.equal(await page.getByTestId(`chat.row.${said.id}`).count(), 0);

    await bar.click();
    await page.getByTestId(`chat.row.${said.id}`).waitFor({ state: 'visible' });
    await bar.waitFor({ state: 'detached' });
    // Playwright calls a row visible even when it is scrolled out of the list, so its position is
    // checked separately.
    await waitUntil('the new message on screen', () => isInsideList(page, Number(said.id)), 5000);
  },
  { signedIn: true },
);

journey(
  'a tap on a quote scrolls to the quoted message',
  async (page, { portal }) => {
    await openBroadcast(page);
    await openChat(page);
    // The oldest greeted message is far above the screen, and not rendered yet.
    const quoted = Math.min(...greetedIds(portal));
    const said = portal.botSay(MAIN_ROOM, { body: 'Отвечаю на старое', quote: quoted });
    const quote = page.getByTestId(`chat.quote.${said.id}`);
    await quote.waitFor({ state: 'visible' });
    // Without this the journey could pass with no scrolling at all, the quoted row being on screen
    // from the start.
    assert.equal(await isInsideList(page, quoted), false);

    await quote.click();
    await waitUntil('the quoted row on screen', () => isInsideList(page, quoted), 5000);
  },
  { signedIn: true },
);

journey(
  'leaving the broadcast without opening the chat opens no connection',
  async (page, { portal }) => {
    const since = Date.now();
    await openBroadcast(page);
    await page.waitForTimeout(1000);
    await page.getByTestId('detail.back').click();
    await page.getByTestId(`feed.card.${MAIN_STREAM_ID}`).filter({ visible: true }).first().waitFor();
    // A second pause, for a connection that leaving the page itself might start.
    await page.waitForTimeout(500);
    assert.equal(connectionsSince(portal, since).length, 0);
  },
  { signedIn: true },
);

journey(
  'a connection the portal drops is shown as lost and comes back without repeating messages',
  async (page, { portal }) => {
    const since = Date.now();
    await openBroadcast(page);
    await openChat(page);
    // Remembered before the drop. Nobody speaks in between, so the newest id has to be the same
    // after the reconnect.
    const newest = Math.max(...(await rowIds(page)));

    portal.dropConnections();
    await page.getByTestId('chat.status').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('chat.status').textContent(), 'Нет соединения с чатом. Переподключение…');

    await page.getByTestId('chat.status').waitFor({ state: 'detached', timeout: 10_000 });
    // One request comes from opening the chat and one from the reconnect. The count must be
    // exactly two at some poll.
    const reconnected = await waitUntil('a second greeting request', () =>
      framesIn(portal).filter((f) => f.data.includes('get_greetings')).length === 2 ? true : undefined,
    );
    assert.ok(reconnected);
    // The dropped socket stays in the list as closed; a second open one would mean that the page
    // had reconnected twice.
    assert.equal(connectionsSince(portal, since).filter((c) => c.open).length, 1);

    await page.waitForTimeout(300);
    const after = await rowIds(page);
    assert.equal(new Set(after).size, after.length, 'no row twice');
    assert.equal(Math.max(...after), newest);
  },
  { signedIn: true },
);

journey(
  'leaving the page closes the chat connection',
  async (page, { portal }) => {
    await openBroadcast(page);
    await openChat(page);
    await page.getByTestId('detail.back').click();
    // every() is true for an empty list, so openChat above matters: it makes sure there was a
    // connection to close.
    await waitUntil('the connection closed', () => portal.connections().every((c) => !c.open));
  },
  { signedIn: true },
);

// When the portal saw the chat's sign-in first at or after `since` (its own clock).
function signInAfter(portal: Portal, since: number): number | undefined {
  // Returns the portal's time of the frame, so the caller can measure the delay without its own
  // polling added. Undefined keeps waitUntil polling.
  return framesIn(portal).find((f) => f.at >= since && JSON.parse(f.data).cmd === 'auth')?.at;
}

// Counts the sockets the page opens: offline, an attempt never reaches the portal. Plain text,
// so that no helper of the test's compiler is asked for in the page.
const COUNT_SOCKETS = `
  (() => {
    const Native = window.WebSocket;
    const counted = { opened: 0 };
    Object.defineProperty(window, '__chatAttempts', { value: counted });
    window.WebSocket = class extends Native {
      constructor(url, protocols) {
        super(url, protocols);
        counted.opened++;
      }
    };
  })();
`;

/**
 * Needs COUNT_SOCKETS installed before the page opened; without it __chatAttempts is undefined and
 * this throws.
 */
const attempts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chatAttempts: { opened: number } }).__chatAttempts.opened);

// Waits for three failed attempts of the chat, then catches the moment of the next: the back-off
// has grown past a few seconds, and its own next attempt is at least that far away.
async function backedOff(page: Page): Promise<void> {
  const seen = await attempts(page);
  await waitUntil('three failed attempts', async () => (await attempts(page)) >= seen + 3, 30_000);
  // Read anew, since the count may already be beyond seen + 3. Returning right after a fresh
  // attempt means a sign-in soon after the return comes from the return itself and not from a
  // retry that happened to be due.
  const count = await attempts(page);
  await waitUntil('one more attempt', async () => (await attempts(page)) > count, 30_000);
}

async function inputValue(page: Page): Promise<string> {
  return page.locator('input[data-testid="chat.input"], [data-testid="chat.input"] input').first().inputValue();
}

/**
 * comeBack must undo leave. The name is put into the journey's title after "when", so it has to
 * read as a clause.
 */
type Away = {
  name: string;
  leave: (page: Page) => Promise<void>;
  comeBack: (page: Page) => Promise<void>;
};

const AWAY: Away[] = [
  {
    name: 'the network is taken away and given back',
    leave: (page) => page.context().setOffline(true),
    comeBack: (page) => page.context().setOffline(false),
  },
  {
    name: 'the page is hidden and shown again',
    leave: (page) => setPageHidden(page, true),
    comeBack: (page) => setPageHidden(page, false),
  },
];

for (const away of AWAY) {
  journey(
    `when ${away.name} after the server closed the socket, the chat signs in again within 1 s, with nothing twice and the typed text kept`,
    async (page, { portal }) => {
      await openBroadcast(page);
      await openChat(page);
      await typeMessage(page, 'Недописанное');
      await away.leave(page);
      // The server goes away with the link and keeps failing the chat's attempts meanwhile.
      portal.setChatFailure('refuseUpgrade');
      // Dropped after the failure is set, so that no quick retry can get through in between.
      portal.dropConnections();
      await page.getByTestId('chat.status').waitFor({ state: 'visible' });
      // Said while the chat has no connection, so its row can only appear through what the page
      // fetches after signing in again.
      const said = portal.botSay(MAIN_ROOM, { body: 'Пока вас не было' });
      await backedOff(page);

      // Restored before the return, or the attempt the return sets off would be refused as well.
      portal.setChatFailure('normal');
      const back = Date.now();
      await away.comeBack(page);
      // Waits well beyond the limit of one second, so a late sign-in fails below with its measured
      // delay instead of a bare timeout.
      const signedIn = await waitUntil('the sign-in frame', () => signInAfter(portal, back), 10_000);
      assert.ok(signedIn - back <= 1000, `signed in ${signedIn - back} ms after the return`);

      await page.getByTestId('chat.status').waitFor({ state: 'detached' });
      await page.getByTestId(`chat.row.${said.id}`).waitFor({ state: 'visible' });
      const ids = await rowIds(page);
      assert.equal(new Set(ids).size, ids.length, 'no row twice');
      assert.equal(await inputValue(page), 'Недописанное');
    },
    {
      signedIn: true,
      beforeOpen: async (context) => {
        // Has to run before the app's scripts, so that the sockets they open go through the
        // counting class.
        await context.addInitScript({ content: COUNT_SOCKETS });
      },
    },
  );
}

journey(
  'a sign-in the chat server ignores keeps the member’s text, with "Не отправлено"',
  async (page, { portal }) => {
    // Set before the tab is opened, so the very first sign-in is already ignored.
    portal.setChatFailure('ignoreSignIn');
    await openBroadcast(page);
    // Taps the tab directly, as openChat would wait for a row that never comes without a greeting.
    await page.getByTestId('stream.tabs.chat').click();
    await page.getByTestId('chat.status').waitFor({ state: 'visible' });
    await typeMessage(page, 'Меня не слышно?');
    await page.getByTestId('chat.send').click();
    await page.getByText('Не отправлено').waitFor({ state: 'visible' });
    assert.equal(await inputValue(page), 'Меня не слышно?');
    // The text stays in the field and no message frame reaches the portal, so sending again later
    // can't produce a duplicate of this one.
    assert.equal(framesIn(portal).filter((f) => JSON.parse(f.data).cmd === 'msg').length, 0);
  },
  { signedIn: true },
);
