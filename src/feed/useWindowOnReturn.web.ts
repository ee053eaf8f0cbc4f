import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useRef } from 'react';

/**
 * While a page covers the feed, the browser hides the list and the list forgets where it was
 * scrolled to: on the way back it draws its first rows at the place the browser kept, deep down,
 * and the member sees a blank page. A scroll event on return makes it read the place again.
 */
export function useWindowOnReturn(listRef: RefObject<{ getScrollableNode(): unknown } | null>): void {
  const hasArrived = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the screen's arrival, with nothing forgotten: reading the place would
      // only lay the new screen out before its first frame.
      if (!hasArrived.current) {
        hasArrived.current = true;
        return;
      }
      const node = listRef.current?.getScrollableNode() as HTMLElement | null | undefined;
      if (node && node.scrollTop > 0) node.dispatchEvent(new Event('scroll'));
    }, [listRef]),
  );
}
