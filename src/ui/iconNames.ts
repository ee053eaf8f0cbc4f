// Every icon the app draws, with the set it comes from. The web draws them from outlines made
// out of these sets (src/ui/iconPaths.ts, remade by scripts/make-fonts.mjs), the phone from the
// sets' fonts: an icon missing here has no outline on the web.
export const iconSets = {
  'alternate-email': 'MaterialIcons',
  'arrow-downward': 'MaterialIcons',
  'arrow-left': 'MaterialCommunityIcons',
  book: 'MaterialIcons',
  'calendar-today': 'MaterialIcons',
  check: 'MaterialIcons',
  close: 'MaterialIcons',
  'date-range': 'MaterialIcons',
  'error-outline': 'MaterialIcons',
  event: 'MaterialIcons',
  'exit-to-app': 'MaterialIcons',
  eye: 'MaterialCommunityIcons',
  fullscreen: 'MaterialIcons',
  'fullscreen-exit': 'MaterialIcons',
  'ios-share': 'MaterialIcons',
  menu: 'MaterialIcons',
  'more-vert': 'MaterialIcons',
  'ondemand-video': 'MaterialIcons',
  pause: 'MaterialIcons',
  phone: 'MaterialIcons',
  place: 'MaterialIcons',
  'play-arrow': 'MaterialIcons',
  refresh: 'MaterialIcons',
  'remove-red-eye': 'MaterialIcons',
  search: 'MaterialIcons',
  send: 'MaterialIcons',
  speed: 'MaterialIcons',
  videocam: 'MaterialIcons',
  visibility: 'MaterialIcons',
  'visibility-off': 'MaterialIcons',
  'volume-off': 'MaterialIcons',
  'volume-up': 'MaterialIcons',
} as const;

export type IconName = keyof typeof iconSets;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconSets, name);
}
