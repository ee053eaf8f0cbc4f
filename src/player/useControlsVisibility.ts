import { useCallback, useEffect, useState } from 'react';

/** The controls appear this long after they are attached. */
export const CONTROLS_SHOW_DELAY_MS = 200;
/** While the video plays they go this long after playback starts or after the last tap. */
export const CONTROLS_HIDE_DELAY_MS = 3000;

export type ControlsVisibility = {
  isVisible: boolean;
  /** A tap anywhere on the player: shows the controls and restarts the hide delay. */
  reveal: () => void;
};

/**
 * When the controls show. `isHeld` keeps them up while the member is busy with them
 * (dragging the seek bar, choosing in the options sheet). `appearsAtOnce` is for controls
 * built again for a player that already has them (moving in and out of full screen).
 */
export function useControlsVisibility(isPlaying: boolean, isHeld: boolean, appearsAtOnce = false): ControlsVisibility {
  const [isAttached, setAttached] = useState(appearsAtOnce);
  const [isVisible, setVisible] = useState(appearsAtOnce);
  // Bumped by every tap so the hide delay starts over.
  const [lastTap, setLastTap] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the delay counts from the attachment only
  useEffect(() => {
    if (appearsAtOnce) return;
    const timer = setTimeout(() => {
      setAttached(true);
      setVisible(true);
    }, CONTROLS_SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Paused: the controls stay up.
  useEffect(() => {
    if (isAttached && !isPlaying) setVisible(true);
  }, [isAttached, isPlaying]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: lastTap only restarts the delay
  useEffect(() => {
    if (!isVisible || !isPlaying || isHeld) return;
    const timer = setTimeout(() => setVisible(false), CONTROLS_HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isVisible, isPlaying, isHeld, lastTap]);

  const reveal = useCallback(() => {
    setAttached(true);
    setVisible(true);
    setLastTap((n) => n + 1);
  }, []);

  return { isVisible, reveal };
}
