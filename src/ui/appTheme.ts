import type { MD3Theme } from 'react-native-paper';
// The theme's defaults alone, not the package entry with every component. A plain object, so
// one copy or another makes no difference.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { colors, type Palette } from './colors';

// The colours live apart so that the first screen's code gets them without the theme.
export { colors, lightPalette, type Palette } from './colors';

/** A light theme: the palette's primary and accent, the toolkit's defaults for the rest. */
export function appTheme(palette: Palette = colors): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      secondary: palette.accent,
      onPrimary: palette.accent,
      error: palette.error,
    },
  };
}
