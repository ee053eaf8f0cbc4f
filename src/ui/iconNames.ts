// Every icon the app draws, with the set it comes from. The web draws them from outlines made
// out of these sets (src/ui/iconPaths.ts, remade by scripts/make-fonts.mjs), the phone from the
// sets' fonts: an icon missing here has no outline on the web.
export const iconSets = {
  'alternate-email': 'MaterialIcons',
  'arrow-downward': 'MaterialIcons',
  'arrow-left': 'MaterialCommunityIcons',
  book: 'MaterialIcons',
  bookmark: 'MaterialIcons',
  'bookmark-border': 'MaterialIcons',
  bookmarks: 'MaterialIcons',
  'calendar-today': 'MaterialIcons',
  check: 'MaterialIcons',
  close: 'MaterialIcons',
  'dark-mode': 'MaterialIcons',
  'date-range': 'MaterialIcons',
  'error-outline': 'MaterialIcons',
  event: 'MaterialIcons',
  'exit-to-app': 'MaterialIcons',
  eye: 'MaterialCommunityIcons',
  'format-size': 'MaterialIcons',
  fullscreen: 'MaterialIcons',
  'fullscreen-exit': 'MaterialIcons',
  inbox: 'MaterialIcons',
  'ios-share': 'MaterialIcons',
  menu: 'MaterialIcons',
  'more-vert': 'MaterialIcons',
  'notifications-active': 'MaterialIcons',
  'notifications-none': 'MaterialIcons',
  'ondemand-video': 'MaterialIcons',
  pause: 'MaterialIcons',
  phone: 'MaterialIcons',
  place: 'MaterialIcons',
  'play-arrow': 'MaterialIcons',
  'radio-button-checked': 'MaterialIcons',
  'radio-button-unchecked': 'MaterialIcons',
  refresh: 'MaterialIcons',
  'remove-red-eye': 'MaterialIcons',
  search: 'MaterialIcons',
  'search-off': 'MaterialIcons',
  send: 'MaterialIcons',
  speed: 'MaterialIcons',
  videocam: 'MaterialIcons',
  visibility: 'MaterialIcons',
  'visibility-off': 'MaterialIcons',
  'volume-off': 'MaterialIcons',
  'volume-up': 'MaterialIcons',
  'wifi-off': 'MaterialIcons',
} as const;

export type IconName = keyof typeof iconSets;

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconSets, name);
}
