import type { ReactElement, ReactNode, RefObject } from 'react';
import type { RefreshControlProps } from 'react-native';

/** What a feed list needs to refresh on a pull: a native control, or a drawn indicator on the web. */
export type PullToRefresh = {
  /** Handed to the list; absent where the platform's control does nothing. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  /** Drawn over the list's top while a pull is under way. */
  indicator: ReactNode;
};

export type UsePullToRefresh = (
  listRef: RefObject<{ getScrollableNode(): unknown } | null>,
  onRefresh: () => void,
  /** Called when a drag or a wheel turn begins, even on a list too short to scroll. */
  onDragStart: () => void,
) => PullToRefresh;
