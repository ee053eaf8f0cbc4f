import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { offlineStart } from '../session/offlineStart';
import { StatusMessage } from '../ui/StatusMessage';
import { usePalette } from '../ui/theme';
import { appHeaderPages } from './appHeaderPages';
import type { DetailFailure } from './useDetailItem';

// Apart from the page's frame: the root draws it while the item pages' code is on its way, and
// the reader's actions of the full frame would come into the first download with it.

export const NOT_ON_DEVICE_TEXT = 'Этот материал недоступен без сети';

// A start from the device shows what it kept; an item it did not keep is the one thing missing.
const offlineText = () => (offlineStart.isOn() ? NOT_ON_DEVICE_TEXT : 'Нет соединения');

/**
 * What a page without its record shows under the app bar: the progress indicator, or why there
 * is nothing with "Повторить". Also what stands in for a page whose code is still on its way.
 */
export function DetailStandIn({ failure, onRetry }: { failure?: DetailFailure | null; onRetry?: () => void }) {
  const palette = usePalette();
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
      <ActivityIndicator size="large" color={palette.accent} />
    </View>
  );
}

export type DetailPageLoadingProps = {
  backgroundColor?: string;
  /** Set when the page's code could not be downloaded. */
  retryLoad?: () => void;
};

/** The frame of a page whose code is still on its way: the app bar, so the back arrow works meanwhile. */
export function DetailPageLoading({ backgroundColor, retryLoad }: DetailPageLoadingProps) {
  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: backgroundColor ?? palette.white }]} testID="app.loading">
      {appHeaderPages('', '')}
      <DetailStandIn failure={retryLoad ? 'offline' : null} onRetry={retryLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
