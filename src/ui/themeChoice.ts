import * as SQLite from 'expo-sqlite';
import { Appearance } from 'react-native';
import { isDarkTheme, readThemeChoice, type ThemeChoice } from './themeRule';

// The device settings' own row (src/settings/, in the device key-value store's database), read
// synchronously: the palette must be known before the first style is made.
function storedChoice(): ThemeChoice {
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
  return isDarkTheme(storedChoice(), Appearance.getColorScheme());
}

/** The phone reads the choice from the settings' own store: nothing more to keep. */
export function rememberThemeChoice(_choice: ThemeChoice): void {}

/** The phone's styles were made at start: a new palette waits for the next start. */
export function restartForTheme(): boolean {
  return false;
}
