import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { type Fade, fadeRemainingMs, overlayOpacityAt } from './backdropCycle';

type Props = { fade: Fade | null; now: () => number; testID: string; children: ReactNode };

/**
 * A full-screen layer whose opacity follows a fade, as a CSS transition: the browser runs it
 * off the main thread, so the splash keeps fading smoothly while the rest of the app's code is
 * being run, and the animation library stays out of the first screen's code. One that mounts
 * mid-fade joins it where it has come to.
 */
export function FadingLayer({ fade, now, testID, children }: Props) {
  const [shown, setShown] = useState(() => ({ opacity: overlayOpacityAt(fade, now()), durationMs: 0 }));

  useEffect(() => {
    if (fade === null) {
      setShown({ opacity: 0, durationMs: 0 });
      return;
    }
    // A transition runs from the value the browser has already drawn: the layer's present
    // opacity goes out in one frame and the target follows in the next.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShown({ opacity: fade.to, durationMs: fadeRemainingMs(fade, now()) }));
    });
    return () => cancelAnimationFrame(frame);
  }, [fade, now]);

  const transition = {
    transitionProperty: 'opacity',
    transitionDuration: `${shown.durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return (
    <View style={[StyleSheet.absoluteFill, transition, { opacity: shown.opacity }]} testID={testID}>
      {children}
    </View>
  );
}
