import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { JsonObject } from '../api/json';
import type { ItemType } from '../navigation/routes';
import { TextSizeAction } from '../reading/TextSizeAction';
import { SaveAction } from '../saved/SaveAction';
import { offlineStart } from '../session/offlineStart';
import { colors } from '../ui/appTheme';
import { StatusMessage } from '../ui/StatusMessage';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { appHeaderPages } from './appHeaderPages';
import { useFocusReturn } from './pageFocus';
import type { DetailFailure } from './useDetailItem';

export type DetailPageProps = {
  /** The item the page was opened for, and its type: what the bookmark saves it under. */
  nid: number;
  type: ItemType;
  /** The page's record: null until the reply has arrived (and for good when it never does). */
  item: JsonObject | null;
  /** The page's background; white unless told (the video page is grey). */
  backgroundColor?: string;
  /** Why the record could not be had; shown, with "Повторить", only while there is no record. */
  failure?: DetailFailure | null;
  onRetry?: () => void;
  /** The page's content once the record is there; the frame adds no scrolling of its own. */
  children: (item: JsonObject) => ReactNode;
};

/**
 * The frame every detail page shares: its background, the detail app bar with the record's
 * title and address (two empty strings while loading) and the reader's actions (text size,
 * bookmark), and a centred progress indicator until the record arrives.
 */
export function DetailPage({
  nid,
  type,
  item,
  backgroundColor = colors.white,
  failure,
  onRetry,
  children,
}: DetailPageProps) {
  useFocusReturn();
  // A record at hand at the tap would put the whole body into the tap's first frame.
  const isBodyDrawn = useAfterFirstPaint();
  return (
    <View style={[styles.page, { backgroundColor }]}>
      {appHeaderPages(
        item ? item.title : '',
        item ? item.url : '',
        <>
          <TextSizeAction />
          <SaveAction item={item} nid={nid} type={type} />
        </>,
      )}
      {item ? (
        <View style={styles.content}>{isBodyDrawn && children(item)}</View>
      ) : (
        <DetailStandIn failure={failure} onRetry={onRetry} />
      )}
    </View>
  );
}

export const NOT_ON_DEVICE_TEXT = 'Этот материал недоступен без сети';

// A start from the device shows what it kept; an item it did not keep is the one thing missing.
const offlineText = () => (offlineStart.isOn() ? NOT_ON_DEVICE_TEXT : 'Нет соединения');

/**
 * What a page without its record shows under the app bar: the progress indicator, or why there
 * is nothing with "Повторить". Also what stands in for a page whose code is still on its way.
 */
export function DetailStandIn({ failure, onRetry }: { failure?: DetailFailure | null; onRetry?: () => void }) {
  if (failure) {
    return (
      <StatusMessage
        text={failure === 'offline' ? offlineText() : 'Не удалось загрузить'}
        icon={failure === 'offline' ? 'wifi-off' : 'error-outline'}
        onRetry={onRetry}
        testID={`detail.${failure}`}
      />
    );
  }
  return (
    <View style={styles.loading} testID="detail.loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

export type DetailPageLoadingProps = {
  backgroundColor?: string;
  /** Set when the page's code could not be downloaded. */
  retryLoad?: () => void;
};

/** The frame of a page whose code is still on its way: the app bar, so the back arrow works meanwhile. */
export function DetailPageLoading({ backgroundColor = colors.white, retryLoad }: DetailPageLoadingProps) {
  return (
    <View style={[styles.page, { backgroundColor }]} testID="app.loading">
      {appHeaderPages('', '')}
      <DetailStandIn failure={retryLoad ? 'offline' : null} onRetry={retryLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
