/*
 * Checks the theme provider and the style sheets made from a palette through a small component
 * that records what it read at each draw. The records go into a module-level list, emptied before
 * each test, and the expectations compare its entries: sheets by identity, colours by value. The
 * device's scheme is set through a fake, so a choice and a device setting can be paired freely.
 */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { setDeviceColorScheme } from '../testing/fakeAppearance';
import { darkPalette, lightPalette } from './palettes';
import { makeStyles, ThemeProvider, useTheme } from './theme';
import type { ThemeChoice } from './themeRule';

const useStyles = makeStyles((palette) => ({ box: { backgroundColor: palette.band } }));

// Every sheet a component was drawn with, and the theme it read.
const seen: { styles: ReturnType<typeof useStyles>; isDark: boolean }[] = [];
let redraw: () => void = () => {};

function Probe() {
  const [, setCount] = useState(0);
  // Handed out anew at each draw, so a test can force a draw with no change of theme.
  redraw = () => setCount((count) => count + 1);
  seen.push({ styles: useStyles(), isDark: useTheme().isDark });
  return null;
}

const draw = (choice: ThemeChoice) => (
  <ThemeProvider choice={choice}>
    <Probe />
  </ThemeProvider>
);

beforeEach(() => {
  seen.length = 0;
  act(() => setDeviceColorScheme('light'));
});

describe('palette-made styles', () => {
  it('keeps one sheet per palette: drawn again, or back in a palette, a component gets the same sheet', () => {
    const view = render(draw('light'));
    act(() => redraw());
    view.rerender(draw('dark'));
    view.rerender(draw('light'));
    // One entry per draw, in order: light, redrawn light, dark, light again. An extra draw would
    // shift these names.
    const [first, again, dark, back] = seen.map((entry) => entry.styles);
    expect(again).toBe(first);
    expect(back).toBe(first);
    expect(dark).not.toBe(first);
    expect([first.box.backgroundColor, dark.box.backgroundColor]).toEqual([lightPalette.band, darkPalette.band]);
  });

  it.each([
    { choice: 'system', device: 'dark', isDark: true },
    { choice: 'system', device: 'light', isDark: false },
    { choice: 'light', device: 'dark', isDark: false },
    { choice: 'dark', device: 'light', isDark: true },
  ] as const)('is dark for $choice with the device $device: $isDark', ({ choice, device, isDark }) => {
    act(() => setDeviceColorScheme(device));
    render(draw(choice));
    expect(seen.at(-1)?.isDark).toBe(isDark);
  });

  it('outside any provider draws with the light palette', () => {
    // With no provider above it, the component reads the contexts' default values.
    render(<Probe />);
    expect(seen[0].styles.box.backgroundColor).toBe(lightPalette.band);
  });
});
