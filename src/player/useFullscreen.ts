import { useCallback, useEffect, useRef, useState } from 'react';
import { enterFullscreenSystem, leaveFullscreenSystem } from './fullscreenSystem';
import type { Fullscreen, FullscreenOptions } from './useFullscreen.types';

/** Full screen on Android and iOS: a Modal above the app, no status bar, turned to the video. */
export function useFullscreen({ videoSize, onEnded }: FullscreenOptions): Fullscreen {
  const [isFullscreen, setFullscreen] = useState(false);
  const isFullscreenRef = useRef(false);
  const latest = useRef({ videoSize, onEnded });
  latest.current = { videoSize, onEnded };

  const enter = useCallback(() => {
    if (isFullscreenRef.current) return;
    isFullscreenRef.current = true;
    setFullscreen(true);
    enterFullscreenSystem(latest.current.videoSize);
  }, []);

  const exit = useCallback(() => {
    if (!isFullscreenRef.current) return;
    isFullscreenRef.current = false;
    setFullscreen(false);
    leaveFullscreenSystem();
    latest.current.onEnded();
  }, []);

  // A page closed while full screen must not leave the status bar hidden and the device turned.
  useEffect(
    () => () => {
      if (isFullscreenRef.current) {
        isFullscreenRef.current = false;
        leaveFullscreenSystem();
      }
    },
    [],
  );

  return { isFullscreen, isInModal: isFullscreen, enter, exit };
}
