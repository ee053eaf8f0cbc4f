import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, lazy, Suspense, useEffect, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { apiOrigin } from '../config';
import { DefaultList } from '../feed/DefaultList';
import { TabsWrapper } from '../feed/TabsWrapper';
import { LoginScreen } from '../shell/LoginScreen';
import { SplashScreen } from '../shell/SplashScreen';
import { appTheme, colors } from './appTheme';
import { fontFiles } from './fonts';
import { lockPortrait } from './orientation';
import type { DetailParams, RootStackParamList } from './routes';
import { useHistoryBridge } from './useHistoryBridge';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Detail pages, the player, the chat and the HTML parser stay out of the first screen's bundle.
function detailPage(load: () => Promise<ComponentType<DetailParams>>) {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per page at module load, never during render
  return function DetailRoute({ route }: { route: { params: DetailParams } }) {
    return (
      <Suspense fallback={<Centered />}>
        <Page nid={route.params.nid} />
      </Suspense>
    );
  };
}

const NewsPage = detailPage(async () => (await import('../detail/NewsDetailedWidget')).NewsDetailedWidget);
const ArticlePage = detailPage(async () => (await import('../detail/ArticleDetailedWidget')).ArticleDetailedWidget);
const EventPage = detailPage(async () => (await import('../detail/EventDetailedWidget')).EventDetailedWidget);
const VideoPage = detailPage(async () => (await import('../detail/VideoDetailedWidget')).VideoDetailedWidget);
const StreamPage = detailPage(async () => (await import('../detail/StreamDetailedWidget')).StreamDetailedWidget);

function Centered() {
  return (
    <View style={styles.centered}>
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

const feed = (path: string) => apiOrigin + path;

const HomeFeed = () => <DefaultList url={feed('/api/v4.0/feed')} title="" />;
const NewsFeed = () => <DefaultList url={feed('/api/v4.0/feed/news')} title="Новости" />;
const ArticlesFeed = () => <DefaultList url={feed('/api/v4.0/feed/articles')} title="Статьи" />;
const StreamsFeed = () => <DefaultList url={feed('/api/v4.0/feed/streams')} title="Трансляции" upcoming />;
const VideosFeed = () => <DefaultList url={feed('/api/v4.0/feed/videos')} title="Видео" />;
const PastEventsFeed = () => (
  <DefaultList url={feed('/api/v4.0/feed/events?isPast=1')} title="Прошедшие события" urlHasQuery />
);
const Splash = (_: NativeStackScreenProps<RootStackParamList, '/'>) => <SplashScreen nextRoute="/home" />;

export function VelmoraApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const theme = useMemo(appTheme, []);
  const history = useHistoryBridge(navigationRef);

  useEffect(lockPortrait, []);

  // A font that fails to load falls back to the system face rather than blocking the app.
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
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
              <Stack.Screen name="/events" component={TabsWrapper} />
              <Stack.Screen name="/articles" component={ArticlesFeed} />
              <Stack.Screen name="/translations" component={StreamsFeed} />
              <Stack.Screen name="/videos" component={VideosFeed} />
              <Stack.Screen name="/events/past" component={PastEventsFeed} />
              <Stack.Screen name="/login" component={LoginScreen} />
              <Stack.Screen name="NewsDetailedWidget" component={NewsPage} />
              <Stack.Screen name="ArticleDetailedWidget" component={ArticlePage} />
              <Stack.Screen name="EventDetailedWidget" component={EventPage} />
              <Stack.Screen name="VideoDetailedWidget" component={VideoPage} />
              <Stack.Screen name="StreamDetailedWidget" component={StreamPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
