import { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { colors } from '../ui/appTheme';
import type { UsePullToRefresh } from './pullToRefresh.types';

/** The platform's own control. It is never shown as refreshing: the reload does not wait. */
export const usePullToRefresh: UsePullToRefresh = (_listRef, onRefresh) => {
  const refreshControl = useMemo(
    () => (
      <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.accent]} tintColor={colors.accent} />
    ),
    [onRefresh],
  );
  return { refreshControl, indicator: null };
};
