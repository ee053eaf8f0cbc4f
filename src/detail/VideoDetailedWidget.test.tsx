/*
 * Renders the video page with a stubbed request and fake players, and checks its layout, its
 * playback and where a later visit starts. openPage keeps the reply pending until the loading
 * state has been checked, then delivers it and hands back the player count taken before it.
 * Comparing against that count keeps players made by earlier pages out of the result. The resume
 * tests open the page more than once and let the stored place carry over between visits.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { JsonObject } from '../api/json';
import { readingPlaces } from '../reading/readingPlacesStore';
import { forgetSeen } from '../storage/seen';
import { renderInApp } from '../testing/detailTestKit';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { fakePlayers, lastFakePlayer } from '../testing/fakeExpoVideo';
import { VideoDetailedWidget } from './VideoDetailedWidget';

// Only getJson is replaced; the rest of the request module stays real. Jest hoists these mock
// calls above the imports, so the factories load what they need themselves instead of using
// imported names.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const { getJson } = jest.requireMock('../api/request') as { getJson: jest.Mock };

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

const RECORD: JsonObject = {
  title: 'Лучшие моменты сезона',
  url: 'https://portal.example/video/31',
  date: '2024-01-01T00:30:00+03:00',
  videos: { p360: 'https://cdn.example/31/360.mp4', p720: 'https://cdn.example/31/720.mp4' },
  poster: 'https://portal.example/posters/31.jpg',
  views: 1234,
  text: '<p>Описание ролика</p>',
};

async function openPage(reply: unknown) {
  // The Promise executor runs synchronously, so answer is already the real resolver by the time it
  // is called below.
  let answer: (value: unknown) => void = () => {};
  getJson.mockReturnValue(
    new Promise((resolve) => {
      answer = resolve;
    }),
  );
  const view = renderInApp(<VideoDetailedWidget nid={31} />);
  const playersBefore = fakePlayers().length;
  expect(screen.getByTestId('detail.loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('player.box')).toBeNull();
  // The async act also flushes the state updates that follow the promise, so callers see the page
  // after the reply.
  await act(async () => answer(reply));
  return { ...view, playersBefore };
}

// The text exactly as drawn, leading space and all.
const shown = (testID: string) => screen.getByTestId(testID).props.children;

// Clears recorded calls but keeps implementations, so each test must set its own reply, which
// openPage does.
beforeEach(() => jest.clearAllMocks());

describe('VideoDetailedWidget', () => {
  it('shows the player for the 720p file with the poster, then date, views, title and body, on grey', async () => {
    const { playersBefore } = await openPage({ ...RECORD });
    expect(getJson).toHaveBeenCalledWith('/api/v4.0/feed/31', expect.anything());
    expect(fakePlayers().length).toBe(playersBefore + 1);
    expect(lastFakePlayer().source).toEqual({ uri: 'https://cdn.example/31/720.mp4' });
    // The source prop may be one object or a list; wrapping and flattening accepts both.
    expect([screen.getByTestId('player.poster').props.source].flat()).toContainEqual({ uri: RECORD.poster });

    // The day is that of the text in UTC: 21:30 on the last day of 2023.
    expect(shown('detail.date')).toBe(' 31 декабря 2023');
    expect(shown('detail.views')).toBe(' 1234');
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Лучшие моменты сезона');
    expect(screen.getByText('Описание ролика')).toBeOnTheScreen();

    // The page is the nearest thing under the scroll view that paints a background.
    let node = screen.getByTestId('detail.scroll').parent;
    // If no ancestor paints a background, node ends as null and the next line throws, so the test
    // still fails.
    while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).backgroundColor).toBe('#F7F7F7');
  });

  it('puts the player first and scrolls it with the rest of the page', async () => {
    await openPage({ ...RECORD });
    const scroll = screen.getByTestId('detail.scroll');
    // Everything under the scroll view, in the order it is laid out.
    const inOrder = scroll.findAll((node) => typeof node.props.testID === 'string').map((node) => node.props.testID);
    const at = (testID: string) => inOrder.indexOf(testID);
    // indexOf gives -1 for a missing element, which would pass the "less than" check below, so
    // presence is checked first.
    expect(at('player.box')).toBeGreaterThanOrEqual(0);
    expect(at('player.box')).toBeLessThan(at('detail.date'));
    expect(at('detail.date')).toBeLessThan(at('detail.title'));
  });

  it('stops playback and releases the player when the page closes', async () => {
    const { unmount } = await openPage({ ...RECORD });
    const player = lastFakePlayer();
    await act(async () => player.becomeReady());
    act(() => player.play());
    unmount();
    expect(player.playing).toBe(false);
    expect(player.isReleased).toBe(true);
  });

  it.each([
    { name: 'no "videos"', record: { ...RECORD, videos: undefined } },
    { name: '"videos" as a text', record: { ...RECORD, videos: 'https://cdn.example/31/720.mp4' } },
    { name: 'a numeric "p720"', record: { ...RECORD, videos: { p720: 720 } } },
    { name: 'an empty "p720"', record: { ...RECORD, videos: { p720: '' } } },
    {
      name: 'fields of the wrong types throughout',
      record: { title: 5, url: null, date: 'yesterday', videos: [], poster: 7, views: { n: 1 } },
    },
  ])('with $name shows the poster in the box and plays nothing', async ({ record }) => {
    const { playersBefore } = await openPage(record);
    // An unchanged count shows that no player was created at all, not merely that none is playing.
    expect(fakePlayers().length).toBe(playersBefore);
    expect(screen.getByTestId('player.poster')).toBeOnTheScreen();
    expect(screen.getByTestId('detail.title')).toBeOnTheScreen();
  });

  it('says it could not load, and creates no player, when the reply is not a record', async () => {
    const { playersBefore } = await openPage(['not', 'a', 'record']);
    expect(screen.getByText('Не удалось загрузить')).toBeOnTheScreen();
    expect(fakePlayers().length).toBe(playersBefore);
  });

  describe('resuming where it was left', () => {
    beforeEach(() => resetFakeSqlite());

    // With 125 s the last ten seconds begin at 115, so 60 lies in the middle while 118 and 119
    // fall in the tail.
    async function watchAndLeave(seconds: number, duration = 125) {
      const { unmount } = await openPage({ ...RECORD });
      const player = lastFakePlayer();
      await act(async () => player.becomeReady({ duration }));
      act(() => player.advance(seconds));
      unmount();
      // Lets promise work started by leaving settle before the kept record is dropped and the page
      // is opened again.
      await act(async () => {});
      // Only the place is to carry over to the next visit, not the record kept on the device.
      await forgetSeen();
    }

    async function startedAt() {
      await openPage({ ...RECORD });
      const player = lastFakePlayer();
      await act(async () => player.becomeReady());
      await act(async () => {});
      return player.currentTime;
    }

    it.each([
      { name: 'left in the middle', left: 60, expected: 60 },
      { name: 'left in the first 10 s', left: 8, expected: 0 },
      { name: 'left in the last 10 s', left: 118, expected: 0 },
    ])('$name: starts at $expected s next time', async ({ left, expected }) => {
      await watchAndLeave(left);
      expect(await startedAt()).toBe(expected);
    });

    it('starts from the beginning again after the video was watched to its last seconds', async () => {
      // Stores a place first, so that the second visit has something to clear; otherwise the test
      // would pass even if finishing a video erased nothing.
      await watchAndLeave(60);
      await watchAndLeave(119);
      // Holds both when there is no entry for the video and when the entry has no video place.
      expect((await readingPlaces.place(31))?.video).toBeUndefined();
      expect(await startedAt()).toBe(0);
    });
  });
});
