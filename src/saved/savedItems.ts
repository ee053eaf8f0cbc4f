import type { JsonObject } from '../api/json';
import type { KeyValueStore } from '../storage/keyValueStore.types';

/*
 * Items the member saved for reading later, kept on the device as their detail records were
 * loaded. Each saved item is two entries of one store: its card ("card/<id>": the list form of
 * the record plus when it was saved), small enough to list all of them at once, and its full
 * record ("record/<id>") with the body, read only when its page opens. The card is written after
 * the record and removed before it, so a card never names a record that is not there; a record
 * left without a card by an interrupted write is swept up by the next listing.
 */

export const SAVED_LIMIT = 500;
/** Records above this size (in UTF-8 bytes, as stored) are refused. */
export const SAVED_RECORD_MAX_BYTES = 2 * 1024 * 1024;

const CARD = 'card/';
const RECORD = 'record/';

/** What the saved list shows of one item: the fields of a feed entry, and when it was saved. */
export type SavedCard = {
  id: number;
  type: string | null;
  title: unknown;
  date: unknown;
  dateNew: unknown;
  views: unknown;
  poster: unknown;
  savedAt: number;
};

export type SaveOutcome = 'saved' | 'full' | 'tooLarge' | 'failed';

/** A removed item as it was, so that an undo puts it back in the same place of the list. */
export type RemovedItem = { card: SavedCard; record: string };

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isSavedCard(value: unknown): value is SavedCard {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const card = value as Partial<SavedCard>;
  return (
    Number.isSafeInteger(card.id) &&
    typeof card.savedAt === 'number' &&
    Number.isFinite(card.savedAt) &&
    (card.type === null || typeof card.type === 'string')
  );
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The item id a detail record names, when it is a whole number (the only ids pages open by). */
export function savedIdOf(record: JsonObject): number | null {
  const { id } = record;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^\d{1,15}$/.test(id)) return Number(id);
  return null;
}

function cardOf(id: number, record: JsonObject, savedAt: number): SavedCard {
  return {
    id,
    type: typeof record.type === 'string' ? record.type : null,
    title: record.title,
    date: record.date,
    dateNew: record.dateNew,
    views: record.views,
    poster: record.poster,
    savedAt,
  };
}

const newestFirst = (a: SavedCard, b: SavedCard) => b.savedAt - a.savedAt || b.id - a.id;

export function createSavedItems(store: KeyValueStore) {
  async function forget(id: string) {
    await store.remove(CARD + id);
    await store.remove(RECORD + id);
  }

  return {
    /**
     * Every saved card, newest saved first. A card that does not read back as one is removed
     * with its record and left out; records without a card are removed too.
     */
    async list(): Promise<SavedCard[]> {
      const keys = await store.keys();
      const cardIds = new Set(keys.filter((key) => key.startsWith(CARD)).map((key) => key.slice(CARD.length)));
      const cards: SavedCard[] = [];
      for (const id of cardIds) {
        const card = parse(await store.get(CARD + id));
        if (isSavedCard(card) && String(card.id) === id) cards.push(card);
        else await forget(id).catch(() => {});
      }
      for (const key of keys) {
        if (key.startsWith(RECORD) && !cardIds.has(key.slice(RECORD.length))) await store.remove(key).catch(() => {});
      }
      return cards.sort(newestFirst);
    },

    /** The saved record of an item, or null when none is saved or it no longer reads back as one. */
    async record(id: number): Promise<JsonObject | null> {
      const value = parse(await store.get(RECORD + id));
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
      if (value !== undefined || (await store.get(CARD + id)) !== null) await forget(String(id)).catch(() => {});
      return null;
    },

    /**
     * Saves `record` as loaded, at `now`. Saving an item saved before replaces it and moves it to
     * the top; a new one beyond the limit, or a record too large to keep, is refused.
     */
    async save(record: JsonObject, now: number): Promise<SaveOutcome> {
      const id = savedIdOf(record);
      if (id === null) return 'failed';
      let text: string;
      try {
        text = JSON.stringify(record);
      } catch {
        return 'failed';
      }
      if (utf8Length(text) > SAVED_RECORD_MAX_BYTES) return 'tooLarge';
      try {
        const cards = (await store.keys()).filter((key) => key.startsWith(CARD));
        if (cards.length >= SAVED_LIMIT && !cards.includes(CARD + id)) return 'full';
        await store.set(RECORD + id, text);
        await store.set(CARD + id, JSON.stringify(cardOf(id, record, now)));
        return 'saved';
      } catch {
        return 'failed';
      }
    },

    /** Removes one saved item and hands back what is needed to undo it (null when nothing was saved). */
    async remove(id: number): Promise<RemovedItem | null> {
      const card = parse(await store.get(CARD + id));
      const record = await store.get(RECORD + id);
      await forget(String(id));
      return isSavedCard(card) && record !== null ? { card, record } : null;
    },

    /** Puts a removed item back as it was, in its old place in the list. */
    async restore(removed: RemovedItem): Promise<void> {
      await store.set(RECORD + removed.card.id, removed.record);
      await store.set(CARD + removed.card.id, JSON.stringify(removed.card));
    },

    clear: () => store.clear(),
  };
}

export type SavedItems = ReturnType<typeof createSavedItems>;
