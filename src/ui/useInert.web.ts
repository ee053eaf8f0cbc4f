import { type RefObject, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * A ref for a view that is out of use while `isInert` holds: a closed drawer, an inactive tab
 * page. The browser then neither focuses nor reads anything inside it, so Tab cannot land on an
 * entry of a drawer that is off screen, nor scroll a pager sideways to a page that is not shown.
 */
export function useInert(isInert: boolean): RefObject<View | null> {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (isInert) {
      node.setAttribute('inert', '');
      // Focus inside does not move out by itself when its view goes out of use.
      if (node.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    } else {
      node.removeAttribute('inert');
    }
  }, [isInert]);
  return ref;
}
