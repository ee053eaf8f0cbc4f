import type { Palette } from './palettes';
import type { ThemeChoice } from './themeRule';

export { darkPalette, lightPalette, type Palette } from './palettes';

/** The phone draws with the palette's colours themselves: a new palette is a new set of styles. */
export function drawingPalette(palette: Palette): Palette {
  return palette;
}

/** The phone puts the member's choice nowhere else: the styles carry it. */
export function applyThemeChoice(_choice: ThemeChoice): void {}
