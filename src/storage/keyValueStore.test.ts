/*
 * Runs one set of checks against both builds of the key-value store, the phone's over a fake
 * SQLite and the browser's over a fake IndexedDB, so the two stay interchangeable to callers.
 * Cases that only one platform has, a failing database and a refused IndexedDB, follow in suites
 * of their own. Rows of the fake SQLite are emptied after each test, while the shared web factory
 * is not, so the shared tests each use their own store names.
 */
import { failFakeSqlite, resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { fakeIndexedDB } from '../testing/fakeIndexedDB';
import { openKeyValueStore } from './keyValueStore';
import type { KeyValueStore } from './keyValueStore.types';
import { createWebKeyValueStore } from './keyValueStore.web';

afterEach(() => resetFakeSqlite());

const platforms: { name: string; open: (name: string) => KeyValueStore }[] = [
  { name: 'phone (expo-sqlite)', open: openKeyValueStore },
  {
    name: 'web (IndexedDB)',
    open: (() => {
      // One factory serves every store this entry opens. Each open builds a new web store with its
      // own connection, so the reopening test finds its value only because both look in the same
      // factory.
      const indexedDB = fakeIndexedDB() as unknown as IDBFactory;
      return (name: string) => createWebKeyValueStore(name, { indexedDB });
    })(),
  },
];

describe.each(platforms)('key-value store on the $name', ({ open }) => {
  it('reads back what was written, replaces on a second write and forgets a removed key', async () => {
    const store = open('basics');
    expect(await store.get('a')).toBeNull();
    await store.set('a', 'первое');
    await store.set('a', 'второе');
    await store.set('b', '{"x":1}');
    expect(await store.get('a')).toBe('второе');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    expect(await store.keys()).toEqual(['b']);
  });

  it('keeps each named store apart: keys and clear touch only their own', async () => {
    const saved = open('saved');
    const places = open('places');
    await saved.set('2', 'x');
    await saved.set('10', 'y');
    await places.set('2', 'z');
    // Keys sort as text, so '10' comes before '2'.
    expect(await saved.keys()).toEqual(['10', '2']);
    await saved.clear();
    expect(await saved.keys()).toEqual([]);
    expect(await places.get('2')).toBe('z');
  });

  it('is read back by a store opened again under the same name', async () => {
    await open('again').set('k', 'v');
    expect(await open('again').get('k')).toBe('v');
  });
});

describe('key-value store on the phone', () => {
  it('reports a failing database to the caller and works again once it heals', async () => {
    const store = openKeyValueStore('failing');
    // When the earlier tests have already opened the database, the statement fails; run alone, the
    // open fails and must not be remembered for the second set to succeed.
    failFakeSqlite(new Error('database or disk is full'));
    await expect(store.set('k', 'v')).rejects.toThrow('disk is full');
    failFakeSqlite(null);
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
  });
});

describe('key-value store on the web', () => {
  it('falls back to memory for the visit when the browser refuses IndexedDB', async () => {
    const indexedDB = fakeIndexedDB();
    indexedDB.refuseToOpen();
    const store = createWebKeyValueStore('private', { indexedDB: indexedDB as unknown as IDBFactory });
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
    expect(await store.keys()).toEqual(['k']);
    expect(indexedDB.databases.size).toBe(0);
  });

  it('never opens the database of the session, whatever the store is called', async () => {
    const indexedDB = fakeIndexedDB();
    await createWebKeyValueStore('session', { indexedDB: indexedDB as unknown as IDBFactory }).set('k', 'v');
    expect([...indexedDB.databases.keys()]).toEqual(['velmora-store-session']);
  });
});
