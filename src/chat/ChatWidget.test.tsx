/*
 * Drives the chat from outside: frames are pushed through a fake socket, the member's taps, typing
 * and scrolling are fired at test ids, and the checks read the rendered rows and the frames the
 * socket recorded. Most tests start from a signed-in, empty room and then feed it a greeting or
 * single messages. Timers are fake, so connecting, retries and hold-backs move on only when a test
 * advances the clock. The fake sockets and the stored chat session are shared by the tests and set
 * up again before each one. The last group passes a live source as well, to check messages delayed
 * to match the picture.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { fakeChatSockets } from '../testing/fakeChatSocket';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import { ChatWidget } from './ChatWidget';
import { ECHO_LIMIT_MS } from './chatRoom';

/**
 * The "mock" prefix is required: jest lifts jest.mock above the other statements and lets its
 * factory name only outer variables that begin this way. The factory reads the variable inside
 * createChatSocket, so it is touched when a socket is made, after this line has run.
 */
const mockChat = fakeChatSockets();

jest.mock('./chatSocket', () => ({
  createChatSocket: (url: string) => mockChat.create(url),
}));

/**
 * The mocked module's own map, so a test can set or remove the session before the widget reads it.
 */
const secureStore: { __store: Map<string, string> } = jest.requireMock('expo-secure-store');

/**
 * The extra fields are spread last, so they replace the defaults. A quote of 0 gives a row without
 * a quote block.
 */
const rec = (id: number, timestamp: number, extra: Record<string, unknown> = {}) => ({
  id,
  author: `Автор ${id}`,
  author_avatar: '',
  body: `Сообщение ${id}`,
  quote: 0,
  timestamp,
  ...extra,
});

/**
 * The body is JSON inside JSON, so it is stringified twice. Messages are listed newest first, and
 * 3 quotes 1, which comes after it in the list.
 */
const GREETING = JSON.stringify({
  cmd: 'greetings',
  body: JSON.stringify({
    users: [],
    messages: [
      rec(3, 1704067300, { quote: 1, body: '<b>Ответ</b>' }),
      rec(2, 1704067260, { body: 'shark 7' }),
      rec(1, 1704067200, { body: 'Привет, <i>мир</i>' }),
    ],
  }),
});

/**
 * A function, not a constant: a reconnect makes another socket, and callers need the latest one at
 * the moment they ask.
 */
const socket = () => mockChat.last();

// Lets the socket's events, and the chat's update before the next paint, happen.
const settle = () =>
  act(async () => {
    // The async form also lets promises resolve between timers, which the session read before
    // connecting relies on.
    await jest.advanceTimersByTimeAsync(20);
  });

async function serverSends(frame: unknown) {
  socket().serverSends(frame);
  await settle();
}

const EMPTY_GREETING = { cmd: 'greetings', body: JSON.stringify({ users: [], messages: [] }) };

function renderChat(roomId = '1700000000') {
  render(
    <PaperProvider>
      <ChatWidget roomId={roomId} />
    </PaperProvider>,
  );
}

// Opened and signed in: the server has answered (with an empty room).
async function openChat() {
  renderChat();
  // The chat session is read before the socket opens.
  await settle();
  socket().accept();
  await serverSends(EMPTY_GREETING);
}

/**
 * Does not settle, so a check right after it sees the state before the server has answered.
 */
function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('chat.input'), text);
  fireEvent.press(screen.getByTestId('chat.send'));
}

/**
 * Gathers from every socket made in the test, so a message repeated after a reconnect is counted
 * next to its first sending.
 */
const sentMessages = () => mockChat.sockets.flatMap((s) => s.sentFrames()).filter((f) => f.cmd === 'msg');

/**
 * The scroll range is 2000 - 600 = 1400. The list is inverted, so 0 is the newest end, 1350 is 50
 * short of the oldest, and 500 is away from both.
 */
function scrollList(offset: number) {
  fireEvent.scroll(screen.getByTestId('chat.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: 2000 },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });
}

// The list batches its rendering on timers; holding them keeps every update inside act.
beforeEach(() => {
  jest.useFakeTimers();
  mockChat.reset();
  // Without a session the widget opens no socket, and openChat would have nothing to accept.
  secureStore.__store.set('chatSid', 'sid-1');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ChatWidget', () => {
  it('signs in, joins its room and shows the greeting as rows', async () => {
    await openChat();
    expect(socket().sent).toEqual([
      '{"cmd":"auth","body":"{\\"token\\":\\"sid-1\\",\\"domain\\":\\"127.0.0.1\\"}"}',
      '{"cmd":"join","body":"1700000000"}',
      '{"cmd":"get_greetings","body":""}',
    ]);
    await serverSends(GREETING);

    expect(screen.getByTestId('chat.row.1')).toHaveTextContent(/Автор 1/);
    expect(screen.getByTestId('chat.body.1')).toHaveTextContent('Привет, мир');
    // 1704067200 is midnight UTC on 1 January 2024, so the expected 03:00 is three hours ahead of
    // UTC.
    expect(screen.getByTestId('chat.row.1')).toHaveTextContent(/1 января 03:00/);
    // A body that names a sticker is drawn as a picture instead of text, so the row has no body
    // element.
    expect(screen.getByTestId('chat.sticker.2')).toBeTruthy();
    expect(screen.queryByTestId('chat.body.2')).toBeNull();
    // The matcher joins the author and the text with nothing between them; the tags of the quoted
    // body are gone.
    expect(screen.getByTestId('chat.quote.3')).toHaveTextContent('Автор 1Привет, мир');
    expect(screen.queryByTestId('chat.quote.1')).toBeNull();
  });

  it('shows no quote block for a message that quotes one not shown', async () => {
    await openChat();
    await serverSends(GREETING);
    await serverSends({ cmd: 'msg', deleted: false, ...rec(4, 1704067400, { quote: 99 }) });
    expect(screen.getByTestId('chat.row.4')).toBeTruthy();
    expect(screen.queryByTestId('chat.quote.4')).toBeNull();
  });

  it('drops the quote block of an unchanged row when the quoted message is deleted', async () => {
    await openChat();
    await serverSends(GREETING);
    expect(screen.getByTestId('chat.quote.3')).toBeTruthy();
    // Row 3's own message does not change here, only the quote looked up for it. The memoised cell
    // and row must still redraw, because their quoted prop goes from a message to undefined.
    await serverSends({ cmd: 'msg', deleted: true, id: 1 });
    expect(screen.queryByTestId('chat.row.1')).toBeNull();
    expect(screen.getByTestId('chat.row.3')).toBeTruthy();
    expect(screen.queryByTestId('chat.quote.3')).toBeNull();
  });

  it('gives an unchanged row its quote block once the quoted message is paged in', async () => {
    await openChat();
    await serverSends(GREETING);
    await serverSends({ cmd: 'msg', deleted: false, ...rec(5, 1704067460, { quote: -7 }) });
    expect(screen.queryByTestId('chat.quote.5')).toBeNull();
    // Nears the oldest end, which asks for an older page; the history frame below plays the answer
    // and brings in the quoted -7.
    scrollList(1350);
    await serverSends({ cmd: 'history', body: JSON.stringify({ users: [], messages: [rec(-7, 1704067000)] }) });
    expect(screen.getByTestId('chat.quote.5')).toHaveTextContent('Автор -7Сообщение -7');
  });

  it('holds live messages back behind the bar while reading older ones, and a tap merges them', async () => {
    await openChat();
    await serverSends(GREETING);
    scrollList(500);
    // The ids arrive out of order on purpose: the bar counts three whatever the order.
    for (const id of [6, 4, 5]) await serverSends({ cmd: 'msg', deleted: false, ...rec(id, 1704067300 + id) });

    expect(screen.getByText('Новые сообщения (3)')).toBeTruthy();
    expect(screen.queryByTestId('chat.row.4')).toBeNull();

    fireEvent.press(screen.getByTestId('chat.newMessages'));
    expect(screen.queryByTestId('chat.newMessages')).toBeNull();
    for (const id of [4, 5, 6]) expect(screen.getByTestId(`chat.row.${id}`)).toBeTruthy();
  });

  it('asks for older messages near the oldest end', async () => {
    await openChat();
    await serverSends(GREETING);
    scrollList(1350);
    // The body is the id of the oldest message on hand, 1 in the greeting.
    expect(socket().sent.at(-1)).toBe('{"cmd":"get_msgs_before","body":"1"}');
  });

  it('refuses an empty message and sends nothing', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(screen.getByTestId('chat.error')).toHaveTextContent('Пожалуйста, напишите сообщение');
    // The three are the auth, join and get_greetings frames of signing in, so the press added
    // none.
    expect(socket().sent).toHaveLength(3);
  });

  it('sends the text as typed, spaces included, clears the field and the error', async () => {
    await openChat();
    // Sends the empty field first, so that an error is showing for the accepted message to clear.
    fireEvent.press(screen.getByTestId('chat.send'));
    fireEvent.changeText(screen.getByTestId('chat.input'), '   ');
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(socket().sent.at(-1)).toBe('{"cmd":"msg","body":"   "}');
    expect(screen.getByTestId('chat.input').props.value).toBe('');
    expect(screen.queryByTestId('chat.error')).toBeNull();
    // Shown only once the server sends it back.
    expect(screen.queryAllByTestId(/^chat\.row\./)).toEqual([]);
  });

  it('shows that it is not connected and keeps the text of a send that could not go out', async () => {
    await openChat();
    socket().serverCloses(1012, 'Service Restart');
    await settle();
    expect(screen.getByTestId('chat.status')).toHaveTextContent('Нет соединения с чатом. Переподключение…');

    typeAndSend('Привет');
    // The field is emptied only after the room reports the message as sent.
    expect(screen.getByTestId('chat.input').props.value).toBe('Привет');
    expect(screen.getByTestId('chat.error')).toHaveTextContent('Не отправлено');
    expect(sentMessages()).toEqual([]);
  });

  it('without a chat session opens nothing and shows no status', async () => {
    // Must come before the render, since the session is read on the way to opening the socket.
    secureStore.__store.delete('chatSid');
    render(
      <PaperProvider>
        <ChatWidget roomId="1" />
      </PaperProvider>,
    );
    await settle();
    expect(mockChat.sockets).toHaveLength(0);
    expect(screen.queryByTestId('chat.status')).toBeNull();
  });

  it('closes its connection when it goes away', async () => {
    await openChat();
    // Kept from before the unmount, to check the very socket the widget was using.
    const open = socket();
    screen.unmount();
    expect(open.closedWith).toEqual({ code: undefined, reason: undefined });
  });

  it('shows the connection lost at once when the first attempt fails, not a blank list', async () => {
    renderChat();
    await settle();
    socket().fail();
    await settle();
    expect(screen.getByTestId('chat.status')).toHaveTextContent('Нет соединения с чатом. Переподключение…');
  });

  it('keeps the text with "Не отправлено" when the server never answers the sign-in', async () => {
    renderChat();
    await settle();
    // The socket opens but no greeting follows, so the room is not signed in and refuses the send
    // as it does when disconnected.
    socket().accept();
    await settle();
    typeAndSend('Привет');
    expect(screen.getByTestId('chat.input').props.value).toBe('Привет');
    expect(screen.getByTestId('chat.error')).toHaveTextContent('Не отправлено');
    expect(sentMessages()).toEqual([]);
  });

  // The body has to repeat the sent text for the frame to count as the echo of that send.
  const echo = (id: number, body: string) =>
    serverSends({ cmd: 'msg', deleted: false, ...rec(id, 1704067400 + id, { body, author: 'Я' }) });

  it('on a server that never echoes, says nothing of the sent message, then or later', async () => {
    await openChat();
    typeAndSend('Привет');
    expect(screen.queryByText('Отправляется…')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ECHO_LIMIT_MS * 2);
    });
    expect(screen.queryByText('Не отправлено')).toBeNull();
    expect(screen.getByTestId('chat.input').props.value).toBe('');
  });

  it('sets the member’s messages apart once the server sent one back, and shows the next as on its way', async () => {
    await openChat();
    await serverSends({ cmd: 'msg', deleted: false, ...rec(8, 1704067400, { author: 'Я' }) });
    // Nothing has been sent yet, so nothing links this author to the member. The echo of the first
    // send does, and message 8, already on screen, is then set apart too.
    expect(screen.queryByTestId('chat.own.8')).toBeNull();
    typeAndSend('Привет');
    await echo(9, 'Привет');
    expect(screen.getByTestId('chat.own.9')).toHaveTextContent(/^Привет/);
    expect(screen.getByTestId('chat.own.8')).toBeOnTheScreen();

    typeAndSend('Ещё');
    // The first send took number 1 although it showed no row, so the second is 2.
    expect(screen.getByTestId('chat.send.2')).toHaveTextContent('ЕщёОтправляется…');
    await echo(10, 'Ещё');
    expect(screen.queryByTestId('chat.send.2')).toBeNull();
    expect(screen.getByTestId('chat.own.10')).toBeOnTheScreen();
  });

  it('after a drop before the echo, leaves what is typed alone and offers the message to send again once', async () => {
    await openChat();
    typeAndSend('Привет');
    // This first echo is needed: until one has come back, a send shows no row of its own, and
    // there would be nothing to retry after the drop.
    await echo(9, 'Привет');
    typeAndSend('привет');
    fireEvent.changeText(screen.getByTestId('chat.input'), 'не ушло');
    socket().serverCloses(1012, 'Service Restart');
    await settle();
    expect(screen.getByTestId('chat.input').props.value).toBe('не ушло');
    expect(screen.getByTestId('chat.send.2')).toHaveTextContent('приветНе отправленоПовторитьУдалить');

    // Long enough for the retry to open a new socket, which socket() then returns.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    socket().accept();
    await serverSends(EMPTY_GREETING);
    fireEvent.press(screen.getByTestId('chat.send.2.retry'));
    expect(screen.queryByTestId('chat.send.2.retry')).toBeNull();
    // The first two went out on the dropped socket and the third is the retry on the new one. The
    // lower-case text tells the second message from the first.
    expect(sentMessages()).toEqual([
      { cmd: 'msg', body: 'Привет' },
      { cmd: 'msg', body: 'привет' },
      { cmd: 'msg', body: 'привет' },
    ]);
    expect(screen.getByTestId('chat.input').props.value).toBe('не ушло');
  });

  it('lets an unsent message go with "Удалить"', async () => {
    await openChat();
    typeAndSend('Привет');
    await echo(9, 'Привет');
    typeAndSend('Ещё');
    socket().serverCloses(1012, 'Service Restart');
    await settle();
    fireEvent.press(screen.getByTestId('chat.send.2.delete'));
    expect(screen.queryByTestId('chat.send.2')).toBeNull();
    expect(sentMessages()).toHaveLength(2);
  });

  it('reconnects at once when the device’s network returns, with the typed text kept', async () => {
    await openChat();
    // Dropped, and the retries failed long enough for the back-off to reach its cap.
    for (let i = 0; i < 7; i += 1) {
      // Counted before waiting, so the loop steps 20 ms at a time until a new socket appears,
      // however long the current back-off is.
      const count = mockChat.sockets.length;
      socket().fail();
      while (mockChat.sockets.length === count) await settle();
    }
    socket().fail();
    await settle();
    fireEvent.changeText(screen.getByTestId('chat.input'), 'Черновик');
    const count = mockChat.sockets.length;
    act(() => setNetworkConnected(false));
    act(() => setNetworkConnected(true));
    // Only 20 ms pass, far less than the capped back-off, so the extra socket comes from the
    // network's return and not from a timer.
    await settle();
    expect(mockChat.sockets).toHaveLength(count + 1);
    socket().accept();
    await serverSends(EMPTY_GREETING);
    expect(
      socket()
        .sentFrames()
        .map((f) => f.cmd),
    ).toEqual(['auth', 'join', 'get_greetings']);
    expect(screen.queryByTestId('chat.status')).toBeNull();
    expect(screen.getByTestId('chat.input').props.value).toBe('Черновик');
  });

  it('on the phone closes the socket in the background and opens a new one on return', async () => {
    await openChat();
    const first = socket();
    const appStateChanged = (state: string) => {
      // The mocked AppState emits nothing by itself, so the listeners recorded from its calls are
      // invoked directly.
      for (const [type, listener] of (AppState.addEventListener as jest.Mock).mock.calls)
        if (type === 'change') listener(state);
    };
    act(() => appStateChanged('background'));
    await settle();
    expect(first.closedWith).not.toBeNull();
    // A minute passes in the background to show that the closed connection is not retried there.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60_000);
    });
    expect(mockChat.sockets).toHaveLength(1);

    act(() => appStateChanged('active'));
    await settle();
    expect(mockChat.sockets).toHaveLength(2);
  });

  it.each([
    { name: 'a javascript address', avatar: 'javascript:alert(1)' },
    { name: 'a file address', avatar: 'file:///data/secret.png' },
    { name: 'a path to the API', avatar: '/api/v4.0/profile' },
  ])('shows the placeholder avatar for $name', async ({ avatar }) => {
    await openChat();
    await serverSends({ cmd: 'msg', deleted: false, ...rec(9, 1704067400, { author_avatar: avatar }) });
    const image = screen.getByTestId('chat.row.9').findAll((node) => node.props.source?.uri !== undefined)[0];
    expect(image.props.source.uri).toBe('http://127.0.0.1:8790/sites/default/files/nophoto.png');
  });
});

describe('a chat in step with the picture', () => {
  // The latency is in seconds, so a message is held for 8000 ms. The source stays the same
  // throughout and notifies no one.
  const live = { get: () => ({ isLive: true, latency: 8 }), subscribe: () => () => {} };
  const wait = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  async function openLiveChat() {
    render(
      <PaperProvider>
        <ChatWidget roomId="1700000000" live={live} />
      </PaperProvider>,
    );
    await settle();
    socket().accept();
    await serverSends(GREETING);
  }

  it("holds a live message by the player's latency, never the member's own, and shows all at once when off", async () => {
    await openLiveChat();
    expect(screen.getByText('Ответ')).toBeOnTheScreen();

    await serverSends({ cmd: 'msg', deleted: false, ...rec(4, 1704067400, { body: 'Гол!' }) });
    // Sending the frame already used 20 ms, which makes 7920, just short of the hold; the next 200
    // bring it to 8120.
    await wait(7900);
    expect(screen.queryByText('Гол!')).toBeNull();
    await wait(200);
    expect(screen.getByText('Гол!')).toBeOnTheScreen();

    typeAndSend('Моё');
    await serverSends({ cmd: 'msg', deleted: false, ...rec(5, 1704067410, { body: 'Моё' }) });
    // Visible after 20 ms, without the hold. getByText also fails on two matches, so the message
    // must not appear twice.
    expect(screen.getByText('Моё')).toBeOnTheScreen();

    await serverSends({ cmd: 'msg', deleted: false, ...rec(6, 1704067420, { body: 'Второй' }) });
    await serverSends({ cmd: 'msg', deleted: false, ...rec(7, 1704067421, { body: 'Третий' }) });
    expect(screen.queryByText('Второй')).toBeNull();
    fireEvent.press(screen.getByLabelText('Меню чата'));
    fireEvent.press(screen.getByText('Чат вровень с видео'));
    // No time is advanced after the tap: switching off releases both held messages in the same
    // update.
    expect(screen.getByText('Второй')).toBeOnTheScreen();
    expect(screen.getByText('Третий')).toBeOnTheScreen();

    await serverSends({ cmd: 'msg', deleted: false, ...rec(8, 1704067430, { body: 'Сразу' }) });
    expect(screen.getByText('Сразу')).toBeOnTheScreen();
  });

  it('offers no choice for a chat without a live picture', async () => {
    await openChat();
    expect(screen.queryByLabelText('Меню чата')).toBeNull();
  });
});
