import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { startCrashReports } from '../device/crashReports';
import { watchNetwork } from '../device/networkStatus';
import { storedThemeChoice } from '../settings/storedTheme';
import { SplashView } from '../shell/SplashView';
import { useSplashFont } from '../ui/fontLoading';
import { lockPortrait } from '../ui/orientation';
import { ThemeProvider } from '../ui/theme';
import { dismissLaunchScreen } from './launchScreen';
import { RootErrorBoundary } from './RootErrorBoundary';
import { appRoot } from './rootChunk';

// A root whose code could not be fetched is asked for again, less and less often.
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The app, inside the screen that stands in for it if it ever fails to draw. */
export function VelmoraApp() {
  useEffect(() => {
    startCrashReports();
  }, []);
  // The stored choice is at hand before the first frame; the root follows its changes from there.
  const [startingTheme] = useState(storedThemeChoice);
  return (
    <ThemeProvider choice={startingTheme}>
      <RootErrorBoundary>
        <AppStart />
      </RootErrorBoundary>
    </ThemeProvider>
  );
}

/**
 * The app's start. Its own code is what the splash screen's first paint needs and little more: the
 * backdrop shows at once while the providers and the route table (`AppRoot`) are fetched, and
 * the splash screen inside them carries the same backdrop on without a seam.
 */
function AppStart() {
  const splashFontReady = useSplashFont();
  const [root, setRoot] = useState(appRoot.loaded);

  useEffect(lockPortrait, []);
  useLayoutEffect(dismissLaunchScreen, []);

  useEffect(() => {
    if (root !== undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let isWaitingToRetry = false;
    const fetchRoot = (retryMs: number) => {
      isWaitingToRetry = false;
      appRoot.load().then(
        (loaded) => {
          if (live) setRoot(() => loaded);
        },
        () => {
          if (!live) return;
          isWaitingToRetry = true;
          timer = setTimeout(() => fetchRoot(Math.min(retryMs * 2, LONGEST_RETRY_MS)), retryMs);
        },
      );
    };
    // The network's return need not wait for the longer and longer pauses.
    const unwatch = watchNetwork((isOnline) => {
      if (!isOnline || !isWaitingToRetry) return;
      clearTimeout(timer);
      fetchRoot(FIRST_RETRY_MS);
    });
    // After the first frame: the backdrop goes out before the rest of the code is run.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => fetchRoot(FIRST_RETRY_MS), 0);
    });
    return () => {
      live = false;
      unwatch();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [root]);

  if (!splashFontReady) return null;

  if (root === undefined) {
    return (
      <View style={styles.root}>
        <SplashView />
      </View>
    );
  }
  return <root.AppRoot />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
