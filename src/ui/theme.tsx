import { createContext, type ReactNode, useContext, useLayoutEffect } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { applyThemeChoice, darkPalette, drawingPalette, lightPalette, type Palette } from './colors';
import { isDarkTheme, type ThemeChoice } from './themeRule';

export type { Palette } from './colors';

export type Theme = {
  /**
   * The colours to draw with. On the web the ones the palettes disagree on are the document's
   * variables, so this stays the same object whichever palette is in force.
   */
  palette: Palette;
  /** The palette in force as colours, for what computes with a colour (the toolkit's theme, a ripple). */
  solidPalette: Palette;
  isDark: boolean;
};

const themeOf = (solidPalette: Palette, isDark: boolean): Theme => ({
  palette: drawingPalette(solidPalette),
  solidPalette,
  isDark,
});

// Two objects for the whole run: a theme is the same object as long as its palette is.
const LIGHT = themeOf(lightPalette, false);
const DARK = themeOf(darkPalette, true);

const ThemeContext = createContext<Theme>(LIGHT);
// The drawing palette on its own: on the web it never changes, so what only styles itself with
// it is not drawn again when the theme changes.
const PaletteContext = createContext<Palette>(LIGHT.palette);

/** The theme for everything under it: the member's `choice`, and the device's scheme where the choice is the device's. */
export function ThemeProvider({ choice, children }: { choice: ThemeChoice; children: ReactNode }) {
  const theme = isDarkTheme(choice, useColorScheme()) ? DARK : LIGHT;
  useLayoutEffect(() => applyThemeChoice(choice), [choice]);
  return (
    <ThemeContext.Provider value={theme}>
      <PaletteContext.Provider value={theme.palette}>{children}</PaletteContext.Provider>
    </ThemeContext.Provider>
  );
}

/** The theme in force, kept current: a change of the member's choice or of the device's scheme draws again. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** The colours to draw with, for colours handed to a component inline (an icon's, a spinner's). */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A component's styles, made from the palette in force: `const useStyles = makeStyles((palette) => ({...}))`,
 * then `const styles = useStyles()` in the component. One sheet is made per palette and kept, so
 * drawing again with the same palette makes nothing anew.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(make: (palette: Palette) => T): () => T {
  const made = new Map<Palette, T>();
  // biome-ignore lint/correctness/noComponentHookFactories: made once at a module's top level, like the sheet it replaces; its identity never changes
  return function useStyles(): T {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(make(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}
