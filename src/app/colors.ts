/** The colours the screens share; the theme carries the first two. */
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
