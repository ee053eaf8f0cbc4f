/*
 * Drives the sidebar through a real navigation stack and the real drawer, with the sections
 * replaced by stub screens that show their route name and a button to open the drawer. renderApp
 * builds the tree and hands back a function that reads the stack, and topSidebar narrows queries
 * to the drawer of the top screen. The tests press entries and then look at the stack, the stores
 * or the dialogs. The stores outlive a render, so the secure store, the saved items and the hidden
 * members are emptied before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, Pressable } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DrawerContentContext, SidebarDrawer } from '../frame/SidebarDrawer';
import type { RootStackParamList } from '../navigation/routes';
import { savedLibrary } from '../saved/savedLibrary';
import { TokenStorage } from '../session/TokenStorage';
import { hiddenAuthors } from '../settings/hiddenAuthors';
import { settingsStore } from '../settings/settingsStore';
import { resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { Text } from '../ui/Text';
import { AppSidebar } from './AppSidebar';

// The manifest as a phone build carries it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', ios: { buildNumber: '3' }, android: { versionCode: 3 } } },
}));

// The real drawer, on the animation runtime's jest mocks.
jest.unmock('react-native-drawer-layout');

// Jest runs no dynamic import(): the saved items' store comes from the module registry.
jest.mock('../saved/savedStoreChunk', () => {
  // Jest lifts mock factories above the imports, so the factory fetches what it needs itself
  // instead of using an imported name.
  const { createChunk } = jest.requireActual('../ui/chunkLoader');
  return { savedStore: createChunk(async () => require('../saved/savedLibrary')) };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The safe area provider holds back its children until it knows the insets, and no native side
 * measures them here. Zero insets also leave the sidebar with its own paddings alone.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Stands in for a section's screen. It wraps its content in the real SidebarDrawer, so each
 * mounted section has its own sidebar, and the pressable's testID carries the route name for
 * opening the drawer from a test.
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
 * Defined at module level so that the component types stay the same between renders; a component
 * created inline would be remounted whenever its parent rendered.
 */
const HomeScreen = () => <Section name="/home" />;
const NewsScreen = () => <Section name="/news" />;
const ArticlesScreen = () => <Section name="/articles" />;
const StreamsScreen = () => <Section name="/translations" />;
const EventsScreen = () => <Section name="/events" />;
const VideosScreen = () => <Section name="/videos" />;
const SavedScreen = () => <Section name="/saved" />;
/**
 * Has no drawer, so after a sign-out there is no sidebar on the top screen to query.
 */
const LoginStub = () => <Text>screen /login</Text>;

/**
 * Mounts the app's shell around the stubs, starting at '/home'. AppSidebar arrives through
 * DrawerContentContext, which is how the drawers in the stub screens get their content. Animations
 * are off, so a push does not leave a transition running.
 */
async function renderApp() {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <DrawerContentContext.Provider value={AppSidebar}>
            <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/home" component={HomeScreen} />
              <Stack.Screen name="/news" component={NewsScreen} />
              <Stack.Screen name="/articles" component={ArticlesScreen} />
              <Stack.Screen name="/translations" component={StreamsScreen} />
              <Stack.Screen name="/events" component={EventsScreen} />
              <Stack.Screen name="/videos" component={VideosScreen} />
              <Stack.Screen name="/saved" component={SavedScreen} />
              <Stack.Screen name="/login" component={LoginStub} />
            </Stack.Navigator>
          </DrawerContentContext.Provider>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the icon font's load settle inside act.
  await act(async () => {});
  // Reads the state when called, not when rendered, so one handle serves before and after a press.
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name);
  return { stack };
}

/** The drawer of the screen on top: screens below keep theirs mounted. */
function topSidebar() {
  // Later screens come later in the tree, so the last match belongs to the top of the stack. Query
  // again after a push: a sidebar found earlier belongs to the screen now underneath.
  const all = screen.getAllByTestId('sidebar');
  return within(all[all.length - 1]);
}

// Resetting the database is not enough, as hiddenAuthors is one shared object that also holds its
// list in memory. It is cleared after the reset, so both the list and its stored row start empty.
beforeEach(async () => {
  jest.requireMock('expo-secure-store').__store.clear();
  resetFakeSqlite();
  await savedLibrary.clear();
  await hiddenAuthors.clear();
});

describe('section drawer', () => {
  it('lists the five sections in order, then the saved items and the sign-out', async () => {
    await renderApp();
    // The rude words entry has the role of a switch, so it is missing from these ten buttons
    // although it sits between the theme and the hidden members.
    const entries = topSidebar().getAllByRole('button');
    const titles = [
      'Новости',
      'Статьи',
      'Трансляции',
      'События',
      'Видео',
      'Сохранённое',
      'Тёмная тема',
      'Скрытые участники',
      'О приложении',
      'Выход',
    ];
    expect(entries).toHaveLength(titles.length);
    entries.forEach((entry, i) => {
      // Matches a part of the text, so an entry may hold more than its title, such as an icon
      // drawn as a glyph.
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
    { title: 'Сохранённое', route: '/saved' },
  ])('pushes $route above the current screen for "$title"', async ({ title, route }) => {
    const { stack } = await renderApp();
    await act(async () => fireEvent.press(screen.getByTestId('menu./home')));
    await act(async () => fireEvent.press(topSidebar().getByText(title)));
    // '/home' stays underneath, so going back from a section returns to where the drawer was
    // opened.
    expect(stack()).toEqual(['/home', route]);
  });

  it('pushes another copy when the section already shown is chosen again', async () => {
    const { stack } = await renderApp();
    await act(async () => fireEvent.press(topSidebar().getByText('Новости')));
    // topSidebar is called anew because the first press put another screen, with its own drawer,
    // on top. push adds a route even when the top one has the same name, hence two '/news'
    // entries.
    await act(async () => fireEvent.press(topSidebar().getByText('Новости')));
    expect(stack()).toEqual(['/home', '/news', '/news']);
  });

  it('signs out: both stored values go and the sign-in screen is left alone', async () => {
    const storage = new TokenStorage();
    await storage.setToken('tok');
    await storage.setChatSid('sid');
    const { stack } = await renderApp();
    // Moves one screen deeper first, so the sign-out has to replace a stack of two routes and not
    // just a single one.
    await act(async () => fireEvent.press(topSidebar().getByText('Статьи')));

    await act(async () => fireEvent.press(topSidebar().getByText('Выход')));
    expect(stack()).toEqual(['/login']);
    expect(screen.getByText('screen /login')).toBeOnTheScreen();
    // The same storage object wrote these values before the render, so null here shows that the
    // sign-out reached the storage behind it.
    expect(await storage.getToken()).toBeNull();
    expect(await storage.getChatSid()).toBeNull();
  });

  // Relies on the saved library having been cleared before the test; with one card left in it the
  // question would appear and the stack would stay at '/home'.
  it('signs out without a question when nothing is saved', async () => {
    const { stack } = await renderApp();
    await act(async () => fireEvent.press(topSidebar().getByText('Выход')));
    expect(screen.queryByText('Удалить сохранённое с этого устройства?')).toBeNull();
    expect(stack()).toEqual(['/login']);
  });

  // Both answers sign out; they differ in the forgetSaved flag handed on, which decides whether
  // card 5 is still there afterwards.
  it.each([
    { answer: 'Удалить', savedAfter: [] },
    { answer: 'Оставить', savedAfter: [5] },
  ])('asks about the saved items first; "$answer" signs out and leaves $savedAfter', async ({ answer, savedAfter }) => {
    await savedLibrary.save({ id: 5, type: 'news', title: 'Новость', text: '<p>т</p>' }, 1);
    const storage = new TokenStorage();
    await storage.setToken('tok');
    const { stack } = await renderApp();

    await act(async () => fireEvent.press(topSidebar().getByText('Выход')));
    expect(await screen.findByText('Удалить сохранённое с этого устройства?')).toBeOnTheScreen();
    // The question holds the sign-out back: until an answer is pressed, the route stays as it was.
    expect(stack()).toEqual(['/home']);

    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(stack()).toEqual(['/login']);
    expect(await storage.getToken()).toBeNull();
    // Gives pending promise work one more turn before the saved cards are read.
    await act(async () => {});
    expect((await savedLibrary.load()).map((card) => card.id)).toEqual(savedAfter);
  });

  it('lists the hidden members, and "Показать" brings one back', async () => {
    await hiddenAuthors.hide({ name: 'Тролль', avatar: '' });
    // A second member is hidden so that the test can tell restoring one name from emptying the
    // list.
    await hiddenAuthors.hide({ name: 'Спамер', avatar: '' });
    await renderApp();
    await act(async () => fireEvent.press(topSidebar().getByText('Скрытые участники')));
    expect(screen.getByTestId('hiddenAuthors.Тролль')).toBeOnTheScreen();
    // restore publishes the shorter list before its write is done, so the open dialog drops the
    // row without being reopened.
    await act(async () => fireEvent.press(screen.getByLabelText('Показать сообщения участника Тролль')));
    expect(screen.queryByTestId('hiddenAuthors.Тролль')).toBeNull();
    expect([...hiddenAuthors.names()]).toEqual(['Спамер']);
  });

  it('forgets the hidden members at sign-out', async () => {
    await hiddenAuthors.hide({ name: 'Тролль', avatar: '' });
    await renderApp();
    await act(async () => fireEvent.press(topSidebar().getByText('Выход')));
    // Asks the shared object directly, with no reload, so it is the list in memory that must be
    // empty.
    expect(hiddenAuthors.list()).toEqual([]);
  });

  it('turns the masking of rude words off and on again', async () => {
    await renderApp();
    // The switch is looked up by its accessible name. The press updates it in place, so the same
    // handle serves through both presses.
    const entry = topSidebar().getByRole('switch', { name: 'Скрывать грубые слова' });
    expect(entry).toBeChecked();
    await act(async () => fireEvent.press(entry));
    // The store publishes a change before it writes it, so the new value can be read right after
    // the press. The second press puts the shared setting back to on for whatever runs next.
    expect(settingsStore.settings().maskRudeWords).toBe(false);
    expect(entry).not.toBeChecked();
    await act(async () => fireEvent.press(entry));
    expect(settingsStore.settings().maskRudeWords).toBe(true);
  });

  it('tells about the app: version and build, the contact address, the privacy policy in the browser, the licences', async () => {
    // Replaces the opening of links, so a press is recorded and nothing leaves the test.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp();
    await act(async () => fireEvent.press(topSidebar().getByText('О приложении')));
    // Both numbers come from the mocked manifest: version '1.0.0' and build 3.
    expect(screen.getByTestId('about.version')).toHaveTextContent('1.0.0 (сборка 3)');
    expect(screen.getByTestId('about.contact')).toHaveTextContent('moderator@velmora.test');
    expect(screen.getByText('react-native-paper — MIT')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('about.privacy')));
    expect(openURL).toHaveBeenLastCalledWith('http://127.0.0.1:8790/privacy');
    await act(async () => fireEvent.press(screen.getByTestId('about.contact')));
    // The spy has now been called for both links, so the check looks at the latest call.
    expect(openURL).toHaveBeenLastCalledWith('mailto:moderator@velmora.test');
    openURL.mockRestore();
  });
});
