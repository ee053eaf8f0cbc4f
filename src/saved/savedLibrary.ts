import type { JsonObject } from '../api/json';
import { openKeyValueStore } from '../storage/keyValueStore';
import { createSavedItems, type RemovedItem, type SavedCard, type SaveOutcome, savedIdOf } from './savedItems';

/*
 * The app's one copy of the saved list, outside React: the item pages' bookmark, the saved
 * screen and the sign-out read and change it here, and views follow it through `subscribe`.
 * The store is read at first use, not when the module loads.
 */

const items = createSavedItems(openKeyValueStore('saved'));

let cards: readonly SavedCard[] | null = null;
let loading: Promise<readonly SavedCard[]> | null = null;
const listeners = new Set<() => void>();

function publish(next: readonly SavedCard[]) {
  cards = next;
  for (const listener of [...listeners]) listener();
}

async function relist(): Promise<readonly SavedCard[]> {
  const next = await items.list();
  publish(next);
  return next;
}

export const savedLibrary = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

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

  isSaved: (id: number): boolean => cards?.some((card) => card.id === id) ?? false,

  record: (id: number): Promise<JsonObject | null> => items.record(id),

  async save(record: JsonObject, now: number): Promise<SaveOutcome> {
    const outcome = await items.save(record, now);
    if (outcome === 'saved') await relist().catch(() => {});
    return outcome;
  },

  /**
   * Keeps a saved item's record as the server sent it last, in its place in the list. Does
   * nothing for an item not saved: opening a page does not save it.
   */
  async refresh(record: JsonObject): Promise<void> {
    const id = savedIdOf(record);
    const card = id === null ? undefined : (await savedLibrary.load()).find((known) => known.id === id);
    if (!card) return;
    await items.save(record, card.savedAt);
    await relist();
  },

  async remove(id: number): Promise<RemovedItem | null> {
    const removed = await items.remove(id);
    await relist().catch(() => {});
    return removed;
  },

  async restore(removed: RemovedItem): Promise<void> {
    await items.restore(removed);
    await relist().catch(() => {});
  },

  async clear(): Promise<void> {
    await items.clear();
    publish([]);
  },
};
