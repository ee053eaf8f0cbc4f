import * as SQLite from 'expo-sqlite';
import { readThemeChoice, type ThemeChoice } from '../ui/themeRule';

// The settings store's own row, in the device key-value store's database, read synchronously:
// the palette must be known before the first frame, and the store answers only asynchronously.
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

/** The phone reads the choice from the settings' own row: nothing more to keep. */
export function keepThemeChoice(_choice: ThemeChoice): void {}
