/**
 * An immutable list that grows at its end without copying: every version is a length over one
 * shared array, and appending to the newest version writes past that length in place. An older
 * version never sees what was appended after it, because it reads no further than its own
 * length; appending to an older version copies its part first. A live message thus costs O(1)
 * however many messages the room holds.
 */
export class MessageList<T> implements Iterable<T> {
  private constructor(
    private readonly items: T[],
    readonly length: number,
  ) {}

  static of<T>(items: Iterable<T> = []): MessageList<T> {
    const copy = [...items];
    return new MessageList(copy, copy.length);
  }

  /** Takes the array over: the caller must not write to it afterwards. */
  static adopt<T>(items: T[]): MessageList<T> {
    return new MessageList(items, items.length);
  }

  at(index: number): T | undefined {
    return index >= 0 && index < this.length ? this.items[index] : undefined;
  }

  last(): T | undefined {
    return this.at(this.length - 1);
  }

  /** A version with `item` at the end. */
  push(item: T): MessageList<T> {
    // Someone appended to this version already: its array is no longer ours to extend.
    const items = this.items.length === this.length ? this.items : this.items.slice(0, this.length);
    items.push(item);
    return new MessageList(items, this.length + 1);
  }

  findIndex(test: (item: T) => boolean): number {
    for (let i = 0; i < this.length; i++) if (test(this.items[i])) return i;
    return -1;
  }

  some(test: (item: T) => boolean): boolean {
    return this.findIndex(test) >= 0;
  }

  /** A version without the items that fail `keep`; this one when all pass. */
  filter(keep: (item: T) => boolean): MessageList<T> {
    const kept: T[] = [];
    for (let i = 0; i < this.length; i++) if (keep(this.items[i])) kept.push(this.items[i]);
    return kept.length === this.length ? this : MessageList.adopt(kept);
  }

  /** A fresh array of this version's items. */
  toArray(): T[] {
    return this.items.slice(0, this.length);
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.items[i];
  }
}
