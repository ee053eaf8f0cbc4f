import type { MD3Theme } from 'react-native-paper';
// The theme's defaults alone, not the package entry with every component. A plain object, so
// one copy or another makes no difference.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { colors } from './colors';

// The colours live apart so that the first screen's code gets them without the theme.
export { colors };

/** A light theme only: yellow primary, orange accent, the toolkit's defaults for the rest. */
export function appTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: colors.primary,
      secondary: colors.accent,
      onPrimary: colors.accent,
      error: colors.error,
    },
  };
}
