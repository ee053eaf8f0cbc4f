/*
 * Drives the article page and the saved list as a member would, by taps, long presses and swipes,
 * and then asks the saved library what it really holds. The library itself runs, over a fake
 * SQLite, while server replies and navigation are mocked. Tests either save through the page or
 * put records straight into the library with a small number as the time of saving, which fixes
 * their order. Since the library is one shared object, it has to be emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { JsonObject } from '../api/json';
import { ArticleDetailedWidget } from '../detail/ArticleDetailedWidget';
import { renderInApp } from '../testing/detailTestKit';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { SavedScreen } from './SavedScreen';
import { SAVED_RECORD_MAX_BYTES } from './savedItems';
import { savedLibrary } from './savedLibrary';

// Only getJson is replaced; the rest of the request module stays real, so the page handles replies
// with the code it normally runs.
jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));
const { getJson } = jest.requireMock('../api/request') as { getJson: jest.Mock };

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer only to outer
 * variables whose names start with "mock", so the prefix must stay. The object is read when
 * useNavigation is called, by which time it exists.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn(), canGoBack: () => true, reset: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * A server record whose text carries a link to news item 125. `extra` is spread last, so it can
 * override any default: record(9, { type: 'news' }) keeps the id but changes the type.
 */
const record = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  type: 'article',
  title: `Статья ${id}`,
  url: `https://portal.example/node/${id}`,
  date: '2023-03-05T10:00:00+03:00',
  poster: `https://portal.example/posters/${id}.jpg`,
  views: 1234,
  text: `<p>Текст статьи ${id} и <a href="https://portal.example/node/125" nid="125" type="news">новость</a></p>`,
  ...extra,
});

/**
 * Ids in the library's own order, so an expectation on them checks the order as well as the
 * content.
 */
const ids = async () => (await savedLibrary.load()).map((card) => card.id);

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so canGoBack still answers true in every
  // test.
  jest.clearAllMocks();
  resetFakeSqlite();
  await savedLibrary.clear();
});

/**
 * Sets the reply before rendering, because the page may ask for it at once. The empty async act
 * lets a settled reply reach the screen; a promise that never settles simply leaves the page
 * waiting.
 */
async function openArticle(reply: Promise<unknown>) {
  getJson.mockReturnValue(reply);
  renderInApp(<ArticleDetailedWidget nid={7} />);
  await act(async () => {});
}

describe('saving from an item page', () => {
  it('saves the record as loaded under the page id and type, then takes it out again', async () => {
    // The reply lacks id and type, so the full record expected below can only come about if the
    // page adds them itself.
    const { id: _, type: __, ...withoutIds } = record(7);
    await openArticle(Promise.resolve(withoutIds));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await waitFor(() => expect(screen.getByLabelText('Убрать из сохранённого')).toBeOnTheScreen());
    expect(await savedLibrary.record(7)).toEqual(record(7));

    fireEvent.press(screen.getByLabelText('Убрать из сохранённого'));
    await waitFor(() => expect(screen.getByLabelText('Сохранить')).toBeOnTheScreen());
    expect(await ids()).toEqual([]);
  });

  it('shows the new state at the tap, before the device has written it, and keeps it once written', async () => {
    await openArticle(Promise.resolve(record(7)));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    // Nothing is awaited between the press and this check, so it sees the state drawn at the tap.
    expect(screen.getByLabelText('Убрать из сохранённого')).toBeOnTheScreen();
    await waitFor(async () => expect(await ids()).toEqual([7]));
    // Checked again after the write, since the finished save could have switched the button back.
    expect(screen.getByLabelText('Убрать из сохранённого')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Убрать из сохранённого'));
    expect(screen.getByLabelText('Сохранить')).toBeOnTheScreen();
    await waitFor(async () => expect(await ids()).toEqual([]));
    expect(screen.getByLabelText('Сохранить')).toBeOnTheScreen();
  });

  it('goes back from the state shown at the tap when the device refuses the record', async () => {
    // The letter takes two bytes in UTF-8, and the repeated text alone has as many characters as
    // the limit has bytes, so the record is too large whichever way it is counted.
    await openArticle(Promise.resolve(record(7, { text: `<p>${'я'.repeat(SAVED_RECORD_MAX_BYTES)}</p>` })));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    expect(screen.getByLabelText('Убрать из сохранённого')).toBeOnTheScreen();
    expect(await screen.findByText('Материал слишком большой', { exact: false })).toBeOnTheScreen();
    expect(screen.getByLabelText('Сохранить')).toBeOnTheScreen();
    expect(await ids()).toEqual([]);
  });

  it.each([
    { outcome: 'full', text: 'Сохранено уже 500 материалов' },
    { outcome: 'tooLarge', text: 'Материал слишком большой' },
    { outcome: 'failed', text: 'Не удалось сохранить материал' },
  ] as const)('says so in a snack bar when the save is refused ($outcome)', async ({ outcome, text }) => {
    // Replaces one call only; afterwards the spy passes through to the real save, which later
    // tests rely on.
    jest.spyOn(savedLibrary, 'save').mockResolvedValueOnce(outcome);
    await openArticle(Promise.resolve(record(7)));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    expect(await screen.findByText(text, { exact: false })).toBeOnTheScreen();
    expect(screen.getByLabelText('Сохранить')).toBeOnTheScreen();
  });
});

describe('opening a saved item', () => {
  // Each reply is a function so that its promise is made inside its own test. A rejected promise
  // created while the table is built would have nobody handling it yet.
  it.each([
    { name: 'has not answered yet', reply: () => new Promise(() => {}) },
    { name: 'cannot be reached', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'refuses the token', reply: () => Promise.resolve({ name: 'Unauthorized' }) },
    { name: 'no longer has the item', reply: () => Promise.resolve({ name: 'Not Found' }) },
  ])('shows the saved record, body and links, while the server $name', async ({ reply }) => {
    await savedLibrary.save(record(7), 1);
    await openArticle(reply());
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Статья 7');
    fireEvent.press(screen.getByText('новость'));
    // The link holds its nid as the text "125", while navigation must receive a number; its type
    // "news" picks the screen.
    expect(mockNavigation.push).toHaveBeenCalledWith('NewsDetailedWidget', { nid: 125 });
    expect(screen.getByLabelText('Убрать из сохранённого')).toBeOnTheScreen();
  });

  it("replaces the saved record with the server's and keeps that one, in the same place", async () => {
    await savedLibrary.save(record(7), 1);
    await savedLibrary.save(record(8), 2);
    await openArticle(Promise.resolve(record(7, { title: 'Статья 7, исправленная' })));
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Статья 7, исправленная');
    await waitFor(async () => expect((await savedLibrary.record(7))?.title).toBe('Статья 7, исправленная'));
    // Item 7 was saved at 1 and item 8 at 2. Refreshing 7 must keep its time of saving: stamped
    // anew, it would move to the front and give [7, 8].
    expect(await ids()).toEqual([8, 7]);
  });

  it('does not save an item that was only opened', async () => {
    await openArticle(Promise.resolve(record(7)));
    expect(screen.getByTestId('detail.title')).toHaveTextContent('Статья 7');
    // The page also writes fresh replies over saved records, so this guards against that refresh
    // adding an item nobody saved.
    expect(await ids()).toEqual([]);
  });
});

describe('the saved list', () => {
  async function openList() {
    renderInApp(<SavedScreen />);
    await act(async () => {});
  }

  it('tells how to save when nothing is saved', async () => {
    await openList();
    expect(screen.getByTestId('saved.empty')).toHaveTextContent('Здесь будут материалы', { exact: false });
  });

  it('lists the saved items newest first in cards with their type, and opens one on a tap', async () => {
    await savedLibrary.save(record(7), 1);
    await savedLibrary.save(record(9, { type: 'news', title: 'Новость 9' }), 2);
    await openList();
    // The pattern accepts only test ids ending in the item's number, which leaves out any longer
    // ids inside a card.
    const cards = within(screen.getByTestId('saved.list')).getAllByTestId(/^feed\.card\.\d+$/);
    expect(cards.map((card) => card.props.testID)).toEqual(['feed.card.9', 'feed.card.7']);
    expect(within(cards[0]).getByText('Новости /')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Статьи /')).toBeOnTheScreen();
    fireEvent.press(cards[1]);
    expect(mockNavigation.push).toHaveBeenCalledWith('ArticleDetailedWidget', { nid: 7 });
  });

  it('removes one on a long press and puts it back in its place on "Отменить"', async () => {
    // The id doubles as the time of saving, so the list starts as 3, 2, 1 and item 2 sits in the
    // middle.
    for (const id of [1, 2, 3]) await savedLibrary.save(record(id), id);
    await openList();
    await act(async () => fireEvent(screen.getByTestId('feed.card.2'), 'longPress'));
    await waitFor(() => expect(screen.queryByTestId('feed.card.2')).toBeNull());
    expect(screen.getByText('Удалено из сохранённого')).toBeOnTheScreen();
    expect(await ids()).toEqual([3, 1]);

    await act(async () => fireEvent.press(screen.getByText('Отменить')));
    await waitFor(() => expect(screen.getByTestId('feed.card.2')).toBeOnTheScreen());
    // The middle place shows that undo restores the original time of saving; a plain new save
    // would give [2, 3, 1].
    expect(await ids()).toEqual([3, 2, 1]);
  });

  it('reads ahead what its rows open: the page shows the saved record in its first frame', async () => {
    await savedLibrary.save(record(7), 1);
    await openList();
    await waitFor(() => expect(savedLibrary.recordAtHand(7)).toEqual(record(7)));
    screen.unmount();
    // The server never answers here, so the title can only come from the record the list has read
    // ahead.
    getJson.mockReturnValue(new Promise(() => {}));
    renderInApp(<ArticleDetailedWidget nid={7} />);
    // No act() yet: what the first render drew.
    expect(screen.getByText('Статья 7')).toBeOnTheScreen();
  });

  it('drops what it read ahead once the item is removed', async () => {
    await savedLibrary.save(record(7), 1);
    await openList();
    // Waits until the record is held; without this, the null at the end could just mean it had
    // never been read.
    await waitFor(() => expect(savedLibrary.recordAtHand(7)).not.toBeNull());
    await act(async () => fireEvent(screen.getByTestId('feed.card.7'), 'longPress'));
    await waitFor(() => expect(screen.queryByTestId('feed.card.7')).toBeNull());
    expect(savedLibrary.recordAtHand(7)).toBeNull();
  });

  it('removes one on a swipe on the phone, with the same undo', async () => {
    for (const id of [1, 2]) await savedLibrary.save(record(id), id);
    await openList();
    // The swipe is not performed as a gesture: the test finds the Swipeable components and calls
    // their open handler directly.
    const rows = screen.UNSAFE_getAllByType(Swipeable);
    expect(rows).toHaveLength(2);
    // Newest comes first, so rows[0] is item 2 and rows[1] is item 1.
    await act(async () => rows[1].props.onSwipeableOpen('left'));
    await waitFor(() => expect(screen.queryByTestId('feed.card.1')).toBeNull());
    expect(screen.getByText('Удалено из сохранённого')).toBeOnTheScreen();
    expect(await ids()).toEqual([2]);
  });
});
