import type { CardModel } from '../content/feedCards';

/** How near the last card the focus asks for the next page: as near as scrolling does, about a screen. */
export const CARDS_BEFORE_END = 3;

const CARD_ID = /^feed\.card\.(.+)$/;

/**
 * The card a focus event happened in, by its test id, where the event carries an element (the
 * web); null elsewhere and outside a card.
 */
export function focusedCardId(target: unknown): string | null {
  const element = target as { closest?: (selector: string) => { getAttribute(name: string): string | null } | null };
  if (typeof element?.closest !== 'function') return null;
  const testId = element.closest('[data-testid^="feed.card."]')?.getAttribute('data-testid') ?? '';
  return CARD_ID.exec(testId)?.[1] ?? null;
}

/**
 * Whether the card `idText` is among the last `near` of `rows`: a keyboard that reaches it asks
 * for the next page, since moving the focus along cards that all fit on the screen scrolls nothing.
 */
export function isNearListEnd(rows: readonly CardModel[], idText: string, near = CARDS_BEFORE_END): boolean {
  for (let i = rows.length - 1; i >= 0 && i >= rows.length - near; i--) if (rows[i].idText === idText) return true;
  return false;
}
