/*
 * Drives the whole article page through its kept reading place and its text size, with the
 * server's answer and the navigation mocked. Scroll places are produced by hand-made layout and
 * scroll events, since jest lays nothing out, and are then checked both in the store and in the
 * calls to scrollTo. The text size tests go through the dialog and check the drawn font size and
 * the stored step. Both groups open the page with the same helper.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import type { JsonObject } from '../api/json';
import { ArticleDetailedWidget } from '../detail/ArticleDetailedWidget';
import { createDeviceSettings } from '../settings/deviceSettings';
import { settingsStore } from '../settings/settingsStore';
import { openKeyValueStore } from '../storage/keyValueStore';
import { renderInApp } from '../testing/detailTestKit';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { readingPlaces } from './readingPlacesStore';

// Only getJson is replaced; the module's other exports stay real.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const { getJson } = jest.requireMock('../api/request') as { getJson: jest.Mock };

// One navigation object for the screen's life, as the navigator gives.
jest.mock('@react-navigation/native', () => {
  const navigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  return { ...jest.requireActual('@react-navigation/native'), useNavigation: () => navigation };
});

const RECORD: JsonObject = {
  id: 7,
  type: 'article',
  title: 'Длинная статья',
  url: 'https://portal.example/node/7',
  date: '2023-03-05T10:00:00+03:00',
  poster: 'https://portal.example/posters/7.jpg',
  views: 5,
  text: '<p>Первый абзац.</p><p>Второй абзац.</p>',
};

// The scroll view's stand-in in jest has one scrollTo for every instance.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

/**
 * The body's y is its distance from the top of the scrolled content, so a test can put 300 points
 * of page above the text.
 */
const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 360, height } } });
const scrolled = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    contentSize: { width: 360, height: 5000 },
    layoutMeasurement: { width: 360, height: 640 },
  },
});

/**
 * The empty act lets the mocked answer and the reads from the store settle, so callers find the
 * page already loaded. The record is copied so that one test's page cannot change another's.
 */
async function openArticle() {
  getJson.mockResolvedValue({ ...RECORD });
  const page = renderInApp(<ArticleDetailedWidget nid={7} />);
  await act(async () => {});
  return page;
}

beforeEach(() => {
  resetFakeSqlite();
  // The mock sits on the prototype and is shared by all the tests, so calls from an earlier page
  // would otherwise still count.
  scrollTo.mockClear();
});

describe('the place kept on an item page', () => {
  it('remembers how far into the body it was read and opens there, offering the top', async () => {
    const first = await openArticle();
    fireEvent(screen.getByTestId('detail.body'), 'layout', layout(300, 4000));
    // The body starts at 300 and is 4000 tall, so an offset of 2300 is (2300 - 300) / 4000 = 0.5
    // of it. The content height of 5000 plays no part, or the result would be 0.46.
    fireEvent.scroll(screen.getByTestId('detail.scroll'), scrolled(2300));
    first.unmount();
    // readingPlaces.place reads the store directly and does not wait in the queue of writes, so
    // pending work has to settle before the check.
    await act(async () => {});
    expect(await readingPlaces.place(7)).toMatchObject({ scroll: 0.5 });

    await openArticle();
    expect(screen.getByText('Продолжить с места, где вы остановились?')).toBeOnTheScreen();
    // The body laid out taller this time (larger text): the same half of it is shown.
    fireEvent(screen.getByTestId('detail.body'), 'layout', layout(300, 6000));
    // Half of the new height below the body's start: 300 + 0.5 * 6000 = 3300. The kept place is
    // restored without animation, unlike the member's own jump to the top below.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 3300, animated: false });

    await act(async () => fireEvent.press(screen.getByText('С начала')));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    await act(async () => {});
    expect(await readingPlaces.place(7)).toBeNull();
  });

  it('stops following the layout once the member scrolls', async () => {
    // Writes the place straight to the store, so the page opens as if it had been half read
    // before.
    await readingPlaces.keepScroll(7, 0.5, Date.now());
    await openArticle();
    fireEvent(screen.getByTestId('detail.body'), 'layout', layout(300, 4000));
    fireEvent(screen.getByTestId('detail.scroll'), 'scrollBeginDrag');
    // Drops the calls made while the place was being restored; only those after the drag matter.
    scrollTo.mockClear();
    // Were the page still following the layout, this would scroll it to 300 + 0.5 * 8000 = 4300.
    fireEvent(screen.getByTestId('detail.body'), 'layout', layout(300, 8000));
    expect(scrollTo).not.toHaveBeenCalled();
    // The body draws again a frame after a new layout.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  });

  it('offers nothing for an item read from the top', async () => {
    const first = await openArticle();
    fireEvent(screen.getByTestId('detail.body'), 'layout', layout(300, 4000));
    // Only 320 - 300 = 20 points into the body, under MIN_KEPT_OFFSET (48), so it counts as the
    // top and no place is kept.
    fireEvent.scroll(screen.getByTestId('detail.scroll'), scrolled(320));
    first.unmount();
    await act(async () => {});
    await openArticle();
    expect(screen.queryByText('Продолжить с места, где вы остановились?')).toBeNull();
  });
});

describe('the reader text size', () => {
  // A size chosen moments after the page opened is quicker than any member, and the renderer's
  // development build says so; that notice is the only one these tests may print.
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const [message] of warn.mock.calls) expect(String(message)).toMatch(/in short periods of time/);
    warn.mockRestore();
  });

  const bodyFontSize = () =>
    StyleSheet.flatten(within(screen.getByTestId('detail.body')).getByText('Первый абзац.').props.style).fontSize;

  // The sizes are the base of 18 times the scale: 18 * 0.85 = 15.3, 18 * 1.15 = 20.7 and 18 * 1.5
  // = 27. They are compared with toBeCloseTo because such products are not exact.
  it.each([
    { step: 0, label: '85 %', size: 15.3 },
    { step: 2, label: '115 %', size: 20.7 },
    { step: 4, label: '150 %', size: 27 },
  ])('$label makes the body text $size and is kept on the device', async ({ step, label, size }) => {
    await openArticle();
    expect(bodyFontSize()).toBe(18);
    await act(async () => fireEvent.press(screen.getByLabelText('Размер текста')));
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(bodyFontSize()).toBeCloseTo(size);
    // The title keeps its size: the scale applies to the body text.
    expect(screen.getByTestId('detail.title')).toHaveStyle({ fontSize: 18 });
    await act(async () => {});
    // A second settings object over the same store shows that the step was written to the device,
    // not just held in memory.
    expect(await createDeviceSettings(openKeyValueStore('settings')).read()).toMatchObject({ textScaleStep: step });
    // The settings store outlives each test, and the next row expects to start from 18, so step 1
    // is put back.
    await act(async () => settingsStore.setTextScaleStep(1));
  });
});
