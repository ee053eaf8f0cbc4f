// Shared pieces of the feed screens' component tests (not a test file itself).
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { getJson } from '../api/request';
import { DrawerContentContext } from '../frame/SidebarDrawer';
import type { DetailParams, RootStackParamList } from '../navigation/routes';
import { Text } from '../ui/Text';

export type PendingRequest = { url: string; resolve: (reply: unknown) => void; reject: (error: unknown) => void };

/** Every getJson call since the test began, answered by the test when it chooses. */
export function holdRequests(): PendingRequest[] {
  const requests: PendingRequest[] = [];
  jest
    .mocked(getJson)
    .mockImplementation((url: string) => new Promise((resolve, reject) => requests.push({ url, resolve, reject })));
  return requests;
}

export async function answer(request: PendingRequest, reply: unknown) {
  await act(async () => request.resolve(reply));
}

export async function fail(request: PendingRequest) {
  await act(async () => request.reject(new TypeError('Network request failed')));
}

/** A scroll event at `offset` of a list of `content` height in a viewport of `viewport` height. */
export function scrollTo(testID: string, offset: number, content = 2000, viewport = 800) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

/** Pulling the list down past its top. The mocked native control keeps no props, so its element is used. */
export function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

/** Reaching the end of a list taller than the screen. */
export function reachEnd(testID = 'feed.list') {
  scrollTo(testID, 1200);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Article({ route }: NativeStackScreenProps<RootStackParamList, 'ArticleDetailedWidget'>) {
  return <Text>{`статья ${(route.params as DetailParams).nid}`}</Text>;
}

export const navigation = createNavigationContainerRef<RootStackParamList>();

// The root gives the drawer the app's sections; a feed's tests need only to see it open.
const DrawerStandIn = () => <Text>Разделы</Text>;

/** Renders `screenElement` as the route "/news" of a real stack with the sign-in and article pages. */
export function renderInStack(screenElement: ReactElement) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <DrawerContentContext.Provider value={DrawerStandIn}>
            <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/news">
              <Stack.Screen name="/news">{() => screenElement}</Stack.Screen>
              <Stack.Screen name="/home">{() => <Text>главная</Text>}</Stack.Screen>
              <Stack.Screen name="/login">{() => <Text>вход</Text>}</Stack.Screen>
              <Stack.Screen name="ArticleDetailedWidget" component={Article} />
            </Stack.Navigator>
          </DrawerContentContext.Provider>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
