/*
 * Runs `clipText` over a table of texts and limits, where the ellipsis counts towards `maxChars`.
 */
import { clipText } from './clipText';

describe('clipText', () => {
  // In the emoji row, limit 4 leaves three units before the ellipsis; the third would be half a
  // pair, so only `ab` stays.
  it.each([
    { name: 'a text that fits stays as it is', text: 'Заголовок', maxChars: 9, expected: 'Заголовок' },
    { name: 'a longer one ends in an ellipsis within the limit', text: 'Заголовок', maxChars: 5, expected: 'Заго…' },
    { name: 'the cut never splits a surrogate pair', text: 'ab😀cd', maxChars: 4, expected: 'ab…' },
    { name: 'a million characters without a blank', text: 'ж'.repeat(1_000_000), maxChars: 3, expected: 'жж…' },
  ])('$name', ({ text, maxChars, expected }) => {
    expect(clipText(text, maxChars)).toBe(expected);
  });
});
