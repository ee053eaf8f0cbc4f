import { _buildDate, _buildDateHeader } from './dateHeadings';

/** What one card shows, worked out once per item "id" from the first entry carrying it. */
export type CardModel = {
  /** The record's "id" as the server sent it; only an integer opens a page. */
  id: unknown;
  /** The id in text form, for test ids and the cache. */
  idText: string;
  title: string;
  dateText: string;
  views: string;
  poster: string | null;
  type: unknown;
  heading: string;
};

/** A row of the list: the card plus a key unique within the list, stable across appended pages. */
export type CardRow = { key: string; card: CardModel };

/** The built cards of a list: its rows in server order, the cache by id and the heading given last. */
export type FeedCards = {
  rows: readonly CardRow[];
  byId: ReadonlyMap<string, CardModel>;
  /** How many rows each id already has, so that repeated ids get distinct keys. */
  seen: ReadonlyMap<string, number>;
  lastHeading: string;
  /** Rows without a usable id are keyed by their position among all entries. */
  entryCount: number;
};

export const noCards: FeedCards = { rows: [], byId: new Map(), seen: new Map(), lastHeading: '', entryCount: 0 };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value where the card shows text: a number in decimal, anything else nothing. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function idKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

function buildCard(entry: Record<string, unknown>, idText: string, now: Date, upcoming: boolean, last: string) {
  const dateText = entry.type === 'event' ? asText(entry.dateNew) : _buildDate(entry.date, now);
  const card: CardModel = {
    id: entry.id,
    idText,
    title: asText(entry.title),
    dateText,
    views: asText(entry.views),
    poster: typeof entry.poster === 'string' ? entry.poster.replaceAll('/mini/', '/big/') : null,
    type: entry.type,
    heading: _buildDateHeader(entry.date, now, upcoming, last),
  };
  return card;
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
  const seen = new Map(cards.seen);
  let lastHeading = cards.lastHeading;
  let position = cards.entryCount;

  for (const entry of entries) {
    const index = position++;
    if (!isRecord(entry)) continue;
    const id = idKey(entry.id);
    if (id === null) {
      const card = buildCard(entry, asText(entry.id), now, upcoming, lastHeading);
      if (card.heading !== '') lastHeading = card.heading;
      rows.push({ key: `#${index}`, card });
      continue;
    }
    let card = byId.get(id);
    if (card === undefined) {
      card = buildCard(entry, id, now, upcoming, lastHeading);
      if (card.heading !== '') lastHeading = card.heading;
      byId.set(id, card);
    }
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    rows.push({ key: count === 0 ? `id:${id}` : `id:${id}#${count}`, card });
  }

  return { rows, byId, seen, lastHeading, entryCount: position };
}
