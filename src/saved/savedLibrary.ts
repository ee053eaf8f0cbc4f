import type { JsonObject } from '../api/json';
import { openKeyValueStore } from '../storage/keyValueStore';
import { createListenerSet } from '../storage/listenerSet';
import { createSavedItems, type RemovedItem, type SavedCard, type SaveOutcome, savedIdOf } from './savedItems';

/*
 * The app's one copy of the saved list, outside React: the item pages' bookmark, the saved
 * screen and the sign-out read and change it here, and views follow it through `subscribe`.
 * The store is read at first use, not when the module loads.
 */

const items = createSavedItems(openKeyValueStore('saved'));

let cards: readonly SavedCard[] | null = null;

// Records read ahead for the saved list's first rows, so that a tap opens the page with its
// record in the first frame instead of after a read from the device. A few, not every one:
// records reach megabytes.
const READ_AHEAD = 20;
const recordsAtHand = new Map<number, JsonObject>();

function keepAtHand(id: number, record: JsonObject | null) {
  recordsAtHand.delete(id);
  if (record === null) return;
  recordsAtHand.set(id, record);
  for (const oldest of recordsAtHand.keys()) {
    if (recordsAtHand.size <= READ_AHEAD) break;
    recordsAtHand.delete(oldest);
  }
}
let loading: Promise<readonly SavedCard[]> | null = null;
const listeners = createListenerSet();

// What the member has just asked for an item (saved or not), shown at once while the device
// writes it and reads the list back; the list's word holds again once that is over, so a refused
// save goes back as its refusal is told. A later ask for the same item replaces an earlier one.
const asked = new Map<number, { isSaved: boolean }>();

async function whileAsked<T>(id: number | null, isSaved: boolean, write: () => Promise<T>): Promise<T> {
  if (id === null) return write();
  const ask = { isSaved };
  asked.set(id, ask);
  listeners.notify();
  try {
    return await write();
  } finally {
    if (asked.get(id) === ask) {
      asked.delete(id);
      listeners.notify();
    }
  }
}

function publish(next: readonly SavedCard[]) {
  cards = next;
  listeners.notify();
}

async function relist(): Promise<readonly SavedCard[]> {
  const next = await items.list();
  publish(next);
  return next;
}

export const savedLibrary = {
  subscribe: listeners.subscribe,

  /** The saved cards, newest saved first; null until first read. */
  cards: (): readonly SavedCard[] | null => cards,

  /** Reads the list from the device unless it was read already. */
  load(): Promise<readonly SavedCard[]> {
    if (cards) return Promise.resolve(cards);
    loading ??= relist().finally(() => {
      loading = null;
    });
    return loading;
  },

  isSaved: (id: number): boolean => asked.get(id)?.isSaved ?? cards?.some((card) => card.id === id) ?? false,

  async record(id: number): Promise<JsonObject | null> {
    const record = await items.record(id);
    keepAtHand(id, record);
    return record;
  },

  /** The saved record of an item when it was read ahead, at once; null otherwise. */
  recordAtHand: (id: number): JsonObject | null => recordsAtHand.get(id) ?? null,

  /** Reads ahead the records of the first saved items, newest first. */
  readAhead(): void {
    for (const card of (cards ?? []).slice(0, READ_AHEAD)) {
      if (!recordsAtHand.has(card.id)) savedLibrary.record(card.id).catch(() => {});
    }
  },

  save(record: JsonObject, now: number): Promise<SaveOutcome> {
    const id = savedIdOf(record);
    return whileAsked(id, true, async () => {
      const outcome = await items.save(record, now);
      if (outcome === 'saved') {
        recordsAtHand.delete(id ?? Number.NaN);
        await relist().catch(() => {});
      }
      return outcome;
    });
  },

  /**
   * Keeps a saved item's record as the server sent it last, in its place in the list. Does
   * nothing for an item not saved: opening a page does not save it.
   */
  async refresh(record: JsonObject): Promise<void> {
    const id = savedIdOf(record);
    const card = id === null ? undefined : (await savedLibrary.load()).find((known) => known.id === id);
    if (!card) return;
    recordsAtHand.delete(id as number);
    await items.save(record, card.savedAt);
    await relist();
  },

  remove(id: number): Promise<RemovedItem | null> {
    recordsAtHand.delete(id);
    return whileAsked(id, false, async () => {
      const removed = await items.remove(id);
      await relist().catch(() => {});
      return removed;
    });
  },

  async restore(removed: RemovedItem): Promise<void> {
    await items.restore(removed);
    await relist().catch(() => {});
  },

  async clear(): Promise<void> {
    recordsAtHand.clear();
    asked.clear();
    await items.clear();
    publish([]);
  },
};
