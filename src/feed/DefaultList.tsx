import { memo, type Ref, type RefObject, useCallback, useImperativeHandle, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  View,
} from 'react-native';
import type { CardModel } from '../content/feedCards';
import { ListItemDefault } from '../content/ListItemDefault';
import { appHeader } from '../frame/appHeader';
import { SearchField } from '../frame/SearchField';
import { SidebarDrawer } from '../frame/SidebarDrawer';
import { StatusMessage } from '../ui/StatusMessage';
import { makeStyles, usePalette } from '../ui/theme';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { type FeedState, type ListView, listView, type MoreStatus } from './feedState';
import { focusedCardId, isNearListEnd } from './keyboardPaging';
import { useFeed } from './useFeed';
import { usePullToRefresh } from './usePullToRefresh';
import { useWindowOnReturn } from './useWindowOnReturn';

/** Rounding of fractional pixels must not keep the end of the list from counting as the end. */
const END_SLOP = 1;

// Screens' worth of cards kept rendered around the visible ones. The default (21) leaves some
// 30 cards mounted at the top after a scroll back, each with its listeners and a few hundred
// fibers. In the browser 5 still shows no blank frame at 15,000 px/s, about twice the fastest
// fling a phone gives, and at the top it keeps no more than the first ten cards, which the list
// holds rendered anyway. Native keeps the default until it is measured on a device.
const WINDOW_SIZE = Platform.OS === 'web' ? 5 : undefined;
// Cards in the list's first frame: enough to fill a phone's screen with cards that have
// pictures. The list's own first batch (10, about three screens) follows in the next frame,
// and stays rendered as before.
const FIRST_FRAME_CARDS = 3;

/** What the owner of an embedded list may do to its search; it does nothing once the list has ended. */
export type DefaultListHandle = {
  /** The list's own search button: opens its box, or closes it and reloads. */
  toggleSearch: () => void;
  /** Treats the box as open and closes it: hidden, no search text, first page again. */
  resetSearch: () => void;
};

export type DefaultListProps = {
  /** The feed's full address, possibly with a query already. */
  url: string;
  /** The app bar's title; "" shows the logo. */
  title: string;
  /** `url` carries a query, so added parameters are joined with "&". */
  urlHasQuery?: boolean;
  /** The feed lists coming items: headings look ahead ("Завтра", "В будущем"). */
  upcoming?: boolean;
  /** A page of another screen: no app bar and no drawer of its own. */
  embedded?: boolean;
  /** Whether the search box starts shown. */
  searchVisible?: boolean;
  ref?: Ref<DefaultListHandle>;
};

export const KEPT_OFFLINE_TEXT = 'Нет соединения. Показано то, что вы уже видели';
const KEPT_BROKEN_TEXT = 'Не удалось загрузить. Показано то, что вы уже видели';

/** The list shows the first page kept on the device, and its request failed. */
const isKeptPageOnly = (state: FeedState) =>
  state.fromCache && (state.firstPage === 'offline' || state.firstPage === 'broken');

/** The screen of one content feed: search box, cards under date headings, paging at the end. */
export function DefaultList({
  url,
  title,
  urlHasQuery = false,
  upcoming = false,
  embedded = false,
  searchVisible = false,
  ref,
}: DefaultListProps) {
  const palette = usePalette();
  const styles = useStyles();
  const feed = useFeed({ url, urlHasQuery, upcoming, searchVisible });
  const { state, showSearch, resetSearch } = feed;

  useImperativeHandle(ref, () => ({ toggleSearch: showSearch, resetSearch }), [showSearch, resetSearch]);

  const view = listView(state);
  const body = (
    <View style={styles.body}>
      {state.searchVisible && (
        <SearchField
          text={state.searchText}
          onChangeText={feed.setSearchText}
          onSubmit={feed.submitSearch}
          inputRef={feed.inputRef}
        />
      )}
      {isKeptPageOnly(state) && (
        <StatusMessage
          text={state.firstPage === 'offline' ? KEPT_OFFLINE_TEXT : KEPT_BROKEN_TEXT}
          icon={state.firstPage === 'offline' ? 'wifi-off' : 'error-outline'}
          layout="row"
          onRetry={feed.retryFirstPage}
          testID="feed.kept"
        />
      )}
      {view === 'loading' ? (
        <View style={styles.centered} testID="feed.loading">
          <ActivityIndicator size="large" color={palette.accent} />
        </View>
      ) : (
        <FeedList
          rows={state.cards.rows}
          isDrawnAhead={feed.isDrawnAhead}
          view={view}
          more={state.more}
          listRef={feed.listRef}
          onRefresh={feed.getData}
          onEnd={feed.loadMore}
          onRetryFirstPage={feed.retryFirstPage}
          onRetryMore={feed.retryLoadMore}
        />
      )}
    </View>
  );

  if (embedded) return body;

  return (
    <SidebarDrawer>
      {(openDrawer) => (
        <View style={styles.screen}>
          {appHeader({ title, onSearch: showSearch, searchIcon: !state.searchVisible, openDrawer })}
          {body}
        </View>
      )}
    </SidebarDrawer>
  );
}

const keyOf = (row: CardModel) => row.key;
const renderRow = ({ item }: ListRenderItemInfo<CardModel>) => <ListItemDefault card={item} />;

/** What a list without cards says instead; pull-to-refresh still works on it. */
function EmptyList({ view, onRetry }: { view: ListView; onRetry: () => void }) {
  switch (view) {
    case 'nothingFound':
      return <StatusMessage text="Ничего не найдено" icon="search-off" testID="feed.nothingFound" />;
    case 'empty':
      return <StatusMessage text="Здесь пока ничего нет" icon="inbox" testID="feed.empty" />;
    case 'offline':
      return <StatusMessage text="Нет соединения" icon="wifi-off" onRetry={onRetry} testID="feed.offline" />;
    case 'broken':
      return <StatusMessage text="Не удалось загрузить" icon="error-outline" onRetry={onRetry} testID="feed.broken" />;
    default:
      return null;
  }
}

/** The row after the last card: a further page that failed, or the end of the feed. */
function ListEnd({ more, onRetry }: { more: MoreStatus; onRetry: () => void }) {
  if (more === 'ended') return <StatusMessage text="Больше ничего нет" layout="row" testID="feed.end" />;
  if (more === 'offline' || more === 'broken') {
    return (
      <StatusMessage
        text="Не удалось загрузить"
        icon="error-outline"
        layout="row"
        onRetry={onRetry}
        testID="feed.moreFailed"
      />
    );
  }
  return null;
}

type FeedListProps = {
  rows: readonly CardModel[];
  /** Out of sight until the splash screen's wait ends: the first frame that counts comes after. */
  isDrawnAhead: boolean;
  /** 'list' while there are cards, else what stands in their place. */
  view: ListView;
  more: MoreStatus;
  listRef: RefObject<FlatList<CardModel> | null>;
  onRefresh: () => void;
  onEnd: () => void;
  onRetryFirstPage: () => void;
  onRetryMore: () => void;
};

// Memoised so that typing in the search box does not re-render the list.
const FeedList = memo(function FeedList({
  rows,
  isDrawnAhead,
  view,
  more,
  listRef,
  onRefresh,
  onEnd,
  onRetryFirstPage,
  onRetryMore,
}: FeedListProps) {
  const styles = useStyles();
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });

  // At the end when the offset reaches the largest one the list can scroll to; a list shorter
  // than the screen is always there, so its first drag asks for more.
  const checkEnd = useCallback(() => {
    const { offset, content, viewport } = metrics.current;
    if (offset >= Math.max(0, content - viewport) - END_SLOP) onEnd();
  }, [onEnd]);

  const { refreshControl, indicator } = usePullToRefresh(listRef, onRefresh, checkEnd);
  useWindowOnReturn(listRef);
  const isFirstFramePainted = useAfterFirstPaint(isDrawnAhead);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      checkEnd();
    },
    [checkEnd],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    metrics.current.content = height;
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    metrics.current.viewport = event.nativeEvent.layout.height;
  }, []);

  const onFocus = useCallback(
    (event: { target: unknown }) => {
      const idText = focusedCardId(event.target);
      if (idText !== null && isNearListEnd(rows, idText)) onEnd();
    },
    [rows, onEnd],
  );

  return (
    <View style={styles.list} onFocus={onFocus}>
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderRow}
        refreshControl={refreshControl}
        onScroll={onScroll}
        onScrollBeginDrag={onScroll}
        onTouchMove={checkEnd}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        windowSize={WINDOW_SIZE}
        initialNumToRender={isFirstFramePainted ? undefined : FIRST_FRAME_CARDS}
        scrollEventThrottle={16}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={<EmptyList view={view} onRetry={onRetryFirstPage} />}
        ListFooterComponent={<ListEnd more={more} onRetry={onRetryMore} />}
        testID="feed.list"
      />
      {indicator}
    </View>
  );
});

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1 },
  body: { flex: 1, backgroundColor: palette.band },
  list: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 8 },
  emptyContent: { flexGrow: 1 },
}));
