import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { usePalette } from '../ui/theme';
import type { UsePullToRefresh } from './pullToRefresh.types';

/** The platform's own control. It is never shown as refreshing: the reload does not wait. */
export const usePullToRefresh: UsePullToRefresh = (_listRef, onRefresh) => {
  const palette = usePalette();
  const refreshControl = useMemo(
    () => (
      <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[palette.accent]} tintColor={palette.accent} />
    ),
    [onRefresh, palette],
  );
  return { refreshControl, indicator: null };
};
