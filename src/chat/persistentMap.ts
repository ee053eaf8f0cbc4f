/**
 * An immutable map whose single-entry updates cost about the square root of its size rather than
 * a copy of it: a frozen base map plus a small map of the changes made since. The chat's id
 * indexes hold every message of a room (ten thousand and more) and change by one entry per live
 * message, so copying them whole on each message is what this avoids. Every version stays valid:
 * an older one never sees a later change.
 */
export class PersistentMap<K, V> implements ReadonlyMap<K, V> {
  // `undefined` in the changes marks a deleted key; the maps are never written after creation.
  private constructor(
    private readonly base: ReadonlyMap<K, V>,
    private readonly changes: ReadonlyMap<K, V | undefined>,
    readonly size: number,
  ) {}

  static of<K, V>(entries: Iterable<readonly [K, V]> = []): PersistentMap<K, V> {
    const base = new Map<K, V>();
    for (const [key, value] of entries) base.set(key, value);
    return new PersistentMap(base, new Map(), base.size);
  }

  get(key: K): V | undefined {
    return this.changes.has(key) ? this.changes.get(key) : this.base.get(key);
  }

  has(key: K): boolean {
    return this.changes.has(key) ? this.changes.get(key) !== undefined : this.base.has(key);
  }

  /** A version with `key` set to `value`. */
  with(key: K, value: V): PersistentMap<K, V> {
    if (value === undefined) throw new TypeError('PersistentMap holds no undefined values');
    const grows = !this.has(key);
    return this.changed(key, value, grows ? this.size + 1 : this.size);
  }

  /** A version without `key`; this one when it has no such key. */
  without(key: K): PersistentMap<K, V> {
    return this.has(key) ? this.changed(key, undefined, this.size - 1) : this;
  }

  private changed(key: K, value: V | undefined, size: number): PersistentMap<K, V> {
    const changes = new Map(this.changes);
    changes.set(key, value);
    // Folding the changes into a new base costs a full copy, so it waits until the changes are
    // as many as a copy of them each time would cost: about the square root of the size.
    if (changes.size * changes.size <= Math.max(64, this.base.size)) return new PersistentMap(this.base, changes, size);
    const base = new Map(this.base);
    for (const [k, v] of changes) {
      if (v === undefined) base.delete(k);
      else base.set(k, v);
    }
    return new PersistentMap(base, new Map(), size);
  }

  *entries(): MapIterator<[K, V]> {
    for (const [key, value] of this.base) if (!this.changes.has(key)) yield [key, value];
    for (const [key, value] of this.changes) if (value !== undefined) yield [key, value];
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
