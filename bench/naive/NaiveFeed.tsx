// The combined feed with the app's own cards, but in a plain ScrollView: every card loaded is
// in the document, whether it is on screen or a thousand cards away.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';
import { appendCards, type FeedCards, noCards } from '../../src/content/feedCards';
import { ListItemDefault } from '../../src/content/ListItemDefault';
import { lightPalette as colors } from '../../src/ui/palettes';
import { naiveSession } from './naiveSession';

/**
 * Resolves to the page's data array, or to an empty one when the JSON reply has none. A failed
 * request or a body that is not JSON rejects instead, which is what reaches the scroll handler's
 * second callback.
 */
async function feedPage(page: number): Promise<unknown[]> {
  const { api, token } = naiveSession();
  const url = `${api}/api/v4.0/feed${page > 1 ? `?page=${page}` : ''}`;
  const response = await fetch(url, {
    headers: [
      ['accept-language', 'application/json'],
      ['content-type', 'application/json'],
      ['authorization', `Bearer ${token}`],
    ],
  });
  const reply: unknown = await response.json();
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? data : [];
}

export function NaiveFeed() {
  const [cards, setCards] = useState<FeedCards>(noCards);
  // Starts at 2 because the mount effect loads page 1.
  const nextPage = useRef(2);
  const loading = useRef(false);

  useEffect(() => {
    feedPage(1).then((data) => setCards((c) => appendCards(c, data, new Date(), false)));
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // With content 5000 high in a view of 800, loading starts at an offset of 4199: the 1
    // subtracted lets a position a fraction short of the end count.
    if (loading.current || contentOffset.y < contentSize.height - layoutMeasurement.height - 1) return;
    // A ref changes at once, so further scroll events are turned away even before React renders
    // again.
    loading.current = true;
    feedPage(nextPage.current).then(
      (data) => {
        // Moves on only after success, so after a failure the next scroll event at the end asks
        // for the same page again.
        nextPage.current += 1;
        loading.current = false;
        setCards((c) => appendCards(c, data, new Date(), false));
      },
      () => {
        loading.current = false;
      },
    );
  }, []);

  return (
    <View style={styles.body}>
      <ScrollView
        testID="feed.list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
      >
        {cards.rows.map((row) => (
          <ListItemDefault key={row.key} card={row} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.band },
  content: { paddingBottom: 8 },
});
