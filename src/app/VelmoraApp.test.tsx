import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getJson } from '../api/request';
import { VelmoraApp } from './VelmoraApp';
// The root's code (the navigator and the providers) is compiled here, with the test file, and
// not inside the first test's time limit, where a cold cache would take seconds over it.
import './AppRoot';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));

// Stand-ins for the two downloaded pieces, recording when each is first evaluated.
const mockEvaluated: string[] = [];
jest.mock('./routeScreens', () => {
  mockEvaluated.push('routeScreens');
  const { Pressable, Text } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  const { openItemPage } = require('../detail/openItemPage');
  function HomeFeed() {
    const navigation = useNavigation();
    return (
      <Pressable testID="home.openNews" onPress={() => openItemPage(navigation, 'news', 7)}>
        <Text testID="screen.home">home</Text>
      </Pressable>
    );
  }
  const named = (name: string) => () => <Text testID={`screen.${name}`}>{name}</Text>;
  return {
    HomeFeed,
    NewsFeed: named('news'),
    ArticlesFeed: named('articles'),
    StreamsFeed: named('streams'),
    VideosFeed: named('videos'),
    PastEventsFeed: named('pastEvents'),
    TabsWrapper: named('events'),
    LoginScreen: named('login'),
  };
});
jest.mock('./detailPages', () => {
  mockEvaluated.push('detailPages');
  const { Text } = require('react-native');
  const page =
    (name: string) =>
    ({ nid }: { nid: number }) => <Text testID={`page.${name}`}>{`${name} ${nid}`}</Text>;
  return {
    NewsDetailedWidget: page('news'),
    ArticleDetailedWidget: page('article'),
    EventDetailedWidget: page('event'),
    VideoDetailedWidget: page('video'),
    StreamDetailedWidget: page('stream'),
  };
});

// Jest runs no dynamic import(): the chunks come from the module registry instead, each after
// a download of 100 ms (the root's, 50 ms), and the root's first attempt fails.
const mockRootAttempts: number[] = [];
jest.mock('./screenChunks', () => {
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  const download =
    (load: () => unknown, ms = 100) =>
    () =>
      new Promise((done) => setTimeout(() => done(load()), ms));
  const root = download(() => require('./AppRoot'), 50);
  return {
    appRoot: createChunk(() => {
      mockRootAttempts.push(Date.now());
      return mockRootAttempts.length === 1 ? Promise.reject(new Error('offline')) : root();
    }),
    routeScreens: createChunk(download(() => require('./routeScreens'))),
    detailPages: createChunk(download(() => require('./detailPages'))),
  };
});

const mockGetJson = getJson as jest.MockedFunction<typeof getJson>;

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
    await advance(100);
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

  it('opens the sign-in screen when the session is rejected', async () => {
    mockGetJson.mockResolvedValue({ name: 'Unauthorized' });
    render(<VelmoraApp />);
    await advance(2000);

    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('screen.login')).toBeOnTheScreen();
  });
});
