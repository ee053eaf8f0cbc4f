// The settings's face: what other features and the root use of it.

export type { ThemeChoice } from './deviceSettings';
export { TEXT_SCALES } from './deviceSettings';
export { hiddenAuthors } from './hiddenAuthors';
export { settingsStore } from './settingsStore';
export { storedThemeChoice } from './storedTheme';
export { useDeviceSettings } from './useDeviceSettings';
export { useHiddenAuthorNames, useHiddenAuthors } from './useHiddenAuthors';
