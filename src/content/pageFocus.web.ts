import { type RefObject, useEffect, useState } from 'react';
import type { Text } from 'react-native';

// How long the control that opened a page is tried again for: the screen below comes back in
// reach (out of its inert state) only as the page leaves.
const RETURN_TRIES = 20;
const RETRY_MS = 50;

/**
 * Puts the keyboard's focus on the page's title once it is shown: a screen reader announces
 * the page, and Tab goes on from its top.
 */
export function useFocusOnArrival(title: RefObject<Text | null>): void {
  useEffect(() => {
    const element = title.current as unknown as HTMLElement | null;
    if (!element || typeof element.focus !== 'function') return;
    // Reachable by script, not a stop of its own for Tab.
    element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }, [title]);
}

// The control that opened the page on its way: by the time the page is drawn (its code may
// still have to come) the screen below is out of reach and the control has lost the focus.
let opener: Element | null = null;

/** Notes the control that has the focus as the one opening a page. */
export function rememberOpener(): void {
  opener = globalThis.document?.activeElement ?? null;
}

/** Gives the focus back, as the page leaves, to the control that opened it (a feed's card, a link). */
export function useFocusReturn(): void {
  const [cameFrom] = useState(() => {
    const noted = opener;
    opener = null;
    return noted;
  });
  useEffect(() => {
    if (!(cameFrom instanceof HTMLElement) || cameFrom === document.body) return;
    return () => {
      let tries = 0;
      const testId = cameFrom.getAttribute('data-testid');
      const giveBack = () => {
        // A list that drew its rows again meanwhile has another element for the same card.
        const target = cameFrom.isConnected ? cameFrom : sameControl(testId);
        target?.focus();
        if ((!target || document.activeElement !== target) && ++tries < RETURN_TRIES) setTimeout(giveBack, RETRY_MS);
      };
      giveBack();
    };
  }, [cameFrom]);
}

function sameControl(testId: string | null): HTMLElement | null {
  if (testId === null) return null;
  for (const element of document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)) {
    if (element.closest('[inert], [aria-hidden="true"]') === null && element.getClientRects().length > 0)
      return element;
  }
  return null;
}
