/*
 * Runs the notice beside a real navigator with three routes, so the tests read the actual stack
 * after a session ends. An end comes either from this tab, through expireSession and the token
 * store, or from another tab, through a mocked channel that records what is announced and lets a
 * test play the sender.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { expireSession } from '../session/sessionExpiry';
import type { SessionEnd } from '../session/sessionTabs';
import { TokenStorage } from '../session/TokenStorage';
import { Text } from '../ui/Text';
import { SESSION_EXPIRED_TEXT, SessionExpiryNotice } from './SessionExpiryNotice';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The other tabs of a browser, as this tab hears of them.
const mockOtherTabs = { listeners: new Set<(end: SessionEnd) => void>(), announced: [] as SessionEnd[] };
// The factory runs while the imports load, before mockOtherTabs has its value, so only the bodies
// of the functions may touch it. Jest allows the outside name because it starts with "mock".
jest.mock('../session/sessionTabs', () => ({
  announceSessionEnd: (end: SessionEnd) => mockOtherTabs.announced.push(end),
  watchOtherTabs: (listener: (end: SessionEnd) => void) => {
    mockOtherTabs.listeners.add(listener);
    return () => mockOtherTabs.listeners.delete(listener);
  },
}));
/**
 * Plays a message from another tab to whoever is listening.
 */
const inOtherTab = (end: SessionEnd) => {
  for (const listener of mockOtherTabs.listeners) listener(end);
};

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One ref serves all the tests; each render attaches it to its own container.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The notice stands outside the container, where navigation hooks do not work. It is therefore
 * handed a function, which gives null until the container is ready.
 */
function App() {
  return (
    <PaperProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName="/home">
          <Stack.Screen name="/home">{() => <Text>главная</Text>}</Stack.Screen>
          <Stack.Screen name="/news">{() => <Text>новости</Text>}</Stack.Screen>
          <Stack.Screen name="/login">{() => <Text>вход</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <SessionExpiryNotice navigation={() => (navigation.isReady() ? navigation : null)} />
    </PaperProvider>
  );
}

describe('SessionExpiryNotice', () => {
  it('clears the stack down to the sign-in screen and says why, once per lost session', async () => {
    const storage = new TokenStorage();
    await storage.setToken('lost');
    render(<App />);
    act(() => navigation.navigate('/news'));
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();

    // Awaited, because the stored token is read and removed asynchronously before the watchers
    // hear of it.
    await act(() => expireSession('lost'));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeTruthy();

    // The same refusal arriving again from another screen changes nothing more.
    act(() => navigation.navigate('/home'));
    // The token went with the first refusal, so this one finds nothing to end, and the member
    // stays on "/home".
    await act(() => expireSession('lost'));
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
  });

  it('leaves a session that is still stored under another token alone', async () => {
    await new TokenStorage().setToken('current');
    render(<App />);
    // A late refusal of "previous" must not end the session stored as "current".
    await act(() => expireSession('previous'));
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
    expect(await new TokenStorage().getToken()).toBe('current');
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  });

  it('tells the other tabs when it found the session refused', async () => {
    // Earlier tests announce too. The list is emptied in place because the mock keeps pushing to
    // this same array.
    mockOtherTabs.announced.length = 0;
    await new TokenStorage().setToken('refused');
    render(<App />);
    await act(() => expireSession('refused'));
    expect(mockOtherTabs.announced).toEqual([{ kind: 'expired' }]);
  });

  // Both ends clear the stack, but only a refused session is explained: a sign-out was the
  // member's own doing.
  it.each([
    { name: 'a sign-out', end: { kind: 'signedOut', forgetSaved: false } as SessionEnd, says: false },
    { name: 'a refused session', end: { kind: 'expired' } as SessionEnd, says: true },
  ])('leaves for the sign-in when another tab ends the session by $name', ({ end, says }) => {
    render(<App />);
    act(() => navigation.navigate('/news'));
    act(() => inOtherTab(end));
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.queryByText(SESSION_EXPIRED_TEXT) !== null).toBe(says);
  });

  it('leaves a sign-in screen as it is, with what is typed on it', () => {
    render(<App />);
    act(() => navigation.navigate('/login'));
    const before = navigation.getRootState();
    act(() => inOtherTab({ kind: 'signedOut', forgetSaved: true }));
    // Compared by identity: a reset to the same route would build a new state object and a new
    // screen, losing the typed text.
    expect(navigation.getRootState()).toBe(before);
  });
});
