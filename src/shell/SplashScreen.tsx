import { useEffect, useReducer, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors } from '../app/appTheme';
import { font } from '../app/fonts';
import { Text } from '../app/Text';
import { GradientBox } from './GradientBox';
import {
  COLOR_ANIMATION_MS,
  type Gradient,
  initialSplashBackdrop,
  type SplashBackdrop,
  splashBackdropReducer,
} from './splashColors';
import { type PlainRoute, useSessionCheck } from './useSessionCheck';

// The first colour change is due "straight away", after the first frame has been drawn.
const FIRST_SHIFT_DELAY_MS = 1;

type Props = {
  /** Where a valid session leads. */
  nextRoute: PlainRoute;
};

/** The first screen: the name over a slowly cycling gradient while the stored session is checked. */
export function SplashScreen({ nextRoute }: Props) {
  useSessionCheck(nextRoute);
  return (
    <View style={styles.screen} testID="splash">
      <CyclingBackdrop />
      <View style={styles.centered} pointerEvents="none">
        <Text style={styles.title} testID="splash.title">
          Velmora
        </Text>
      </View>
    </View>
  );
}

function useCyclingBackdrop(): [SplashBackdrop, Animated.Value] {
  const [backdrop, dispatch] = useReducer(splashBackdropReducer, initialSplashBackdrop);
  const overlayOpacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const timer = setTimeout(() => dispatch({ type: 'firstShiftDue' }), FIRST_SHIFT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const { generation, overlayShown } = backdrop;
  useEffect(() => {
    if (generation === 0) return;
    const animation = Animated.timing(overlayOpacity, {
      toValue: overlayShown ? 1 : 0,
      duration: COLOR_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      // An animation stopped by the screen going away takes no step.
      if (finished) dispatch({ type: 'animationEnded' });
    });
    return () => animation.stop();
  }, [generation, overlayShown, overlayOpacity]);

  return [backdrop, overlayOpacity];
}

function CyclingBackdrop() {
  const [backdrop, overlayOpacity] = useCyclingBackdrop();
  return (
    <>
      <GradientBox
        style={StyleSheet.absoluteFill}
        from="bottomLeft"
        colors={stops(backdrop.base)}
        testID="splash.base"
      />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: overlayOpacity }]} testID="splash.overlay">
        <GradientBox
          style={StyleSheet.absoluteFill}
          from="bottomLeft"
          colors={stops(backdrop.overlay)}
          testID="splash.overlay.gradient"
        />
      </Animated.View>
    </>
  );
}

function stops(gradient: Gradient): string[] {
  return [gradient.bottomLeftColor, gradient.topRightColor];
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: 32, ...font('Roboto', 700) },
});
