import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { getJson } from '../api/request';
import { VelmoraApp } from './VelmoraApp';
// The root's code (the navigator and the providers) is compiled here, with the test file, and
// not inside the first test's time limit, where a cold cache would take seconds over it.
import './AppRoot';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const mockLockPortrait = jest.fn();
jest.mock('../ui/orientation', () => ({ lockPortrait: () => mockLockPortrait() }));

// Stand-ins for the two downloaded pieces, recording when each is first evaluated.
const mockEvaluated: string[] = [];
const mockLoginMounts = { count: 0 };
jest.mock('./routeScreens', () => {
  mockEvaluated.push('routeScreens');
  const { Pressable, Text } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  const { openItemPage } = require('../content/openItemPage');
  function HomeFeed() {
    const navigation = useNavigation();
    return (
      <Pressable testID="home.openNews" onPress={() => openItemPage(navigation, 'news', 7)}>
        <Text testID="screen.home">home</Text>
      </Pressable>
    );
  }
  const named = (name: string) => () => <Text testID={`screen.${name}`}>{name}</Text>;
  // Signing in opens a new splash screen, as the real sign-in does.
  function LoginScreen() {
    const navigation = useNavigation();
    require('react').useEffect(() => {
      mockLoginMounts.count++;
    }, []);
    return (
      <Pressable testID="login.done" onPress={() => navigation.replace('/')}>
        <Text testID="screen.login">login</Text>
      </Pressable>
    );
  }
  return {
    feedScreens: {
      '/home': HomeFeed,
      '/news': named('news'),
      '/articles': named('articles'),
      '/translations': named('streams'),
      '/videos': named('videos'),
      '/events/past': named('pastEvents'),
      '/events': named('events'),
      '/login': LoginScreen,
    },
  };
});
jest.mock('./detailPages', () => {
  mockEvaluated.push('detailPages');
  const { Text } = require('react-native');
  const page =
    (name: string) =>
    ({ nid }: { nid: number }) => <Text testID={`page.${name}`}>{`${name} ${nid}`}</Text>;
  return {
    itemPageScreens: {
      NewsDetailedWidget: page('news'),
      ArticleDetailedWidget: page('article'),
      EventDetailedWidget: page('event'),
      VideoDetailedWidget: page('video'),
      StreamDetailedWidget: page('stream'),
    },
  };
});

// Jest runs no dynamic import(): the chunks come from the module registry instead, each after
// a download of 100 ms (the root's, 50 ms), and the root's first attempt fails.
const mockRootAttempts: number[] = [];
jest.mock('./rootChunk', () => {
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  return {
    appRoot: createChunk(() => {
      mockRootAttempts.push(Date.now());
      if (mockRootAttempts.length === 1) return Promise.reject(new Error('offline'));
      return new Promise((done) => setTimeout(() => done(require('./AppRoot')), 50));
    }),
  };
});
jest.mock('./screenChunks', () => {
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  const download =
    (load: () => unknown, ms = 100) =>
    () =>
      new Promise((done) => setTimeout(() => done(load()), ms));
  return {
    routeScreens: createChunk(download(() => require('./routeScreens'))),
    detailPages: createChunk(download(() => require('./detailPages'))),
  };
});

const mockGetJson = getJson as jest.MockedFunction<typeof getJson>;
const launchScreen: { held: boolean; shown: boolean } = require('expo-splash-screen').__state;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGetJson.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

// The two pieces are downloaded once per app run, as in a browser: the tests below follow one run.
describe('VelmoraApp', () => {
  it('shows the splash screen, fetches the feeds and sign-in while it waits, and opens the feed at once', async () => {
    mockGetJson.mockResolvedValue({});
    const started = Date.now();
    render(<VelmoraApp />);

    // The backdrop is there before the rest of the app's code, and stays through its arrival.
    expect(screen.getByTestId('splash.title')).toBeOnTheScreen();
    expect(mockRootAttempts).toEqual([]);
    // Held in portrait from the start.
    expect(mockLockPortrait).toHaveBeenCalledTimes(1);
    // The phone's launch screen was held at start and goes once the splash's first frame is drawn.
    expect(launchScreen).toEqual({ held: true, shown: true });
    await advance(20);
    expect(launchScreen.shown).toBe(false);
    await advance(80);
    expect(mockRootAttempts).toHaveLength(1);
    expect(screen.getByTestId('splash.title')).toBeOnTheScreen();
    // A failed fetch of the root is tried again a second later.
    await advance(1000);
    expect(mockRootAttempts).toHaveLength(2);
    expect(mockRootAttempts[1] - mockRootAttempts[0]).toBe(1000);
    expect(mockEvaluated).toEqual([]);
    // The root arrives 50 ms later, and its splash screen fetches the feeds while it waits.
    await advance(60);
    expect(screen.getByTestId('splash.title')).toBeOnTheScreen();
    expect(mockEvaluated).toEqual([]);

    // The two seconds count from the splash's first paint, not from the root's arrival.
    await advance(started + 1990 - Date.now());
    expect(mockEvaluated).toEqual(['routeScreens']);
    expect(mockGetJson).not.toHaveBeenCalled();
    await advance(20);
    expect(mockGetJson).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('app.loading')).toBeNull();
    expect(screen.getByTestId('screen.home')).toBeOnTheScreen();
    // The item pages wait until one is opened.
    expect(mockEvaluated).toEqual(['routeScreens']);

    fireEvent.press(screen.getByTestId('home.openNews'));
    await advance(0);
    expect(screen.getByTestId('app.loading')).toBeOnTheScreen();
    await advance(100);
    expect(mockEvaluated).toEqual(['routeScreens', 'detailPages']);
    expect(screen.queryByTestId('app.loading')).toBeNull();
    expect(screen.getByTestId('page.news')).toHaveTextContent('news 7');
  });

  describe('during the check, with the profile reply on its way', () => {
    function heldReply() {
      let answer!: (reply: object) => void;
      mockGetJson.mockReturnValue(
        new Promise((resolve) => {
          answer = resolve;
        }),
      );
      return (reply: object) => act(async () => answer(reply));
    }

    // However long the root's and the screens' code took in the tests before, and a moment
    // more for what the check starts.
    const untilChecked = async () => {
      for (let i = 0; i < 40 && mockGetJson.mock.calls.length === 0; i++) await advance(100);
      expect(mockGetJson).toHaveBeenCalledTimes(1);
      await advance(200);
    };

    beforeEach(() => {
      mockLoginMounts.count = 0;
    });

    afterEach(() => {
      jest.requireMock('expo-secure-store').__store.clear();
    });

    it('draws the sign-in ahead without a stored session, and shows that same screen when it is rejected', async () => {
      const answer = heldReply();
      render(<VelmoraApp />);
      await untilChecked();
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      // Drawn, and kept from the screen reader while the splash is what shows.
      expect(mockLoginMounts.count).toBe(1);
      expect(screen.getByTestId('screen.login', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.queryByTestId('screen.login')).toBeNull();

      await answer({ name: 'Unauthorized' });
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(screen.getByTestId('screen.login')).toBeOnTheScreen();
      expect(mockLoginMounts.count).toBe(1);
    });

    it.each([
      { name: 'drops the sign-in it drew when a server lets the member in without a session', token: null, drawn: 1 },
      { name: 'draws no sign-in with a stored session', token: 'stored', drawn: 0 },
    ])('$name', async ({ token, drawn }) => {
      if (token !== null) jest.requireMock('expo-secure-store').__store.set('userToken', token);
      const answer = heldReply();
      render(<VelmoraApp />);
      await untilChecked();
      expect(mockLoginMounts.count).toBe(drawn);

      await answer({});
      expect(screen.getByTestId('screen.home')).toBeOnTheScreen();
      expect(screen.queryByTestId('screen.login', { includeHiddenElements: true })).toBeNull();
    });
  });

  it('opens the sign-in screen when the session is rejected', async () => {
    mockGetJson.mockResolvedValue({ name: 'Unauthorized' });
    render(<VelmoraApp />);
    await advance(2000);

    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('screen.login')).toBeOnTheScreen();
  });

  it.each([
    ['the app scheme', 'velmora://news/7'],
    ["the site's address", 'http://127.0.0.1:8790/news/7'],
  ])('opened by a link through %s, shows the item above the feed once the session is found valid', async (_, url) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);
    mockGetJson.mockResolvedValue({});
    render(<VelmoraApp />);
    await advance(1990);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('page.news')).toBeNull();

    await advance(20);
    await advance(0);
    expect(screen.getByTestId('page.news')).toHaveTextContent('news 7');
    // The feed is below it: the back action returns there.
    act(() => {
      require('../navigation/linking').rootNavigation.goBack();
    });
    expect(screen.getByTestId('screen.home')).toBeOnTheScreen();
  });

  it('opened by a link while signed out, shows the item after the sign-in', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('velmora://stream/12');
    mockGetJson.mockResolvedValue({ name: 'Unauthorized' });
    render(<VelmoraApp />);
    await advance(2000);
    expect(screen.getByTestId('screen.login')).toBeOnTheScreen();
    expect(screen.queryByTestId('page.stream')).toBeNull();

    mockGetJson.mockResolvedValue({});
    fireEvent.press(screen.getByTestId('login.done'));
    await advance(2000);
    await advance(0);
    expect(screen.getByTestId('page.stream')).toHaveTextContent('stream 12');
  });

  it('opened by a link with no valid id, shows the combined feed alone', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce('velmora://news/0');
    mockGetJson.mockResolvedValue({});
    render(<VelmoraApp />);
    await advance(2000);
    await advance(0);
    expect(screen.getByTestId('screen.home')).toBeOnTheScreen();
    expect(require('../navigation/linking').rootNavigation.canGoBack()).toBe(false);
  });
});
