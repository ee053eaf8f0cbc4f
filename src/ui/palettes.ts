/**
 * The named colours the screens draw with, as the light palette fills them. The dark palette
 * fills the same names; the theme carries the first two.
 */
export const lightPalette = {
  primary: '#FFD90C',
  accent: '#FF6C00',
  band: '#F7F7F7',
  // Dates, views and quiet texts at 4.5:1 on the bands and the chat's bubbles too.
  secondaryText: '#6B6B6B',
  title: '#444444',
  body: '#333333',
  iconMuted: '#DDDDDD',
  white: '#FFFFFF',
  error: '#B3261E',
  /** Ends of the sign-in backdrop's gradient, around the primary colour. */
  backdropStart: '#FFFC69',
  backdropEnd: '#F8FF69',
  /** Drawer entries' titles. */
  drawerText: '#424242',
  /** Labels and idle outlines of fields. */
  fieldLabel: '#6B6B6B',
  idleOutline: '#8A8A8A',
  /** A pressed row's shade, and the accent's ripple on the app bar. */
  pressed: '#00000014',
  accentRipple: '#FF6C0033',
  /** The broadcast page's tab bar. */
  tabBar: '#EEEEEE',
  tabBarBorder: '#DDDDDD',
  /** The chat: message bubbles, the input's border, quiet texts and the online mark. */
  bubble: '#EEEEEE',
  /** The member's own messages. */
  ownBubble: '#FFF1BF',
  inputBorder: '#EEEEEE',
  quietText: '#6B6B6B',
  online: '#4CAF50',
  divider: '#CCCCCC',
  /** Behind a video's picture. */
  video: '#000000',
  /** The mark of a broadcast on air, under white text. */
  live: '#C62828',
  /** The player's controls over the picture: white whatever the palette. */
  onVideo: '#FFFFFF',
  /**
   * The accent as text where the brand's orange on white is not what it stands on (the bands,
   * the event's buttons, the links of a body): dark enough for 4.5:1 on the bands.
   */
  accentText: '#B84E00',
  /** Dialogs, sheets and menus. */
  dialog: '#FFFFFF',
  /** The snack bar: its surface, its text and its action. */
  inverseSurface: '#222222',
  inverseText: '#F5F5F5',
  inverseAction: '#FF6C00',
} as const;

/** One colour for every name the screens draw with. */
export type Palette = { readonly [Token in keyof typeof lightPalette]: string };

/**
 * The same names for a dark device: the yellow primary and the orange accent stay, the
 * surfaces turn dark and the texts light, each text at 4.5:1 or more on what it stands on.
 */
export const darkPalette: Palette = {
  primary: '#FFD90C',
  accent: '#FF6C00',
  band: '#242424',
  secondaryText: '#ABABAB',
  title: '#E8E8E8',
  body: '#DEDEDE',
  iconMuted: '#5A5A5A',
  white: '#161616',
  error: '#F2B8B5',
  backdropStart: '#FFFC69',
  backdropEnd: '#F8FF69',
  drawerText: '#E0E0E0',
  fieldLabel: '#ABABAB',
  idleOutline: '#8A8A8A',
  pressed: '#FFFFFF1F',
  accentRipple: '#FF6C0033',
  tabBar: '#2C2C2C',
  tabBarBorder: '#3A3A3A',
  bubble: '#2E2E2E',
  ownBubble: '#4A3C12',
  inputBorder: '#3A3A3A',
  quietText: '#A0A0A0',
  online: '#66BB6A',
  divider: '#444444',
  video: '#000000',
  live: '#C62828',
  onVideo: '#FFFFFF',
  accentText: '#FF6C00',
  dialog: '#242424',
  inverseSurface: '#E8E8E8',
  inverseText: '#1E1E1E',
  inverseAction: '#A34000',
};
