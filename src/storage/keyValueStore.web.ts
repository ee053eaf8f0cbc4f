/*
 * Gives the browser the same key-value store over IndexedDB. Each operation awaits one backend,
 * chosen at the store's first use, and then either hands the call to the memory store or passes a
 * callback to read or write, which run it in a transaction of its own. openKeyValueStore keeps one
 * store per name, whereas createWebKeyValueStore builds a new one with its own connection or
 * memory on each call.
 */
import { requestResult, transactionDone } from './idbRequests';
import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

/*
 * One IndexedDB database per named store, with one object store of text values. Where the
 * browser refuses IndexedDB (some private modes), the store lives in memory for this visit:
 * the feature keeps working, it just forgets on reload.
 */

// A prefix of its own, so no store name can open the session's database.
const PREFIX = 'velmora-store-';
const ENTRIES = 'entries';

export type WebKeyValueStoreOptions = { indexedDB?: IDBFactory };

type Backend = {
  read<T>(operation: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  write<T>(operation: (store: IDBObjectStore) => IDBRequest<T>): Promise<void>;
};

function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()].sort(),
    clear: async () => values.clear(),
  };
}

function openBackend(factory: IDBFactory, name: string): Promise<Backend> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    // Version 1 makes a new database fire the upgrade event before success, so the object store
    // exists by the time the promise resolves. A throw from open itself also rejects, since it
    // happens inside the executor.
    const request = factory.open(PREFIX + name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).then((db) => ({
    read: (operation) => requestResult(operation(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES))),
    async write(operation) {
      const transaction = db.transaction(ENTRIES, 'readwrite');
      // Listening starts before the first await, so the commit cannot pass unheard.
      const done = transactionDone(transaction);
      await requestResult(operation(transaction.objectStore(ENTRIES)));
      // A successful request is not yet a commit: the transaction can still abort, and then the
      // write rejects.
      await done;
    },
  }));
}

export function createWebKeyValueStore(name: string, options: WebKeyValueStoreOptions = {}): KeyValueStore {
  let backend: Promise<Backend | KeyValueStore> | null = null;
  // Opened at first use; a refused open settles on the memory store for the rest of the visit.
  const ready = () => {
    if (!backend) {
      const factory = options.indexedDB ?? globalThis.indexedDB;
      backend = factory ? openBackend(factory, name).catch(() => memoryStore()) : Promise.resolve(memoryStore());
    }
    return backend;
  };
  // Tells the two apart by 'get', so Backend must not gain a member of that name.
  const isMemory = (found: Backend | KeyValueStore): found is KeyValueStore => 'get' in found;

  return {
    async get(key) {
      const found = await ready();
      if (isMemory(found)) return found.get(key);
      const value = await found.read((store) => store.get(key));
      // A missing key reads as undefined and becomes null.
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      const found = await ready();
      if (isMemory(found)) return found.set(key, value);
      // The object store has no key path, so put takes the key as its second argument, after the
      // value.
      await found.write((store) => store.put(value, key));
    },
    async remove(key) {
      const found = await ready();
      if (isMemory(found)) return found.remove(key);
      await found.write((store) => store.delete(key));
    },
    async keys() {
      const found = await ready();
      if (isMemory(found)) return found.keys();
      const keys = await found.read((store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string').sort();
    },
    async clear() {
      const found = await ready();
      if (isMemory(found)) return found.clear();
      await found.write((store) => store.clear());
    },
  };
}

const stores = new Map<string, KeyValueStore>();

export function openKeyValueStore(name: string): KeyValueStore {
  const known = stores.get(name);
  if (known) return known;
  const store = createWebKeyValueStore(name);
  stores.set(name, store);
  return store;
}
