import { lightPalette, type Palette } from './palettes';
import type { ThemeChoice } from './themeRule';

export { darkPalette, lightPalette, type Palette } from './palettes';

/** The phone draws with the palette's colours themselves: a new palette is a new set of styles. */
export function drawingPalette(palette: Palette): Palette {
  return palette;
}

/** The phone puts the member's choice nowhere else: the styles carry it. */
export function applyThemeChoice(_choice: ThemeChoice): void {}

let inForce: Palette = lightPalette;

/** Called by the theme's provider as it draws, for what still reads the palette outside React. */
export function putPaletteInForce(palette: Palette): void {
  inForce = palette;
}

/**
 * The palette in force, read as each colour is asked for: for styles made outside a component,
 * which take the palette of the moment they are made. Components draw with `useTheme()`.
 */
export const colors: Palette = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(lightPalette) as (keyof Palette)[]).map((token) => [
      token,
      { enumerable: true, get: () => inForce[token] },
    ]),
  ),
) as Palette;
