import { useColorScheme } from 'react-native';
import { darkPalette, lightPalette, type Palette, paletteInForce } from './colors';
import { followsThemeLive } from './themeChoice';
import { isDarkTheme, type ThemeChoice } from './themeRule';

/**
 * The palette in force, as colours, kept current with the member's `choice` and the device's
 * setting where the styles follow them live; what cannot take the palette's variables (the
 * toolkit's theme) draws with it.
 */
export function usePaletteInForce(choice: ThemeChoice): Palette {
  const scheme = useColorScheme();
  if (!followsThemeLive()) return paletteInForce();
  return isDarkTheme(choice, scheme) ? darkPalette : lightPalette;
}
