import { isDarkTheme, readThemeChoice, type ThemeChoice } from './themeRule';

// IndexedDB answers only asynchronously, and the palette must be known before the first paint,
// so the browser keeps a copy of the choice where it can be read at once.
const KEY = 'velmora-theme';

export function storedThemeChoice(): ThemeChoice {
  try {
    return readThemeChoice(globalThis.localStorage?.getItem(KEY));
  } catch {
    return 'system';
  }
}

function deviceScheme(): 'dark' | 'light' {
  return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

export function initialThemeIsDark(): boolean {
  return isDarkTheme(storedThemeChoice(), deviceScheme());
}

/**
 * Puts the choice on the document: the palette's variables follow it (and, for the device's
 * choice, the browser's colour scheme) in every style at once, with nothing drawn again.
 */
export function applyThemeChoice(choice: ThemeChoice): void {
  const root = globalThis.document?.documentElement;
  if (root) root.dataset.theme = choice;
}

export function rememberThemeChoice(choice: ThemeChoice): void {
  applyThemeChoice(choice);
  try {
    globalThis.localStorage?.setItem(KEY, choice);
  } catch {
    // A browser that refuses storage starts with the device's palette.
  }
}

/** The browser's styles draw with the palette's variables: a new palette shows at once. */
export function followsThemeLive(): boolean {
  return true;
}
