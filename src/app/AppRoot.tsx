import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { DetailParams, RootStackParamList } from '../navigation/routes';
import { GradientBox } from '../shell/GradientBox';
import { SplashScreen } from '../shell/SplashScreen';
import { appTheme, colors } from '../ui/appTheme';
import { GestureRoot } from '../ui/GestureRoot';
import { lazyComponent } from '../ui/lazyComponent';
import { PaperProvider } from '../ui/paper/PaperProvider';
import { detailPages, routeScreens } from './screenChunks';
import { useHistoryBridge } from './useHistoryBridge';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Long enough for the splash screen's first frames to go out before the download competes for
// the network; its two-second wait still hides the download.
const PREFETCH_DELAY_MS = 300;

// What shows while a screen's code is still on its way: the screen's own background, so that
// nothing flashes when the screen replaces it.
function Loading({ background }: { background: string }) {
  return (
    <View style={[styles.centered, { backgroundColor: background }]} testID="app.loading">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const FeedLoading = () => <Loading background={colors.band} />;
const PageLoading = () => <Loading background={colors.white} />;
const VideoPageLoading = () => <Loading background={colors.band} />;
// The sign-in screen's own backdrop.
const SIGN_IN_BACKDROP = ['#FFFC69', colors.primary, '#F8FF69'];
const SignInLoading = () => (
  <GradientBox style={StyleSheet.absoluteFill} from="topRight" colors={SIGN_IN_BACKDROP} testID="app.loading" />
);

const feedScreen = (pick: (screens: typeof import('./routeScreens')) => ComponentType) =>
  lazyComponent(routeScreens, pick, FeedLoading);

const HomeFeed = feedScreen((s) => s.HomeFeed);
const NewsFeed = feedScreen((s) => s.NewsFeed);
const EventsTabs = feedScreen((s) => s.TabsWrapper);
const ArticlesFeed = feedScreen((s) => s.ArticlesFeed);
const StreamsFeed = feedScreen((s) => s.StreamsFeed);
const VideosFeed = feedScreen((s) => s.VideosFeed);
const PastEventsFeed = feedScreen((s) => s.PastEventsFeed);
const SignIn = lazyComponent(routeScreens, (s) => s.LoginScreen, SignInLoading);

function detailRoute(
  pick: (pages: typeof import('./detailPages')) => ComponentType<DetailParams>,
  Fallback: ComponentType<DetailParams> = PageLoading,
) {
  const Page = lazyComponent(detailPages, pick, Fallback);
  return function DetailRoute({ route }: { route: { params: DetailParams } }) {
    return <Page nid={route.params.nid} />;
  };
}

const NewsPage = detailRoute((p) => p.NewsDetailedWidget);
const ArticlePage = detailRoute((p) => p.ArticleDetailedWidget);
const EventPage = detailRoute((p) => p.EventDetailedWidget);
const VideoPage = detailRoute((p) => p.VideoDetailedWidget, VideoPageLoading);
const StreamPage = detailRoute((p) => p.StreamDetailedWidget);

function Splash(_: NativeStackScreenProps<RootStackParamList, '/'>) {
  useEffect(() => {
    // A failed prefetch is tried again when a screen of the chunk is opened.
    const timer = setTimeout(() => routeScreens.load().catch(() => {}), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <SplashScreen nextRoute="/home" />;
}

/**
 * Everything around the screens: the providers and the route table. Its code arrives after the
 * splash screen's first paint; the root draws the splash backdrop until then.
 */
export function AppRoot() {
  const theme = useMemo(appTheme, []);
  const history = useHistoryBridge(navigationRef);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={theme}>
          <NavigationContainer
            ref={navigationRef}
            documentTitle={{ formatter: () => 'velmora' }}
            onStateChange={history.onStateChange}
          >
            <StatusBar style="dark" />
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/" component={Splash} />
              <Stack.Screen name="/home" component={HomeFeed} />
              <Stack.Screen name="/news" component={NewsFeed} />
              <Stack.Screen name="/events" component={EventsTabs} />
              <Stack.Screen name="/articles" component={ArticlesFeed} />
              <Stack.Screen name="/translations" component={StreamsFeed} />
              <Stack.Screen name="/videos" component={VideosFeed} />
              <Stack.Screen name="/events/past" component={PastEventsFeed} />
              <Stack.Screen name="/login" component={SignIn} />
              <Stack.Screen name="NewsDetailedWidget" component={NewsPage} />
              <Stack.Screen name="ArticleDetailedWidget" component={ArticlePage} />
              <Stack.Screen name="EventDetailedWidget" component={EventPage} />
              <Stack.Screen name="VideoDetailedWidget" component={VideoPage} />
              <Stack.Screen name="StreamDetailedWidget" component={StreamPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Without first metrics the provider draws nothing until it has measured the insets, which
// would blank the splash for a frame on the web when this tree replaces the root's backdrop.
// The web page asks for no edge-to-edge layout, so its insets start at zero.
const initialMetrics: Metrics | null =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }
    : initialWindowMetrics;

const styles = StyleSheet.create({
  root: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
