import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { startCrashReports } from '../device/crashReports';
import { SplashView } from '../frame/SplashView';
import { storedThemeChoice } from '../settings';
import { useSplashFont } from '../ui/fontLoading';
import { lockPortrait } from '../ui/orientation';
import { ThemeProvider } from '../ui/theme';
import { useRemoteData } from '../ui/useRemoteData';
import { dismissLaunchScreen } from './launchScreen';
import { RootErrorBoundary } from './RootErrorBoundary';
import { appRoot } from './rootChunk';

// A root whose code could not be fetched is asked for again, less and less often, and at once
// when the network returns.
const ROOT_RETRIES = { firstMs: 1000, longestMs: 30_000 };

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

  const { retry: fetchRoot } = useRemoteData(
    async (signal) => {
      const loaded = await appRoot.load();
      if (!signal.aborted) setRoot(() => loaded);
    },
    { startsAtOnce: false, backoff: ROOT_RETRIES },
  );
  // After the first frame: the backdrop goes out before the rest of the code is run.
  useEffect(() => {
    if (root !== undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fetchRoot, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [root, fetchRoot]);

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
