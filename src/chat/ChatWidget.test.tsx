import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ChatWidget } from './ChatWidget';
import type { ChatSocket } from './chatSocket.types';

class MockSocket implements ChatSocket {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  sent: string[] = [];
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
}

const mockSockets: MockSocket[] = [];

jest.mock('./chatSocket', () => ({
  createChatSocket: () => {
    const socket = new MockSocket();
    mockSockets.push(socket);
    return socket;
  },
}));

const secureStore: { __store: Map<string, string> } = jest.requireMock('expo-secure-store');

const rec = (id: number, timestamp: number, extra: Record<string, unknown> = {}) => ({
  id,
  author: `Автор ${id}`,
  author_avatar: '',
  body: `Сообщение ${id}`,
  quote: 0,
  timestamp,
  ...extra,
});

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

const socket = () => mockSockets[mockSockets.length - 1];

function serverSends(frame: unknown) {
  act(() => {
    socket().onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  });
}

async function openChat() {
  render(
    <PaperProvider>
      <ChatWidget roomId="1700000000" />
    </PaperProvider>,
  );
  // The chat session is read before the socket opens.
  await act(async () => {});
  act(() => {
    socket().readyState = 1;
    socket().onopen?.();
  });
}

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
  mockSockets.length = 0;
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
    serverSends(GREETING);

    expect(screen.getByTestId('chat.row.1')).toHaveTextContent(/Автор 1/);
    expect(screen.getByTestId('chat.body.1')).toHaveTextContent('Привет, мир');
    expect(screen.getByTestId('chat.row.1')).toHaveTextContent(/1 января 03:00/);
    expect(screen.getByTestId('chat.sticker.2')).toBeTruthy();
    expect(screen.queryByTestId('chat.body.2')).toBeNull();
    expect(screen.getByTestId('chat.quote.3')).toHaveTextContent('Автор 1Привет, мир');
    expect(screen.queryByTestId('chat.quote.1')).toBeNull();
  });

  it('shows no quote block for a message that quotes one not shown', async () => {
    await openChat();
    serverSends(GREETING);
    serverSends({ cmd: 'msg', deleted: false, ...rec(4, 1704067400, { quote: 99 }) });
    expect(screen.getByTestId('chat.row.4')).toBeTruthy();
    expect(screen.queryByTestId('chat.quote.4')).toBeNull();
  });

  it('drops the quote block of an unchanged row when the quoted message is deleted', async () => {
    await openChat();
    serverSends(GREETING);
    expect(screen.getByTestId('chat.quote.3')).toBeTruthy();
    serverSends({ cmd: 'msg', deleted: true, id: 1 });
    expect(screen.queryByTestId('chat.row.1')).toBeNull();
    expect(screen.getByTestId('chat.row.3')).toBeTruthy();
    expect(screen.queryByTestId('chat.quote.3')).toBeNull();
  });

  it('gives an unchanged row its quote block once the quoted message is paged in', async () => {
    await openChat();
    serverSends(GREETING);
    serverSends({ cmd: 'msg', deleted: false, ...rec(5, 1704067460, { quote: -7 }) });
    expect(screen.queryByTestId('chat.quote.5')).toBeNull();
    scrollList(1350);
    serverSends({ cmd: 'history', body: JSON.stringify({ users: [], messages: [rec(-7, 1704067000)] }) });
    expect(screen.getByTestId('chat.quote.5')).toHaveTextContent('Автор -7Сообщение -7');
  });

  it('holds live messages back behind the bar while reading older ones, and a tap merges them', async () => {
    await openChat();
    serverSends(GREETING);
    scrollList(500);
    for (const id of [6, 4, 5]) serverSends({ cmd: 'msg', deleted: false, ...rec(id, 1704067300 + id) });

    expect(screen.getByText('Новые сообщения (3)')).toBeTruthy();
    expect(screen.queryByTestId('chat.row.4')).toBeNull();

    fireEvent.press(screen.getByTestId('chat.newMessages'));
    expect(screen.queryByTestId('chat.newMessages')).toBeNull();
    for (const id of [4, 5, 6]) expect(screen.getByTestId(`chat.row.${id}`)).toBeTruthy();
  });

  it('asks for older messages near the oldest end', async () => {
    await openChat();
    serverSends(GREETING);
    scrollList(1350);
    expect(socket().sent.at(-1)).toBe('{"cmd":"get_msgs_before","body":"1"}');
  });

  it('refuses an empty message and sends nothing', async () => {
    await openChat();
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(screen.getByTestId('chat.error')).toHaveTextContent('Пожалуйста, напишите сообщение');
    expect(socket().sent).toHaveLength(3);
  });

  it('sends the text as typed, spaces included, clears the field and the error', async () => {
    await openChat();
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
    act(() => {
      socket().readyState = 3;
      socket().onclose?.();
    });
    expect(screen.getByTestId('chat.status')).toHaveTextContent('Нет соединения с чатом. Переподключение…');

    fireEvent.changeText(screen.getByTestId('chat.input'), 'Привет');
    fireEvent.press(screen.getByTestId('chat.send'));
    expect(screen.getByTestId('chat.input').props.value).toBe('Привет');
    expect(mockSockets.flatMap((s) => s.sent).filter((f) => f.includes('"msg"'))).toEqual([]);
  });

  it('without a chat session opens nothing and shows no status', async () => {
    secureStore.__store.delete('chatSid');
    render(
      <PaperProvider>
        <ChatWidget roomId="1" />
      </PaperProvider>,
    );
    await act(async () => {});
    expect(mockSockets).toHaveLength(0);
    expect(screen.queryByTestId('chat.status')).toBeNull();
  });

  it('closes its connection when it goes away', async () => {
    await openChat();
    const open = socket();
    screen.unmount();
    expect(open.readyState).toBe(3);
  });
});
