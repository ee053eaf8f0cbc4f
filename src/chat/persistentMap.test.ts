/*
 * Runs PersistentMap beside a plain Map through the same changes and compares the two. The first
 * test keeps snapshots along a repeatable run and reads them back only at the end, when the
 * journal they may share has grown past them. The smaller tests cover branching from an older
 * version, removing an absent key and the ways to iterate.
 */
import { PersistentMap } from './persistentMap';

// A small deterministic generator, so that a failure is the same on every run.
function random(seed: number) {
  let x = seed;
  return (below: number) => {
    // The modulus keeps x from 0 to 2^31 - 1, so a result lies from 0 to below - 1: seed 20 makes
    // x 595480765, and next(20) returns 5.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % below;
  };
}

describe('PersistentMap', () => {
  it.each([
    { name: 'a small map that never folds its changes', keys: 20, steps: 200 },
    { name: 'a large map that folds its changes many times', keys: 3000, steps: 6000 },
  ])('matches a plain map, and every earlier version stays as it was: $name', ({ keys, steps }) => {
    const next = random(keys);
    let map = PersistentMap.of<number, string>();
    const model = new Map<number, string>();
    const versions: { map: PersistentMap<number, string>; entries: [number, string][] }[] = [];
    for (let step = 0; step < steps; step++) {
      const key = next(keys);
      if (next(3) === 0) {
        map = map.without(key);
        model.delete(key);
      } else {
        map = map.with(key, `v${step}`);
        model.set(key, `v${step}`);
      }
      // The model is copied because later steps mutate it; the map is kept by reference, which is
      // the very promise under test.
      if (step % 97 === 0) versions.push({ map, entries: [...model] });
    }
    expect(map.size).toBe(model.size);
    expect(new Map(map)).toEqual(model);
    for (const key of [0, 1, keys - 1]) {
      expect(map.has(key)).toBe(model.has(key));
      expect(map.get(key)).toBe(model.get(key));
    }
    for (const version of versions) {
      expect(version.map.size).toBe(version.entries.length);
      expect(new Map(version.map)).toEqual(new Map(version.entries));
    }
  });

  it('a change made to an earlier version leaves the later ones as they were', () => {
    const start = PersistentMap.of([[1, 'a']]);
    const later = start.with(2, 'b').with(3, 'c');
    // start owns 0 changes while the shared journal already holds 2, so this write goes to a fresh
    // base and journal instead of being appended.
    const branch = start.with(2, 'B').without(1);
    expect(new Map(later)).toEqual(
      new Map([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ]),
    );
    expect(new Map(branch)).toEqual(new Map([[2, 'B']]));
    expect(new Map(start)).toEqual(new Map([[1, 'a']]));
    expect(later.with(4, 'd').get(2)).toBe('b');
  });

  it('gives back the same version when the key to remove is absent', () => {
    const map = PersistentMap.of([[1, 'a']]);
    expect(map.without(2)).toBe(map);
  });

  it('keys, values and forEach walk the same entries', () => {
    // Both base entries have journal changes, so iteration yields only from the journal, newest
    // first: 2, then 3, with the deleted 1 skipped. Hence the sorting below.
    const map = PersistentMap.of([
      [1, 'a'],
      [2, 'b'],
    ])
      .with(3, 'c')
      .without(1)
      .with(2, 'B');
    const seen: [number, string][] = [];
    map.forEach((value, key) => {
      seen.push([key, value]);
    });
    expect(seen.sort()).toEqual([
      [2, 'B'],
      [3, 'c'],
    ]);
    expect([...map.keys()].sort()).toEqual([2, 3]);
    expect([...map.values()].sort()).toEqual(['B', 'c']);
  });
});
