/*
 * Runs the notice beside a real native stack and reports lost sessions through expireSession. The
 * outcome depends on the token reported: one that matches the stored token resets the stack to the
 * sign-in screen and shows the message, another one changes nothing. Each test therefore stores
 * its token before reporting a loss.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { expireSession } from '../session/sessionExpiry';
import { TokenStorage } from '../session/TokenStorage';
import { Text } from '../ui/Text';
import { SESSION_EXPIRED_TEXT, SessionExpiryNotice } from './SessionExpiryNotice';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by both tests; each render of App attaches it to its new container.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The notice sits outside NavigationContainer, where useNavigation is not available, so it gets a
 * getter that returns null until the container is ready.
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

    await act(() => expireSession('lost'));
    // Comparing the full route list shows that /home and /news are gone, not merely covered.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.getByText(SESSION_EXPIRED_TEXT)).toBeTruthy();

    // The same refusal arriving again from another screen changes nothing more.
    act(() => navigation.navigate('/home'));
    await act(() => expireSession('lost'));
    // A second reset would have led back to /login.
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
  });

  it('leaves a session that is still stored under another token alone', async () => {
    await new TokenStorage().setToken('current');
    render(<App />);
    // A late refusal for an old token must not end the session that replaced it.
    await act(() => expireSession('previous'));
    expect(navigation.getCurrentRoute()?.name).toBe('/home');
    expect(await new TokenStorage().getToken()).toBe('current');
    expect(screen.queryByText(SESSION_EXPIRED_TEXT)).toBeNull();
  });
});
