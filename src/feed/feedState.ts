import { appendCards, type FeedCards, noCards, rebuildCards } from './feedCards';

/** The state of one feed list, from its first request to the end of its screen. */
export type FeedState = {
  /**
   * The entries shown, in the server's order, as the cards built from them: the raw records are
   * not kept, since the cards hold all that a card or a reload reads of them.
   */
  cards: FeedCards;
  /** The page number the next load-more request asks for. */
  nextPage: number;
  isLoadingMore: boolean;
  /** A first-page request of the current generation has not been answered yet. */
  isLoadingFirstPage: boolean;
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
};

export type FeedAction =
  | { type: 'firstPageLoaded'; generation: number; data: readonly unknown[] | null; now: Date }
  | { type: 'firstPageFailed'; generation: number }
  | { type: 'loadMoreStarted' }
  | { type: 'pageLoaded'; generation: number; data: readonly unknown[] | null; now: Date }
  | { type: 'loadMoreFailed'; generation: number }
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
    isLoadingMore: false,
    isLoadingFirstPage: true,
    query: '',
    searchText: '',
    searchVisible,
    generation: 1,
    upcoming,
  };
}

/** Whether reaching the end may start a load-more request now. */
export function canLoadMore(state: FeedState): boolean {
  // While a first-page request is out, the page numbering is about to restart: a page asked for
  // now would be appended to entries that are about to be replaced and skipped afterwards.
  return !state.isLoadingMore && !state.isLoadingFirstPage;
}

/** The start of every first-page reload: a fresh card cache, paging from 2, older replies void. */
function reload(state: FeedState, now: Date): FeedState {
  return {
    ...state,
    cards: rebuildCards(state.cards, now, state.upcoming),
    nextPage: 2,
    // An outstanding load-more belongs to the older generation and will be dropped, so it must
    // not keep this generation from loading more.
    isLoadingMore: false,
    isLoadingFirstPage: true,
    generation: state.generation + 1,
  };
}

export function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'firstPageLoaded': {
      if (action.generation !== state.generation) return state;
      return {
        ...state,
        cards: appendCards(noCards, action.data ?? [], action.now, state.upcoming),
        isLoadingFirstPage: false,
      };
    }
    case 'firstPageFailed':
      if (action.generation !== state.generation) return state;
      return { ...state, isLoadingFirstPage: false };
    case 'loadMoreStarted':
      return canLoadMore(state) ? { ...state, isLoadingMore: true } : state;
    case 'pageLoaded': {
      if (action.generation !== state.generation) return state;
      // A page without a "data" array appends nothing but still counts as read.
      const data = action.data ?? [];
      return {
        ...state,
        cards: appendCards(state.cards, data, action.now, state.upcoming),
        nextPage: state.nextPage + 1,
        isLoadingMore: false,
      };
    }
    case 'loadMoreFailed':
      if (action.generation !== state.generation) return state;
      return { ...state, isLoadingMore: false };
    case 'reloaded':
      return reload(state, action.now);
    case 'searchSubmitted':
      return reload({ ...state, query: action.text }, action.now);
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

/**
 * The "data" of a feed reply: the array, or null when the reply is an object without one.
 * Undefined when the reply is not an object at all, which counts as a failed request.
 */
export function replyData(reply: unknown): readonly unknown[] | null | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const data = (reply as Record<string, unknown>).data;
  return Array.isArray(data) ? data : null;
}
