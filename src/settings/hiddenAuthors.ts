import { openKeyValueStore } from '../storage/keyValueStore';
import type { KeyValueStore } from '../storage/keyValueStore.types';
import { createListenerSet } from '../storage/listenerSet';

/**
 * A chat member whose messages the member chose not to see. The chat knows its members by the
 * name their messages carry; the picture is kept only so that the list can show it.
 */
export type HiddenAuthor = { readonly name: string; readonly avatar: string };

const KEY = 'authors';
// A list the member built by hand; far more than anyone hides, and a bound on what is read back.
const MAX_HIDDEN = 500;

function readList(text: string | null): HiddenAuthor[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: HiddenAuthor[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { name, avatar } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || name === '' || seen.has(name)) continue;
    seen.add(name);
    list.push({ name, avatar: typeof avatar === 'string' ? avatar : '' });
    if (list.length >= MAX_HIDDEN) break;
  }
  return list;
}

/**
 * The hidden members, kept on the device with the member's other data and forgotten at
 * sign-out. Read once; each change is published at once and written behind.
 */
export function createHiddenAuthors(store: KeyValueStore) {
  let current: readonly HiddenAuthor[] = [];
  let names: ReadonlySet<string> = new Set();
  let isChanged = false;
  let reading: Promise<void> | null = null;
  const listeners = createListenerSet();

  const publish = (next: readonly HiddenAuthor[]) => {
    current = next;
    names = new Set(next.map((a) => a.name));
    listeners.notify();
  };
  const change = (next: readonly HiddenAuthor[]): Promise<void> => {
    isChanged = true;
    publish(next);
    return store.set(KEY, JSON.stringify(next)).catch(() => {});
  };

  return {
    subscribe: listeners.subscribe,
    list: (): readonly HiddenAuthor[] => current,
    /** The hidden names; the same set until the list changes. */
    names: (): ReadonlySet<string> => names,
    /** Reads the kept list once; a change made before the read finishes wins over it. */
    load(): Promise<void> {
      reading ??= store
        .get(KEY)
        .then((text) => {
          if (!isChanged) publish(readList(text));
        })
        .catch(() => {});
      return reading;
    },
    hide(author: HiddenAuthor): Promise<void> {
      if (author.name === '' || names.has(author.name)) return Promise.resolve();
      return change([...current, { name: author.name, avatar: author.avatar }].slice(-MAX_HIDDEN));
    },
    restore(name: string): Promise<void> {
      if (!names.has(name)) return Promise.resolve();
      return change(current.filter((a) => a.name !== name));
    },
    /** At sign-out: the next member starts with nobody hidden. */
    clear(): Promise<void> {
      isChanged = true;
      publish([]);
      return store.remove(KEY);
    },
  };
}

export const hiddenAuthors = createHiddenAuthors(openKeyValueStore('hiddenAuthors'));
