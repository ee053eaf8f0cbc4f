import { DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ComponentProps, type ComponentType, type FunctionComponent, useEffect, useMemo } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useReminderTaps } from '../calendar';
import { DetailPageLoading } from '../detail';
import { GradientBox } from '../frame/GradientBox';
import { DrawerContentContext } from '../frame/SidebarDrawer';
import { SplashView } from '../frame/SplashView';
import { linking, rootNavigation } from '../navigation/linking';
import {
  type DetailParams,
  type ItemRoute,
  itemPages,
  type LoadingLook,
  type RootStackParamList,
  type RoutesIn,
  routeTable,
} from '../navigation/routes';
import { SessionExpiryNotice, SplashScreen } from '../shell';
import { GestureRoot } from '../ui/GestureRoot';
import { lazyComponent, type StandInProps } from '../ui/lazyComponent';
import { StatusMessage } from '../ui/StatusMessage';
import { type Palette, usePalette } from '../ui/theme';
import { MemberTheme } from './MemberTheme';
import { detailPages, routeScreens } from './screenChunks';

const Stack = createNativeStackNavigator<RootStackParamList>();
const readyNavigation = () => (rootNavigation.isReady() ? rootNavigation : null);

// Long enough for the splash screen's first frames to go out before the download competes for
// the network; its two-second wait still hides the download.
const PREFETCH_DELAY_MS = 300;

// What shows while a screen's code is still on its way: the screen's own background, so that
// nothing flashes when the screen replaces it; once the download has failed, "Повторить".
function Loading({ background, retryLoad }: StandInProps & { background: keyof Palette }) {
  const palette = usePalette();
  return (
    <View style={[styles.centered, { backgroundColor: palette[background] }]} testID="app.loading">
      {retryLoad ? (
        <StatusMessage text="Нет соединения" icon="wifi-off" onRetry={retryLoad} testID="app.offline" />
      ) : (
        <ActivityIndicator size="large" color={palette.accent} />
      )}
    </View>
  );
}

// The sign-in screen's own backdrop.
function SignInBackdrop() {
  const palette = usePalette();
  return (
    <GradientBox
      style={StyleSheet.absoluteFill}
      from="topRight"
      colors={[palette.backdropStart, palette.primary, palette.backdropEnd]}
    />
  );
}

function BandPageLoading({ retryLoad }: StandInProps) {
  return <DetailPageLoading backgroundColor={usePalette().band} retryLoad={retryLoad} />;
}

const loadingLooks: Record<LoadingLook, FunctionComponent<StandInProps>> = {
  band: ({ retryLoad }) => <Loading background="band" retryLoad={retryLoad} />,
  white: ({ retryLoad }) => <Loading background="white" retryLoad={retryLoad} />,
  signInBackdrop: ({ retryLoad }) => (
    <View style={styles.centered} testID="app.loading">
      <SignInBackdrop />
      {retryLoad && <StatusMessage text="Нет соединения" icon="wifi-off" onRetry={retryLoad} testID="app.offline" />}
    </View>
  ),
};

// An item page waiting for its code is drawn with its app bar, so that its back arrow works.
const itemPageLooks: Record<LoadingLook, FunctionComponent<StandInProps>> = {
  band: BandPageLoading,
  white: ({ retryLoad }) => <DetailPageLoading retryLoad={retryLoad} />,
  signInBackdrop: loadingLooks.signInBackdrop,
};

const feedScreens = routeTable
  .filter((route) => route.chunk === 'feeds')
  .map((route) => ({
    name: route.name,
    component: lazyComponent(routeScreens, (chunk) => chunk.feedScreens[route.name], loadingLooks[route.loading]),
  }));

type TableEntry = (typeof routeTable)[number];
type PlainPageEntry = Extract<TableEntry, { name: Exclude<RoutesIn<'itemPages'>, ItemRoute> }>;
const isPlainPage = (route: TableEntry): route is PlainPageEntry =>
  route.chunk === 'itemPages' && !('itemType' in route);

const plainPageScreens = routeTable.filter(isPlainPage).map((route) => ({
  name: route.name,
  component: lazyComponent(detailPages, (chunk) => chunk.plainScreens[route.name], loadingLooks[route.loading]),
}));

const itemPageScreens = itemPages.map((page) => {
  const Page = lazyComponent(detailPages, (chunk) => chunk.itemPageScreens[page.name], itemPageLooks[page.loading]);
  return {
    name: page.name,
    component: function ItemPageRoute({ route }: { route: { params: DetailParams } }) {
      return <Page nid={route.params.nid} />;
    },
  };
});

// The drawer's sections and sign-out travel with the feeds' code: a screen with a drawer comes
// after it, or with it when a link opens one first.
const DrawerContent = lazyComponent(
  routeScreens,
  (chunk) => chunk.AppSidebar,
  () => null,
);
const drawerLayout = ({ children }: { children: React.ReactNode }) => (
  <DrawerContentContext.Provider value={DrawerContent}>{children}</DrawerContentContext.Provider>
);

function Splash() {
  useEffect(() => {
    // A failed prefetch is tried again when a screen of the chunk is opened.
    const timer = setTimeout(() => routeScreens.load().catch(() => {}), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <SplashScreen nextRoute="/home" />;
}

// The root's own screen: the splash, drawn with the root's code.
const ownScreens: Record<RoutesIn<'root'>, ComponentType> = { '/': Splash };
const rootScreens = routeTable
  .filter((route) => route.chunk === 'root')
  .map((route) => ({ name: route.name, component: ownScreens[route.name] }));

// The stack's own colours (behind a screen as it slides in) from the palette in force.
const navigationTheme = (palette: Palette): NavigationTheme => ({
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.accent,
    background: palette.band,
    card: palette.white,
    text: palette.title,
    border: palette.divider,
  },
});

function ThemedNavigation(props: ComponentProps<typeof NavigationContainer<RootStackParamList>>) {
  const palette = usePalette();
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  return <NavigationContainer {...props} theme={theme} />;
}

/**
 * Everything around the screens: the providers and the route table. Its code arrives after the
 * splash screen's first paint; the root draws the splash backdrop until then.
 */
export function AppRoot() {
  const reminderTaps = useReminderTaps(rootNavigation);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <MemberTheme>
          <ThemedNavigation
            ref={rootNavigation}
            linking={linking}
            // The phone reads the link it was opened with before the first screen: the splash
            // backdrop carries on meanwhile.
            fallback={<SplashView />}
            documentTitle={{ formatter: () => 'velmora' }}
            onStateChange={reminderTaps.onStateChange}
          >
            <StatusBar style="dark" />
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }} layout={drawerLayout}>
              {rootScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
              {feedScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
              {plainPageScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
              {itemPageScreens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </ThemedNavigation>
          <SessionExpiryNotice navigation={readyNavigation} />
        </MemberTheme>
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
