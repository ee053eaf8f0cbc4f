// Native modules are mocked once, here.
import { Image } from 'react-native';

// jest-expo's image mock answers getSize with callbacks; React Native expects a promise.
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 })) as unknown as typeof Image.getSize;

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// --- The section drawer (src/frame/SidebarDrawer.tsx): react-native-drawer-layout runs on
// reanimated, worklets and the gesture handler, whose native parts jest does not have.
// React Native's jest mocks give its version as 1000.0.0, which sends the drawer down its path for
// old versions (the deprecated InteractionManager); the app runs on the version installed.
{
  const { Platform } = require('react-native');
  // biome-ignore lint/suspicious/noReactNativeDeepImports: the installed version, read by the test setup only
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The feeds' tests draw the drawer as a plain overlay (src/testing/fakeDrawer.tsx); the drawer's
// own test runs the real one on the mocks above.
jest.mock('react-native-drawer-layout', () => require('./src/testing/fakeDrawer'));
// --- end of the section drawer's block

// --- player (src/player) ---
// expo-video's native player has no jest mock; this stand-in lets tests send its notifications.
jest.mock('expo-video', () => require('./src/testing/fakeExpoVideo'));
// --- end of the player's block

// --- fonts: icon sets load their font after mounting, which updates state outside act();
// in tests every font counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));
// --- end of the fonts block

// --- launch screen (src/app/launchScreen.ts): the phone's own, held up until the splash's first
// frame. The stand-in records whether it is still up.
jest.mock('expo-splash-screen', () => {
  const state = { held: false, shown: true };
  return {
    __state: state,
    preventAutoHideAsync: jest.fn(async () => {
      state.held = true;
      return true;
    }),
    hideAsync: jest.fn(async () => {
      state.shown = false;
    }),
    hide: jest.fn(() => {
      state.shown = false;
    }),
    setOptions: jest.fn(),
  };
});
// --- end of the launch screen block

// --- network: a device network that tests can take away and give back (src/testing/fakeNetInfo.ts).
jest.mock('@react-native-community/netinfo', () => require('./src/testing/fakeNetInfo'));
// --- end of the network block

// --- the device's colour scheme (src/testing/fakeAppearance.ts): light until a test turns it. The
// preset's useColorScheme answers "light" whatever the device says; the real one listens to it.
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => require('./src/testing/fakeAppearance'));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);
// --- end of the colour scheme block

// --- device storage (src/storage/keyValueStore.ts): expo-sqlite's native database is an
// in-memory stand-in that speaks the stores' SQL (src/testing/fakeExpoSqlite.ts).
jest.mock('expo-sqlite', () => require('./src/testing/fakeExpoSqlite'));
// --- end of the device storage block

// --- calendar and reminders (src/calendar): the device's calendar and its local notifications.
jest.mock('expo-calendar', () => require('./src/testing/fakeExpoCalendar'));
jest.mock('expo-notifications', () => require('./src/testing/fakeExpoNotifications'));
// --- end of the calendar block
