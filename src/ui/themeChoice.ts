import * as SQLite from 'expo-sqlite';
import { Appearance } from 'react-native';
import { isDarkTheme, readThemeChoice, type ThemeChoice } from './themeRule';

// The device settings' own row (src/settings/, in the device key-value store's database), read
// synchronously: the palette must be known before the first style is made.
export function storedThemeChoice(): ThemeChoice {
  try {
    const db = SQLite.openDatabaseSync('velmora-device.db');
    const row = db.getFirstSync<{ value: string }>(
      'SELECT value FROM entries WHERE store = ? AND key = ?',
      'settings',
      'theme',
    );
    return readThemeChoice(row?.value);
  } catch {
    // No table yet (a first start): the device decides.
    return 'system';
  }
}

export function initialThemeIsDark(): boolean {
  return isDarkTheme(storedThemeChoice(), Appearance.getColorScheme());
}

/** The phone's palette is chosen once, at start: nothing to put anywhere. */
export function applyThemeChoice(_choice: ThemeChoice): void {}

/** The phone reads the choice from the settings' own store: nothing more to keep. */
export function rememberThemeChoice(_choice: ThemeChoice): void {}

/**
 * Whether a new choice, or a change of the device's setting, shows at once. The phone's styles
 * are made with the palette of its start, so a new palette waits for the next start.
 */
export function followsThemeLive(): boolean {
  return false;
}
