import { isDarkTheme, readThemeChoice, type ThemeChoice } from './themeRule';

// IndexedDB answers only asynchronously, and the palette must be known before the first style
// is made, so the browser keeps a copy of the choice where it can be read at once.
const KEY = 'velmora-theme';

function storedChoice(): ThemeChoice {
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
  return isDarkTheme(storedChoice(), deviceScheme());
}

export function rememberThemeChoice(choice: ThemeChoice): void {
  try {
    globalThis.localStorage?.setItem(KEY, choice);
  } catch {
    // A browser that refuses storage starts with the device's palette.
  }
}

/** Loads the page again, so that every style is made with the chosen palette. */
export function restartForTheme(): boolean {
  globalThis.location?.reload();
  return true;
}
