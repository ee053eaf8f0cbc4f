/*
 * Renders the whole chat widget over a fake socket and checks the sheet of message actions and the
 * masking of rude words. A test feeds messages in as the server's greeting, opens the sheet from a
 * row where it needs it, then looks at the rows or at a spied platform call. Timers are fake, so
 * sockets, promises and dialogs move on only when settle runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { hiddenAuthors } from '../settings/hiddenAuthors';
import { settingsStore } from '../settings/settingsStore';
import { fakeChatSockets } from '../testing/fakeChatSocket';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { ChatWidget } from './ChatWidget';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named so. It is read when a socket is created, by which time it
 * is set.
 */
const mockChat = fakeChatSockets();

jest.mock('./chatSocket', () => ({
  createChatSocket: (url: string) => mockChat.create(url),
}));

/**
 * The timestamp grows with the id, so rec(7) is one second later than rec(6); extra comes last and
 * can replace any field, such as quote.
 */
const rec = (id: number, author: string, body: string, extra: Record<string, unknown> = {}) => ({
  id,
  author,
  author_avatar: '',
  body,
  quote: 0,
  timestamp: 1704067200 + id,
  ...extra,
});

const settle = () =>
  act(async () => {
    // The async form also lets pending promises run. Its 20 ms stay far below the connection's
    // timers of a second and more, so no retry or time limit fires.
    await jest.advanceTimersByTimeAsync(20);
  });

async function openChat(messages: unknown[]) {
  render(
    <PaperProvider>
      <ChatWidget roomId="1700000000" />
    </PaperProvider>,
  );
  // The session id is read asynchronously before the socket is created, so last() has a socket to
  // return only after this.
  await settle();
  mockChat.last().accept();
  mockChat.last().serverSends({ cmd: 'greetings', body: JSON.stringify({ users: [], messages }) });
  await settle();
}

/**
 * Takes the id out of the testID, "chat.row.12" giving 12, in rendered order; callers sort when
 * order does not matter.
 */
const rowIds = () => screen.queryAllByTestId(/^chat\.row\./).map((row) => Number(row.props.testID.split('.')[2]));

async function openActions(id: number) {
  fireEvent(screen.getByTestId(`chat.row.${id}`), 'longPress');
  await settle();
}

const secureStore: { __store: Map<string, string> } = jest.requireMock('expo-secure-store');

beforeEach(() => {
  jest.useFakeTimers();
  mockChat.reset();
  // With no session id the connection goes idle and opens no socket.
  secureStore.__store.set('chatSid', 'sid-1');
});
afterEach(async () => {
  // Hidden authors and the mask setting live in modules that outlast a test, so both are put back
  // for the next one.
  await act(() => hiddenAuthors.clear());
  settingsStore.setMaskRudeWords(true);
  resetFakeSqlite();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a message’s actions', () => {
  it('reports a message to the moderators through a prepared mail with the chosen reason', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openChat([rec(7, 'Спамер', 'Купите & слона?')]);
    await openActions(7);
    fireEvent.press(screen.getByTestId('chat.actions.report'));
    fireEvent.press(screen.getByText('Спам'));
    await settle();
    expect(openURL).toHaveBeenCalledTimes(1);
    const url = new URL(openURL.mock.calls[0][0]);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('moderator@velmora.test');
    expect(url.searchParams.get('body')).toContain(
      'Причина: Спам\r\nКомната: 1700000000\r\nСообщение: 7\r\nАвтор: Спамер',
    );
    // An unescaped & would end the body parameter after "Купите ", so this proves the text was
    // encoded.
    expect(url.searchParams.get('body')).toMatch(/Купите & слона\?$/);
    expect(screen.queryByTestId('chat.actions.report')).toBeNull();
  });

  it('hides every message of the author, their quotes and their count behind the bar; restoring brings them back', async () => {
    await openChat([
      rec(3, 'Тролль', 'Ответ', { quote: 1 }),
      rec(2, 'Тролль', 'Ещё'),
      rec(1, 'Анна', 'Привет'),
      rec(4, 'Анна', 'А вот и он', { quote: 2 }),
    ]);
    await openActions(2);
    fireEvent.press(screen.getByTestId('chat.actions.hide'));
    await settle();
    // Rows 2 and 3 go with their author; row 4 stays, but loses its quote of message 2.
    expect(rowIds().sort()).toEqual([1, 4]);
    expect(screen.queryByTestId('chat.quote.4')).toBeNull();

    // Read older messages, while the hidden author writes: nothing to count.
    fireEvent.scroll(screen.getByTestId('chat.list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 300 },
        contentSize: { width: 360, height: 2000 },
        layoutMeasurement: { width: 360, height: 600 },
      },
    });
    mockChat.last().serverSends({ cmd: 'msg', deleted: false, ...rec(5, 'Тролль', 'Я тут') });
    await settle();
    expect(screen.queryByTestId('chat.newMessages')).toBeNull();

    await act(() => hiddenAuthors.restore('Тролль'));
    // Message 5 is not among the rows: it arrived while older ones were being read, so it waits
    // behind the bar, which now counts 1.
    expect(rowIds().sort()).toEqual([1, 2, 3, 4]);
    expect(screen.getByTestId('chat.quote.4')).toBeOnTheScreen();
    expect(screen.getByTestId('chat.newMessages')).toHaveTextContent(/^Новые сообщения \(1\)/);
  });

  it('copies the text without its tags', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openChat([rec(1, 'Анна', 'Привет, <i>мир</i>')]);
    await openActions(1);
    fireEvent.press(screen.getByTestId('chat.actions.copy'));
    await settle();
    expect(copy).toHaveBeenCalledWith('Привет, мир');
  });

  it('opens from the screen reader’s action too', async () => {
    await openChat([rec(1, 'Анна', 'Привет')]);
    // A screen reader sends this named action in place of the touch gesture.
    fireEvent(screen.getByTestId('chat.row.1'), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    await settle();
    expect(screen.getByTestId('chat.actions.copy')).toBeOnTheScreen();
  });
});

describe('rude words', () => {
  it('show as asterisks in bodies, quotes and names, unless the member turned that off', async () => {
    await openChat([rec(2, 'Сука', 'ну ты с*ка', { quote: 1 }), rec(1, 'Анна', 'Вот же блядь')]);
    expect(screen.getByTestId('chat.body.1')).toHaveTextContent('Вот же *****');
    expect(screen.getByTestId('chat.body.2')).toHaveTextContent('ну ты ****');
    expect(screen.getByTestId('chat.quote.2')).toHaveTextContent('АннаВот же *****');
    // Matches a whole text, so it finds the masked name and not the body "ну ты ****".
    expect(screen.getByText('****')).toBeOnTheScreen();

    act(() => settingsStore.setMaskRudeWords(false));
    // The words return with no new frame from the server, so the mask is applied on display and
    // the stored message keeps its text.
    expect(screen.getByTestId('chat.body.1')).toHaveTextContent('Вот же блядь');
    expect(screen.getByText('Сука')).toBeOnTheScreen();
  });
});
