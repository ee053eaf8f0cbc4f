/*
 * Stores text values on the phone in a single SQLite table, where the store name is part of the
 * primary key and keeps equal keys of different stores apart. Every operation first awaits the
 * shared database promise, then runs one statement bound to its store's name.
 */
import * as SQLite from 'expo-sqlite';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

const DATABASE = 'velmora-device.db';

/**
 * Holds the promise, not the opened database, so calls that overlap during the first open share
 * it.
 */
let database: Promise<SQLite.SQLiteDatabase> | null = null;

// One database file for every named store, opened at first use so that importing costs nothing.
function openDatabase(): Promise<SQLite.SQLiteDatabase> {
  if (!database) {
    // Creating the table is part of the promise, so no caller gets a database without it.
    database = SQLite.openDatabaseAsync(DATABASE).then(async (db) => {
      await db.execAsync(
        'CREATE TABLE IF NOT EXISTS entries (store TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (store, key))',
      );
      return db;
    });
    // A failed open is not kept: the next call tries again.
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

const stores = new Map<string, KeyValueStore>();

export function openKeyValueStore(name: string): KeyValueStore {
  const known = stores.get(name);
  if (known) return known;
  const store: KeyValueStore = {
    async get(key) {
      const db = await openDatabase();
      const row = await db.getFirstAsync<{ value: string }>(
        'SELECT value FROM entries WHERE store = ? AND key = ?',
        name,
        key,
      );
      // Testing the row, not the value, lets a stored '' come back as '' while a missing key gives
      // null.
      return row ? row.value : null;
    },
    async set(key, value) {
      const db = await openDatabase();
      await db.runAsync('INSERT OR REPLACE INTO entries (store, key, value) VALUES (?, ?, ?)', name, key, value);
    },
    async remove(key) {
      const db = await openDatabase();
      await db.runAsync('DELETE FROM entries WHERE store = ? AND key = ?', name, key);
    },
    async keys() {
      const db = await openDatabase();
      const rows = await db.getAllAsync<{ key: string }>('SELECT key FROM entries WHERE store = ? ORDER BY key', name);
      return rows.map((row) => row.key);
    },
    async clear() {
      const db = await openDatabase();
      await db.runAsync('DELETE FROM entries WHERE store = ?', name);
    },
  };
  stores.set(name, store);
  return store;
}
