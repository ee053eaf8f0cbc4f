/*
 * Drives the splash screen through its start-up paths on fake timers, with getJson and navigation
 * replaced by mocks. A test typically fixes the reply, renders, moves the clock to the two-second
 * mark and reads which route was handed to replace or what text is drawn. Replies are either
 * settled at once or held in a deferred promise, which lets a test look at the screen while the
 * request is pending. The token storage, saved library, seen cache and offlineStart are shared
 * module state, so tests fill them before rendering, and hooks or closing lines put much of it
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { apiPaths } from '../api/paths';
import { getJson } from '../api/request';
import { apiOrigin } from '../config';
import { savedLibrary } from '../saved/savedLibrary';
import { offlineStart } from '../session/offlineStart';
import { TokenStorage } from '../session/TokenStorage';
import { feedPageKey, seenCache } from '../storage/seen';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import { stubNavigation } from '../testing/stubNavigation';
import { SplashScreen } from './SplashScreen';

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());
// Jest runs no dynamic import(): the saved items' store comes from the module registry.
jest.mock('../saved/savedStoreChunk', () => {
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  return { savedStore: createChunk(async () => require('../saved/savedLibrary')) };
});
// The factory's require reads the same module registry as the imports above, so the seenCache a
// test fills is the very one the splash looks in.
jest.mock('./seenChunk', () => {
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  return { seenChunk: createChunk(async () => require('../storage/seen')) };
});
// Only getJson is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));

const mockGetJson = getJson as jest.MockedFunction<typeof getJson>;

/**
 * A promise settled by hand. The executor runs synchronously, so resolve is assigned before the
 * return, which is what the definite assignment mark relies on. Resolving with a rejected promise
 * makes this one reject too.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // The fake clock has to be in place before render, or the splash would start its wait on real
  // timers.
  jest.useFakeTimers();
  stubNavigation.replace.mockReset();
  // mockReset also drops implementations and unused "once" replies, so a queued answer cannot leak
  // into the next test. Until a test sets a reply, getJson returns undefined.
  mockGetJson.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers, and act applies the state updates
 * they cause. So advance(0) moves no time but still delivers replies that have already settled.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Picks the six-digit hex colours out of the gradient's style text, in the order they are written.
 * A layer without a gradient yields an empty list, which would show up as an empty pair in the
 * cycle test.
 */
function gradientColors(testID: string): string[] {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
  return String(style.experimental_backgroundImage).match(/#[0-9A-F]{6}/gi) ?? [];
}

describe('SplashScreen', () => {
  it('keeps stepping through the colours as each animation ends', async () => {
    // A request that never settles keeps the splash on screen for the whole sampling: 110 steps of
    // 100 ms, or 11 seconds.
    mockGetJson.mockReturnValue(new Promise(() => {}));
    render(<SplashScreen nextRoute="/home" />);
    const seen: string[] = [];
    for (let t = 0; t < 110; t++) {
      for (const layer of ['splash.base', 'splash.overlay.gradient']) {
        const pair = gradientColors(layer).join(' ');
        // Only the first appearance of a pair is kept, so the expected list gives the order in
        // which gradients turn up and not how long each one stays.
        if (!seen.includes(pair)) seen.push(pair);
      }
      await advance(100);
    }
    expect(seen).toEqual([
      '#FF6C00 #FFD90C',
      '#FFD90C #FFD90C',
      '#2196F3 #4CAF50',
      '#4CAF50 #FFEB3B',
      '#FFEB3B #F44336',
      '#F44336 #2196F3',
    ]);
  });

  it('shows the name and asks for the profile only after two seconds', async () => {
    mockGetJson.mockResolvedValue({});
    render(<SplashScreen nextRoute="/home" />);
    expect(screen.getByTestId('splash.title')).toHaveTextContent('Velmora');

    // One millisecond short of the limit nothing may have been sent; the next millisecond must
    // send the request. The null token shows that no session is stored.
    await advance(1999);
    expect(mockGetJson).not.toHaveBeenCalled();
    await advance(1);
    expect(mockGetJson).toHaveBeenCalledWith('/api/v4.0/profile', expect.anything(), {
      checksSession: true,
      token: null,
    });
  });

  // A reply object refuses the session only when its name is exactly "Unauthorized". A real
  // profile carries a name field as well, so the mere presence of one must not count as a refusal.
  it.each([
    { name: 'Unauthorized opens the sign-in screen', reply: { name: 'Unauthorized' }, route: '/login' },
    { name: 'an empty object is a valid session', reply: {}, route: '/home' },
    { name: 'another error name is a valid session', reply: { name: 'Other' }, route: '/home' },
    { name: 'a profile is a valid session', reply: { name: 'Иван', id: 7 }, route: '/home' },
  ])('$name', async ({ reply, route }) => {
    mockGetJson.mockResolvedValue(reply);
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    expect(stubNavigation.replace.mock.calls).toEqual([[route]]);
  });

  // The before column holds the routes opened while the fonts are still pending. Sign-in is
  // already there and must not be opened a second time once they arrive; the feed goes from no
  // calls to one.
  it.each([
    { name: 'the sign-in, which has its own faces', reply: { name: 'Unauthorized' }, before: [['/login']] },
    { name: 'the feed, which waits for its faces', reply: {}, before: [] },
  ])('opens $name while the faces of the feeds are still on their way', async ({ reply, before }) => {
    const feedFaces = deferred<void>();
    const fonts = require('../ui/fontLoading');
    jest.spyOn(fonts, 'appFontsReady').mockReturnValue(feedFaces.promise);
    mockGetJson.mockResolvedValue(reply);
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    expect(stubNavigation.replace.mock.calls).toEqual(before);
    feedFaces.resolve();
    await advance(0);
    expect(stubNavigation.replace).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a stored session asks for them during the wait', token: 'abc', reply: {}, during: 1, afterPaint: 0 },
    {
      name: 'no stored session leaves them until the sign-in is painted',
      token: null,
      reply: { name: 'Unauthorized' },
      during: 0,
      afterPaint: 1,
    },
  ])("the feeds' faces: $name", async ({ token, reply, during, afterPaint: paintedFirst }) => {
    // The token has to be stored or removed before render, because the expected moment of the font
    // request depends on it.
    const storage = new TokenStorage();
    if (token === null) await storage.removeToken();
    else await storage.setToken(token);
    const fonts = require('../ui/fontLoading');
    // Neither spy gets a return value, so both call through to the real loaders and merely count.
    const feedFaces = jest.spyOn(fonts, 'appFontsReady');
    const afterPaint = jest.spyOn(fonts, 'appFontsAfterPaint');
    const profile = deferred<unknown>();
    mockGetJson.mockReturnValue(profile.promise);
    render(<SplashScreen nextRoute="/home" />);
    // The profile is still unanswered here, so the counts cover the wait alone. For a stored token
    // that is one font request during it and none after paint; without a token it is the reverse,
    // once the refusal has come.
    await advance(2000);
    expect(feedFaces).toHaveBeenCalledTimes(during);
    expect(afterPaint).not.toHaveBeenCalled();
    profile.resolve(reply);
    await advance(0);
    expect(stubNavigation.replace).toHaveBeenCalledTimes(1);
    expect(afterPaint).toHaveBeenCalledTimes(paintedFirst);
    // Storage outlives the test, and others expect a request with a null token.
    await storage.removeToken();
  });

  // Rejections, including a body that fails to parse, read as no connection. Replies that arrive
  // but are not plain objects read as a failed load, so "Unauthorized" inside a list or as a bare
  // string does not lead to sign-in. Each answer is a function so that its rejection is created
  // only when getJson is called.
  it.each([
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')), text: 'Нет соединения' },
    { name: 'a body that is not JSON', answer: () => Promise.reject(new SyntaxError('<')), text: 'Нет соединения' },
    { name: 'a list', answer: () => Promise.resolve([{ name: 'Unauthorized' }]), text: 'Не удалось загрузить' },
    { name: 'a bare value', answer: () => Promise.resolve('Unauthorized'), text: 'Не удалось загрузить' },
    { name: 'null', answer: () => Promise.resolve(null), text: 'Не удалось загрузить' },
  ])('stays after $name, says so under the name and asks nothing more by itself', async ({ answer, text }) => {
    mockGetJson.mockImplementation(answer);
    render(<SplashScreen nextRoute="/home" />);
    // Eight seconds beyond the first check, enough for an automatic repeat to show up as a second
    // call.
    await advance(10_000);
    expect(stubNavigation.replace).not.toHaveBeenCalled();
    expect(mockGetJson).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash.title')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Повторить')).toBeOnTheScreen();
  });

  it('says nothing while the request is merely slow', async () => {
    mockGetJson.mockReturnValue(new Promise(() => {}));
    render(<SplashScreen nextRoute="/home" />);
    await advance(60_000);
    expect(screen.queryByText('Нет соединения')).toBeNull();
    expect(screen.queryByText('Повторить')).toBeNull();
  });

  it('checks again on "Повторить", with the animation on meanwhile, and goes on when it is answered', async () => {
    mockGetJson.mockRejectedValueOnce(new TypeError('Network request failed'));
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    const reply = deferred<unknown>();
    mockGetJson.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByText('Повторить'));
    // No time passes, so the second request proves that a retry does not sit through the two
    // seconds again.
    await advance(0);
    expect(mockGetJson).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Нет соединения')).toBeNull();
    expect(screen.getByTestId('splash.overlay')).toBeOnTheScreen();
    await act(async () => reply.resolve({}));
    await advance(0);
    expect(stubNavigation.replace.mock.calls).toEqual([['/home']]);
  });

  it('checks again by itself when the network returns after a failed check, and only then', async () => {
    mockGetJson.mockRejectedValueOnce(new TypeError('Network request failed'));
    render(<SplashScreen nextRoute="/home" />);
    // The network drops and returns before any check has failed, which must not bring the request
    // forward.
    act(() => setNetworkConnected(false));
    act(() => setNetworkConnected(true));
    expect(mockGetJson).not.toHaveBeenCalled();
    await advance(2000);
    // Queued before the network returns, since the repeat check takes its reply as soon as it
    // starts.
    mockGetJson.mockResolvedValueOnce({ name: 'Unauthorized' });
    act(() => setNetworkConnected(false));
    act(() => setNetworkConnected(true));
    await advance(0);
    expect(mockGetJson).toHaveBeenCalledTimes(2);
    expect(stubNavigation.replace.mock.calls).toEqual([['/login']]);
  });

  it('sends nothing when it goes away within the two seconds', async () => {
    const { unmount } = render(<SplashScreen nextRoute="/home" />);
    await advance(1000);
    unmount();
    await advance(5000);
    expect(mockGetJson).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after it went away', async () => {
    const reply = deferred<unknown>();
    mockGetJson.mockReturnValue(reply.promise);
    const { unmount } = render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    // The signal is the second argument of getJson. The mock ignores it and still delivers the
    // reply, so the test covers both the abort and the discarding of a late "Unauthorized", which
    // would otherwise open sign-in.
    const signal = mockGetJson.mock.calls[0][1];
    unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => reply.resolve({ name: 'Unauthorized' }));
    expect(stubNavigation.replace).not.toHaveBeenCalled();
  });
});

describe('SplashScreen when the check fails with items saved on the device', () => {
  // The file-wide hook resets replace but not push, so push calls are cleared here.
  beforeEach(() => stubNavigation.push.mockReset());
  afterEach(async () => {
    await savedLibrary.clear();
    resetFakeSqlite();
  });

  const article = { id: 5, type: 'article', title: 'Статья', date: '2024-03-05T10:00:00Z', text: '<p>Текст</p>' };

  it.each([
    { name: 'no connection', answer: () => Promise.reject(new TypeError('Network request failed')) },
    { name: 'a reply that is not an object', answer: () => Promise.resolve(null) },
  ])('offers them beside "Повторить" after $name, above the splash screen', async ({ answer }) => {
    // Saved before render because the splash looks into the library once the check has failed.
    await savedLibrary.save(article, 1);
    mockGetJson.mockImplementation(answer);
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    // The button appears only after the store has loaded and returned its cards, hence the waiting
    // query. Opening the list uses push, so the splash stays underneath with its retry button.
    fireEvent.press(await screen.findByText('Сохранённое'));
    expect(stubNavigation.push.mock.calls).toEqual([['/saved']]);
    expect(stubNavigation.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Повторить')).toBeOnTheScreen();
  });

  it('offers nothing more when nothing is saved', async () => {
    mockGetJson.mockRejectedValue(new TypeError('Network request failed'));
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    expect(screen.getByText('Повторить')).toBeOnTheScreen();
    expect(screen.queryByText('Сохранённое')).toBeNull();
  });
});

describe('SplashScreen on a device that cannot keep a session', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the sign-in screen, which says why, without asking for the profile', async () => {
    // The spy is set on the module object itself and lasts for this test alone; the nested group
    // below runs with the real function.
    jest.spyOn(require('../session/secureStore'), 'canKeepSession').mockReturnValue(false);
    render(<SplashScreen nextRoute="/home" />);
    await advance(2000);
    expect(stubNavigation.replace.mock.calls).toEqual([['/login']]);
    expect(mockGetJson).not.toHaveBeenCalled();
  });

  describe('with the combined feed kept on the device', () => {
    beforeEach(async () => {
      await new TokenStorage().setToken('abc');
      // The key is built from the same origin and path that readKeptFeed uses for "/home", so the
      // lookup finds this page and the start may go on from the device.
      await seenCache.put(feedPageKey(apiOrigin + apiPaths.homeFeed), { fetchedAt: 1, data: [{ id: 1 }] });
    });
    // offlineStart is shared, and the "no answer" case leaves it switched on.
    afterEach(() => offlineStart.end());

    it.each([
      { name: 'a valid session', reply: {}, outcome: 'valid', isFromDevice: false },
      { name: 'a refused one', reply: { name: 'Unauthorized' }, outcome: 'refused', isFromDevice: false },
      { name: 'no answer', reply: new TypeError('Network request failed'), outcome: 'offline', isFromDevice: true },
    ])(
      'goes there at the end of the wait and leaves the answer to the feed: $name',
      async ({ reply, outcome, isFromDevice }) => {
        const answer = deferred<unknown>();
        mockGetJson.mockReturnValue(answer.promise as ReturnType<typeof getJson>);
        render(<SplashScreen nextRoute="/home" />);
        await advance(2000);
        // The undefined signal matters: the request is not tied to the splash and goes on after
        // the feed has replaced it.
        expect(mockGetJson).toHaveBeenCalledWith('/api/v4.0/profile', undefined, { checksSession: true, token: 'abc' });
        expect(stubNavigation.replace.mock.calls).toEqual([['/home']]);
        // Taken before the answer arrives, because checkInFlight gives null once the check has
        // settled.
        const check = offlineStart.checkInFlight();
        await act(async () => {
          // Handles the coming rejection on the deferred promise itself. Resolving with a rejected
          // promise then makes the request fail, which the check turns into "offline".
          if (reply instanceof Error) answer.promise.catch(() => {});
          answer.resolve(reply instanceof Error ? Promise.reject(reply) : reply);
        });
        expect(await check).toBe(outcome);
        expect([offlineStart.checkInFlight(), offlineStart.isOn()]).toEqual([null, isFromDevice]);
      },
    );
  });
});
