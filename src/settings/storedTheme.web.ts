import { readThemeChoice, type ThemeChoice } from '../ui/themeRule';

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

export function keepThemeChoice(choice: ThemeChoice): void {
  try {
    globalThis.localStorage?.setItem(KEY, choice);
  } catch {
    // A browser that refuses storage starts with the device's palette.
  }
}
