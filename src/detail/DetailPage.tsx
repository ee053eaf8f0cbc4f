import { type ReactNode, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { JsonObject } from '../api/json';
import { useFocusReturn } from '../content/pageFocus';
import type { ItemType } from '../navigation/routes';
import { TextSizeAction } from '../reading/lazy';
import { SaveAction } from '../saved/lazy';
import { usePalette } from '../ui/theme';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { appHeaderPages } from './appHeaderPages';
import { DetailStandIn } from './DetailPageLoading';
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
export function DetailPage({ nid, type, item, backgroundColor, failure, onRetry, children }: DetailPageProps) {
  const palette = usePalette();
  useFocusReturn();
  // A record at hand at the tap would put the whole body into the tap's first frame.
  const isBodyDrawn = useAfterFirstPaint();
  // Not drawn again when the body follows the first frame.
  const header = useMemo(
    () =>
      appHeaderPages(
        item ? item.title : '',
        item ? item.url : '',
        <>
          <TextSizeAction />
          <SaveAction item={item} nid={nid} type={type} />
        </>,
      ),
    [item, nid, type],
  );
  return (
    <View style={[styles.page, { backgroundColor: backgroundColor ?? palette.white }]}>
      {header}
      {item ? (
        <View style={styles.content}>{isBodyDrawn && children(item)}</View>
      ) : (
        <DetailStandIn failure={failure} onRetry={onRetry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
