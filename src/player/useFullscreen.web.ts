import { useCallback, useEffect, useRef, useState } from 'react';
import { fullscreenOrientations, ORIENTATIONS_AFTER_FULLSCREEN } from './fullscreenOrientation';
import { allowOrientations } from './fullscreenSystem';
import type { Fullscreen, FullscreenOptions } from './useFullscreen.types';

/**
 * Full screen in a browser: the Fullscreen API on the player's box, so the controls come
 * along. The browser decides when it starts and ends (Escape, the back gesture), so the state
 * follows "fullscreenchange" rather than the buttons.
 */
export function useFullscreen({ targetRef, videoSize, onEnded }: FullscreenOptions): Fullscreen {
  const [isFullscreen, setFullscreen] = useState(false);
  const latest = useRef({ videoSize, onEnded });
  latest.current = { videoSize, onEnded };

  useEffect(() => {
    const element = targetRef.current as unknown as HTMLElement | null;
    let wasFullscreen = false;
    const onChange = () => {
      const isNow = element !== null && document.fullscreenElement === element;
      if (isNow === wasFullscreen) return;
      wasFullscreen = isNow;
      setFullscreen(isNow);
      if (isNow) {
        allowOrientations(fullscreenOrientations(latest.current.videoSize));
      } else {
        allowOrientations(ORIENTATIONS_AFTER_FULLSCREEN);
        latest.current.onEnded();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (element !== null && document.fullscreenElement === element) document.exitFullscreen().catch(() => {});
    };
  }, [targetRef]);

  const enter = useCallback(() => {
    const element = targetRef.current as unknown as HTMLElement | null;
    if (!element?.requestFullscreen || document.fullscreenElement === element) return;
    // Refused without a user gesture, or with "not granted" while a popup has the focus.
    element.requestFullscreen().catch(() => {});
  }, [targetRef]);

  const exit = useCallback(() => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
  }, []);

  return { isFullscreen, isInModal: false, enter, exit };
}
