import { useEffect, useRef } from 'react';

/**
 * Calls `onEscape` when Escape is pressed, for as long as the caller is mounted. It is heard
 * before the page's other listeners and goes no further: Escape in a dialog over the drawer
 * closes the dialog, not the drawer as well.
 */
export function useEscapeKey(onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      latest.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}
