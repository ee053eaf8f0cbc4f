import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getJson } from '../api/request';
import { VelmoraApp } from './VelmoraApp';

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
// a download of 100 ms.
jest.mock('./screenChunks', () => {
  const { createChunk } = jest.requireActual('./chunkLoader');
  const download = (load: () => unknown) => () => new Promise((done) => setTimeout(() => done(load()), 100));
  return {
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
    render(<VelmoraApp />);

    expect(screen.getByTestId('splash.title')).toBeOnTheScreen();
    expect(mockEvaluated).toEqual([]);
    await advance(399);
    expect(mockEvaluated).toEqual([]);
    await advance(1);
    expect(mockEvaluated).toEqual(['routeScreens']);

    await advance(1600);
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
