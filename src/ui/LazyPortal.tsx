import { type ReactNode, useEffect, useState } from 'react';
import { Portal } from './paper/Portal';

/**
 * A portal for a dialog or snack bar, drawn from the first time `shown` is true and kept then (for
 * its closing fade): one that a page may never show stays out of the page's first frame. Its
 * content is first drawn hidden and shown in the next commit, so that its first opening fades in
 * as every later one.
 */
export function LazyPortal({ shown, children }: { shown: boolean; children: (visible: boolean) => ReactNode }) {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (shown) setDrawn(true);
  }, [shown]);
  return isDrawn || shown ? <Portal>{children(isDrawn && shown)}</Portal> : null;
}
