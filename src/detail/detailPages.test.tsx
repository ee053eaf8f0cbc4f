/*
 * Opens the article, news and event pages against a mocked request and checks what they draw while
 * loading, with a good, odd or refused reply, after a failed request, and with a record kept from
 * before. Many tests go through one helper that holds the reply back until the loading state has
 * been seen. That helper needs item 7 to have no kept record, because a kept one is drawn in the
 * first frame. Network state, kept records and the offline start live outside the pages and
 * outlast a render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Share } from 'react-native';
import type { JsonObject } from '../api/json';
import { offlineStart } from '../session/offlineStart';
import { SessionExpired } from '../session/sessionExpiry';
import { itemKey, seenCache } from '../storage/seen';
import { renderInApp } from '../testing/detailTestKit';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import { stubNavigation } from '../testing/stubNavigation';
import { ArticleDetailedWidget } from './ArticleDetailedWidget';
import { PAGE_TITLE_CHARS } from './DetailBands';
import { DetailPageLoading } from './DetailPageLoading';
import { EventDetailedWidget } from './EventDetailedWidget';
import { NewsDetailedWidget } from './NewsDetailedWidget';

// Only getJson is replaced; the rest of the module stays real. The line below fetches the same
// mock function the pages call, so a test can set its replies.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const { getJson } = jest.requireMock('../api/request') as { getJson: jest.Mock };

jest.mock('@react-navigation/native', () => require('../testing/stubNavigation').withStubNavigation());

const PAGES: { name: string; Page: ComponentType<{ nid: number }> }[] = [
  { name: 'article', Page: ArticleDetailedWidget },
  { name: 'news', Page: NewsDetailedWidget },
  { name: 'event', Page: EventDetailedWidget },
];

/**
 * One record serves all three pages: article and news take their date from `date`, the event page
 * from the two event dates. Tests pass a copy, so a page cannot alter the members of this one for
 * the next test.
 */
const RECORD: JsonObject = {
  title: 'Открытие сезона',
  url: 'https://portal.example/node/7',
  date: '2023-03-05T10:00:00+03:00',
  eventDateFrom: '2024-05-12',
  eventDateTo: '2024-05-14',
  eventCountry: 'Россия',
  eventCity: 'Казань',
  poster: 'https://portal.example/posters/7.jpg',
  views: 1234,
  text: '<p>Текст материала и <a href="https://portal.example/node/125" nid="125" type="event">событие</a></p>',
};

async function openPage(Page: ComponentType<{ nid: number }>, reply: unknown) {
  let answer: (value: unknown) => void = () => {};
  getJson.mockReturnValue(
    new Promise((resolve) => {
      answer = resolve;
    }),
  );
  renderInApp(<Page nid={7} />);
  expect(screen.getByTestId('detail.loading')).toBeTruthy();
  expect(screen.queryByTestId('detail.title')).toBeNull();
  // The async act waits for the page's own handling of the reply, so callers can look at the
  // result right after.
  await act(async () => answer(reply));
}

// The text exactly as drawn, leading space and all.
function shown(testID: string): unknown {
  // toHaveTextContent trims white space before comparing, so the leading space can be checked only
  // on the raw children.
  return screen.getByTestId(testID).props.children;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

afterEach(() => jest.restoreAllMocks());

describe.each(PAGES)('the $name page', ({ name, Page }) => {
  it('loads its record by number, then shows title, views and body', async () => {
    await openPage(Page, { ...RECORD });
    expect(getJson).toHaveBeenCalledWith('/api/v4.0/feed/7', expect.anything());
    expect(screen.queryByTestId('detail.loading')).toBeNull();
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Открытие сезона');
    expect(shown('detail.views')).toBe(' 1234');
    expect(screen.getByText('Текст материала и', { exact: false })).toBeTruthy();
    expect(screen.getByText('событие').props.selectable).toBe(false);
  });

  it('opens the item a body link names', async () => {
    await openPage(Page, { ...RECORD });
    fireEvent.press(screen.getByText('событие'));
    // The link's type="event" picks the event page, and its nid="125" arrives as the number 125,
    // not as text.
    expect(stubNavigation.push).toHaveBeenCalledWith('EventDetailedWidget', { nid: 125 });
  });

  it('shares the loaded record', async () => {
    await openPage(Page, { ...RECORD });
    await act(async () => fireEvent.press(screen.getByTestId('detail.share')));
    expect(Share.share).toHaveBeenCalledWith(
      { message: 'Открытие сезона https://portal.example/node/7', title: 'https://portal.example/node/7' },
      expect.objectContaining({ subject: 'https://portal.example/node/7' }),
    );
  });

  it('shows the start of a title too long for any page', async () => {
    await openPage(Page, { ...RECORD, title: 'ж'.repeat(1_000_000) });
    const title = shown('detail.title') as string;
    expect(title.length).toBeLessThanOrEqual(PAGE_TITLE_CHARS);
    expect(title.endsWith('…')).toBe(true);
    // The poster's label is the title as well: clipped alike, or the page would carry all of it.
    expect(screen.getByTestId('detail.poster').props.accessibilityLabel).toBe(title);
  });

  it('says it could not load a reply that is not a record, and asks again on "Повторить"', async () => {
    // An array is an object to typeof, so this reply, a good record inside a list, checks that a
    // list is not taken for a record.
    await openPage(Page, [RECORD]);
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.queryByTestId('detail.loading')).toBeNull();
    getJson.mockResolvedValueOnce({ ...RECORD });
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Открытие сезона');
  });

  it('shows a bad record without breaking', async () => {
    await openPage(Page, {
      name: 'Unauthorized',
      title: 42,
      views: { total: 5 },
      poster: 17,
      date: 20240305,
      eventDateFrom: 'скоро',
      eventCountry: null,
      text: 99,
    });
    // Members of the wrong type are drawn as text: 42 as "42", the views object as its JSON. An
    // unreadable date leaves only the leading space, and a body that is not a string is left out.
    expect(screen.getByTestId('detail.title')).toHaveTextContent('42');
    expect(screen.getByTestId('detail.views')).toHaveTextContent('{"total":5}');
    expect(shown('detail.date')).toBe(' ');
    expect(screen.queryByTestId('detail.body')).toBeNull();
    // The country is null and the city is absent, so both are empty and only the space and the
    // comma remain.
    if (name === 'event') expect(shown('detail.place')).toBe(' , ');
    // The header still works; a record without an address shares nothing.
    await act(async () => fireEvent.press(screen.getByTestId('detail.share')));
    expect(Share.share).not.toHaveBeenCalled();
  });
});

describe('a record request that fails', () => {
  async function openOffline() {
    // Fails one request only, so a test that asks again has to queue its own reply first. The
    // empty act below lets the rejection reach the page.
    getJson.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderInApp(<NewsDetailedWidget nid={7} />);
    await act(async () => {});
  }

  beforeEach(() => setNetworkConnected(true));

  it('says there is no connection under the app bar, whose back arrow still works', async () => {
    await openOffline();
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail.back'));
    expect(stubNavigation.goBack).toHaveBeenCalled();
  });

  it('shows the progress indicator while "Повторить" asks again, then the record', async () => {
    await openOffline();
    let answer: (value: unknown) => void = () => {};
    getJson.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByTestId('detail.loading')).toBeTruthy();
    await act(async () => answer({ ...RECORD }));
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Открытие сезона');
  });

  it('asks again by itself when the network returns', async () => {
    await openOffline();
    getJson.mockResolvedValueOnce({ ...RECORD });
    await act(async () => {
      // The network counted as connected already, so it has to drop first for the second call to
      // be a return.
      setNetworkConnected(false);
      setNetworkConnected(true);
    });
    expect(getJson).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Открытие сезона');
  });

  it('leaves a lost session to the app: no failure shown', async () => {
    getJson.mockRejectedValueOnce(new SessionExpired());
    renderInApp(<NewsDetailedWidget nid={7} />);
    await act(async () => {});
    // The page stays in its loading state and offers no retry, unlike after a network failure.
    expect(screen.getByTestId('detail.loading')).toBeTruthy();
    expect(screen.queryByText('Повторить')).toBeNull();
  });
});

describe('a page whose code is on its way', () => {
  // `shown` is a test ID here and hides the helper of the same name. Which state the page takes
  // depends on retryLoad: without it the page is loading, with it the download has failed.
  it.each([
    { name: 'while it downloads', failed: false, shown: 'detail.loading' },
    { name: 'once the download failed', failed: true, shown: 'detail.offline' },
  ])('has its app bar and back arrow $name', ({ failed, shown }) => {
    const retryLoad = jest.fn();
    renderInApp(<DetailPageLoading retryLoad={failed ? retryLoad : undefined} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail.back'));
    expect(stubNavigation.goBack).toHaveBeenCalled();
    if (failed) {
      fireEvent.press(screen.getByText('Повторить'));
      expect(retryLoad).toHaveBeenCalled();
    }
  });
});

describe('the page heads', () => {
  // The event page reads 2024-05-12 and 2024-05-14 and joins them as 12-14 within one month; the
  // record's own `date` is for the other two.
  it.each([
    { name: 'article', Page: ArticleDetailedWidget, date: ' 05 марта 2023' },
    { name: 'news', Page: NewsDetailedWidget, date: ' 05 марта 2023' },
    { name: 'event', Page: EventDetailedWidget, date: ' 12-14 мая 2024' },
  ])('the $name page dates its record', async ({ Page, date }) => {
    await openPage(Page, { ...RECORD });
    expect(shown('detail.date')).toBe(date);
  });

  it('places an event as country, comma, city', async () => {
    await openPage(EventDetailedWidget, { ...RECORD });
    expect(shown('detail.place')).toBe(' Россия, Казань');
  });

  it('dates an event with one readable end by that day alone', async () => {
    // The undefined written after the spread overrides the record's end date.
    await openPage(EventDetailedWidget, { ...RECORD, eventDateTo: undefined });
    expect(shown('detail.date')).toBe(' 12 мая 2024');
  });

  // Both a lone non-breaking space and an empty string count as no body, so no empty body element
  // follows the head.
  it.each([
    { name: 'a news item of "&nbsp;"', Page: NewsDetailedWidget, text: '&nbsp;' },
    { name: 'an article with an empty text', Page: ArticleDetailedWidget, text: '' },
  ])('ends $name with its head', async ({ Page, text }) => {
    await openPage(Page, { ...RECORD, text });
    expect(screen.getByTestId('detail.title')).toBeTruthy();
    expect(screen.queryByTestId('detail.body')).toBeNull();
  });
});

describe('a record kept from an earlier visit', () => {
  beforeEach(() => setNetworkConnected(true));

  it('opens in the first frame, asks the server all the same, and is replaced by its answer', async () => {
    await openPage(NewsDetailedWidget, { ...RECORD });
    // Closing the page leaves the record of this first visit in the store, which is what the
    // second render draws from.
    screen.unmount();
    let answer: (value: unknown) => void = () => {};
    // The second reply is held back, so the title seen next can only come from the kept record.
    getJson.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderInApp(<NewsDetailedWidget nid={7} />);
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Открытие сезона');
    expect(getJson).toHaveBeenLastCalledWith('/api/v4.0/feed/7', expect.anything());
    await act(async () => answer({ ...RECORD, title: 'Сезон открыт' }));
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Сезон открыт');
  });

  it('stays on screen when the request fails', async () => {
    await seenCache.put(itemKey(7), { ...RECORD });
    getJson.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderInApp(<NewsDetailedWidget nid={7} />);
    await act(async () => {});
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Открытие сезона');
  });

  it.each([
    { name: 'in an ordinary run', fromDevice: false, text: 'Нет соединения' },
    { name: 'in a start from the device', fromDevice: true, text: 'Этот материал недоступен без сети' },
  ])('is missing $name: the page says "$text"', async ({ fromDevice, text }) => {
    if (fromDevice) offlineStart.checkAhead(Promise.resolve('offline'));
    // Lets the offline verdict settle before the page renders, so the failure is worded for a
    // start from the device.
    await act(async () => {});
    getJson.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderInApp(<NewsDetailedWidget nid={8} />);
    await act(async () => {});
    expect(screen.getByTestId('detail.offline')).toHaveTextContent(new RegExp(text));
    // Ends the device start, which would otherwise carry over into later tests.
    offlineStart.end();
  });
});
