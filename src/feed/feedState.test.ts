import { canLoadMore, type FeedAction, type FeedState, feedReducer, initialFeedState, replyData } from './feedState';

const now = new Date(2024, 2, 15, 12, 0);
const page = (...ids: number[]) => ids.map((id) => ({ id, type: 'news', date: '2024-03-15T10:00:00' }));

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
    expect(state.nextPage).toBe(4);
    expect(canLoadMore(state)).toBe(true);
  });

  it('lets only one load-more out at a time', () => {
    const state = run([{ type: 'loadMoreStarted' }], loaded());
    expect(canLoadMore(state)).toBe(false);
    expect(feedReducer(state, { type: 'loadMoreStarted' })).toBe(state);
  });

  it.each([
    { name: 'an empty page', data: [] },
    { name: 'a reply without a "data" array', data: null },
  ])('counts $name as read: nothing appended, next page advanced', ({ data }) => {
    const state = run([{ type: 'loadMoreStarted' }, { type: 'pageLoaded', generation: 1, data, now }], loaded());
    expect(ids(state)).toEqual([1, 2]);
    expect(state.nextPage).toBe(3);
    expect(canLoadMore(state)).toBe(true);
  });

  it('lets the next end-reach try again after a failed load-more, for the same page', () => {
    const state = run([{ type: 'loadMoreStarted' }, { type: 'loadMoreFailed', generation: 1 }], loaded());
    expect(canLoadMore(state)).toBe(true);
    expect(state.nextPage).toBe(2);
  });

  it.each([
    { name: 'a refresh', action: { type: 'reloaded', now } as FeedAction },
    { name: 'a search submit', action: { type: 'searchSubmitted', text: 'q', now } as FeedAction },
    { name: 'closing the search', action: { type: 'searchToggled', now, wasVisible: true } as FeedAction },
  ])('restarts paging at page 2 after $name', ({ action }) => {
    const paged = run(
      [{ type: 'loadMoreStarted' }, { type: 'pageLoaded', generation: 1, data: page(3), now }],
      loaded(),
    );
    const state = run([action, { type: 'firstPageLoaded', generation: 2, data: page(7), now }], paged);
    expect(state.nextPage).toBe(2);
    expect(ids(state)).toEqual([7]);
  });

  it('loads no more while a first page is out, and again once it failed', () => {
    const reloading = run([{ type: 'reloaded', now }], loaded());
    expect(canLoadMore(reloading)).toBe(false);
    expect(canLoadMore(run([{ type: 'firstPageFailed', generation: 2 }], reloading))).toBe(true);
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
    const state = feedReducer(refreshed, reply);
    expect(state).toBe(refreshed);
    expect(ids(state)).toEqual([1, 2]);
  });

  it('does not let a late failure of the old load-more unlock a newer one', () => {
    const state = run(
      [
        { type: 'loadMoreStarted' },
        { type: 'reloaded', now },
        { type: 'firstPageLoaded', generation: 2, data: page(5), now },
        { type: 'loadMoreStarted' },
        { type: 'loadMoreFailed', generation: 1 },
      ],
      loaded(),
    );
    expect(canLoadMore(state)).toBe(false);
  });
});

describe('first page', () => {
  it('becomes empty on a reply without "data": the progress indicator again', () => {
    const state = run(
      [
        { type: 'reloaded', now },
        { type: 'firstPageLoaded', generation: 2, data: null, now },
      ],
      loaded(),
    );
    expect(state.cards.rows).toEqual([]);
  });

  it('keeps the old entries on screen until a reload is answered, headings worked out afresh', () => {
    const before = loaded();
    const state = feedReducer(before, { type: 'reloaded', now });
    expect(ids(state)).toEqual([1, 2]);
    expect(state.cards.rows[0]).not.toBe(before.cards.rows[0]);
  });
});

describe('search', () => {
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

  it('takes the text exactly as typed, blanks included', () => {
    expect(feedReducer(loaded(), { type: 'searchSubmitted', text: '  кот ', now }).query).toBe('  кот ');
  });
});

describe('replyData', () => {
  it.each([
    { name: 'an object with a data array', reply: { data: [1] }, expected: [1] },
    { name: 'an object without data', reply: { ok: true }, expected: null },
    { name: 'an object whose data is not an array', reply: { data: { 1: 'x' } }, expected: null },
    { name: 'an array', reply: [{ id: 1 }], expected: undefined },
    { name: 'a number', reply: 5, expected: undefined },
    { name: 'null', reply: null, expected: undefined },
  ])('$name', ({ reply, expected }) => {
    expect(replyData(reply)).toEqual(expected);
  });
});
