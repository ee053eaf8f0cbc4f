/*
 * Checks the feed's state transitions as a pure reducer, with no rendering and no network. Most
 * tests start from a loaded list, play a sequence of actions through the reducer and read the
 * result through the selectors that decide what is shown and what may be requested. The generation
 * number ties the cases together: the initial state has 1, a reload, a submitted search or a
 * closed search box raises it, and a reply with an older number must change nothing. Actions carry
 * their own clock, so headings depend only on the dates given here.
 */
import {
  canLoadMore,
  canRetryLoadMore,
  type FeedAction,
  type FeedState,
  feedReducer,
  initialFeedState,
  listView,
  replyData,
  retryOnNetworkReturn,
} from './feedState';

/**
 * Noon on 15 March 2024, months counting from 0. The entries made by page are from 10:00 that day,
 * so they share one date heading.
 */
const now = new Date(2024, 2, 15, 12, 0);
const page = (...ids: number[]) => ids.map((id) => ({ id, type: 'news', date: '2024-03-15T10:00:00' }));

/**
 * Plays the actions in order, each on the state left by the one before. Without a given state it
 * starts at generation 1 with the first page still awaited.
 */
function run(actions: FeedAction[], state: FeedState = initialFeedState(false, false)): FeedState {
  return actions.reduce(feedReducer, state);
}

/** A list showing its first page, with no request out. */
const loaded = () => run([{ type: 'firstPageLoaded', generation: 1, data: page(1, 2), now }]);
const ids = (state: FeedState) => state.cards.rows.map((row) => row.id);

describe('paging', () => {
  it('asks for page 2, then 3, and appends in order', () => {
    const state = run(
      [
        { type: 'loadMoreStarted' },
        { type: 'pageLoaded', generation: 1, data: page(3), now },
        { type: 'loadMoreStarted' },
        { type: 'pageLoaded', generation: 1, data: page(4), now },
      ],
      loaded(),
    );
    expect(ids(state)).toEqual([1, 2, 3, 4]);
    // The first page leaves 2 as the next one to ask for, and each page that brought entries moves
    // it on by one: 2, 3, 4.
    expect(state.nextPage).toBe(4);
    expect(canLoadMore(state)).toBe(true);
  });

  it('lets only one load-more out at a time', () => {
    const state = run([{ type: 'loadMoreStarted' }], loaded());
    expect(canLoadMore(state)).toBe(false);
    // The very same object, not an equal copy: a refused action must not look like a change, so
    // React has nothing to render again.
    expect(feedReducer(state, { type: 'loadMoreStarted' })).toBe(state);
  });

  // An empty page was still answered, so the number moves from 2 to 3. A failed one stays at 2,
  // which is what lets a retry ask for the same page.
  it.each([
    {
      name: 'an empty page marks the end',
      settle: { type: 'pageLoaded', generation: 1, data: [], now } as FeedAction,
      expected: { more: 'ended', nextPage: 3 },
    },
    {
      name: 'a reply without "data" is a failed page',
      settle: { type: 'pageLoaded', generation: 1, data: null, now } as FeedAction,
      expected: { more: 'broken', nextPage: 2 },
    },
    {
      name: 'a request without an answer is a failed page',
      settle: { type: 'loadMoreFailed', generation: 1, reason: 'offline' } as FeedAction,
      expected: { more: 'offline', nextPage: 2 },
    },
  ])('$name: nothing appended, and reaching the end asks for nothing more', ({ settle, expected }) => {
    const state = run([{ type: 'loadMoreStarted' }, settle], loaded());
    expect(ids(state)).toEqual([1, 2]);
    expect(state).toMatchObject(expected);
    // After a failure too, scrolling to the end must not send the request again; only an explicit
    // retry or the return of the network does.
    expect(canLoadMore(state)).toBe(false);
    expect(feedReducer(state, { type: 'loadMoreStarted' })).toBe(state);
  });

  it('asks for the same page again on "Повторить" after a failed load-more', () => {
    const failed = run(
      [{ type: 'loadMoreStarted' }, { type: 'loadMoreFailed', generation: 1, reason: 'offline' }],
      loaded(),
    );
    expect(canRetryLoadMore(failed)).toBe(true);
    // A retry has its own action because loadMoreStarted is refused on a failed list. It goes
    // straight to loading, so a second tap on the button finds nothing to retry.
    const retried = feedReducer(failed, { type: 'loadMoreRetried' });
    expect(retried).toMatchObject({ more: 'loading', nextPage: 2 });
    expect(canRetryLoadMore(retried)).toBe(false);
    const state = feedReducer(retried, { type: 'pageLoaded', generation: 1, data: page(3), now });
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(canLoadMore(state)).toBe(true);
  });

  it.each([
    { name: 'an ended list', more: 'ended' },
    { name: 'an idle list', more: 'idle' },
    { name: 'a list loading more', more: 'loading' },
  ] as const)('offers no "Повторить" on $name', ({ more }) => {
    const state = { ...loaded(), more };
    expect(canRetryLoadMore(state)).toBe(false);
    expect(feedReducer(state, { type: 'loadMoreRetried' })).toBe(state);
  });

  // The loaded list has its search box hidden, so a plain toggle would open it and send nothing.
  // Passing wasVisible makes the reducer treat the box as open and close it, which reloads.
  it.each([
    { name: 'a refresh', action: { type: 'reloaded', now } as FeedAction },
    { name: 'a search submit', action: { type: 'searchSubmitted', text: 'q', now } as FeedAction },
    { name: 'closing the search', action: { type: 'searchToggled', now, wasVisible: true } as FeedAction },
  ])('restarts paging at page 2 after $name', ({ action }) => {
    const paged = run(
      [{ type: 'loadMoreStarted' }, { type: 'pageLoaded', generation: 1, data: page(3), now }],
      loaded(),
    );
    // The list had reached page 3 as its next one. Each of these actions raises the generation to
    // 2, so the new first page must carry that number to be accepted.
    const state = run([action, { type: 'firstPageLoaded', generation: 2, data: page(7), now }], paged);
    expect(state.nextPage).toBe(2);
    expect(ids(state)).toEqual([7]);
  });

  // Page 2 belongs to a first page that has been answered. While that is awaited, or after it
  // failed, there is nothing for a further page to follow.
  it('loads no more while a first page is out, nor once it failed', () => {
    const reloading = run([{ type: 'reloaded', now }], loaded());
    expect(canLoadMore(reloading)).toBe(false);
    expect(canLoadMore(run([{ type: 'firstPageFailed', generation: 2, reason: 'offline' }], reloading))).toBe(false);
  });

  it.each([
    { name: 'a refresh', action: { type: 'reloaded', now } as FeedAction },
    { name: 'a search submit', action: { type: 'searchSubmitted', text: 'q', now } as FeedAction },
  ])('pages on again after the end when $name is answered', ({ action }) => {
    // The empty page sets the list to ended. That verdict belongs to the old generation and must
    // not outlive the reload, or the new list would never page.
    const ended = run([{ type: 'loadMoreStarted' }, { type: 'pageLoaded', generation: 1, data: [], now }], loaded());
    const state = run([action, { type: 'firstPageLoaded', generation: 2, data: page(5), now }], ended);
    expect(state.more).toBe('idle');
    expect(canLoadMore(state)).toBe(true);
  });
});

describe('stale replies', () => {
  it.each([
    { name: 'a load-more reply after a refresh', reply: { type: 'pageLoaded', generation: 1, data: page(9), now } },
    {
      name: 'a first-page reply after a refresh',
      reply: { type: 'firstPageLoaded', generation: 1, data: page(9), now },
    },
    {
      name: 'a first-page reply without data after a refresh',
      reply: { type: 'firstPageLoaded', generation: 1, data: null, now },
    },
  ] as { name: string; reply: FeedAction }[])('drops $name', ({ reply }) => {
    // A load-more is out when the refresh goes out; its reply and the old first page come back late.
    const refreshed = run([{ type: 'loadMoreStarted' }, { type: 'reloaded', now }], loaded());
    // The refresh made the current generation 2, so each of these replies with 1 is dropped whole,
    // and the old cards stay until the new answer comes.
    const state = feedReducer(refreshed, reply);
    expect(state).toBe(refreshed);
    expect(ids(state)).toEqual([1, 2]);
  });

  // Two load-mores overlap here, the old one of generation 1 and the new one of generation 2. If
  // the late failure were accepted, the list would offer a retry while its request is still out,
  // and the same page could be asked for twice.
  it('does not let a late failure of the old load-more unlock a newer one', () => {
    const state = run(
      [
        { type: 'loadMoreStarted' },
        { type: 'reloaded', now },
        { type: 'firstPageLoaded', generation: 2, data: page(5), now },
        { type: 'loadMoreStarted' },
        { type: 'loadMoreFailed', generation: 1, reason: 'offline' },
      ],
      loaded(),
    );
    expect(state.more).toBe('loading');
  });
});

describe('first page', () => {
  // Submitting an empty text acts as a plain reload, so one helper covers both cases. Either way
  // generation 2 is the current one and the cards 1 and 2 are still held when the settling action
  // arrives.
  const reloadedWith = (settle: FeedAction, query = '') =>
    run([{ type: 'searchSubmitted', text: query, now }, settle], loaded());

  it.each([
    {
      name: 'entries show as the list',
      settle: { type: 'firstPageLoaded', generation: 2, data: page(5), now },
      expected: { view: 'list', retry: null },
    },
    {
      name: 'an empty page shows that there is nothing here',
      settle: { type: 'firstPageLoaded', generation: 2, data: [], now },
      expected: { view: 'empty', retry: null },
    },
    {
      name: 'an empty page of a search shows that nothing was found',
      settle: { type: 'firstPageLoaded', generation: 2, data: [], now },
      query: 'кот',
      expected: { view: 'nothingFound', retry: null },
    },
    {
      name: 'a reply without "data" keeps the progress indicator',
      settle: { type: 'firstPageLoaded', generation: 2, data: null, now },
      expected: { view: 'loading', retry: null },
    },
    {
      name: 'a request without an answer shows no connection, retried when the network returns',
      settle: { type: 'firstPageFailed', generation: 2, reason: 'offline' },
      expected: { view: 'offline', retry: 'firstPage' },
    },
    {
      name: 'a malformed reply shows a failed load, not retried by the network',
      settle: { type: 'firstPageFailed', generation: 2, reason: 'broken' },
      expected: { view: 'broken', retry: null },
    },
    {
      name: 'a failure of an older request changes nothing',
      settle: { type: 'firstPageFailed', generation: 1, reason: 'offline' },
      expected: { view: 'list', retry: null },
    },
  ] as { name: string; settle: FeedAction; query?: string; expected: object }[])(
    '$name',
    ({ settle, query, expected }) => {
      const state = reloadedWith(settle, query);
      // The view and the automatic retry are compared together, because an offline and a broken
      // first page differ in both. A failure of generation 1 leaves the old cards, hence the list
      // view.
      expect({ view: listView(state), retry: retryOnNetworkReturn(state) }).toEqual(expected);
    },
  );

  it('shows the progress indicator again while a retry of a failed first page is out', () => {
    const failed = run(
      [
        { type: 'reloaded', now },
        { type: 'firstPageFailed', generation: 2, reason: 'offline' },
      ],
      loaded(),
    );
    const retrying = feedReducer(failed, { type: 'reloaded', now });
    expect(listView(retrying)).toBe('loading');
    // With the retry already out, a returning network must not send another request on top of it.
    expect(retryOnNetworkReturn(retrying)).toBeNull();
    // The failed reload was generation 2, so the retry is generation 3 and only a reply with that
    // number fills the list.
    expect(ids(feedReducer(retrying, { type: 'firstPageLoaded', generation: 3, data: page(4), now }))).toEqual([4]);
  });

  // A connection that returns can cure a missing answer. A malformed reply did arrive, so asking
  // again is left to the member.
  it('retries a further page that failed for want of a connection when the network returns, not a malformed one', () => {
    const failedWith = (reason: 'offline' | 'broken') =>
      run([{ type: 'loadMoreStarted' }, { type: 'loadMoreFailed', generation: 1, reason }], loaded());
    expect(retryOnNetworkReturn(failedWith('offline'))).toBe('loadMore');
    expect(retryOnNetworkReturn(failedWith('broken'))).toBeNull();
  });

  it('keeps the old entries on screen until a reload is answered, headings worked out afresh', () => {
    const before = loaded();
    const state = feedReducer(before, { type: 'reloaded', now });
    expect(ids(state)).toEqual([1, 2]);
    // Nothing to work out differently on the same day: the same cards, so none is drawn again.
    expect(state.cards.rows).toBe(before.cards.rows);
    // One day later both entries date from yesterday. The first opens the group and takes the
    // heading; the second repeats it and so gets an empty one.
    const nextDay = feedReducer(before, { type: 'reloaded', now: new Date(2024, 2, 16, 12, 0) });
    expect(nextDay.cards.rows.map((row) => row.heading)).toEqual(['Вчера', '']);
    // A changed heading needs a new card object, since a memoised row compares its card by
    // identity and would keep the old heading.
    expect(nextDay.cards.rows[0]).not.toBe(before.cards.rows[0]);
  });
});

describe('search', () => {
  // The generation tells whether a request is due: it stays at 1 on opening and becomes 2 on
  // closing, even with no search in force. The field is cleared only when its search was actually
  // submitted; text typed but not sent survives for the next opening.
  it.each([
    {
      name: 'opening sends nothing and keeps the text',
      start: { searchVisible: false, query: '', searchText: 'кот' },
      expected: { searchVisible: true, query: '', searchText: 'кот', generation: 1 },
    },
    {
      name: 'closing with a search in force drops the search and the field text',
      start: { searchVisible: true, query: 'кот', searchText: 'кот' },
      expected: { searchVisible: false, query: '', searchText: '', generation: 2 },
    },
    {
      name: 'closing without a search keeps what was typed but reloads all the same',
      start: { searchVisible: true, query: '', searchText: 'недопечатанный' },
      expected: { searchVisible: false, query: '', searchText: 'недопечатанный', generation: 2 },
    },
  ])('$name', ({ start, expected }) => {
    const state = feedReducer({ ...loaded(), ...start }, { type: 'searchToggled', now });
    expect(state).toMatchObject(expected);
  });

  // Without trimming, the search in force is the same string the field shows, so the two can be
  // compared directly.
  it('takes the text exactly as typed, blanks included', () => {
    expect(feedReducer(loaded(), { type: 'searchSubmitted', text: '  кот ', now }).query).toBe('  кот ');
  });
});

describe('replyData', () => {
  // Three outcomes to keep apart: a list is a page, null is an object with no data key at all, and
  // undefined is a malformed reply. A data key holding null is malformed, not a refusal. One bad
  // entry rejects the whole page instead of being skipped.
  it.each([
    { name: 'an object with a list of objects', reply: { data: [{ id: 1 }] }, expected: [{ id: 1 }] },
    { name: 'an empty list', reply: { data: [] }, expected: [] },
    { name: 'an object without data (a refusal)', reply: { ok: true }, expected: null },
    { name: 'an object whose data is not a list', reply: { data: { 1: 'x' } }, expected: undefined },
    { name: 'an object whose data is null', reply: { data: null }, expected: undefined },
    { name: 'a list with an entry that is not an object', reply: { data: [{ id: 1 }, 3] }, expected: undefined },
    { name: 'a list with a list in it', reply: { data: [[{ id: 1 }]] }, expected: undefined },
    { name: 'an array', reply: [{ id: 1 }], expected: undefined },
    { name: 'a number', reply: 5, expected: undefined },
    { name: 'null', reply: null, expected: undefined },
  ])('$name', ({ reply, expected }) => {
    expect(replyData(reply)).toEqual(expected);
  });
});

describe('a first page kept on the device', () => {
  // The kept page arrives on a fresh state whose first request, generation 1, is still out.
  // Showing it does not settle that request.
  const shown = () => run([{ type: 'cachedPageShown', generation: 1, data: page(1, 2), now }]);

  it('shows its cards while the request is out, without paging from them', () => {
    const state = shown();
    expect([ids(state), listView(state), state.firstPage]).toEqual([[1, 2], 'list', 'loading']);
    // The kept page may be out of date and will be replaced by the answer, so page 2 must not be
    // appended to it.
    expect(canLoadMore(state)).toBe(false);
  });

  // Reading the device and asking the network race, so the failure can come first. The kept page
  // must then still be accepted, and the failure stays recorded beside it, which is the pair of
  // facts the notice above the list depends on.
  it('shows with its notice when the request failed before the device answered', () => {
    const state = run([
      { type: 'firstPageFailed', generation: 1, reason: 'offline' },
      { type: 'cachedPageShown', generation: 1, data: page(1), now },
    ]);
    expect([ids(state), listView(state), state.firstPage, state.fromCache]).toEqual([[1], 'list', 'offline', true]);
  });

  // In the first case the generation still matches, so that number alone is not enough: a first
  // page already answered must also refuse the older copy.
  it.each([
    { name: 'after the answer', before: loaded() },
    { name: 'under a search', before: run([{ type: 'searchSubmitted', text: 'мост', now }]) },
    { name: 'of an older request', before: run([{ type: 'reloaded', now }]) },
  ])('is not shown $name', ({ before }) => {
    expect(run([{ type: 'cachedPageShown', generation: 1, data: page(9), now }], before)).toBe(before);
  });

  it('gives way to the answer, keeping the cards that did not change as they were', () => {
    const before = shown();
    const state = run([{ type: 'firstPageLoaded', generation: 1, data: page(0, 1, 2), now }], before);
    expect(ids(state)).toEqual([0, 1, 2]);
    // The card of 1 lost its heading to the new first one; that of 2 is as it was.
    expect(state.cards.rows[1]).not.toBe(before.cards.rows[0]);
    // An unchanged card keeps its identity across the swap from kept page to answer, so its
    // memoised row is not drawn again.
    expect(state.cards.rows[2]).toBe(before.cards.rows[1]);
    expect([state.fromCache, canLoadMore(state)]).toEqual([false, true]);
  });

  it.each(['offline', 'broken'] as const)(
    'stays on screen when the request fails (%s), and the network return asks again',
    (reason) => {
      const state = run([{ type: 'firstPageFailed', generation: 1, reason }], shown());
      expect([ids(state), listView(state), state.firstPage, state.fromCache]).toEqual([[1, 2], 'list', reason, true]);
      // A kept page on screen does not count as success: an offline failure is still retried when
      // the network returns, while a broken reply gives null here as it does without a kept page.
      expect(retryOnNetworkReturn(state)).toBe(reason === 'offline' ? 'firstPage' : null);
    },
  );

  it('does not stand in for a search that failed', () => {
    const state = run(
      [
        { type: 'searchSubmitted', text: 'мост', now },
        { type: 'firstPageFailed', generation: 2, reason: 'offline' },
      ],
      shown(),
    );
    // The kept cards belong to the feed without a search. Left on screen they would pass for
    // search results, so the failure takes their place.
    expect(listView(state)).toBe('offline');
  });
});
