/*
 * Draws children in a layer whose opacity is computed from the fade and the clock, then animated
 * to the fade's target.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { type Fade, fadeRemainingMs, overlayOpacityAt } from './backdropCycle';

type Props = { fade: Fade | null; now: () => number; testID: string; children: ReactNode };

/** A full-screen layer whose opacity follows a fade; one that mounts mid-fade joins it where it has come to. */
export function FadingLayer({ fade, now, testID, children }: Props) {
  // Computed in the initializer so that the first frame already has the right opacity, before the
  // effect runs.
  const [opacity] = useState(() => new Animated.Value(overlayOpacityAt(fade, now())));

  useEffect(() => {
    const time = now();
    // Realigns the value when the fade changes; a null fade stops here, with no animation.
    opacity.setValue(overlayOpacityAt(fade, time));
    if (fade === null) return;
    const animation = Animated.timing(opacity, {
      toValue: fade.to,
      duration: fadeRemainingMs(fade, time),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fade, now, opacity]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
