/*
 * Draws a feed and the drawer under MemberTheme and checks that their colours follow the member's
 * choice and the device's scheme while the screen stays open. A change goes through settingsStore
 * or the fake device appearance, then the clock is moved inside act so the list can redraw its
 * cells. Requests are held and answered by hand, so their count shows whether a repaint loaded
 * anything again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';
import { DefaultList } from '../feed/DefaultList';
import { settingsStore } from '../settings/settingsStore';
import { AppSidebar } from '../shell/AppSidebar';
import { setDeviceColorScheme } from '../testing/fakeAppearance';
import { answer, holdRequests, type PendingRequest, reachEnd, renderInStack } from '../testing/feedTestKit';
import { darkPalette, lightPalette } from '../ui/palettes';
import { MemberTheme } from './MemberTheme';

jest.mock('../api/request', () => ({ ...jest.requireActual('../api/request'), getJson: jest.fn() }));

const NEWS = 'https://api.example/api/v4.0/feed/news';
/**
 * Three entries with consecutive ids: entries(1) gives 1 to 3 and entries(4) gives 4 to 6, so the
 * title with id 6 closes the second page.
 */
const entries = (from: number) =>
  Array.from({ length: 3 }, (_, i) => ({
    id: from + i,
    type: 'news',
    title: `Заголовок ${from + i}`,
    date: '2026-03-05T10:00:00',
    views: 1,
    poster: null,
  }));

/**
 * Flattening merges nested styles with later ones winning, which gives the colour in force.
 */
const titleColour = (id: number) => StyleSheet.flatten(screen.getByTestId(`feed.title.${id}`).props.style).color;

// A list draws its cells in batches a moment after a change. Its timers run only when a test
// moves the clock, inside act: one left over would otherwise land after the test, outside it.
const pause = () => jest.advanceTimersByTimeAsync(100);

const deviceTurns = (scheme: 'dark' | 'light') =>
  act(async () => {
    setDeviceColorScheme(scheme);
    await pause();
  });

/**
 * Waiting for the pause inside act matters because MemberTheme passes the new choice on in a
 * transition, which may render later than the store's change.
 */
const choose = (theme: 'system' | 'light' | 'dark') =>
  act(async () => {
    await settingsStore.setTheme(theme);
    await pause();
  });

let requests: PendingRequest[];

/** The feed with two pages loaded, under the member's theme as the root draws it. */
async function openFeedWithTwoPages() {
  renderInStack(
    <MemberTheme>
      <DefaultList url={NEWS} title="Новости" />
    </MemberTheme>,
  );
  // The order is fixed: requests[1] exists only once the first page is in and the list's end has
  // been reached.
  await answer(requests[0], { data: entries(1) });
  reachEnd();
  await answer(requests[1], { data: entries(4) });
  await act(pause);
  expect(screen.getByTestId('feed.title.6')).toBeTruthy();
}

beforeEach(async () => {
  // Only the clock is faked. The three left real let promise-based work go on while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  requests = holdRequests();
  // The settings store outlives a test, so both the choice and the device are put back to light
  // before each one.
  await settingsStore.setTheme('light');
  await deviceTurns('light');
});

afterEach(() => jest.useRealTimers());

afterAll(() => settingsStore.setTheme('system'));

describe('the live theme on the phone', () => {
  it('repaints the open feed when the member chooses the other palette, keeping its list and pages', async () => {
    await openFeedWithTwoPages();
    const list = screen.getByTestId('feed.list');
    expect([titleColour(1), titleColour(6)]).toEqual([lightPalette.title, lightPalette.title]);

    await choose('dark');
    expect([titleColour(1), titleColour(6)]).toEqual([darkPalette.title, darkPalette.title]);
    // The same node as before the change means the list was repainted, not mounted anew, which
    // would lose its loaded pages.
    expect(screen.getByTestId('feed.list')).toBe(list);
    expect(requests).toHaveLength(2);

    await choose('light');
    expect(titleColour(6)).toBe(lightPalette.title);
    expect(screen.getByTestId('feed.list')).toBe(list);
  });

  it('follows the device turning dark and back while the choice is the device’s, and only then', async () => {
    await openFeedWithTwoPages();
    // The choice is still "light" here, so the device turning dark must change nothing. Choosing
    // "system" next picks up the dark scheme the device already has, without waiting for another
    // turn.
    await deviceTurns('dark');
    expect(titleColour(5)).toBe(lightPalette.title);

    await choose('system');
    expect(titleColour(5)).toBe(darkPalette.title);
    await deviceTurns('light');
    expect(titleColour(5)).toBe(lightPalette.title);
    await deviceTurns('dark');
    expect(titleColour(5)).toBe(darkPalette.title);
    expect(Appearance.getColorScheme()).toBe('dark');
    expect(requests).toHaveLength(2);
  });

  it('applies a choice in the drawer’s "Тёмная тема" at once, to the drawer that made it', async () => {
    renderInStack(
      <MemberTheme>
        <AppSidebar closeDrawer={() => {}} />
      </MemberTheme>,
    );
    // Read afresh on each call, since a repaint gives the drawer new style props.
    const background = () => StyleSheet.flatten(screen.getByTestId('sidebar').props.style).backgroundColor;
    expect(background()).toBe(lightPalette.white);

    fireEvent.press(screen.getByTestId('sidebar.theme'));
    await act(async () => fireEvent.press(screen.getByTestId('theme.dark')));
    expect(background()).toBe(darkPalette.white);
    expect(settingsStore.settings().theme).toBe('dark');
    expect(screen.queryByText(/следующем запуске/)).toBeNull();
    // The chooser may take a moment to close after the press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('theme.system')).toBeNull());
  });
});
