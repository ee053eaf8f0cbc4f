/**
 * The named colours the screens draw with, as the light palette fills them. Another palette
 * fills the same names; the theme carries the first two.
 */
export const lightPalette = {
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

/** One colour for every name the screens draw with. */
export type Palette = { readonly [Token in keyof typeof lightPalette]: string };

/** The palette the screens draw with. */
export const colors: Palette = lightPalette;
