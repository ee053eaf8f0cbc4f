import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle, type Text } from 'react-native';

/** Moves the screen reader to the page's title once it is shown, so that it announces the page. */
export function useFocusOnArrival(title: RefObject<Text | null>): void {
  useEffect(() => {
    const node = title.current ? findNodeHandle(title.current) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [title]);
}

/** The phone's screen reader finds its place on the screen below by itself. */
export function rememberOpener(): void {}

export function useFocusReturn(): void {}
