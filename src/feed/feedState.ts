import { appendCards, type FeedCards, keepUnchangedCards, noCards, rebuildCards } from '../content/feedCards';

/**
 * Where the list's first page stands. `refused` is a reply without "data" (the server said no
 * without saying why): the list keeps its progress indicator, as it always has. `offline` is a
 * request that got no readable answer (no connection, a body that is not JSON), `broken` an
 * answer of the wrong shape.
 */
export type FirstPageStatus = 'loading' | 'shown' | 'refused' | 'offline' | 'broken';

/** Where paging at the end of the list stands. `ended`: a further page came back empty. */
export type MoreStatus = 'idle' | 'loading' | 'offline' | 'broken' | 'ended';

/** Why a request gave nothing to show: no answer that could be read, or an answer of the wrong shape. */
export type FailureReason = 'offline' | 'broken';

/** The state of one feed list, from its first request to the end of its screen. */
export type FeedState = {
  /**
   * The entries shown, in the server's order, as the cards built from them: the raw records are
   * not kept, since the cards hold all that a card or a reload reads of them.
   */
  cards: FeedCards;
  /** The page number the next load-more request asks for. */
  nextPage: number;
  firstPage: FirstPageStatus;
  more: MoreStatus;
  /** The search text in force; "" means no search. */
  query: string;
  /** What the search field holds, kept while the box is hidden. */
  searchText: string;
  searchVisible: boolean;
  /**
   * Raised by every first-page request. A reply tagged with an older generation answers a
   * question nobody is asking any more and is dropped.
   */
  generation: number;
  upcoming: boolean;
  /**
   * The cards are the first page as the device kept it from an earlier visit, not yet replaced
   * by the server's: the list cannot page from them, and a failed request leaves them shown.
   */
  fromCache: boolean;
};

/** The entries of a page, or null for a reply without "data". */
type PageData = readonly Record<string, unknown>[] | null;

export type FeedAction =
  /** The first page as kept on the device, shown while the request is out. */
  | { type: 'cachedPageShown'; generation: number; data: readonly Record<string, unknown>[]; now: Date }
  | { type: 'firstPageLoaded'; generation: number; data: PageData; now: Date }
  | { type: 'firstPageFailed'; generation: number; reason: FailureReason }
  /** The end of the list was reached. */
  | { type: 'loadMoreStarted' }
  /** "Повторить" in the row of a failed further page. */
  | { type: 'loadMoreRetried' }
  | { type: 'pageLoaded'; generation: number; data: PageData; now: Date }
  | { type: 'loadMoreFailed'; generation: number; reason: FailureReason }
  | { type: 'reloaded'; now: Date }
  | { type: 'searchSubmitted'; text: string; now: Date }
  /** `wasVisible` overrides what the box is taken to show before the flip (the events tabs close a box this way). */
  | { type: 'searchToggled'; now: Date; wasVisible?: boolean }
  | { type: 'searchTextChanged'; text: string };

/** A new list: no entries, page 2 next, no search, and its first-page request under way. */
export function initialFeedState(upcoming: boolean, searchVisible: boolean): FeedState {
  return {
    cards: noCards,
    nextPage: 2,
    firstPage: 'loading',
    more: 'idle',
    query: '',
    searchText: '',
    searchVisible,
    generation: 1,
    upcoming,
    fromCache: false,
  };
}

/** Whether reaching the end may start a load-more request now. */
export function canLoadMore(state: FeedState): boolean {
  // While a first-page request is out, the page numbering is about to restart: a page asked for
  // now would be appended to entries that are about to be replaced and skipped afterwards. A
  // failed or ended list waits for the member: asking again at every drag is what floods the server.
  return state.firstPage === 'shown' && state.more === 'idle' && state.cards.rows.length > 0;
}

/** Whether the row at the end of the list offers "Повторить" for a further page. */
export function canRetryLoadMore(state: FeedState): boolean {
  return state.firstPage === 'shown' && (state.more === 'offline' || state.more === 'broken');
}

/** What the network's return should ask for again: only what failed for want of a connection. */
export function retryOnNetworkReturn(state: FeedState): 'firstPage' | 'loadMore' | null {
  if (state.firstPage === 'offline') return 'firstPage';
  if (state.firstPage === 'shown' && state.more === 'offline') return 'loadMore';
  return null;
}

/** What the list area shows in place of cards, or 'list' when there are cards. */
export type ListView = 'list' | 'loading' | 'nothingFound' | 'empty' | 'offline' | 'broken';

export function listView(state: FeedState): ListView {
  // A reload keeps the cards it replaces on screen until it is answered.
  if (state.cards.rows.length > 0) return 'list';
  switch (state.firstPage) {
    case 'loading':
    case 'refused':
      return 'loading';
    case 'shown':
      return state.query === '' ? 'empty' : 'nothingFound';
    case 'offline':
    case 'broken':
      return state.firstPage;
  }
}

/** The start of every first-page reload: a fresh card cache, paging from 2, older replies void. */
function reload(state: FeedState, now: Date): FeedState {
  return {
    ...state,
    // The cards whose heading and date text stay as they were keep their identity, and so are not drawn again.
    cards: keepUnchangedCards(state.cards, rebuildCards(state.cards, now, state.upcoming)),
    nextPage: 2,
    firstPage: 'loading',
    // An outstanding load-more belongs to the older generation and will be dropped, so it must
    // not keep this generation from loading more; the end of the old list is not this one's.
    more: 'idle',
    generation: state.generation + 1,
  };
}

const isUnanswered = (status: FirstPageStatus) => status === 'loading' || status === 'offline' || status === 'broken';

export function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'cachedPageShown':
      // Only into a list without an answer to its very first request (still out, or failed
      // before the device answered): anything else on screen is newer.
      if (action.generation !== state.generation || state.query !== '' || !isUnanswered(state.firstPage)) return state;
      if (state.cards.rows.length > 0 || action.data.length === 0) return state;
      return { ...state, cards: appendCards(noCards, action.data, action.now, state.upcoming), fromCache: true };
    case 'firstPageLoaded': {
      if (action.generation !== state.generation) return state;
      if (action.data === null) return { ...state, cards: noCards, firstPage: 'refused', fromCache: false };
      return {
        ...state,
        // Cards that did not change stay the same objects, so the rows the member sees are not drawn again.
        cards: keepUnchangedCards(state.cards, appendCards(noCards, action.data, action.now, state.upcoming)),
        firstPage: 'shown',
        fromCache: false,
      };
    }
    case 'firstPageFailed':
      if (action.generation !== state.generation) return state;
      // The kept first page is still the best there is of the feed without a search.
      if (state.fromCache && state.query === '') return { ...state, firstPage: action.reason };
      // What the old cards showed is not what was asked for (another search, or a refresh).
      return { ...state, cards: noCards, firstPage: action.reason, fromCache: false };
    case 'loadMoreStarted':
      return canLoadMore(state) ? { ...state, more: 'loading' } : state;
    case 'loadMoreRetried':
      return canRetryLoadMore(state) ? { ...state, more: 'loading' } : state;
    case 'pageLoaded': {
      if (action.generation !== state.generation || state.more !== 'loading') return state;
      if (action.data === null) return { ...state, more: 'broken' };
      return {
        ...state,
        cards: appendCards(state.cards, action.data, action.now, state.upcoming),
        nextPage: state.nextPage + 1,
        more: action.data.length === 0 ? 'ended' : 'idle',
      };
    }
    case 'loadMoreFailed':
      if (action.generation !== state.generation || state.more !== 'loading') return state;
      return { ...state, more: action.reason };
    case 'reloaded':
      return reload(state, action.now);
    case 'searchSubmitted':
      return reload({ ...state, query: action.text, fromCache: state.fromCache && action.text === '' }, action.now);
    case 'searchToggled': {
      const searchVisible = !(action.wasVisible ?? state.searchVisible);
      if (searchVisible) return { ...state, searchVisible };
      const cleared = state.query === '' ? state : { ...state, query: '', searchText: '' };
      return reload({ ...cleared, searchVisible }, action.now);
    }
    case 'searchTextChanged':
      return { ...state, searchText: action.text };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries of a feed reply: its "data" when that is a list of objects; null when the reply is
 * an object without "data" (a refusal); undefined when the reply is of the wrong shape (not an
 * object, a "data" that is not a list, an entry that is not an object).
 */
export function replyData(reply: unknown): PageData | undefined {
  if (!isRecord(reply)) return undefined;
  if (!Object.hasOwn(reply, 'data')) return null;
  const { data } = reply;
  return Array.isArray(data) && data.every(isRecord) ? data : undefined;
}
