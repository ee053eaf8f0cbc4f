/**
 * An immutable map whose single-entry updates cost O(1) amortised rather than a copy of it: a
 * frozen base map plus a journal of the changes made since, shared by every version made from
 * it. A version reads the journal only up to its own length, so an older one never sees a later
 * change. The chat's id indexes hold every message of a room (ten thousand and more) and change
 * by one entry per live message, so copying them on each message is what this avoids.
 */
export class PersistentMap<K, V> implements ReadonlyMap<K, V> {
  private constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly journal: Journal<K, V>,
    /** How many journal entries belong to this version. */
    private readonly changes: number,
    readonly size: number,
  ) {}

  static of<K, V>(entries: Iterable<readonly [K, V]> = []): PersistentMap<K, V> {
    const base = new Map<K, V>();
    for (const [key, value] of entries) base.set(key, value);
    return new PersistentMap(base, newJournal(), 0, base.size);
  }

  get(key: K): V | undefined {
    const at = this.changeOf(key);
    return at < 0 ? this.base.get(key) : this.journal.values[at];
  }

  has(key: K): boolean {
    const at = this.changeOf(key);
    return at < 0 ? this.base.has(key) : this.journal.values[at] !== undefined;
  }

  /** A version with `key` set to `value`. */
  with(key: K, value: V): PersistentMap<K, V> {
    if (value === undefined) throw new TypeError('PersistentMap holds no undefined values');
    return this.changed(key, value, this.has(key) ? this.size : this.size + 1);
  }

  /** A version without `key`; this one when it has no such key. */
  without(key: K): PersistentMap<K, V> {
    return this.has(key) ? this.changed(key, undefined, this.size - 1) : this;
  }

  // The journal index of this version's last change to `key`, or -1 when it has none.
  private changeOf(key: K): number {
    const positions = this.journal.positions.get(key);
    if (!positions) return -1;
    let low = 0;
    let high = positions.length;
    // Nearly always the newest version asks: its answer is the last position.
    if (positions[high - 1] < this.changes) return positions[high - 1];
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (positions[mid] < this.changes) low = mid + 1;
      else high = mid;
    }
    return low === 0 ? -1 : positions[low - 1];
  }

  private changed(key: K, value: V | undefined, size: number): PersistentMap<K, V> {
    const journal = this.journal;
    // A journal as long as the base costs as much to read through as a copy: fold it then, so
    // that the copy is paid once per that many changes. A version that is not the newest cannot
    // write to the shared journal at all.
    if (journal.keys.length !== this.changes || this.changes >= Math.max(64, this.base.size)) {
      const base = new Map(this.entries());
      if (value === undefined) base.delete(key);
      else base.set(key, value);
      return new PersistentMap(base, newJournal(), 0, size);
    }
    const at = journal.keys.length;
    journal.keys.push(key);
    journal.values.push(value);
    const positions = journal.positions.get(key);
    if (positions) positions.push(at);
    else journal.positions.set(key, [at]);
    return new PersistentMap(this.base, journal, at + 1, size);
  }

  *entries(): MapIterator<[K, V]> {
    for (const [key, value] of this.base) if (this.changeOf(key) < 0) yield [key, value];
    const seen = new Set<K>();
    for (let i = this.changes - 1; i >= 0; i--) {
      const key = this.journal.keys[i];
      if (seen.has(key)) continue;
      seen.add(key);
      const value = this.journal.values[i];
      if (value !== undefined) yield [key, value];
    }
  }

  *keys(): MapIterator<K> {
    for (const [key] of this.entries()) yield key;
  }

  *values(): MapIterator<V> {
    for (const [, value] of this.entries()) yield value;
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }
}

// `undefined` among the values marks a deleted key. Entries are only ever appended.
type Journal<K, V> = { keys: K[]; values: (V | undefined)[]; positions: Map<K, number[]> };

function newJournal<K, V>(): Journal<K, V> {
  return { keys: [], values: [], positions: new Map() };
}
