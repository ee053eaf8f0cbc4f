/*
 * Runs maskRudeWords over two tables: disguised or inflected words that must turn into asterisks,
 * and ordinary text that must come back unchanged. The second guards against over-matching, since
 * folding and wildcards both widen what counts as a match.
 */
import { maskRudeWords } from './rudeWords';

describe('maskRudeWords', () => {
  it.each([
    { name: 'a plain word', text: 'Вот же сука!', expected: 'Вот же ****!' },
    { name: 'capitals', text: 'БЛЯДЬ', expected: '*****' },
    { name: 'an inflected form', text: 'с этой пиздой', expected: 'с этой ******' },
    { name: 'a plural in the instrumental', text: 'хуями', expected: '*****' },
    { name: 'a verb in the past', text: 'заебали уже', expected: '******* уже' },
    { name: 'ё written as е, and е as ё', text: 'ебнуть и ёбать', expected: '****** и *****' },
    { name: 'a symbol for a letter', text: 'с*ка и бл@ть', expected: '**** и *****' },
    { name: 'Latin look-alikes', text: 'xуй и cyka', expected: '*** и ****' },
    { name: 'a digit for a letter', text: 'п1здец', expected: '******' },
    { name: 'a stretched word', text: 'сууука', expected: '******' },
    { name: 'punctuation around it', text: '«сука»,', expected: '«****»,' },
    {
      name: 'an adjective made from one',
      text: 'ёбаный ебанутый, охуительно',
      expected: '****** ********, **********',
    },
  ])('masks $name', ({ text, expected }) => {
    // The asterisks count the characters as written, not as folded: "сууука" folds to the four
    // letters of "сука" but gives six.
    expect(maskRudeWords(text)).toBe(expected);
  });

  it.each([
    { name: 'words that hold a rude one', text: 'употреблять корабля застрахуй хлебать колебаться' },
    { name: 'a near word', text: 'сукно скипидар' },
    { name: 'words near the adjectives', text: 'колебание гребаный хуторской' },
    { name: 'a sentence', text: 'Привет всем, отличный эфир!' },
    { name: 'a star alone and a masked word left as it is', text: '* ** с** ****' },
    { name: 'other scripts', text: 'Great stream 👍 素晴らしい' },
    { name: 'an empty text', text: '' },
  ])('leaves $name alone', ({ text }) => {
    // Words are looked up whole, so a rude stem inside a longer word does not count. "с**" has one
    // real letter where two are needed, and "****" has none, so masking a masked text changes
    // nothing.
    expect(maskRudeWords(text)).toBe(text);
  });
});
