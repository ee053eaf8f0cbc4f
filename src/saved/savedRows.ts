import type { CardModel } from '../content/feedCards';
import { appendCards } from '../content/feedCards';
import type { SavedCard } from './savedItems';

/**
 * The saved list's rows, in the feed's card design: the order is when they were saved, not
 * their dates, so no date headings.
 */
export function savedRows(cards: readonly SavedCard[], now: Date): CardModel[] {
  return appendCards({ rows: [], byId: new Map(), lastHeading: '', entryCount: 0 }, cards, now, false).rows.map(
    (row) => (row.heading === '' ? row : { ...row, heading: '' }),
  );
}
