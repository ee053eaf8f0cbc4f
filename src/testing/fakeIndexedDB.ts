/*
 * A minimal in-memory IndexedDB: enough of open, object stores, transactions and requests for
 * the app's stores, with every callback delivered asynchronously as a browser would. Values are
 * copied in and out like structured clone; CryptoKey objects are kept as they are, which is what
 * a browser's clone of a non-extractable key amounts to (node's own clone would drop it).
 */
type Tables = Map<string, Map<string, unknown>>;

function copy<T>(value: T): T {
  if (typeof value === 'object' && value !== null && value.constructor?.name === 'CryptoKey') return value;
  return structuredClone(value);
}

class FakeRequest<T> {
  result!: T;
  error: unknown = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
}

class FakeTransaction {
  private pending = 0;
  private finished = false;
  error: unknown = null;
  oncomplete: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor(private readonly tables: Tables) {
    setTimeout(() => this.settleIfIdle(), 0);
  }

  objectStore(name: string) {
    const table = this.tables.get(name);
    if (!table) throw new Error(`no object store ${name}`);
    return {
      get: (key: string) => this.run(() => copy(table.get(key))),
      put: (value: unknown, key: string) => this.run(() => void table.set(key, copy(value))),
      delete: (key: string) => this.run(() => void table.delete(key)),
      getAllKeys: () => this.run(() => [...table.keys()].sort()),
      clear: () => this.run(() => table.clear()),
    };
  }

  private run<T>(operation: () => T): FakeRequest<T> {
    this.pending++;
    const request = new FakeRequest<T>();
    setTimeout(() => {
      request.result = operation();
      request.onsuccess?.();
      this.pending--;
      this.settleIfIdle();
    }, 0);
    return request;
  }

  private settleIfIdle() {
    if (this.pending > 0 || this.finished) return;
    this.finished = true;
    setTimeout(() => this.oncomplete?.(), 0);
  }
}

export type FakeIndexedDB = {
  /** Every database by name, each a map of object stores, each a map of key to stored value. */
  databases: Map<string, Tables>;
  open(name: string): FakeRequest<unknown>;
  /** Makes every later `open` fail, as a browser does in some private modes. */
  refuseToOpen(): void;
};

export function fakeIndexedDB(): FakeIndexedDB {
  const databases = new Map<string, Tables>();
  let isRefusing = false;
  return {
    databases,
    refuseToOpen() {
      isRefusing = true;
    },
    open(name: string) {
      const request = new FakeRequest<unknown>();
      setTimeout(() => {
        if (isRefusing) {
          request.error = new DOMException('The operation is insecure.', 'SecurityError');
          request.onerror?.();
          return;
        }
        const isNew = !databases.has(name);
        const tables: Tables = databases.get(name) ?? new Map();
        databases.set(name, tables);
        request.result = {
          objectStoreNames: { contains: (store: string) => tables.has(store) },
          createObjectStore: (store: string) => tables.set(store, new Map()),
          transaction: () => new FakeTransaction(tables),
          close: () => {},
        };
        if (isNew) request.onupgradeneeded?.();
        request.onsuccess?.();
      }, 0);
      return request;
    },
  };
}
