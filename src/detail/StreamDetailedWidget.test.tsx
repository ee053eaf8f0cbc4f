/*
 * Renders the broadcast page with its record, navigation, player and chat socket replaced, and
 * checks what the reader sees and when the chat connects. A test passes its record to `openPage`,
 * which stores it where the mocked hook reads it, then visits the chat tab through `openChatTab`.
 * Sockets the page creates collect in `mockSockets`, so a test can count them, open them by hand
 * and read what was sent. That list and the stored chat session are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import type { JsonObject } from '../api/json';
import { renderInApp } from '../testing/detailTestKit';
import { StreamDetailedWidget } from './StreamDetailedWidget';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The hook reads this one at render, so it has to be set
 * before rendering.
 */
let mockRecord: JsonObject | null = null;
jest.mock('./useDetailItem', () => ({ useDetailItem: () => ({ item: mockRecord, failure: null, retry: () => {} }) }));

// One navigation object for the screen's life, as the navigator gives.
jest.mock('@react-navigation/native', () => {
  const navigation = { goBack: jest.fn(), canGoBack: () => true };
  return { ...jest.requireActual('@react-navigation/native'), useNavigation: () => navigation };
});

// The player's own tests cover it; here it only shows what it was given.
jest.mock('../player/VideoPlayerWidget', () => ({
  VideoPlayerWidget: ({ videoUrl, posterUrl }: { videoUrl: string; posterUrl: string }) => {
    // Required inside the factory, since an imported `Text` is out of reach for a lifted mock.
    const { Text } = jest.requireActual('react-native');
    return <Text testID="player">{`${videoUrl} ${posterUrl}`}</Text>;
  },
}));

/**
 * The part of a socket these tests touch. `readyState` follows the WebSocket numbers: 0
 * connecting, 1 open, 3 closed.
 */
type MockSocket = {
  readyState: number;
  sent: string[];
  onopen: (() => void) | null;
  close(): void;
  send(data: string): void;
};
const mockSockets: MockSocket[] = [];
jest.mock('../chat/chatSocket', () => ({
  createChatSocket: () => {
    const socket: MockSocket = {
      readyState: 0,
      sent: [],
      onopen: null,
      close() {
        this.readyState = 3;
      },
      send(data: string) {
        this.sent.push(data);
      },
    };
    // Nothing opens by itself: a test sets `readyState` to 1 and calls `onopen` when it wants the
    // connection up.
    mockSockets.push(socket);
    return socket;
  },
}));

const secureStore: { __store: Map<string, string> } = jest.requireMock('expo-secure-store');

/**
 * `created` is a number on purpose: the room id sent to the chat has to be its text form.
 */
const BROADCAST = {
  title: 'Открытие сезона',
  url: 'https://portal.example/stream/7',
  stream: 'https://cdn.example/live/7.m3u8',
  poster: 'https://cdn.example/p/7.jpg',
  dateNew: '12 марта 19:00',
  views: 1520,
  created: 1700000000,
  text: '<p>О чём эфир</p>',
};

async function openPage(record: JsonObject, insets?: { top?: number; bottom?: number }) {
  mockRecord = record;
  const view = renderInApp(<StreamDetailedWidget nid={7} />, insets);
  // Lets pending promises and the state updates they cause settle before the test looks at the
  // screen.
  await act(async () => {});
  return view;
}

async function openChatTab() {
  fireEvent.press(screen.getByTestId('stream.tabs.chat'));
  // The chat session is read before the socket opens.
  await act(async () => {});
}

beforeEach(() => {
  // `Date` and `performance` stay real; timers move only when a test advances them.
  jest.useFakeTimers({ doNotFake: ['Date', 'performance'] });
  // Emptied in place, because the socket factory keeps pushing into this same array.
  mockSockets.length = 0;
  secureStore.__store.set('chatSid', 'sid-1');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('StreamDetailedWidget', () => {
  it('shows only the progress indicator until the record arrives', async () => {
    await openPage(null as unknown as JsonObject);
    expect(screen.getByTestId('detail.loading')).toBeTruthy();
    expect(screen.queryByTestId('stream.tabs.chat')).toBeNull();
  });

  it('plays the stream with its poster above the two tabs, the first one showing', async () => {
    await openPage(BROADCAST);
    expect(screen.getByTestId('player')).toHaveTextContent(
      'https://cdn.example/live/7.m3u8 https://cdn.example/p/7.jpg',
    );
    expect(screen.queryByTestId('stream.poster')).toBeNull();
    expect(screen.getByTestId('stream.tabs.about')).toHaveTextContent(/О трансляции/);
    expect(screen.getByTestId('stream.tabs.chat')).toHaveTextContent(/Чат/);
    expect(screen.queryByTestId('chat.input')).toBeNull();
    expect(screen.getByTestId('stream.date')).toHaveTextContent(' 12 марта 19:00');
    expect(screen.getByTestId('stream.views')).toHaveTextContent(' 1520');
    expect(screen.getByTestId('stream.title')).toHaveTextContent('Открытие сезона');
  });

  // The three values cover both halves of the page's check: not a string (`undefined`, 42) and an
  // empty string.
  it.each([
    { name: 'no "stream"', stream: undefined },
    { name: 'an empty "stream"', stream: '' },
    { name: 'a "stream" that is not an address', stream: 42 },
  ])('with $name shows the poster and no player', async ({ stream }) => {
    await openPage({ ...BROADCAST, stream });
    expect(screen.getByTestId('stream.poster')).toBeTruthy();
    expect(screen.queryByTestId('player')).toBeNull();
  });

  it('opens no chat connection while the chat tab has not been visited', async () => {
    const view = await openPage(BROADCAST);
    // Five seconds of timers pass before leaving, so a connection started with a delay would be
    // caught too.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    view.unmount();
    expect(mockSockets).toHaveLength(0);
  });

  it('joins the room named by the text form of "created" on the first visit of the chat tab', async () => {
    await openPage(BROADCAST);
    await openChatTab();
    expect(mockSockets).toHaveLength(1);
    act(() => {
      mockSockets[0].readyState = 1;
      mockSockets[0].onopen?.();
    });
    // The join is the second message sent after opening, hence index 1.
    expect(mockSockets[0].sent[1]).toBe('{"cmd":"join","body":"1700000000"}');
  });

  it('keeps the same chat, connection and typed text across tab switches, and closes it on leaving', async () => {
    const view = await openPage(BROADCAST);
    await openChatTab();
    fireEvent.changeText(screen.getByTestId('chat.input'), 'Наполовину');

    fireEvent.press(screen.getByTestId('stream.tabs.about'));
    await openChatTab();
    // Still one after the second visit: a chat built anew would have pushed another socket and
    // lost the typed text.
    expect(mockSockets).toHaveLength(1);
    expect(screen.getByTestId('chat.input').props.value).toBe('Наполовину');

    act(() => {
      mockSockets[0].readyState = 1;
      mockSockets[0].onopen?.();
    });
    view.unmount();
    expect(mockSockets[0].readyState).toBe(3);
  });

  // An iPhone with a notch and a home indicator: 47 above, 34 below.
  it('keeps the chat input above the keyboard and clear of the home indicator', async () => {
    await openPage(BROADCAST, { top: 47, bottom: 34 });
    await openChatTab();
    // The keyboard is measured from the screen's top: the status bar and the app bar lie above the page.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(47 + 64);
    const formPadding = () => StyleSheet.flatten(screen.getByTestId('chat.form').props.style).paddingBottom;
    // The form's own 8 plus the inset of 34 makes 42; with the keyboard up only the 8 remains.
    expect(formPadding()).toBe(8 + 34);
    // The keyboard covers that edge itself: no gap between it and the field.
    act(() => {
      // iOS announces the keyboard before it moves, other platforms after, so the event name
      // depends on the platform.
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {});
    });
    expect(formPadding()).toBe(8);
    act(() => {
      DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', {});
    });
    expect(formPadding()).toBe(8 + 34);
  });
});
