/*
 * Throws mutated, random and broken frame texts at the chat and checks that none of them corrupts
 * its state or takes its view down. The first half works without a view: each generated step goes
 * through the parser and the reducer, and the store's rules are checked after every step. The
 * second half mounts the widget over a fake socket, which the tests accept and then speak through
 * as the server. Fake timers drive that half, so whatever a test sends becomes visible only after
 * `settle`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { fakeChatSockets } from '../testing/fakeChatSocket';
import fc from '../testing/fastCheck';
import { hostileReplyText, type Json, prototypeFingerprint } from '../testing/hostileReplies';
import { ChatWidget } from './ChatWidget';
import { parseServerFrame } from './chatFrames';
import { type ChatState, chatReducer, initialChatState, pendingMessages, shownMessages } from './chatStore';
import { removeTags } from './rowTexts';

/**
 * The mock factory below may refer to this variable only because its name starts with "mock": Jest
 * lifts `jest.mock` above the imports and refuses other outer names. The factory's arrow function
 * reads it when a socket is created, by which time it is assigned.
 */
const mockChat = fakeChatSockets();
jest.mock('./chatSocket', () => ({
  createChatSocket: (url: string) => mockChat.create(url),
}));

/**
 * Odd ids, negative ones too, get an empty avatar, so the frames carry both forms. A `quote` of 0
 * quotes no message.
 */
const record = (id: number, timestamp: number, body = `Сообщение ${id}`, quote = 0): Json => ({
  id,
  author: `Автор ${id}`,
  author_avatar: id % 2 ? '' : 'https://portal.example/a.png',
  body,
  quote,
  timestamp,
});

// Frames as the chat server sends them; the bodies of lists are JSON texts inside the frame.
const FRAMES: Json[] = [
  {
    cmd: 'greetings',
    body: JSON.stringify({
      users: [],
      messages: [record(3, 1700000300, 'shark 7', 1), record(2, 1700000200), record(1, 1700000100)],
    }),
  },
  { cmd: 'msg', deleted: false, ...(record(4, 1700000400, '<b>жирный</b>', 2) as Record<string, Json>) },
  { cmd: 'msg', deleted: true, id: 2 },
  { cmd: 'history', body: JSON.stringify({ users: [], messages: [record(0, 1700000000), record(-1, 1699999900)] }) },
  { cmd: 'history', body: '{}' },
];

// A frame text from the wire: a mutated real frame, random JSON, or not JSON at all.
const frameText = fc.oneof(
  { weight: 9, arbitrary: hostileReplyText(FRAMES) },
  { weight: 1, arbitrary: fc.constantFrom('', '{', 'null', '[]', '{"cmd":"msg"', 'не JSON') },
);

type Step = { kind: 'frame'; text: string } | { kind: 'scroll'; offset: number } | { kind: 'restore' };

/**
 * Weights 6, 1 and 1 make about three steps in four a frame. The scroll offsets lie at both ends
 * of the 0 to 1000 range and 50 inside each, so frames arrive with the list at an end and away
 * from it.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: frameText.map((text): Step => ({ kind: 'frame', text })) },
  { weight: 1, arbitrary: fc.constantFrom(0, 50, 950, 1000).map((offset): Step => ({ kind: 'scroll', offset })) },
  { weight: 1, arbitrary: fc.constant<Step>({ kind: 'restore' }) },
);

/**
 * A text that does not parse still reaches the reducer, as an empty batch, so the test also covers
 * that an empty batch changes nothing.
 */
function apply(state: ChatState, s: Step): ChatState {
  if (s.kind === 'frame') {
    const frame = parseServerFrame(s.text);
    return chatReducer(state, { type: 'framesArrived', frames: frame ? [frame] : [], canSend: true });
  }
  if (s.kind === 'scroll')
    return chatReducer(state, { type: 'scrolled', metrics: { offset: s.offset, min: 0, max: 1000 }, canSend: true });
  return chatReducer(state, { type: 'cachedMessagesRestored' });
}

/**
 * The rules every reachable state must keep. Shown messages may share a timestamp but never go
 * back in time, and an id is either shown or pending, not both. `toBe` on the index asks for the
 * very object in the list, so an index left with an older copy of a message fails.
 */
function checkStore(state: ChatState) {
  const shown = shownMessages(state);
  for (let i = 1; i < shown.length; i++) expect(shown[i - 1].timestamp).toBeLessThanOrEqual(shown[i].timestamp);
  const ids = [...shown, ...pendingMessages(state)].map((m) => m.id);
  expect(new Set(ids).size).toBe(ids.length);
  expect(state.shownById.size).toBe(shown.length);
  for (const message of shown) expect(state.shownById.get(message.id)).toBe(message);
  for (const message of [...shown, ...pendingMessages(state)]) {
    expect(state.rowKeys.has(message.id)).toBe(true);
    expect(Number.isSafeInteger(message.id) && Number.isSafeInteger(message.timestamp)).toBe(true);
    expect(Number.isSafeInteger(message.quote)).toBe(true);
    for (const text of [message.author, message.author_avatar, message.body]) expect(typeof text).toBe('string');
  }
}

describe('chat frames', () => {
  it('any frame leaves the store as it was or valid: sorted, no message twice, every one keyed and indexed', () => {
    const before = prototypeFingerprint();
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 6 }), (steps) => {
        let state = initialChatState;
        for (const s of steps) {
          const next = apply(state, s);
          // A text whose first character after white space is not "{" cannot be a JSON object, so
          // the state must come back as the same object, not an equal copy. Broken texts that do
          // begin with a brace, such as '{"cmd":"msg"', get only the store check.
          if (s.kind === 'frame' && !/^\s*\{/.test(s.text)) expect(next).toBe(state);
          checkStore(next);
          state = next;
        }
        expect(prototypeFingerprint()).toBe(before);
      }),
      { seed: 42, numRuns: 10_000 },
    );
  }, 600_000);
});

const secureStore: { __store: Map<string, string> } = jest.requireMock('expo-secure-store');
const socket = () => mockChat.last();

// Lets the socket's events, and the chat's update before the next paint, happen.
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });

/**
 * The order matters: the first wait lets the widget get as far as creating its socket, and only
 * then is there one to accept.
 */
async function openChat() {
  const view = render(
    <PaperProvider>
      <ChatWidget roomId="1700000000" />
    </PaperProvider>,
  );
  await settle();
  socket().accept();
  await settle();
  return view;
}

async function serverSends(frame: Json) {
  socket().serverSends(frame);
  await settle();
}

// After the greeting the list is at its newest end, so a live message is shown at once.
async function openGreetedChat() {
  const view = await openChat();
  await serverSends(FRAMES[0]);
  return view;
}

// Handler props of React Native are camelCase (onPress); an HTML handler would be "onerror".
function htmlHandlerProps(root: ReturnType<typeof render>['UNSAFE_root']): string[] {
  // A string `type` marks a host element, so only props that reach the native side count.
  // "onerror" and "ONLOAD" are reported, while "onPress" is not.
  return root
    .findAll((node) => typeof node.type === 'string')
    .flatMap((node) => Object.keys(node.props))
    .filter((name) => /^on/i.test(name) && !/^on[A-Z][a-z]/.test(name));
}

describe('chat rows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockChat.reset();
    secureStore.__store.set('chatSid', 'sid-1');
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'a script element', body: '<script>__canary()</script>текст' },
    { name: 'an image with onerror', body: 'до <img src=x onerror="__canary()"> после' },
    { name: 'svg with onload', body: '<svg onload=__canary()><circle/></svg>круг' },
    { name: 'an iframe with srcdoc', body: '<iframe srcdoc="<script>__canary()</script>"></iframe>рамка' },
    { name: 'style with an expression', body: '<p style="width:expression(__canary())">стиль</p>' },
    { name: 'a link with javascript:', body: '<a href="javascript:__canary()">ссылка</a>' },
    { name: 'a stray closing bracket', body: 'a > b <i>c</i>' },
    { name: 'an unclosed tag', body: 'a < b <img src=x onerror=__canary()' },
  ])('$name: the row shows the stripped text exactly and nothing active', async ({ body }) => {
    const view = await openGreetedChat();
    await serverSends({ cmd: 'msg', deleted: false, ...(record(5, 1700000500, body) as Record<string, Json>) });
    // `toBe` holds only when the row's child is one plain string; markup turned into nested
    // elements would make it fail.
    expect(screen.getByTestId('chat.body.5').props.children).toBe(removeTags(body));
    expect(htmlHandlerProps(view.UNSAFE_root)).toEqual([]);
  });

  // All three are safe integers, so the parser keeps the message and the row has to cope with the
  // time. The largest, about 9.007e15, is beyond the 8.64e15 milliseconds a `Date` can hold.
  it.each([
    { name: 'the largest whole timestamp', timestamp: Number.MAX_SAFE_INTEGER },
    { name: 'a negative timestamp', timestamp: -(2 ** 52) },
    { name: 'timestamp zero', timestamp: 0 },
  ])('a message with $name is shown, not a crash', async ({ timestamp }) => {
    await openGreetedChat();
    await serverSends({ cmd: 'msg', deleted: false, ...(record(6, timestamp, 'время') as Record<string, Json>) });
    expect(screen.getByTestId('chat.body.6').props.children).toBe('время');
  });

  it('generated frames never take the chat view down', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(frameText, { minLength: 1, maxLength: 4 }), async (texts) => {
        // Each run starts with fresh sockets and ends by unmounting, so `socket()` and `screen`
        // refer to this run's chat and not to one left by an earlier run.
        mockChat.reset();
        const view = await openChat();
        // The texts go out back to back with a single wait after them, so a bad frame can share an
        // update with good ones.
        for (const text of texts) socket().serverSends(text);
        await settle();
        expect(screen.getByTestId('chat.input')).toBeTruthy();
        view.unmount();
      }),
      { seed: 42, numRuns: 200 },
    );
  }, 600_000);
});
