/*
 * Runs the web store against a fake IndexedDB and the runtime's own WebCrypto, so values are
 * really sealed and the tests can inspect or damage the raw records between calls. A store caches
 * its connection and key, so several tests open a second store over the same database to see what
 * was actually kept there. Damaged records must read as null and be removed, while a missing
 * platform API must reject and leave stored entries alone. The last block checks canKeepSession on
 * its own, with hand-made platform objects.
 */
import { fakeIndexedDB } from '../testing/fakeIndexedDB';
import { canKeepSession, createWebSecureStore } from './secureStore.web';

function setUp() {
  const indexedDB = fakeIndexedDB();
  const open = () => createWebSecureStore({ indexedDB: indexedDB as unknown as IDBFactory, crypto: globalThis.crypto });
  // Looked up at each call because the database does not exist until a store first opens it;
  // before that the caller gets an empty throwaway map.
  const entries = () => indexedDB.databases.get('velmora-session')?.get('entries') ?? new Map<string, unknown>();
  const keys = () => indexedDB.databases.get('velmora-session')?.get('keys') ?? new Map<string, unknown>();
  return { store: open(), open, entries, keys };
}

/**
 * The Cyrillic letters take two bytes each in UTF-8, so the round trips also cover text beyond
 * ASCII.
 */
const TOKEN = 'token-Проверка-1234567890';

function bytesOf(record: unknown): Uint8Array[] {
  const { iv, data } = record as { iv: Uint8Array; data: Uint8Array };
  return [iv, data];
}

/**
 * Plain search for a run of bytes; a needle longer than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('keeps no value in the clear and no extractable key', async () => {
    const { store, entries, keys } = setUp();
    await store.setItem('userToken', TOKEN);

    const record = entries().get('userToken');
    const plain = new TextEncoder().encode(TOKEN);
    // The token is 33 bytes and GCM adds a 16-byte tag, so the 49 bytes of data give 17 positions
    // to compare. The 12-byte IV is too short to hold it.
    for (const bytes of bytesOf(record)) expect(contains(bytes, plain)).toBe(false);
    expect(JSON.stringify(record)).not.toContain(TOKEN);

    const key = keys().get('aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is only a property; this shows that the platform refuses the export too.
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('reads back what was written, also through a fresh store over the same database', async () => {
    const { store, open } = setUp();
    // With no record the read returns null before it asks for a key.
    expect(await store.getItem('userToken')).toBeNull();
    await store.setItem('userToken', TOKEN);
    await store.setItem('chatSid', 'sid-1');
    expect(await store.getItem('userToken')).toBe(TOKEN);
    // The fresh store has no key in memory, so it must load the one kept in the database.
    expect(await open().getItem('chatSid')).toBe('sid-1');
  });

  it('draws a new IV for every write of the same value', async () => {
    const { store, entries } = setUp();
    await store.setItem('userToken', TOKEN);
    const [firstIv, firstData] = bytesOf(entries().get('userToken'));
    await store.setItem('userToken', TOKEN);
    const [secondIv, secondData] = bytesOf(entries().get('userToken'));
    // Reusing an IV under the same key breaks AES-GCM's secrecy, and the same IV, key, name and
    // value would give identical ciphertext.
    expect(secondIv).not.toEqual(firstIv);
    expect(secondData).not.toEqual(firstData);
  });

  it('forgets a deleted value and leaves the other one', async () => {
    const { store, entries } = setUp();
    await store.setItem('userToken', TOKEN);
    await store.setItem('chatSid', 'sid-1');
    await store.deleteItem('userToken');
    expect(await store.getItem('userToken')).toBeNull();
    expect(await store.getItem('chatSid')).toBe('sid-1');
    expect(entries().has('userToken')).toBe(false);
  });

  it('runs one entry in the order asked, without awaiting in between', async () => {
    const { store } = setUp();
    // All the calls are queued before the first one runs. Sealing awaits a key and the encryption,
    // so without the queue a read could overtake the writes before it.
    const writes = [store.setItem('userToken', 'a'), store.setItem('userToken', 'b')];
    const afterWrites = store.getItem('userToken');
    const removal = store.deleteItem('userToken');
    const afterRemoval = store.getItem('userToken');
    await Promise.all([...writes, removal]);
    expect(await afterWrites).toBe('b');
    expect(await afterRemoval).toBeNull();
  });

  it('makes one key when the first two writes race', async () => {
    const { store, open, keys } = setUp();
    // Different names have separate queues, so these two writes overlap and share one pending key
    // load.
    await Promise.all([store.setItem('userToken', TOKEN), store.setItem('chatSid', 'sid-1')]);
    expect(keys().size).toBe(1);
    // A fresh store has only the stored key to go by, so a value sealed under any other key would
    // read as null here.
    expect(await open().getItem('userToken')).toBe(TOKEN);
    expect(await open().getItem('chatSid')).toBe('sid-1');
  });

  it.each([
    {
      name: 'a flipped ciphertext byte',
      spoil: (entries: Map<string, unknown>) => {
        const record = entries.get('userToken') as { data: Uint8Array };
        // One changed bit in the ciphertext is enough to fail GCM's tag check, so decrypt rejects.
        record.data[0] ^= 0x01;
      },
    },
    {
      name: 'a changed IV',
      spoil: (entries: Map<string, unknown>) => {
        const record = entries.get('userToken') as { iv: Uint8Array };
        // Byte 11 is the last of the 12, and the length stays right, so the record passes the
        // shape check and fails only in decrypt.
        record.iv[11] ^= 0x80;
      },
    },
    {
      name: 'the other entry copied over it',
      spoil: (entries: Map<string, unknown>) => {
        // The copy is intact and sealed under the same key; only the entry name authenticated with
        // it differs.
        entries.set('userToken', structuredClone(entries.get('chatSid')));
      },
    },
    {
      name: 'a record of another shape',
      spoil: (entries: Map<string, unknown>) => {
        // A bare string fails the shape check, so it is removed without any attempt to decrypt.
        entries.set('userToken', TOKEN);
      },
    },
  ])('reads $name as absent and removes it', async ({ spoil }) => {
    const { store, entries } = setUp();
    await store.setItem('userToken', TOKEN);
    await store.setItem('chatSid', 'sid-1');
    spoil(entries());

    expect(await store.getItem('userToken')).toBeNull();
    // getItem awaits the removal before it returns null, so the raw map can be checked straight
    // away.
    expect(entries().has('userToken')).toBe(false);
    expect(await store.getItem('chatSid')).toBe('sid-1');
  });

  it('reads values sealed under a key that has since been lost as absent', async () => {
    const { store, open, keys } = setUp();
    await store.setItem('userToken', TOKEN);
    keys().clear();
    // The first store still holds the old key in memory; only a new one notices the loss and makes
    // another key.
    const reopened = open();
    expect(await reopened.getItem('userToken')).toBeNull();
    await reopened.setItem('userToken', 'new');
    expect(await open().getItem('userToken')).toBe('new');
  });

  it('keeps an entry it cannot read for want of WebCrypto', async () => {
    const indexedDB = fakeIndexedDB();
    const options = { indexedDB: indexedDB as unknown as IDBFactory };
    await createWebSecureStore({ ...options, crypto: globalThis.crypto }).setItem('userToken', TOKEN);

    // An empty object rather than undefined, which would fall back to the global crypto. The error
    // comes before decryption is tried, so the step that removes unreadable records is not
    // reached.
    await expect(createWebSecureStore({ ...options, crypto: {} as Crypto }).getItem('userToken')).rejects.toThrow(
      'WebCrypto',
    );
    expect(await createWebSecureStore({ ...options, crypto: globalThis.crypto }).getItem('userToken')).toBe(TOKEN);
  });

  it('opens its database ahead of a read without reading: a value written meanwhile is what the read finds', async () => {
    const { store, open } = setUp();
    store.prepare?.();
    // Written through another connection after prepare has started; had prepare read the entry
    // early, the read below would return null.
    await open().setItem('userToken', TOKEN);
    expect(await store.getItem('userToken')).toBe(TOKEN);
  });

  it('gets ready quietly in a browser without IndexedDB, and its read fails as before', async () => {
    // An undefined factory falls back to globalThis.indexedDB, so this test relies on the test
    // runtime having none.
    const store = createWebSecureStore({ indexedDB: undefined, crypto: globalThis.crypto });
    expect(() => store.prepare?.()).not.toThrow();
    await expect(store.getItem('userToken')).rejects.toThrow('IndexedDB');
  });

  it('refuses to store anything without WebCrypto', async () => {
    const indexedDB = fakeIndexedDB();
    const store = createWebSecureStore({
      indexedDB: indexedDB as unknown as IDBFactory,
      crypto: {} as Crypto,
    });
    // setItem asks for WebCrypto before it opens the database, so the entries map may not exist at
    // all, hence the fallback to 0 below.
    await expect(store.setItem('userToken', TOKEN)).rejects.toThrow('WebCrypto');
    expect(indexedDB.databases.get('velmora-session')?.get('entries')?.size ?? 0).toBe(0);
  });
});

describe('whether the browser can keep a session', () => {
  const subtle = globalThis.crypto.subtle;
  // canKeepSession only checks that open is a function and does not call it, so a stub will do.
  const database = { open: () => ({}) } as unknown as IDBFactory;
  it.each([
    { name: 'WebCrypto and IndexedDB', crypto: globalThis.crypto, indexedDB: database, canKeep: true },
    {
      name: 'no crypto.subtle (plain http)',
      crypto: { getRandomValues: () => {} } as unknown as Crypto,
      indexedDB: database,
      canKeep: false,
    },
    { name: 'no crypto at all', crypto: undefined, indexedDB: database, canKeep: false },
    { name: 'no IndexedDB', crypto: { subtle } as Crypto, indexedDB: undefined, canKeep: false },
  ])('$name: $canKeep', ({ crypto, indexedDB, canKeep }) => {
    // Passing the object replaces the whole default, so an undefined member counts as absent
    // instead of falling back to the global.
    expect(canKeepSession({ crypto, indexedDB })).toBe(canKeep);
  });
});
