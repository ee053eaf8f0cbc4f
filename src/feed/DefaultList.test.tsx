/*
 * Drives the feed list through a real navigation stack with `getJson` mocked, so a test decides
 * when and in what order replies arrive. Requests collect in the shared `requests` array in the
 * order they were sent, and a test settles them by index with `answer` or `fail`. Most tests open
 * the feed, which uses up request 0, then act on the screen and check the next address and the
 * titles shown. The array, the clock and the connection state are set afresh before each test. The
 * last group mounts the list twice to see what carries over between visits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { offlineStart } from '../session/offlineStart';
import { SessionExpired } from '../session/sessionExpiry';
import { readMarks } from '../storage/seen';
import { setNetworkConnected } from '../testing/fakeNetInfo';
import {
  answer,
  fail,
  holdRequests,
  navigation,
  type PendingRequest,
  pullToRefresh,
  reachEnd,
  renderInStack,
  scrollTo,
} from '../testing/feedTestKit';
import { lightPalette } from '../ui/palettes';
import { DefaultList } from './DefaultList';

// Only `getJson` is replaced; the rest of the module stays real. Jest lifts this call above the
// imports, so the list receives the mock when it loads.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));

const NEWS = 'https://api.example/api/v4.0/feed/news';

/**
 * Writes local wall-clock time without a zone, which JavaScript reads back as local. `toISOString`
 * would convert to UTC and could move five past midnight to the day before. Months count from 0,
 * hence the + 1: 00:05 on 2 January ends in 01-02T00:05:00.
 */
function localIso(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/**
 * Built from the current day at the time of the call, so the expected "Сегодня" holds whenever the
 * tests run.
 */
const todayAt = (hours: number, minutes = 0) => {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return localIso(date);
};

/**
 * The id shows up in the title and, times ten, in the views: entry 1 shows 10. `extra` is spread
 * last, so a test can override a default or add a field.
 */
const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'news',
  title: `Заголовок ${id}`,
  date: todayAt(0, 5),
  views: id * 10,
  poster: `https://site.example/files/mini/${id}.jpg`,
  ...extra,
});

/**
 * Titles in the order they are drawn. The pattern fits just the titles `entry` makes by default,
 * and no match gives an empty array instead of an error, so this can also assert that no such card
 * is left.
 */
const titles = () => screen.queryAllByText(/^Заголовок \d+$/).map((node) => node.props.children);

/**
 * Index 0 is the first request sent since the array was made or emptied. Later requests are added
 * to this same array, so empty it in place; assigning a new one would lose them.
 */
let requests: PendingRequest[];

// The three functions named in `doNotFake` stay real, so awaited work can settle without the test
// moving the clock.
beforeEach(() => {
  // The list's timers (it draws more cards a moment after a change) run only when a test moves
  // the clock, inside act: one left over from a test would otherwise land after it, outside.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  requests = holdRequests();
  // `networkStatus` keeps the connection in module variables that outlive a test, so one that
  // ended offline would otherwise affect the next.
  setNetworkConnected(true);
});

afterEach(() => jest.useRealTimers());

/**
 * Leaves the list with its first page answered, so the next request a test causes is
 * `requests[1]`.
 */
async function openFeed(firstPage: unknown[] = [entry(1), entry(2)], props: { urlHasQuery?: boolean } = {}) {
  renderInStack(<DefaultList url={NEWS} title="Новости" {...props} />);
  await answer(requests[0], { data: firstPage });
}

describe('first page', () => {
  it('shows the progress indicator until the reply, then a card per entry', async () => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    expect(requests.map((r) => r.url)).toEqual([NEWS]);
    expect(screen.getByTestId('feed.loading')).toBeTruthy();

    await answer(requests[0], { data: [entry(1), entry(2)] });

    expect(screen.queryByTestId('feed.loading')).toBeNull();
    expect(titles()).toEqual(['Заголовок 1', 'Заголовок 2']);
    // Both entries fall on the same day, so the day heading stands above the first one and is not
    // repeated for the second.
    expect(screen.getByTestId('feed.heading.1')).toHaveTextContent('Сегодня');
    expect(screen.queryByTestId('feed.heading.2')).toBeNull();
    const card = within(screen.getByTestId('feed.card.1'));
    expect(card.getByText('Новости /')).toBeTruthy();
    expect(card.getByText(' Сегодня 00:05')).toBeTruthy();
    expect(card.getByText(' 10')).toBeTruthy();
  });

  // A missing "data" leaves the progress indicator up, while a malformed one counts as broken. One
  // bad item rejects the whole page: in `[entry(1), 3]` the valid first entry is not drawn either.
  // A null `text` marks the case where there is no wording to check.
  it.each([
    { name: 'a reply without "data"', reply: { ok: 1 }, shown: 'feed.loading', text: null },
    { name: 'an empty page', reply: { data: [] }, shown: 'feed.empty', text: 'Здесь пока ничего нет' },
    {
      name: 'entries that are not objects',
      reply: { data: [entry(1), 3] },
      shown: 'feed.broken',
      text: 'Не удалось загрузить',
    },
    {
      name: 'a "data" that is not a list',
      reply: { data: { 1: entry(1) } },
      shown: 'feed.broken',
      text: 'Не удалось загрузить',
    },
    { name: 'a reply that is not an object', reply: [entry(1)], shown: 'feed.broken', text: 'Не удалось загрузить' },
  ])('shows $shown for $name', async ({ reply, shown, text }) => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    await answer(requests[0], reply);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it('keeps the progress indicator while the request is merely slow', async () => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    // Two minutes of the fake clock pass with the request unsettled. As `getJson` is mocked, this
    // covers timers of the list and not a time limit inside the request code.
    await act(async () => {
      jest.advanceTimersByTime(120_000);
    });
    expect(screen.getByTestId('feed.loading')).toBeTruthy();
  });

  it('says there is no connection when the request fails, and shows the list after "Повторить"', async () => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    await fail(requests[0]);
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.queryByTestId('feed.loading')).toBeNull();

    fireEvent.press(screen.getByText('Повторить'));
    // The retry asks for the same address again and goes back to the progress indicator until it
    // is settled.
    expect(requests.map((r) => r.url)).toEqual([NEWS, NEWS]);
    expect(screen.getByTestId('feed.loading')).toBeTruthy();
    await answer(requests[1], { data: [entry(1)] });
    expect(titles()).toEqual(['Заголовок 1']);
  });

  it('tries a failed first page once more by itself when the network returns', async () => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    // The network goes down before the request fails, so that the later `true` is a real change
    // from offline to online. That one return gives one retry, bringing the count to two.
    act(() => setNetworkConnected(false));
    await fail(requests[0]);
    act(() => setNetworkConnected(true));
    expect(requests).toHaveLength(2);
    await fail(requests[1]);
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    // Only a return retries: a network that stays up sends nothing more.
    act(() => setNetworkConnected(true));
    expect(requests).toHaveLength(2);
    // Going down and up again is a new return, so a third request goes out even though the
    // previous automatic retry failed.
    act(() => setNetworkConnected(false));
    act(() => setNetworkConnected(true));
    await answer(requests[2], { data: [entry(1)] });
    expect(titles()).toEqual(['Заголовок 1']);
  });

  // Neither state has cards to pull on, so this checks that the empty and the failed views can be
  // refreshed too.
  it.each([
    { name: 'an empty feed', settle: (r: PendingRequest) => answer(r, { data: [] }), shown: 'feed.empty' },
    { name: 'a failed first page', settle: (r: PendingRequest) => fail(r), shown: 'feed.offline' },
  ])('refreshes $name on a pull', async ({ settle, shown }) => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    await settle(requests[0]);
    expect(screen.getByTestId(shown)).toBeTruthy();
    pullToRefresh();
    expect(requests).toHaveLength(2);
    await answer(requests[1], { data: [entry(3)] });
    expect(titles()).toEqual(['Заголовок 3']);
  });

  // Cards answered during this visit give way to the failure, unlike cards kept from an earlier
  // visit, which stay on screen (see "what the device kept"). With no cards there is no next page,
  // so reaching the end adds nothing to the two requests.
  it('drops its cards for the failure when a refresh fails, and asks for no further page', async () => {
    await openFeed();
    pullToRefresh();
    await fail(requests[1]);
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(titles()).toEqual([]);
    reachEnd();
    expect(requests).toHaveLength(2);
  });

  it('leaves a lost session to the app: the list neither fails nor moves', async () => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    // This rejection is not treated as a failed load: no error and no retry button appear, and the
    // route stays as it was.
    await act(async () => requests[0].reject(new SessionExpired()));
    expect(screen.getByTestId('feed.loading')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('/news');
  });

  it('replaces the screen with the sign-in route on "Unauthorized"', async () => {
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    // The refusal comes as a name inside an ordinary reply, so it has to be noticed before "data"
    // is used, even when "data" holds a valid entry.
    await answer(requests[0], { name: 'Unauthorized', data: [entry(1)] });
    expect(screen.getByText('вход')).toBeTruthy();
    // The sign-in route is the sole one left in the stack, so going back cannot return to the
    // feed.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
  });

  it('shows the logo instead of a title for the combined feed', async () => {
    renderInStack(<DefaultList url={NEWS} title="" />);
    expect(screen.getByTestId('header.logo')).toBeTruthy();
    expect(screen.queryByTestId('header.title')).toBeNull();
  });
});

describe('cards', () => {
  it.each([
    { type: 'stream', label: 'Трансляции /' },
    { type: 'event', label: 'События /' },
    { type: 'article', label: 'Статьи /' },
    { type: 'video', label: 'Видео /' },
  ])('label a "$type" entry "$label"', async ({ type, label }) => {
    await openFeed([entry(1, { type, dateNew: '1 – 3 мая' })]);
    expect(within(screen.getByTestId('feed.card.1')).getByText(label)).toBeTruthy();
  });

  it('shows an event\'s "dateNew" as its date text', async () => {
    await openFeed([entry(1, { type: 'event', dateNew: '1 – 3 мая' })]);
    expect(within(screen.getByTestId('feed.card.1')).getByText(' 1 – 3 мая')).toBeTruthy();
  });

  it("opens the detail page of the entry's type on a tap", async () => {
    await openFeed([entry(42, { type: 'article' })]);
    fireEvent.press(screen.getByTestId('feed.card.42'));
    // The text carries both the kind of page and the id, so opening another type's page or another
    // entry would fail here.
    expect(screen.getByText('статья 42')).toBeTruthy();
  });

  it('does nothing on a tap of an entry of an unknown type, and shows no label', async () => {
    await openFeed([entry(7, { type: 'podcast' })]);
    const card = within(screen.getByTestId('feed.card.7'));
    // Category labels end in a space and a slash, so this pattern would catch any of them and not
    // just one expected word.
    expect(card.queryByText(/ \/$/)).toBeNull();
    fireEvent.press(screen.getByTestId('feed.card.7'));
    expect(navigation.getCurrentRoute()?.name).toBe('/news');
  });

  // An object with missing or odd fields is still drawn, while an item that is not an object
  // breaks the page. The numeric title appears as text, and `titles()` leaves it out because it
  // does not fit the pattern.
  it('survives a bad entry: no id, no date, a title that is a number', async () => {
    await openFeed([{ title: 2024, type: 'news' }, entry(1)]);
    expect(screen.getByText('2024')).toBeTruthy();
    expect(titles()).toEqual(['Заголовок 1']);
  });
});

describe('loading more', () => {
  // The first page carries no page number, so counting starts at 2 and moves on after a page that
  // brought entries.
  it('asks for page 2 at the end, then page 3, appending each', async () => {
    await openFeed();
    reachEnd();
    expect(requests[1].url).toBe(`${NEWS}?page=2`);
    await answer(requests[1], { data: [entry(3)] });
    expect(titles()).toEqual(['Заголовок 1', 'Заголовок 2', 'Заголовок 3']);

    reachEnd();
    expect(requests[2].url).toBe(`${NEWS}?page=3`);
  });

  // Three scroll events past the end cause one further request: the first page plus page 2 makes
  // two. Without the wait for a reply, bouncing at the bottom would ask for page 2 several times.
  it('sends one request while bouncing past the end, until its reply', async () => {
    await openFeed();
    scrollTo('feed.list', 1200);
    scrollTo('feed.list', 1230);
    scrollTo('feed.list', 1210);
    expect(requests).toHaveLength(2);
  });

  it('does not ask before the end', async () => {
    await openFeed();
    // Offset 1100 is still short of the end, while the test above has 1200 count as reaching it.
    scrollTo('feed.list', 1100);
    expect(requests).toHaveLength(1);
  });

  it('asks on the first drag of a feed shorter than the screen', async () => {
    await openFeed();
    // The content is 500 high in an 800 high window, so it cannot scroll and would not reach the
    // end by offset. The start of a drag has to ask for the next page instead.
    fireEvent(screen.getByTestId('feed.list'), 'scrollBeginDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 390, height: 500 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    expect(requests[1].url).toBe(`${NEWS}?page=2`);
  });

  // A further page without "data" counts as a failure here, although a first page without it keeps
  // the progress indicator. The cards already shown stay in each of these cases.
  it.each([
    { name: 'the request fails', settle: (r: PendingRequest) => fail(r) },
    { name: 'the reply is not an object', settle: (r: PendingRequest) => answer(r, [entry(9)]) },
    { name: 'the reply has no "data"', settle: (r: PendingRequest) => answer(r, { ok: 1 }) },
    { name: 'the "data" is not a list', settle: (r: PendingRequest) => answer(r, { data: 'none' }) },
  ])('shows a row with "Повторить" at the end when $name, and asks again only on its tap', async ({ settle }) => {
    await openFeed();
    reachEnd();
    await settle(requests[1]);
    expect(titles()).toEqual(['Заголовок 1', 'Заголовок 2']);
    expect(within(screen.getByTestId('feed.moreFailed')).getByText('Не удалось загрузить')).toBeTruthy();
    // While the failure row is shown, reaching the end sends nothing; otherwise a failing page
    // would be asked for again on each scroll.
    reachEnd();
    reachEnd();
    expect(requests).toHaveLength(2);

    fireEvent.press(screen.getByTestId('feed.moreFailed.retry'));
    // The failed page did not move the counter on, so the retry asks for page 2 again. Page 3
    // comes up only after that page has been answered.
    expect(requests[2].url).toBe(`${NEWS}?page=2`);
    expect(screen.queryByTestId('feed.moreFailed')).toBeNull();
    await answer(requests[2], { data: [entry(3)] });
    expect(titles()).toEqual(['Заголовок 1', 'Заголовок 2', 'Заголовок 3']);
    reachEnd();
    expect(requests[3].url).toBe(`${NEWS}?page=3`);
  });

  it('tries a further page that failed for want of a connection again when the network returns', async () => {
    await openFeed();
    reachEnd();
    await fail(requests[1]);
    // Down, then up: the return sends page 2 again without a tap on the row.
    act(() => setNetworkConnected(false));
    act(() => setNetworkConnected(true));
    expect(requests[2].url).toBe(`${NEWS}?page=2`);
  });

  // An empty page after the first means the end of the feed, so further scrolling is ignored. A
  // refresh clears that mark and sets paging back, which is why request 3 asks for page 2.
  it('says the feed has ended after an empty further page, and asks for nothing more until a refresh', async () => {
    await openFeed();
    reachEnd();
    await answer(requests[1], { data: [] });
    expect(screen.getByText('Больше ничего нет')).toBeTruthy();
    reachEnd();
    scrollTo('feed.list', 1250);
    expect(requests).toHaveLength(2);

    pullToRefresh();
    await answer(requests[2], { data: [entry(1), entry(2)] });
    expect(screen.queryByText('Больше ничего нет')).toBeNull();
    reachEnd();
    expect(requests[3].url).toBe(`${NEWS}?page=2`);
  });
});

describe('refresh and stale replies', () => {
  // Request 1 is page 2 and request 2 is the refresh sent after it. The late page 2 belongs to the
  // old list; appending it would mix entry 3 into cards about to be replaced. The old cards stay
  // until the refresh is answered.
  it('drops a load-more reply overtaken by a refresh, and pages from 2 again', async () => {
    await openFeed();
    reachEnd();
    pullToRefresh();
    expect(requests[2].url).toBe(NEWS);

    await answer(requests[1], { data: [entry(3)] });
    expect(titles()).toEqual(['Заголовок 1', 'Заголовок 2']);

    await answer(requests[2], { data: [entry(5), entry(6)] });
    expect(titles()).toEqual(['Заголовок 5', 'Заголовок 6']);
    reachEnd();
    expect(requests[3].url).toBe(`${NEWS}?page=2`);
  });

  // Unlike loading more, a second pull does not wait for the first: both requests go out. The
  // newer one is answered first with entry 8, and the older reply that follows must not overwrite
  // it.
  it('shows what the newest first-page request asked for when replies cross', async () => {
    await openFeed();
    pullToRefresh();
    pullToRefresh();
    await answer(requests[2], { data: [entry(8)] });
    await answer(requests[1], { data: [entry(7)] });
    expect(titles()).toEqual(['Заголовок 8']);
  });

  it('ignores replies, "Unauthorized" included, that arrive after the screen closed', async () => {
    await openFeed();
    reachEnd();
    // Resetting the stack closes the list while page 2 is still pending. Acting on its
    // "Unauthorized" would throw the user from the home screen to the sign-in page.
    act(() => navigation.reset({ index: 0, routes: [{ name: '/home' }] }));
    await answer(requests[1], { name: 'Unauthorized' });
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
  });
});

describe('search', () => {
  // The same header button opens and closes the search. The empty async `act` lets work started by
  // the press settle before the test looks for the box.
  async function openSearch() {
    fireEvent.press(screen.getByTestId('header.search'));
    await act(async () => {});
  }

  it('opens without a request, sends one per submit with the text as typed, and closes with a reload', async () => {
    await openFeed();
    await openSearch();
    expect(screen.getByTestId('feed.search.input')).toBeTruthy();
    expect(screen.getByLabelText('Закрыть поиск')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'к');
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'кот ');
    // Typing alone sends nothing: the first page is still the one request.
    expect(requests).toHaveLength(1);

    fireEvent.press(screen.getByTestId('feed.search.submit'));
    // The text is not trimmed: "кот " becomes two encoded bytes for each of its three letters,
    // then %20 for the space.
    expect(requests.map((r) => r.url)).toEqual([NEWS, `${NEWS}?search=%D0%BA%D0%BE%D1%82%20`]);
    await answer(requests[1], { data: [entry(4)] });
    reachEnd();
    // Further pages carry the search along, with the page number placed before it.
    expect(requests[2].url).toBe(`${NEWS}?page=2&search=%D0%BA%D0%BE%D1%82%20`);

    fireEvent.press(screen.getByTestId('header.search'));
    expect(screen.queryByTestId('feed.search.input')).toBeNull();
    // A search was in force, so closing the box goes back to the plain feed with a new request.
    expect(requests[3].url).toBe(NEWS);
    expect(screen.getByLabelText('Поиск')).toBeTruthy();

    // Closing dropped the search: the box opens empty.
    await openSearch();
    expect(screen.getByTestId('feed.search.input').props.value).toBe('');
  });

  it('says nothing was found for a search without hits, keeping the text typed', async () => {
    await openFeed();
    await openSearch();
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'нет такого');
    fireEvent.press(screen.getByTestId('feed.search.submit'));
    await answer(requests[1], { data: [] });
    // An empty search result has its own wording, different from that of an empty feed.
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(screen.queryByTestId('feed.loading')).toBeNull();
    expect(screen.getByTestId('feed.search.input').props.value).toBe('нет такого');
  });

  it('keeps the search text when the search fails', async () => {
    await openFeed();
    await openSearch();
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'кот');
    fireEvent.press(screen.getByTestId('feed.search.submit'));
    await fail(requests[1]);
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    expect(screen.getByTestId('feed.search.input').props.value).toBe('кот');
    fireEvent.press(screen.getByText('Повторить'));
    // The retry repeats the failed search and not the plain feed, so the results match the text
    // still in the box.
    expect(requests[2].url).toBe(`${NEWS}?search=%D0%BA%D0%BE%D1%82`);
  });

  // The second submit goes out while the first is unanswered and with the same text, so repeats
  // are neither merged nor blocked. `slice(1)` skips the first page.
  it('submits from the keyboard key too, the same text twice giving two requests', async () => {
    await openFeed();
    await openSearch();
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'q');
    fireEvent(screen.getByTestId('feed.search.input'), 'submitEditing');
    fireEvent(screen.getByTestId('feed.search.input'), 'submitEditing');
    expect(requests.slice(1).map((r) => r.url)).toEqual([`${NEWS}?search=q`, `${NEWS}?search=q`]);
  });

  // The address already holds "?isPast=1", and `urlHasQuery` tells the list so. A second "?" would
  // break the query, so both the page and the search are joined with "&".
  it('joins the search with "&" on a feed whose address has a query', async () => {
    const past = 'https://api.example/api/v4.0/feed/events?isPast=1';
    renderInStack(<DefaultList url={past} title="Прошедшие события" urlHasQuery />);
    await answer(requests[0], { data: [entry(1)] });
    await openSearch();
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'q');
    fireEvent.press(screen.getByTestId('feed.search.submit'));
    await answer(requests[1], { data: [entry(2)] });
    reachEnd();
    expect(requests.map((r) => r.url)).toEqual([past, `${past}&search=q`, `${past}&page=2&search=q`]);
  });

  // Nothing was submitted, so closing the box hides it without clearing it. After a submitted
  // search, closing clears the text.
  it('keeps the typed text while the box is closed without a search in force', async () => {
    await openFeed();
    await openSearch();
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'недопечата');
    fireEvent.press(screen.getByTestId('header.search'));
    await openSearch();
    expect(screen.getByTestId('feed.search.input').props.value).toBe('недопечата');
  });
});

describe('drawer', () => {
  it('opens from the menu button', async () => {
    await openFeed();
    // The async `act` waits for the updates the press sets off before the drawer's content is
    // looked up.
    await act(async () => fireEvent.press(screen.getByLabelText('Открыть меню')));
    expect(screen.getByText('Разделы')).toBeTruthy();
  });
});

describe('what the device kept', () => {
  // A first visit that got its answer, left; the next visit is a new list of the same feed.
  async function visitOnce(firstPage: unknown[]) {
    // Leaves behind an answered first page for the next mount to find. The array is emptied
    // afterwards, so the second visit's first request is again `requests[0]`.
    const view = renderInStack(<DefaultList url={NEWS} title="Новости" />);
    await answer(requests[0], { data: firstPage });
    view.unmount();
    requests.length = 0;
  }

  it('shows the kept first page while the same request goes out, then the answer in its place', async () => {
    await visitOnce([entry(1), entry(2)]);
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    // Lets pending work settle so that the kept page can appear. The new request is still
    // unanswered here, so the titles checked below can come only from the earlier visit.
    await act(async () => {});
    expect(requests.map((r) => r.url)).toEqual([NEWS]);
    expect(titles()).toEqual(['Заголовок 1', 'Заголовок 2']);
    // The answer replaces the kept page instead of being merged into it: entry 2 is gone and entry
    // 3 comes first. With the request answered, no notice about kept data is shown.
    await answer(requests[0], { data: [entry(3), entry(1)] });
    expect(titles()).toEqual(['Заголовок 3', 'Заголовок 1']);
    expect(screen.queryByTestId('feed.kept')).toBeNull();
  });

  it('keeps the kept cards when the request fails, says so, and asks again on "Повторить"', async () => {
    await visitOnce([entry(1)]);
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    await act(async () => {});
    await fail(requests[0]);
    expect(titles()).toEqual(['Заголовок 1']);
    // Kept cards outlive a failed request, so the notice has to say that they are not fresh. Its
    // own button repeats the request, and the answer then takes their place.
    expect(screen.getByTestId('feed.kept')).toHaveTextContent(/Нет соединения\. Показано то, что вы уже видели/);
    fireEvent.press(within(screen.getByTestId('feed.kept')).getByText('Повторить'));
    expect(requests.map((r) => r.url)).toEqual([NEWS, NEWS]);
    await answer(requests[1], { data: [entry(2)] });
    expect(titles()).toEqual(['Заголовок 2']);
  });

  it('keeps no search: a search answered is not what the next visit shows first', async () => {
    // With the box open from the start, request 0 is the plain first page and request 1 the
    // search. The search is answered first, which makes the later plain reply stale. Neither is
    // kept, so the next visit has nothing to show and starts with the progress indicator.
    renderInStack(<DefaultList url={NEWS} title="Новости" searchVisible />);
    fireEvent.changeText(screen.getByTestId('feed.search.input'), 'мост');
    fireEvent(screen.getByTestId('feed.search.input'), 'submitEditing');
    await answer(requests[1], { data: [entry(5)] });
    await answer(requests[0], { data: [entry(6)] });
    screen.unmount();
    requests.length = 0;
    renderInStack(<DefaultList url={NEWS} title="Новости" />);
    await act(async () => {});
    expect(screen.getByTestId('feed.loading')).toBeTruthy();
  });

  it('drawn out of sight during the splash screen’s wait, shows the kept page and asks for nothing until it is shown', async () => {
    await visitOnce([entry(1)]);
    // Must come before the render, so that the list mounts while it counts as out of sight.
    offlineStart.drawAhead();
    try {
      renderInStack(<DefaultList url={NEWS} title="Новости" />);
      await act(async () => {});
      expect(titles()).toEqual(['Заголовок 1']);
      expect(requests).toEqual([]);
      // Being shown is what sends the request; until then the kept page stands alone.
      await act(async () => offlineStart.showDrawnAhead());
      expect(requests.map((r) => r.url)).toEqual([NEWS]);
    } finally {
      // This state is shared by the whole module, so it is put back even when a check above fails.
      // Otherwise later tests would mount lists that hold back their requests.
      offlineStart.showDrawnAhead();
    }
  });

  it('draws the card of an item opened as read: its name says so and its title is in the secondary colour', async () => {
    // Marked before the feed opens, so entry 2 is drawn as read from the start.
    await readMarks.mark(2, Date.now());
    await openFeed([entry(1), entry(2)]);
    // Both helpers look the card up at the time of the call, so they can be used again after a
    // change. `flatten` merges a nested style into one object, from which the colour can be read.
    const name = (id: number) => screen.getByTestId(`feed.card.${id}`).props.accessibilityLabel;
    const colour = (id: number) => StyleSheet.flatten(screen.getByTestId(`feed.title.${id}`).props.style).color;
    expect([name(1), name(2)]).toEqual(['Заголовок 1', 'Заголовок 2, прочитано']);
    expect([colour(1), colour(2)]).toEqual([lightPalette.title, lightPalette.secondaryText]);
    // Marking an entry while its card is on screen changes the card's name at once, with no
    // refresh or new request in between.
    await act(() => readMarks.mark(1, Date.now()));
    expect(name(1)).toBe('Заголовок 1, прочитано');
  });
});
