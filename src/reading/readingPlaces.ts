import type { KeyValueStore } from '../storage/keyValueStore.types';

/*
 * How far each item was read, for the last items read: the body's scroll offset as a fraction
 * of its height, and for a video where it was left. One entry per item id, stamped with when it
 * was last written; beyond the limit the entries written longest ago go.
 */

export const PLACES_KEPT = 200;
/** Less than this from the top is the top: a glance is not a place worth offering back. */
export const MIN_KEPT_OFFSET = 48;
/** A video is resumed only when left more than this far in and this far before its end. */
export const VIDEO_MARGIN_S = 10;

export type ReadingPlace = {
  /** Scroll offset over the scrolled content's height, 0 to 1. */
  scroll?: number;
  /** Seconds into the video. */
  video?: number;
  at: number;
};

/** The fraction to keep for a page scrolled to `offset`, or null when it was read from the top. */
export function scrollPlace(offset: number, contentHeight: number): number | null {
  if (!(contentHeight > 0) || !(offset >= MIN_KEPT_OFFSET)) return null;
  return Math.min(offset / contentHeight, 1);
}

/** The position to resume a video at when it was left at `position` of `duration`, or null. */
export function videoPlace(position: number, duration: number, isLive: boolean): number | null {
  if (isLive || !Number.isFinite(duration) || !Number.isFinite(position)) return null;
  return position > VIDEO_MARGIN_S && position < duration - VIDEO_MARGIN_S ? position : null;
}

function isFraction(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= 1;
}

function readPlace(text: string | null): ReadingPlace | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { scroll, video, at } = value as Record<string, unknown>;
    if (typeof at !== 'number' || !Number.isFinite(at)) return null;
    const place: ReadingPlace = { at };
    if (isFraction(scroll)) place.scroll = scroll;
    if (typeof video === 'number' && video > 0 && Number.isFinite(video)) place.video = video;
    return place.scroll === undefined && place.video === undefined ? null : place;
  } catch {
    return null;
  }
}

export function createReadingPlaces(store: KeyValueStore) {
  // When each kept entry was written, read once: pruning must not read 200 entries per write.
  let stamps: Promise<Map<string, number>> | null = null;
  const loadStamps = () => {
    stamps ??= (async () => {
      const found = new Map<string, number>();
      for (const key of await store.keys()) {
        const place = readPlace(await store.get(key));
        if (place) found.set(key, place.at);
        else await store.remove(key);
      }
      return found;
    })();
    stamps.catch(() => {
      stamps = null;
    });
    return stamps;
  };

  // Writes go one after another, so a slow write cannot land after a later one and undo it.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next.catch(() => {});
    return next;
  };

  async function write(id: number, change: Partial<ReadingPlace>, now: number) {
    const key = String(id);
    const known = await loadStamps();
    const old = readPlace(await store.get(key));
    const place: ReadingPlace = { ...old, ...change, at: now };
    for (const member of ['scroll', 'video'] as const) if (place[member] === undefined) delete place[member];
    if (place.scroll === undefined && place.video === undefined) {
      await store.remove(key);
      known.delete(key);
      return;
    }
    await store.set(key, JSON.stringify(place));
    known.set(key, now);
    if (known.size <= PLACES_KEPT) return;
    const oldestFirst = [...known].sort((a, b) => a[1] - b[1]);
    for (const [stale] of oldestFirst.slice(0, known.size - PLACES_KEPT)) {
      await store.remove(stale);
      known.delete(stale);
    }
  }

  return {
    async place(id: number): Promise<ReadingPlace | null> {
      return readPlace(await store.get(String(id)));
    },
    /** Keeps the scroll place of an item (null: it was read from the top). */
    keepScroll: (id: number, scroll: number | null, now: number) =>
      serial(() => write(id, { scroll: scroll ?? undefined }, now)),
    /** Keeps where a video was left (null: from the beginning next time). */
    keepVideo: (id: number, position: number | null, now: number) =>
      serial(() => write(id, { video: position ?? undefined }, now)),
    clear: () =>
      serial(async () => {
        await store.clear();
        stamps = null;
      }),
  };
}

export type ReadingPlaces = ReturnType<typeof createReadingPlaces>;
