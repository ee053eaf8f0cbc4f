import { useEffect, useLayoutEffect, useRef } from 'react';
import { useInert } from '../ui/useInert';
import { type EdgeSwipe, opensDrawer, startEdgeSwipe } from './edgeSwipe';
import type { DrawerAccess } from './useDrawerAccess.types';

const FOCUSABLE = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';

/**
 * What the browser's drawer lacks: a closed drawer out of the focus order and out of what is
 * read, the screen behind an open one likewise; Escape closes it; focus goes into it when it
 * opens and back to where it was when it closes; a swipe from the left edge opens it.
 */
export function useDrawerAccess({ isOpen, onOpen, onClose }: DrawerAccess) {
  const focusBefore = useRef<Element | null>(null);
  // Taken before the screen behind goes inert, which takes the focus from its menu button.
  useLayoutEffect(() => {
    if (isOpen) focusBefore.current = document.activeElement;
  }, [isOpen]);
  const drawerRef = useInert(!isOpen);
  const contentRef = useInert(isOpen);

  useEffect(() => {
    if (!isOpen) return;
    const drawer = drawerRef.current as unknown as HTMLElement | null;
    drawer?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      const before = focusBefore.current as HTMLElement | null;
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [isOpen, onClose, drawerRef]);

  useEffect(() => {
    const content = contentRef.current as unknown as HTMLElement | null;
    if (!content || isOpen) return;
    let swipe: EdgeSwipe | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      swipe =
        event.touches.length === 1 && touch
          ? startEdgeSwipe(touch.clientX, touch.clientY, content.getBoundingClientRect().left)
          : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (swipe && touch && opensDrawer(swipe, touch.clientX, touch.clientY)) {
        swipe = null;
        onOpen();
      }
    };
    const onEnd = () => {
      swipe = null;
    };
    content.addEventListener('touchstart', onStart, { passive: true });
    content.addEventListener('touchmove', onMove, { passive: true });
    content.addEventListener('touchend', onEnd);
    content.addEventListener('touchcancel', onEnd);
    return () => {
      content.removeEventListener('touchstart', onStart);
      content.removeEventListener('touchmove', onMove);
      content.removeEventListener('touchend', onEnd);
      content.removeEventListener('touchcancel', onEnd);
    };
  }, [isOpen, onOpen, contentRef]);

  return { drawerRef, contentRef };
}
