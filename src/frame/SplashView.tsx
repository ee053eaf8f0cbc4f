import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { font } from '../ui/fonts';
import { Text } from '../ui/Text';
import { makeStyles } from '../ui/theme';
import { createBackdropCycle } from './backdropCycle';
import { FadingLayer } from './FadingLayer';
import { GradientBox } from './GradientBox';
import type { Gradient } from './splashColors';

/** One colour cycle for whichever view shows the splash backdrop. */
export const splashBackdrop = createBackdropCycle();

/**
 * What the splash screen shows: the name over a slowly cycling gradient, and `children` (what
 * keeps the check from deciding) under it. The app's root shows it on its own until the
 * navigator's code has arrived, so it imports nothing of navigation.
 */
export function SplashView({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="splash">
      <CyclingBackdrop />
      <View style={styles.centered} pointerEvents="box-none">
        <Text style={styles.title} testID="splash.title" pointerEvents="none">
          Velmora
        </Text>
      </View>
      {/* Below the centre, so that the name stays exactly where the launch screen drew it. */}
      <View style={styles.below} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
}

function CyclingBackdrop() {
  const { backdrop, fade } = useSyncExternalStore(splashBackdrop.subscribe, splashBackdrop.getSnapshot);
  return (
    <>
      <GradientBox
        style={StyleSheet.absoluteFill}
        from="bottomLeft"
        colors={stops(backdrop.base)}
        testID="splash.base"
      />
      <FadingLayer fade={fade} now={splashBackdrop.now} testID="splash.overlay">
        <GradientBox
          style={StyleSheet.absoluteFill}
          from="bottomLeft"
          colors={stops(backdrop.overlay)}
          testID="splash.overlay.gradient"
        />
      </FadingLayer>
    </>
  );
}

function stops(gradient: Gradient): string[] {
  return [gradient.bottomLeftColor, gradient.topRightColor];
}

const useStyles = makeStyles((palette) => ({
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
  below: { position: 'absolute', top: '50%', right: 0, left: 0, marginTop: 32, alignItems: 'center' },
  title: { color: palette.white, fontSize: 32, ...font('Roboto', 700) },
}));
