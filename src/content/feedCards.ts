import { isJsonObject, stringOrNumberText } from '../api/json';
import { clipText } from '../ui/clipText';
import { dateHeaderAt, dateTextAt, parseEntryDate } from './dateHeadings';

/**
 * What one card shows, worked out once per item "id" from the first entry carrying it. It is
 * also all the list keeps of that entry: thousands stay loaded while the member scrolls back
 * through them, so nothing the card does not read is held on to.
 */
export type CardModel = {
  /** The list's key for this row, unique within the list and stable across appended pages. */
  key: string;
  /** The record's "id" when it is a number; only an integer opens a page. */
  id: number | null;
  /** The id in text form, for test ids and the cache. */
  idText: string;
  title: string;
  dateText: string;
  views: string;
  poster: string | null;
  type: string | null;
  heading: string;
  /**
   * The record's "date" as read once (milliseconds since the epoch; null when it has none or it
   * is unreadable), from which a reload works the heading and date text out afresh. A number
   * takes less room than the text for as long as the list holds the card.
   */
  date: number | null;
};

/** The built cards of a list: its rows in server order, the cache by id and the heading given last. */
export type FeedCards = {
  rows: readonly CardModel[];
  byId: ReadonlyMap<string, CardModel>;
  lastHeading: string;
  /** How many entries the server has sent, cards or not: rows that need a key of their own take their position. */
  entryCount: number;
};

/** The most of a title a card holds: more than its few lines can show, and a server may send any length. */
export const CARD_TITLE_CHARS = 300;

export const noCards: FeedCards = { rows: [], byId: new Map(), lastHeading: '', entryCount: 0 };

function idKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

// A row's key is its id's text, so that no second string per entry is kept. Rows that cannot use
// it (no id, or an id seen before) are keyed "#" and their position; an id that itself starts with
// "#" gets one more "#" in front, which keeps every key distinct from every other.
const positionKey = (index: number) => `#${index}`;
const idRowKey = (id: string) => (id.startsWith('#') ? `#${id}` : id);

const dateOf = (time: number | null) => (time === null ? null : new Date(time));

// Neighbouring cards often show the same date text ("12 марта 2024"): the list keeps one copy of
// it, not one per card.
const sameText = (text: string, before: CardModel | undefined) =>
  before !== undefined && before.dateText === text ? before.dateText : text;

function buildCard(
  entry: Record<string, unknown>,
  key: string,
  idText: string,
  now: Date,
  upcoming: boolean,
  last: string,
  before: CardModel | undefined,
): CardModel {
  const type = typeof entry.type === 'string' ? entry.type : null;
  const date = parseEntryDate(entry.date);
  return {
    key,
    id: typeof entry.id === 'number' ? entry.id : null,
    idText,
    title: clipText(stringOrNumberText(entry.title), CARD_TITLE_CHARS),
    dateText: sameText(type === 'event' ? stringOrNumberText(entry.dateNew) : dateTextAt(date, now), before),
    views: stringOrNumberText(entry.views),
    poster: typeof entry.poster === 'string' ? entry.poster.replaceAll('/mini/', '/big/') : null,
    type,
    heading: dateHeaderAt(date, now, upcoming, last),
    date: date === null ? null : date.getTime(),
  };
}

/**
 * Builds the cards of `entries` appended after those already in `cards`, top first, as a
 * scrolling list would meet them. A heading depends on the heading given before it, so the order
 * matters; an id seen before reuses its card unchanged (same heading, same date text), and
 * entries that are not objects get no card at all.
 */
export function appendCards(cards: FeedCards, entries: readonly unknown[], now: Date, upcoming: boolean): FeedCards {
  if (entries.length === 0) return cards;
  const rows = cards.rows.slice();
  const byId = new Map(cards.byId);
  let lastHeading = cards.lastHeading;
  let position = cards.entryCount;

  for (const entry of entries) {
    const index = position++;
    if (!isJsonObject(entry)) continue;
    const id = idKey(entry.id);
    const known = id === null ? undefined : byId.get(id);
    if (known !== undefined) {
      rows.push({ ...known, key: positionKey(index) });
      continue;
    }
    const card =
      id === null
        ? buildCard(entry, positionKey(index), stringOrNumberText(entry.id), now, upcoming, lastHeading, rows.at(-1))
        : buildCard(entry, idRowKey(id), id, now, upcoming, lastHeading, rows.at(-1));
    if (card.heading !== '') lastHeading = card.heading;
    if (id !== null) byId.set(id, card);
    rows.push(card);
  }

  return { rows, byId, lastHeading, entryCount: position };
}

/**
 * The same rows with their headings and date texts worked out afresh at `now`, from the top, as
 * a reload of the first page does while its request is out. Keys stay as they were.
 */
export function rebuildCards(cards: FeedCards, now: Date, upcoming: boolean): FeedCards {
  const rows: CardModel[] = [];
  const byId = new Map<string, CardModel>();
  let lastHeading = '';
  for (const row of cards.rows) {
    // Only rows without an id have an empty id text; a row with an id under another key repeats one above.
    const hasId = row.idText !== '';
    const first = hasId && row.key !== idRowKey(row.idText) ? byId.get(row.idText) : undefined;
    if (first !== undefined) {
      rows.push({ ...first, key: row.key });
      continue;
    }
    const date = dateOf(row.date);
    const card: CardModel = {
      ...row,
      dateText: row.type === 'event' ? row.dateText : sameText(dateTextAt(date, now), rows.at(-1)),
      heading: dateHeaderAt(date, now, upcoming, lastHeading),
    };
    if (card.heading !== '') lastHeading = card.heading;
    if (hasId) byId.set(row.idText, card);
    rows.push(card);
  }
  return { rows, byId, lastHeading, entryCount: cards.entryCount };
}

const sameCard = (a: CardModel, b: CardModel) =>
  a.key === b.key &&
  a.id === b.id &&
  a.idText === b.idText &&
  a.title === b.title &&
  a.dateText === b.dateText &&
  a.views === b.views &&
  a.poster === b.poster &&
  a.type === b.type &&
  a.heading === b.heading &&
  a.date === b.date;

/** `next`, with each card that equals the one under the same key in `before` taken from `before`. */
export function keepUnchangedCards(before: FeedCards, next: FeedCards): FeedCards {
  if (before.rows.length === 0) return next;
  const byKey = new Map(before.rows.map((row) => [row.key, row]));
  let isChanged = false;
  const kept = new Map<CardModel, CardModel>();
  const rows = next.rows.map((row) => {
    const old = byKey.get(row.key);
    if (old !== undefined && sameCard(old, row)) {
      kept.set(row, old);
      return old;
    }
    isChanged = true;
    return row;
  });
  if (!isChanged && rows.length === before.rows.length) return { ...next, rows: before.rows, byId: before.byId };
  const byId = new Map([...next.byId].map(([id, card]) => [id, kept.get(card) ?? card]));
  return { ...next, rows, byId };
}
