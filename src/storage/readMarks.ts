import type { KeyValueStore } from './keyValueStore.types';
import { createListenerSet } from './listenerSet';

/*
 * The items the member opened, as one compact text of ids and the day each was last opened
 * ("<id>:<day>,…", days since 1970-01-01 UTC), so that every card can say at once whether it
 * was read. Marks older than MAX_AGE_DAYS are cut whenever the set is read or written, and the
 * set never holds more than MAX_MARKS, the oldest going first.
 */

export const MAX_AGE_DAYS = 90;
export const MAX_MARKS = 5000;
const KEY = 'marks';
const DAY_MS = 86_400_000;

export const dayOf = (time: number) => Math.floor(time / DAY_MS);

/** The marks of `text` still young enough on `today`; what does not parse is left out. */
export function parseMarks(text: string | null, today: number): Map<number, number> {
  const marks = new Map<number, number>();
  if (text === null) return marks;
  for (const part of text.split(',')) {
    const match = /^(\d{1,15}):(\d{1,7})$/.exec(part);
    if (match === null) continue;
    marks.set(Number(match[1]), Number(match[2]));
  }
  return cutMarks(marks, today);
}

/** The marks younger than MAX_AGE_DAYS on `today` (one dated ahead of today counts as today's), at most MAX_MARKS of the latest. */
export function cutMarks(marks: ReadonlyMap<number, number>, today: number): Map<number, number> {
  const kept = [...marks].filter(([, day]) => today - day < MAX_AGE_DAYS);
  kept.sort((a, b) => a[1] - b[1]);
  return new Map(kept.slice(Math.max(0, kept.length - MAX_MARKS)).map(([id, day]) => [id, Math.min(day, today)]));
}

export const formatMarks = (marks: ReadonlyMap<number, number>) =>
  [...marks].map(([id, day]) => `${id}:${day}`).join(',');

export type ReadMarks = {
  subscribe(listener: () => void): () => void;
  /** Whether `id` was opened; false until the marks have been read from the device. */
  isRead(id: number): boolean;
  /** Reads the marks from the device unless they were read already; never fails. */
  load(): Promise<void>;
  mark(id: number, now: number): Promise<void>;
  clear(): Promise<void>;
};

export function createReadMarks(store: KeyValueStore, clock: () => number = Date.now): ReadMarks {
  let marks = new Map<number, number>();
  let loading: Promise<void> | null = null;
  let isLoaded = false;
  // Marks made before the device's answered: they are kept over what it holds.
  const made = new Map<number, number>();
  const listeners = createListenerSet();
  const publish = () => listeners.notify();
  const write = () => store.set(KEY, formatMarks(marks)).catch(() => {});

  const readMarks: ReadMarks = {
    subscribe(listener) {
      const leave = listeners.subscribe(listener);
      readMarks.load();
      return leave;
    },
    isRead: (id) => marks.has(id),
    load() {
      loading ??= store.get(KEY).then(
        (text) => {
          const today = dayOf(clock());
          marks = cutMarks(new Map([...parseMarks(text, today), ...made]), today);
          made.clear();
          isLoaded = true;
          publish();
        },
        // A store that cannot be read holds no marks; what is marked from now on still shows.
        () => {
          made.clear();
          isLoaded = true;
        },
      );
      return loading;
    },
    async mark(id, now) {
      if (!Number.isSafeInteger(id)) return;
      const day = dayOf(now);
      if (marks.get(id) === day) return;
      marks = new Map(marks);
      marks.delete(id);
      marks.set(id, day);
      if (!isLoaded) made.set(id, day);
      publish();
      await readMarks.load();
      await write();
    },
    async clear() {
      marks = new Map();
      made.clear();
      publish();
      await store.remove(KEY);
    },
  };
  return readMarks;
}
