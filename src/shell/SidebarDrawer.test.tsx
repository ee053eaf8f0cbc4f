/*
 * Opens the real section drawer inside a real native stack and checks where each entry leads by
 * reading the route names from the navigation state. Every section route draws the same small
 * screen wrapped in SidebarDrawer, so several drawers can be mounted at once and the tests have to
 * pick the one on top. The sign-out test also looks at the token storage, which is emptied before
 * each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../navigation/routes';
import { TokenStorage } from '../session/TokenStorage';
import { Text } from '../ui/Text';
import { SidebarDrawer } from './SidebarDrawer';

// The real drawer, on the animation runtime's jest mocks.
jest.unmock('react-native-drawer-layout');

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Given up front so that the provider draws its children immediately, without a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * A minimal feed screen whose only button calls the opener it receives from the drawer. The route
 * name in the testID tells the menu buttons of stacked screens apart.
 */
function Section({ name }: { name: string }) {
  return (
    <SidebarDrawer>
      {(openDrawer) => (
        <Pressable onPress={openDrawer} testID={`menu.${name}`}>
          <Text>{`screen ${name}`}</Text>
        </Pressable>
      )}
    </SidebarDrawer>
  );
}

/**
 * These are defined once at module level because a component created inside a render would be a
 * new type each time, and React would remount the screen with its drawer.
 */
const HomeScreen = () => <Section name="/home" />;
const NewsScreen = () => <Section name="/news" />;
const ArticlesScreen = () => <Section name="/articles" />;
const StreamsScreen = () => <Section name="/translations" />;
const EventsScreen = () => <Section name="/events" />;
const VideosScreen = () => <Section name="/videos" />;
const LoginStub = () => <Text>screen /login</Text>;

async function renderApp() {
  // A new ref for each call, so no test reads the navigation state of an earlier one.
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={HomeScreen} />
          <Stack.Screen name="/news" component={NewsScreen} />
          <Stack.Screen name="/articles" component={ArticlesScreen} />
          <Stack.Screen name="/translations" component={StreamsScreen} />
          <Stack.Screen name="/events" component={EventsScreen} />
          <Stack.Screen name="/videos" component={VideosScreen} />
          <Stack.Screen name="/login" component={LoginStub} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Lets the icon font's load settle inside act.
  await act(async () => {});
  // A function, because the state has to be read after the presses; a list taken here would only
  // ever say /home.
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { stack };
}

/** The drawer of the screen on top: screens below keep theirs mounted. */
function topSidebar() {
  // Matches come in tree order and later routes are drawn after earlier ones, so the last match
  // belongs to the top screen. With /home and /news mounted there are two, and getByTestId would
  // throw.
  const all = screen.getAllByTestId('sidebar');
  return within(all[all.length - 1]);
}

beforeEach(() => {
  jest.requireMock('expo-secure-store').__store.clear();
});

describe('section drawer', () => {
  it('lists the five sections in order, then the sign-out', async () => {
    await renderApp();
    const entries = topSidebar().getAllByRole('button');
    const titles = ['Новости', 'Статьи', 'Трансляции', 'События', 'Видео', 'Выход'];
    // Checking the length first makes an extra button fail the test; the loop alone would compare
    // it with an undefined title.
    expect(entries).toHaveLength(titles.length);
    entries.forEach((entry, i) => {
      // A partial match, since an entry's text content may hold more than its title, such as an
      // icon glyph.
      expect(entry).toHaveTextContent(titles[i], { exact: false });
    });
    expect(topSidebar().getByText('Разделы')).toBeOnTheScreen();
  });

  it.each([
    { title: 'Новости', route: '/news' },
    { title: 'Статьи', route: '/articles' },
    { title: 'Трансляции', route: '/translations' },
    { title: 'События', route: '/events' },
    { title: 'Видео', route: '/videos' },
  ])('pushes $route above the current screen for "$title"', async ({ title, route }) => {
    const { stack } = await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('menu./home')));
    // The entry is looked up only after the menu press has settled.
    await act(async () => fireEvent.press(topSidebar().getByText(title)));
    expect(stack()).toEqual(['/home', route]);
  });

  it('pushes another copy when the section already shown is chosen again', async () => {
    const { stack } = await renderApp();
    await act(async () => fireEvent.press(topSidebar().getByText('Новости')));
    // topSidebar() is evaluated again here, so this press lands in the drawer of /news. The
    // repeated name in the result shows a push; navigating to the route already on top would have
    // added nothing.
    await act(async () => fireEvent.press(topSidebar().getByText('Новости')));
    expect(stack()).toEqual(['/home', '/news', '/news']);
  });

  it('signs out: both stored values go and the sign-in screen is left alone', async () => {
    const storage = new TokenStorage();
    await storage.setToken('tok');
    await storage.setChatSid('sid');
    const { stack } = await renderApp();
    // Puts a second screen on the stack first, so the final list proves that sign-out removes all
    // the screens and does not just replace the top one.
    await act(async () => fireEvent.press(topSidebar().getByText('Статьи')));

    await act(async () => fireEvent.press(topSidebar().getByText('Выход')));
    expect(stack()).toEqual(['/login']);
    expect(screen.getByText('screen /login')).toBeOnTheScreen();
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getChatSid()).toBeNull();
  });
});
