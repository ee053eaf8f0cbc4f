import { useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, TextInput } from 'react-native';
import { isUnauthorized } from '../api/json';
import { recheckSession } from '../api/recheckSession';
import { getJson } from '../api/request';
import type { CardModel } from '../content/feedCards';
import type { AppNavigation } from '../navigation/routes';
import { offlineStart } from '../session/offlineStart';
import { SessionExpired } from '../session/sessionExpiry';
import { feedPageKey, forgetSeen, readMarks, seenCache } from '../storage/seen';
import { useRetryOnReconnect } from '../ui/useRemoteData';
import {
  canLoadMore,
  type FailureReason,
  type FeedAction,
  type FeedState,
  feedReducer,
  initialFeedState,
  replyData,
  retryOnNetworkReturn,
} from './feedState';
import { feedUrl } from './feedUrl';
import { cachedPageData, pageToKeep } from './keptPage';

const FOCUS_DELAY_MS = 200;

export type FeedParams = {
  url: string;
  urlHasQuery: boolean;
  upcoming: boolean;
  searchVisible: boolean;
};

export type Feed = {
  state: FeedState;
  /** Drawn out of sight during the splash screen's wait, and not shown yet. */
  isDrawnAhead: boolean;
  listRef: RefObject<FlatList<CardModel> | null>;
  inputRef: RefObject<TextInput | null>;
  fetchPosts: (loadMore: boolean) => Promise<void>;
  /** Pull-to-refresh: starts the reload and returns at once, so the indicator ends at once. */
  getData: () => void;
  /** Reaching the end: one load-more request at a time, none once paging failed or ended. */
  loadMore: () => void;
  /** "Повторить" where the first page failed. */
  retryFirstPage: () => void;
  /** "Повторить" in the row of a failed further page. */
  retryLoadMore: () => void;
  /** The app bar's search button: opens the box, or closes it and reloads without search. */
  showSearch: () => void;
  /** Closes the box as if it had been open, dropping the search: the events tabs' reset. */
  resetSearch: () => void;
  setSearchText: (text: string) => void;
  /** The field's "done" key and its search button. */
  submitSearch: () => void;
};

function withCachedPage(state: FeedState, url: string): FeedState {
  const data = cachedPageData(seenCache.atHand(feedPageKey(url)));
  return data === null ? state : feedReducer(state, { type: 'cachedPageShown', generation: 1, data, now: new Date() });
}

/** One feed list's requests and state, for as long as its screen lives. */
export function useFeed({ url, urlHasQuery, upcoming, searchVisible }: FeedParams): Feed {
  const navigation = useNavigation<AppNavigation>();
  // A first page this run has at hand shows in the list's first frame.
  const [state, setState] = useState(() => withCachedPage(initialFeedState(upcoming, searchVisible), url));
  const [isDrawnAhead, setDrawnAhead] = useState(() => offlineStart.drawnAheadShown() !== null);
  // The reducer runs here, not inside React, so that a request started right after an action
  // reads the page number and search text that action produced.
  const stateRef = useRef(state);
  const lifetimeRef = useRef<AbortController | null>(null);
  const listRef = useRef<FlatList<CardModel> | null>(null);
  const inputRef = useRef<TextInput | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const dispatch = useCallback((action: FeedAction) => {
    const next = feedReducer(stateRef.current, action);
    if (next === stateRef.current) return;
    stateRef.current = next;
    setState(next);
  }, []);

  const fetchPosts = useCallback(
    async (loadMore: boolean) => {
      const signal = lifetimeRef.current?.signal;
      if (signal === undefined || signal.aborted) return;
      const { generation, nextPage, query } = stateRef.current;
      const failed = (reason: FailureReason): FeedAction =>
        loadMore ? { type: 'loadMoreFailed', generation, reason } : { type: 'firstPageFailed', generation, reason };
      let reply: unknown;
      try {
        reply = await getJson(feedUrl(url, urlHasQuery, query, loadMore ? nextPage : undefined), signal);
      } catch (error) {
        // A lost session is taken to the sign-in screen from above; this list only stops.
        if (!signal.aborted && !(error instanceof SessionExpired)) dispatch(failed('offline'));
        return;
      }
      // Closed screens and overtaken requests: the reply answers nothing on screen any more.
      if (signal.aborted || generation !== stateRef.current.generation) return;
      if (isUnauthorized(reply)) {
        navigation.replace('/login');
        return;
      }
      const data = replyData(reply);
      if (data === undefined) {
        dispatch(failed('broken'));
        return;
      }
      const now = new Date();
      dispatch(
        loadMore ? { type: 'pageLoaded', generation, data, now } : { type: 'firstPageLoaded', generation, data, now },
      );
      // The first page without a search is what the next visit shows before its answer.
      if (!loadMore && query === '' && data !== null) {
        seenCache.put(feedPageKey(url), pageToKeep(data, now.getTime())).catch(() => {});
      }
    },
    [url, urlHasQuery, navigation, dispatch],
  );

  const scrollToTop = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  const getData = useCallback(() => {
    dispatch({ type: 'reloaded', now: new Date() });
    void fetchPosts(false);
  }, [dispatch, fetchPosts]);

  const loadMore = useCallback(() => {
    if (!canLoadMore(stateRef.current)) return;
    dispatch({ type: 'loadMoreStarted' });
    void fetchPosts(true);
  }, [dispatch, fetchPosts]);

  // After a start from the device the session is checked before the feed is asked again.
  const retryFirstPage = useCallback(() => {
    if (!offlineStart.isOn()) {
      getData();
      return;
    }
    recheckSession().then((outcome) => {
      if (lifetimeRef.current?.signal.aborted) return;
      if (outcome === 'refused') navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      else if (outcome === 'valid') getData();
    });
  }, [getData, navigation]);

  const retryLoadMore = useCallback(() => {
    const before = stateRef.current;
    dispatch({ type: 'loadMoreRetried' });
    if (stateRef.current !== before) void fetchPosts(true);
  }, [dispatch, fetchPosts]);

  const toggle = useCallback(
    (wasVisible?: boolean) => {
      dispatch({ type: 'searchToggled', now: new Date(), wasVisible });
      clearTimeout(focusTimer.current);
      if (stateRef.current.searchVisible) {
        // The box is not laid out yet when it opens; focusing at once would not raise the keyboard.
        focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
        return;
      }
      void fetchPosts(false);
      scrollToTop();
    },
    [dispatch, fetchPosts, scrollToTop],
  );

  const showSearch = useCallback(() => toggle(), [toggle]);
  const resetSearch = useCallback(() => toggle(true), [toggle]);

  const setSearchText = useCallback((text: string) => dispatch({ type: 'searchTextChanged', text }), [dispatch]);

  const submitSearch = useCallback(() => {
    dispatch({ type: 'searchSubmitted', text: stateRef.current.searchText, now: new Date() });
    void fetchPosts(false);
    scrollToTop();
  }, [dispatch, fetchPosts, scrollToTop]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page is asked for once per list state
  useEffect(() => {
    const lifetime = new AbortController();
    lifetimeRef.current = lifetime;
    const begin = () => {
      if (lifetime.signal.aborted) return;
      void fetchPosts(false);
      // A start that showed the kept feed at once: its session check is still out, and its rule
      // holds when it answers. A refused session takes what was kept with it.
      offlineStart.checkInFlight()?.then((outcome) => {
        if (outcome !== 'refused' || lifetime.signal.aborted) return;
        forgetSeen().catch(() => {});
        navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      });
      // The kept first page shows while the request is out; the request goes out all the same.
      // The read marks come with it, so its cards are drawn read or not once.
      if (stateRef.current.cards.rows.length === 0) {
        Promise.all([seenCache.get(feedPageKey(url)), readMarks.load()]).then(
          ([kept]) => {
            const data = cachedPageData(kept);
            if (data !== null && !lifetime.signal.aborted) {
              dispatch({ type: 'cachedPageShown', generation: 1, data, now: new Date() });
            }
          },
          () => {},
        );
      }
    };
    // Drawn out of sight during the splash screen's wait, the feed begins once it is shown.
    const shown = offlineStart.drawnAheadShown();
    if (shown === null) begin();
    else {
      shown.then(() => {
        if (lifetime.signal.aborted) return;
        setDrawnAhead(false);
        begin();
      });
    }
    return () => {
      lifetime.abort();
      clearTimeout(focusTimer.current);
    };
  }, []);

  // One try when the network comes back, for what failed for want of it; a request merely slow
  // is left alone.
  useRetryOnReconnect(retryOnNetworkReturn(state) !== null, () => {
    const retry = retryOnNetworkReturn(stateRef.current);
    if (retry === 'firstPage') retryFirstPage();
    else if (retry === 'loadMore') retryLoadMore();
  });

  return {
    state,
    isDrawnAhead,
    listRef,
    inputRef,
    fetchPosts,
    getData,
    loadMore,
    retryFirstPage,
    retryLoadMore,
    showSearch,
    resetSearch,
    setSearchText,
    submitSearch,
  };
}
