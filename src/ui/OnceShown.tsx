import { type ReactNode, useState } from 'react';

/**
 * Draws `children` from the first time `shown` is true, and keeps them then (for their closing
 * fade). A dialog or snack bar a page may never show stays out of the page's first frame.
 */
export function OnceShown({ shown, children }: { shown: boolean; children: ReactNode }) {
  const [wasShown, setWasShown] = useState(shown);
  if (shown && !wasShown) setWasShown(true);
  return wasShown || shown ? children : null;
}
