import type { MD3Theme } from 'react-native-paper';
// The theme's defaults alone, not the package entry with every component. Plain objects, so
// one copy or another makes no difference.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { darkPalette, type Palette } from './colors';

// The colours live apart so that the first screen's code gets them without the theme.
export { darkPalette, lightPalette, type Palette } from './colors';

/** The palette's primary and accent over the toolkit's defaults for a light or a dark palette. */
export function appTheme(palette: Palette): MD3Theme {
  const base = palette === darkPalette ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: palette === darkPalette,
    colors: {
      ...base.colors,
      primary: palette.primary,
      secondary: palette.accent,
      onPrimary: palette.accent,
      error: palette.error,
      // The toolkit's own surfaces (dialogs, menus, the snack bar) in the palette's colours,
      // not its lavender defaults.
      background: palette.white,
      surface: palette.dialog,
      onSurface: palette.title,
      onSurfaceVariant: palette.secondaryText,
      surfaceVariant: palette.band,
      outline: palette.idleOutline,
      inverseSurface: palette.inverseSurface,
      inverseOnSurface: palette.inverseText,
      inversePrimary: palette.inverseAction,
      elevation: {
        level0: 'transparent',
        level1: palette.dialog,
        level2: palette.dialog,
        level3: palette.dialog,
        level4: palette.dialog,
        level5: palette.dialog,
      },
    },
  };
}
