import { darkPalette, lightPalette, type Palette } from './palettes';
import { initialThemeIsDark } from './themeChoice';

export { darkPalette, lightPalette, type Palette } from './palettes';

/**
 * The palette the screens draw with, chosen once as the app starts (styles are made when their
 * modules load): dark when the member chose it, or left it to a device that is dark.
 */
export const colors: Palette = initialThemeIsDark() ? darkPalette : lightPalette;

/** The palette in force, as colours: the phone's stays the one it started with. */
export function paletteInForce(): Palette {
  return colors;
}
