import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { JsonObject } from '../api/json';
import { colors } from '../ui/appTheme';
import { appHeaderPages } from './appHeaderPages';

export type DetailPageProps = {
  /** The page's record: null until the reply has arrived (and for good when it never does). */
  item: JsonObject | null;
  /** The page's background; white unless told (the video page is grey). */
  backgroundColor?: string;
  /** The page's content once the record is there; the frame adds no scrolling of its own. */
  children: (item: JsonObject) => ReactNode;
};

/**
 * The frame every detail page shares: its background, the detail app bar with the record's
 * title and address (two empty strings while loading), and a centred progress indicator
 * until the record arrives.
 */
export function DetailPage({ item, backgroundColor = colors.white, children }: DetailPageProps) {
  return (
    <View style={[styles.page, { backgroundColor }]}>
      {appHeaderPages(item ? item.title : '', item ? item.url : '')}
      {item ? (
        <View style={styles.content}>{children(item)}</View>
      ) : (
        <View style={styles.loading} testID="detail.loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
