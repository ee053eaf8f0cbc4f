import type { CardModel } from '../content/feedCards';
import { focusedCardId, isNearListEnd } from './keyboardPaging';

/**
 * The cast is enough because `isNearListEnd` reads only `idText`.
 */
const rows = ['101', '102', '103', '104', '105'].map((idText) => ({ idText }) as CardModel);

describe('isNearListEnd', () => {
  it.each([
    { idText: '105', near: true, why: 'the last card' },
    { idText: '103', near: true, why: 'the third from the end' },
    { idText: '102', near: false, why: 'a card further up' },
    { idText: '999', near: false, why: 'a card the list no longer has' },
  ])('$why: $near', ({ idText, near }) => {
    expect(isNearListEnd(rows, idText)).toBe(near);
  });

  it('takes every card of a list shorter than the distance as near', () => {
    // With one row the loop starts at index 0 and `i >= 0` ends it before the distance of 3 does.
    expect(isNearListEnd(rows.slice(0, 1), '101')).toBe(true);
  });
});

describe('focusedCardId', () => {
  // Ignores the selector it is given; null stands for no enclosing card.
  const inCard = (testId: string | null) => ({
    closest: () => (testId === null ? null : { getAttribute: () => testId }),
  });

  it.each([
    { what: 'a card', target: inCard('feed.card.42'), expected: '42' },
    { what: 'outside any card', target: inCard(null), expected: null },
    { what: "a phone's event target, a number", target: 17, expected: null },
    { what: 'no target', target: undefined, expected: null },
  ])('$what gives $expected', ({ target, expected }) => {
    expect(focusedCardId(target)).toBe(expected);
  });
});
