/*
 * Checks by counting renders that the drawer's two sides are drawn independently. Screen supplies
 * Sidebar through the context and holds a tap counter, so a test can change the drawer's state or
 * the screen's state separately and compare the counts before and after.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Text } from '../ui/Text';
import { DrawerContentContext, SidebarDrawer } from './SidebarDrawer';

// The real drawer, on the animation runtime's jest mocks.
jest.unmock('react-native-drawer-layout');

// What each side drew, counted where it is drawn.
const drawn = { screen: 0, sidebar: 0 };

function Sidebar({ closeDrawer }: { closeDrawer: () => void }) {
  drawn.sidebar++;
  return (
    <Pressable onPress={closeDrawer} testID="sidebar.close">
      <Text>sidebar</Text>
    </Pressable>
  );
}

function Screen() {
  const [taps, setTaps] = useState(0);
  return (
    <DrawerContentContext.Provider value={Sidebar}>
      <SidebarDrawer>
        {(openDrawer) => {
          drawn.screen++;
          return (
            <>
              <Pressable onPress={openDrawer} testID="menu">
                <Text>menu</Text>
              </Pressable>
              <Pressable onPress={() => setTaps((n) => n + 1)} testID="tab">
                <Text>{`taps ${taps}`}</Text>
              </Pressable>
            </>
          );
        }}
      </SidebarDrawer>
    </DrawerContentContext.Provider>
  );
}

describe('the section drawer', () => {
  // The counters are module-level and would otherwise carry over between tests.
  beforeEach(() => {
    drawn.screen = 0;
    drawn.sidebar = 0;
  });

  it('opens and closes without drawing the screen under it again', () => {
    render(<Screen />);
    // Read after mounting, so only draws caused by opening and closing count.
    const screenBefore = drawn.screen;
    fireEvent.press(screen.getByTestId('menu'));
    act(() => fireEvent.press(screen.getByTestId('sidebar.close')));
    expect(drawn.screen).toBe(screenBefore);
  });

  it('draws the screen again, not the sidebar, when the screen changes', () => {
    render(<Screen />);
    const sidebarBefore = drawn.sidebar;
    // Without this, a sidebar that was never drawn would pass the final comparison as 0 against 0.
    expect(sidebarBefore).toBeGreaterThan(0);
    // The tap renders Screen again with a new children function, which remakes the screen side,
    // while the sidebar's own inputs stay the same.
    fireEvent.press(screen.getByTestId('tab'));
    expect(screen.getByText('taps 1')).toBeTruthy();
    expect(drawn.sidebar).toBe(sidebarBefore);
  });
});
