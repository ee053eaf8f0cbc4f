import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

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
