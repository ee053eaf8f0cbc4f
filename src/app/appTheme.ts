import type { MD3Theme } from 'react-native-paper';
// The theme's defaults alone, not the package entry with every component: the first screen's
// code carries the theme. A plain object, so one copy or another makes no difference.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

/** The colours the screens share; the theme below carries the first two. */
export const colors = {
  primary: '#FFD90C',
  accent: '#FF6C00',
  band: '#F7F7F7',
  secondaryText: '#777777',
  title: '#444444',
  body: '#333333',
  iconMuted: '#DDDDDD',
  white: '#FFFFFF',
  error: '#B3261E',
} as const;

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
