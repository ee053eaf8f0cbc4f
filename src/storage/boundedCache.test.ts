/*
 * Exercises the bounded cache over the key-value layer, with a fake SQLite beneath that is reset
 * after each test. The cache keeps its sizes and order of use in the same store, under the key
 * "index". Several tests therefore open a second cache over that store, to see what survives
 * without the first one's memory or what is dropped after the store was changed behind its back.
 * The limits are small enough for a few ten-byte values to reach them.
 */
import { failFakeSqlite, resetFakeSqlite } from '../testing/fakeExpoSqlite';
import { createBoundedCache } from './boundedCache';
import { openKeyValueStore } from './keyValueStore';

afterEach(() => resetFakeSqlite());

let stores = 0;
// A store of its own per test, over the phone's real key-value layer.
function freshCache(maxBytes = 1000, maxCount: Record<string, number> = { item: 3 }) {
  const store = openKeyValueStore(`cache-${++stores}`);
  return { store, cache: createBoundedCache(store, { maxBytes, maxCount }) };
}

// Each value below is 10 bytes as JSON with its key ("item:1" + "1234" = 6 + 4).
const value = (n: number) => 1000 + n;

describe('bounded cache', () => {
  it('keeps at most the count of a kind, dropping the least recently used, where a read counts as a use', async () => {
    const { cache } = freshCache();
    for (const n of [1, 2, 3]) await cache.put(`item:${n}`, value(n));
    // This read turns the order of use from 1, 2, 3 into 2, 3, 1. The fourth put then exceeds the
    // count of three, and item:2 goes although item:1 was written first.
    expect(await cache.get('item:1')).toBe(value(1));
    await cache.put('item:4', value(4));
    expect(await cache.get('item:2')).toBeNull();
    expect(await Promise.all([1, 3, 4].map((n) => cache.get(`item:${n}`)))).toEqual([1, 3, 4].map(value));
  });

  it('counts each kind on its own and bounds kinds without a count by bytes alone', async () => {
    // The kind is the part of the key before the colon. The second item pushes out the first,
    // while the older feeds stay because "feed" has no count.
    const { cache } = freshCache(1000, { item: 1 });
    await cache.put('feed:a', 'x');
    await cache.put('feed:b', 'y');
    await cache.put('item:1', value(1));
    await cache.put('item:2', value(2));
    expect(await cache.get('item:1')).toBeNull();
    expect([await cache.get('feed:a'), await cache.get('feed:b'), await cache.get('item:2')]).toEqual([
      'x',
      'y',
      value(2),
    ]);
  });

  it('keeps the bytes of keys and values under the bound, dropping the oldest first', async () => {
    const { store, cache } = freshCache(25, {});
    // Three entries make 30 bytes against a bound of 25; dropping item:1 leaves 20. The index
    // itself is not counted, or these two would not fit either.
    for (const n of [1, 2, 3]) await cache.put(`item:${n}`, value(n));
    expect(await cache.get('item:1')).toBeNull();
    expect(await cache.get('item:3')).toBe(value(3));
    // Gone from the device too, not only from the index.
    expect((await store.keys()).filter((key) => key !== 'index')).toEqual(['item:2', 'item:3']);
  });

  it('replaces a value in place of its old size and refuses one larger than the whole bound', async () => {
    const { cache } = freshCache(30, {});
    await cache.put('item:1', value(1));
    // Ten bytes replace ten, so the total stays 10, and item:2 brings it to 20 of 30.
    await cache.put('item:1', value(2));
    await cache.put('item:2', value(3));
    expect(await cache.get('item:1')).toBe(value(2));
    // With its quotes and key this takes 48 bytes. The refused put also removes the older item:2,
    // so no stale value is served, and item:1 is not sacrificed to make room.
    await cache.put('item:2', 'x'.repeat(40));
    expect(await cache.get('item:2')).toBeNull();
    expect(await cache.get('item:1')).toBe(value(2));
  });

  it('is read back by a cache opened again over the same store, order of use and all', async () => {
    const { store, cache } = freshCache();
    for (const n of [1, 2, 3]) await cache.put(`item:${n}`, { n });
    await cache.get('item:1');
    // This cache starts with nothing in memory, so item:2 can only be the one dropped below if the
    // read of item:1 reached the stored index.
    const again = createBoundedCache(store, { maxBytes: 1000, maxCount: { item: 3 } });
    await again.put('item:4', { n: 4 });
    expect(await again.get('item:2')).toBeNull();
    expect(await again.get('item:1')).toEqual({ n: 1 });
  });

  it('drops an entry that does not parse and answers as for none', async () => {
    const { store, cache } = freshCache();
    await cache.put('item:1', { n: 1 });
    await store.set('item:1', '{"n":');
    // The first cache may still hold the sound value in memory; a new one has to parse the stored
    // text.
    const again = createBoundedCache(store, { maxBytes: 1000, maxCount: {} });
    expect(await again.get('item:1')).toBeNull();
    expect(await again.has('item:1')).toBe(false);
    // Only the bad entry goes and the index stays, unlike a broken index, which empties the store.
    expect(await store.keys()).toEqual(['index']);
  });

  it.each([
    { name: 'an index that is not JSON', index: '[[' },
    { name: 'an index of another version', index: '{"version":0,"entries":[["item:1",10]]}' },
    { name: 'an index with a broken entry', index: '{"version":1,"entries":[["item:1","ten"]]}' },
  ])('drops the whole cache for $name', async ({ index }) => {
    const { store, cache } = freshCache();
    await cache.put('item:1', { n: 1 });
    await store.set('index', index);
    const again = createBoundedCache(store, { maxBytes: 1000, maxCount: {} });
    expect(await again.get('item:1')).toBeNull();
    // Without a usable index neither sizes nor order of use are known, so even the sound item:1 is
    // removed along with the index.
    expect(await store.keys()).toEqual([]);
  });

  it('sweeps up a value the index does not name, left by an interrupted write', async () => {
    const { store, cache } = freshCache();
    await cache.put('item:1', 1);
    // Written past the cache, so the index has no entry for it and its bytes would escape the
    // bound.
    await store.set('item:2', '2');
    const again = createBoundedCache(store, { maxBytes: 1000, maxCount: {} });
    expect(await again.get('item:2')).toBeNull();
    expect(await store.keys()).toEqual(['index', 'item:1']);
  });

  it('answers as an empty cache while the store fails, and works again once it heals', async () => {
    const { cache } = freshCache();
    failFakeSqlite(new Error('database or disk is full'));
    // A failing store must not reject the put, and the value that was not stored is not served
    // from memory either.
    await expect(cache.put('item:1', 1)).resolves.toBeUndefined();
    expect(await cache.get('item:1')).toBeNull();
    failFakeSqlite(null);
    await cache.put('item:1', 1);
    expect(await cache.get('item:1')).toBe(1);
  });

  it('holds what it read or wrote lately at hand, and forgets all of it on clear', async () => {
    const { cache } = freshCache();
    await cache.put('item:1', { n: 1 });
    // atHand answers without a promise, from memory alone, so clear has to empty that memory as
    // well as the store.
    expect(cache.atHand('item:1')).toEqual({ n: 1 });
    await cache.clear();
    expect(cache.atHand('item:1')).toBeNull();
    expect(await cache.get('item:1')).toBeNull();
  });
});
