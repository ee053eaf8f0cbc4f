import type { RefObject } from 'react';

/** The phone's list keeps the rows it drew while a page covers it: nothing to do on the way back. */
export function useWindowOnReturn(_listRef: RefObject<{ getScrollableNode(): unknown } | null>): void {}
