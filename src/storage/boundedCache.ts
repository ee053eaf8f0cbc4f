import type { KeyValueStore } from './keyValueStore.types';

/*
 * A cache of JSON values on the device, bounded in bytes and, per kind of key, in count, least
 * recently used out first. Keys are "<kind>:<name>". Beside the values the store holds one index
 * (under a key without a colon, so no value can take its place): the keys with their sizes, least
 * recently used first. A value the index does not name (an interrupted write) is swept up when
 * the cache is first read; an index that does not parse, or comes from another version, drops
 * the whole cache.
 *
 * A cache that fails is a cache that is empty: a read that fails or does not parse answers null
 * (and drops the entry), a write that fails is forgotten. Nothing here throws.
 */

export type CacheLimits = {
  /** The most bytes the values and their keys take, as UTF-8. */
  maxBytes: number;
  /** The most entries of each kind; a kind not named is bounded by bytes alone. */
  maxCount: Readonly<Record<string, number>>;
};

export type BoundedCache = {
  /** The value under `key`, null when there is none or it cannot be read; counts as a use. */
  get(key: string): Promise<unknown>;
  /** The value under `key` when this run has read or written it lately, at once; null otherwise. */
  atHand(key: string): unknown;
  /** Whether the index names `key`, without reading the value or counting a use. */
  has(key: string): Promise<boolean>;
  put(key: string, value: unknown): Promise<void>;
  clear(): Promise<void>;
};

const INDEX = 'index';
const VERSION = 1;
// Parsed values kept in memory for a first frame: a few, since records reach megabytes.
const AT_HAND = 12;

type Entry = { key: string; bytes: number };

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const kindOf = (key: string) => key.slice(0, key.indexOf(':'));

function parseIndex(text: string | null): Entry[] | null {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { version, entries } = parsed as { version?: unknown; entries?: unknown };
    if (version !== VERSION || !Array.isArray(entries)) return null;
    const seen = new Set<string>();
    const index: Entry[] = [];
    for (const entry of entries) {
      if (!Array.isArray(entry)) return null;
      const [key, bytes] = entry as unknown[];
      if (typeof key !== 'string' || !key.includes(':') || typeof bytes !== 'number' || !(bytes >= 0)) return null;
      if (seen.has(key)) continue;
      seen.add(key);
      index.push({ key, bytes });
    }
    return index;
  } catch {
    return null;
  }
}

export function createBoundedCache(store: KeyValueStore, limits: CacheLimits): BoundedCache {
  let index: Entry[] | null = null;
  const atHand = new Map<string, unknown>();
  // One operation at a time, so that the index read, changed and written back is never a stale copy.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>, fallback: T): Promise<T> => {
    const run = queue.then(operation).catch(() => {
      // What is in memory may no longer be what the store holds: read it afresh next time.
      index = null;
      return fallback;
    });
    queue = run;
    return run;
  };

  const keepAtHand = (key: string, value: unknown) => {
    atHand.delete(key);
    atHand.set(key, value);
    for (const oldest of atHand.keys()) {
      if (atHand.size <= AT_HAND) break;
      atHand.delete(oldest);
    }
  };

  async function loadIndex(): Promise<Entry[]> {
    if (index !== null) return index;
    const found = parseIndex(await store.get(INDEX));
    if (found === null) {
      await store.clear();
      index = [];
      return index;
    }
    const named = new Set(found.map((entry) => entry.key));
    for (const key of await store.keys()) {
      if (key !== INDEX && !named.has(key)) await store.remove(key);
    }
    index = found;
    return index;
  }

  const writeIndex = (entries: Entry[]) =>
    store.set(INDEX, JSON.stringify({ version: VERSION, entries: entries.map(({ key, bytes }) => [key, bytes]) }));

  /** Drops the least recently used entries until the bounds hold; returns the keys dropped. */
  function evict(entries: Entry[]): string[] {
    const counts = new Map<string, number>();
    let total = 0;
    for (const entry of entries) {
      total += entry.bytes;
      counts.set(kindOf(entry.key), (counts.get(kindOf(entry.key)) ?? 0) + 1);
    }
    const dropped: string[] = [];
    // The newest entry is never dropped for the others: it was put there to be read.
    for (let i = 0; i < entries.length - 1; ) {
      const entry = entries[i];
      const kind = kindOf(entry.key);
      const max = limits.maxCount[kind];
      const count = counts.get(kind) ?? 0;
      if (total > limits.maxBytes || (max !== undefined && count > max)) {
        entries.splice(i, 1);
        total -= entry.bytes;
        counts.set(kind, count - 1);
        dropped.push(entry.key);
      } else i++;
    }
    return dropped;
  }

  async function drop(key: string) {
    atHand.delete(key);
    const entries = await loadIndex();
    const at = entries.findIndex((entry) => entry.key === key);
    if (at >= 0) entries.splice(at, 1);
    await store.remove(key);
    await writeIndex(entries);
  }

  return {
    get: (key) =>
      serial(async () => {
        const entries = await loadIndex();
        const at = entries.findIndex((entry) => entry.key === key);
        if (at < 0) return null;
        const text = await store.get(key);
        let value: unknown = null;
        try {
          value = text === null ? null : JSON.parse(text);
        } catch {}
        if (value === null) {
          await drop(key);
          return null;
        }
        entries.push(...entries.splice(at, 1));
        keepAtHand(key, value);
        await writeIndex(entries);
        return value;
      }, null),

    atHand: (key) => atHand.get(key) ?? null,

    has: (key) => serial(async () => (await loadIndex()).some((entry) => entry.key === key), false),

    put: (key, value) =>
      serial(async () => {
        const text = JSON.stringify(value);
        if (text === undefined || !key.includes(':')) return;
        const bytes = utf8Length(key) + utf8Length(text);
        const entries = await loadIndex();
        // What could never fit is not kept, and what it replaces is stale.
        if (bytes > limits.maxBytes) {
          if (entries.some((entry) => entry.key === key)) await drop(key);
          return;
        }
        const at = entries.findIndex((entry) => entry.key === key);
        if (at >= 0) entries.splice(at, 1);
        // The value first, then the index: the index never names a value that was not written.
        await store.set(key, text);
        entries.push({ key, bytes });
        const dropped = evict(entries);
        keepAtHand(key, value);
        await writeIndex(entries);
        for (const gone of dropped) {
          atHand.delete(gone);
          await store.remove(gone);
        }
      }, undefined),

    clear: () => {
      // At once: nothing of it may show in a frame drawn while the store is being cleared.
      atHand.clear();
      return serial(async () => {
        index = [];
        await store.clear();
      }, undefined);
    },
  };
}
