import { requestResult, transactionDone } from '../storage/idbRequests';
import type { SecureStore } from './secureStore.types';

/*
 * The browser has no secure store of its own, so the session is kept in IndexedDB, every value
 * sealed with AES-GCM under a key that cannot be exported: the key is a CryptoKey object stored
 * in the database by structured clone, which keeps it non-extractable, so neither the stored
 * records nor the key ever yield a value in the clear. Nothing goes to localStorage,
 * sessionStorage or cookies.
 */

const DATABASE = 'velmora-session';
const VERSION = 1;
const KEYS = 'keys';
const ENTRIES = 'entries';
const SEALING_KEY = 'aes-gcm';
const IV_BYTES = 12;

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: Uint8Array<ArrayBuffer> };

export type WebSecureStoreOptions = {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  databaseName?: string;
};

function isSealingKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as CryptoKey;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Sealed>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

// The entry's name is authenticated with its value, so a record copied under another name fails.
function boundTo(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`velmora-session/${name}`);
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const databaseName = options.databaseName ?? DATABASE;
  let connection: Promise<IDBDatabase> | null = null;
  let sealingKey: Promise<CryptoKey> | null = null;
  const queues = new Map<string, Promise<void>>();

  // Looked up at first use, so that merely loading the module touches nothing.
  const factory = (): IDBFactory => {
    const found = options.indexedDB ?? globalThis.indexedDB;
    if (!found) throw new Error('IndexedDB is not available');
    return found;
  };
  const webCrypto = (): Crypto => {
    const found = options.crypto ?? globalThis.crypto;
    // Without WebCrypto (an insecure origin) nothing is stored rather than stored in the clear.
    if (!found?.subtle) throw new Error('WebCrypto is not available');
    return found;
  };

  function openDatabase(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = factory().open(databaseName, VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      };
      request.onsuccess = () => {
        const db = request.result;
        const forget = () => {
          connection = null;
        };
        // Another tab upgrading the schema needs this connection out of its way.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
  }

  function database(): Promise<IDBDatabase> {
    if (!connection) {
      const opening = openDatabase();
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = null;
      });
    }
    return connection;
  }

  async function read(storeName: string, name: string): Promise<unknown> {
    const db = await database();
    return requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).get(name));
  }

  async function write(name: string, record: Sealed | undefined): Promise<void> {
    const db = await database();
    const transaction = db.transaction(ENTRIES, 'readwrite');
    const store = transaction.objectStore(ENTRIES);
    if (record === undefined) store.delete(name);
    else store.put(record, name);
    await transactionDone(transaction);
  }

  async function loadSealingKey(): Promise<CryptoKey> {
    const stored = await read(KEYS, SEALING_KEY);
    if (isSealingKey(stored)) return stored;
    const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made one meanwhile: the key already written wins, so both tabs agree.
    const db = await database();
    const transaction = db.transaction(KEYS, 'readwrite');
    const store = transaction.objectStore(KEYS);
    let chosen = fresh;
    const existing = store.get(SEALING_KEY);
    existing.onsuccess = () => {
      if (isSealingKey(existing.result)) chosen = existing.result;
      else store.put(fresh, SEALING_KEY);
    };
    await transactionDone(transaction);
    return chosen;
  }

  function key(): Promise<CryptoKey> {
    if (!sealingKey) {
      const loading = loadSealingKey();
      sealingKey = loading;
      loading.catch(() => {
        if (sealingKey === loading) sealingKey = null;
      });
    }
    return sealingKey;
  }

  // One entry's operations run in the order they were asked for, so a write is seen by the next read.
  function inTurn<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const previous = queues.get(name) ?? Promise.resolve();
    const result = previous.then(operation);
    const settled = result.then(
      () => {},
      () => {},
    );
    queues.set(name, settled);
    settled.then(() => {
      if (queues.get(name) === settled) queues.delete(name);
    });
    return result;
  }

  async function getSealed(name: string): Promise<string | null> {
    const record = await read(ENTRIES, name);
    if (record === undefined || record === null) return null;
    if (isSealed(record)) {
      // Outside the try: a key that cannot be loaded right now must not cost the entry.
      const { subtle } = webCrypto();
      const sealingKey = await key();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: boundTo(name) },
          sealingKey,
          record.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered with, copied from another entry or sealed under a lost key: as good as absent.
      }
    }
    await write(name, undefined);
    return null;
  }

  async function setSealed(name: string, value: string): Promise<void> {
    const cryptoApi = webCrypto();
    const iv = new Uint8Array(IV_BYTES);
    cryptoApi.getRandomValues(iv);
    const data = await cryptoApi.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: boundTo(name) },
      await key(),
      new TextEncoder().encode(value),
    );
    await write(name, { iv, data: new Uint8Array(data) });
  }

  return {
    getItem: (name) => inTurn(name, () => getSealed(name)),
    setItem: (name, value) => inTurn(name, () => setSealed(name, value)),
    deleteItem: (name) => inTurn(name, () => write(name, undefined)),
    // Opening the database (creating it, on a first visit) is the slow part of a first read.
    prepare: () => {
      database().catch(() => {});
    },
  };
}

export const secureStore: SecureStore = createWebSecureStore();

/**
 * Whether this browser can keep a session sealed: it needs WebCrypto (which a page served over
 * plain http from anywhere but this machine does not get) and IndexedDB. Without them nothing
 * is kept, never in the clear as a fallback, and the sign-in says so.
 */
export function canKeepSession(
  platform: { crypto?: Crypto; indexedDB?: IDBFactory } = {
    crypto: globalThis.crypto,
    indexedDB: globalThis.indexedDB,
  },
): boolean {
  return typeof platform.crypto?.subtle?.encrypt === 'function' && typeof platform.indexedDB?.open === 'function';
}
