/*
 * Mounts the whole events screen on held requests and checks how its two lists load, search and
 * reset. Each test taps tabs and the search button, settles requests by their position in
 * `requests`, then compares `urls()` with the exact order expected. A missing reset or an extra
 * reload therefore shows up as a wrong list of addresses, even where the screen would look the
 * same.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { answer, fail, holdRequests, type PendingRequest, renderInStack } from '../testing/feedTestKit';
import { TabsWrapper } from './TabsWrapper';

// Only `getJson` is replaced; the rest of the request module stays real, so code that uses its
// other exports runs unchanged.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));

const UPCOMING = 'http://127.0.0.1:8790/api/v4.0/feed/events';
const PAST = 'http://127.0.0.1:8790/api/v4.0/feed/events?isPast=1';

/**
 * Titles are built from the ids, so `page(2)` is found on screen as "Событие 2".
 */
const page = (...ids: number[]) => ({
  data: ids.map((id) => ({ id, type: 'event', title: `Событие ${id}`, date: '2024-03-15T10:00:00', dateNew: 'скоро' })),
});

/**
 * Filled while a test runs: index 0 is the first load, and later indexes follow the order in which
 * the lists ask.
 */
let requests: PendingRequest[];
const urls = () => requests.map((request) => request.url);

// The page off screen is hidden from accessibility; queries into it must ask for hidden elements.
const hidden = { includeHiddenElements: true };
/**
 * Functions, not constants, so each call looks the page up again after a render. The `hidden`
 * option here only finds the page itself; a query inside a page off screen needs it again.
 */
const upcomingPage = () => within(screen.getByTestId('tabs.page.upcoming', hidden));
const pastPage = () => within(screen.getByTestId('tabs.page.past', hidden));

/**
 * The empty async `act` lets promise callbacks and the state updates they cause finish before the
 * test goes on.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

beforeEach(() => {
  requests = holdRequests();
});

async function openEvents() {
  renderInStack(<TabsWrapper />);
  await answer(requests[0], page(1));
}

describe('TabsWrapper', () => {
  it('shows the upcoming events first, under the "События" title', async () => {
    await openEvents();
    expect(urls()).toEqual([UPCOMING]);
    expect(screen.getByTestId('header.title')).toHaveTextContent('События');
    expect(upcomingPage().getByText('Событие 1')).toBeTruthy();
    expect(screen.queryByTestId('tabs.page.past')).toBeNull();
  });

  it('changes nothing on a tap of the tab already shown', async () => {
    await openEvents();
    await press('tabs.upcoming');
    expect(urls()).toEqual([UPCOMING]);
  });

  // The past list asks for its data when its lazy page is built, and `setSearch` skips the reset
  // on this visit, so exactly one past request is expected.
  it('loads the past events once on the first visit to their tab, search box hidden', async () => {
    await openEvents();
    await press('tabs.past');
    expect(urls()).toEqual([UPCOMING, PAST]);
    await answer(requests[1], page(2));
    expect(pastPage().getByText('Событие 2')).toBeTruthy();
    expect(pastPage().queryByTestId('feed.search.input')).toBeNull();
  });

  it('acts with the search button on the list of the current tab only', async () => {
    await openEvents();
    await press('tabs.past');
    await answer(requests[1], page(2));

    await press('header.search');
    expect(pastPage().getByTestId('feed.search.input')).toBeTruthy();
    // Without `hidden` this would be null even if the box had opened on the page off screen.
    expect(upcomingPage().queryByTestId('feed.search.input', hidden)).toBeNull();
    expect(screen.getByLabelText('Закрыть поиск')).toBeTruthy();

    await press('header.search');
    expect(pastPage().queryByTestId('feed.search.input')).toBeNull();
    // Opening the box loads nothing; closing it reloads the first page, hence the second `PAST`.
    expect(urls()).toEqual([UPCOMING, PAST, PAST]);
  });

  it('shows a chosen tab from its first page without search, and the search icon', async () => {
    await openEvents();
    await press('header.search');
    fireEvent.changeText(upcomingPage().getByTestId('feed.search.input'), 'джаз');
    fireEvent.press(upcomingPage().getByTestId('feed.search.submit'));
    // This feed has no query of its own, so the search is joined with "?". Each Cyrillic letter
    // becomes two escaped UTF-8 bytes.
    expect(urls()[1]).toBe(`${UPCOMING}?search=%D0%B4%D0%B6%D0%B0%D0%B7`);

    await press('tabs.past');
    expect(screen.getByLabelText('Поиск')).toBeTruthy();
    // The list that was left keeps its box until it is chosen again.
    expect(upcomingPage().getByTestId('feed.search.input', hidden)).toBeTruthy();

    await press('tabs.upcoming');
    // Skips the first load and the search. `PAST` comes from building the past page, `UPCOMING`
    // from the reset on coming back.
    expect(urls().slice(2)).toEqual([PAST, UPCOMING]);
    expect(upcomingPage().queryByTestId('feed.search.input')).toBeNull();
    expect(screen.getByLabelText('Поиск')).toBeTruthy();

    // Reopened, the box is empty: the search text went with the reset.
    await press('header.search');
    expect(upcomingPage().getByTestId('feed.search.input').props.value).toBe('');
  });

  it('resets the past list on a later visit to its tab', async () => {
    await openEvents();
    await press('tabs.past');
    await press('header.search');
    fireEvent.changeText(pastPage().getByTestId('feed.search.input'), 'q');
    fireEvent.press(pastPage().getByTestId('feed.search.submit'));
    await press('tabs.upcoming');
    await press('tabs.past');
    // In order: first load, past page built, past search joined with "&" because that address
    // already has a query, reset of the upcoming list, reset of the past list.
    expect(urls()).toEqual([UPCOMING, PAST, `${PAST}&search=q`, UPCOMING, PAST]);
    expect(pastPage().queryByTestId('feed.search.input')).toBeNull();
  });

  it('says so in the tab of a list that is empty or could not load, and retries that tab only', async () => {
    // Rendered directly, as `openEvents` would answer the first request with an entry.
    renderInStack(<TabsWrapper />);
    await answer(requests[0], { data: [] });
    expect(upcomingPage().getByText('Здесь пока ничего нет')).toBeTruthy();

    await press('tabs.past');
    await fail(requests[1]);
    expect(pastPage().getByText('Нет соединения')).toBeTruthy();
    fireEvent.press(pastPage().getByText('Повторить'));
    expect(urls()).toEqual([UPCOMING, PAST, PAST]);
    await answer(requests[2], page(3));
    expect(pastPage().getByText('Событие 3')).toBeTruthy();
  });
});
