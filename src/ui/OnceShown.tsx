import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws a dialog or snack bar from the first time `shown` is true, and keeps it then (for its
 * closing fade): one that a page may never show stays out of the page's first frame. It is first
 * drawn hidden and shown in the next commit, so that its first opening fades in as every later one.
 */
export function OnceShown({ shown, children }: { shown: boolean; children: (visible: boolean) => ReactNode }) {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (shown) setDrawn(true);
  }, [shown]);
  return isDrawn || shown ? children(isDrawn && shown) : null;
}
