/*
 * Pins down how text from outside is cleaned, in tables of input and exact output. The controls
 * filter keeps zero-width characters, while the stricter invisibles filter drops them along with
 * the controls, save a joiner between emoji. Folding white space and clipping to a length are
 * checked separately.
 */
import { clipText, oneLine, withoutControls, withoutInvisibles } from './outsideText';

describe('text from outside', () => {
  it.each([
    { name: 'C0 controls go, line feeds and tabs stay', text: 'a\u0000b\u0007c\n\td\u001f', clean: 'abc\n\td' },
    { name: 'CR LF and CR become line feeds', text: 'a\r\nb\rc\u2028d', clean: 'a\nb\nc\nd' },
    { name: 'DEL and C1 controls go', text: 'a\u007fb\u0085c\u009fd', clean: 'ab\ncd' },
    { name: 'overrides and embeddings go', text: 'Модератор\u202etxt.exe', clean: 'Модераторtxt.exe' },
    { name: 'isolates go', text: '\u2066a\u2067b\u2068c\u2069\u202a\u202b\u202c\u202d', clean: 'abc' },
    { name: 'right-to-left letters stay', text: 'שלום مرحبا', clean: 'שלום مرحبا' },
    { name: 'zero-width characters stay in a body', text: 'Ре\u200bдакция', clean: 'Ре\u200bдакция' },
  ])('$name', ({ text, clean }) => {
    // Not every control simply vanishes: U+0085 and U+2028 turn into line feeds, as CR does.
    expect(withoutControls(text)).toBe(clean);
  });

  it.each([
    { name: 'zero-width space', text: 'Ре\u200bдакция', clean: 'Редакция' },
    {
      name: 'marks, joiners, the byte-order mark',
      text: '\ufeffРе\u200c\u200e\u200fдак\u2060ция\u200d',
      clean: 'Редакция',
    },
    { name: 'a joiner between two emoji stays', text: '👨\u200d👩\u200d👧', clean: '👨\u200d👩\u200d👧' },
    { name: 'a joiner beside a letter goes', text: 'a\u200d👩', clean: 'a👩' },
    { name: 'controls go too', text: 'a\u202eb\u0000', clean: 'ab' },
  ])('without invisibles: $name', ({ text, clean }) => {
    // A joiner needs emoji on both sides to survive, so a family emoji stays whole.
    expect(withoutInvisibles(text)).toBe(clean);
  });

  it('folds every run of white space into one space', () => {
    expect(oneLine('  Иван \n\n\t Петров  ')).toBe('Иван Петров');
  });

  it.each([
    { name: 'short enough', text: 'abcd', max: 4, clipped: 'abcd' },
    { name: 'cut with an ellipsis', text: 'abcdef', max: 4, clipped: 'abc…' },
    { name: 'a surrogate pair is not split', text: 'ab😀cd', max: 4, clipped: 'ab…' },
    { name: 'a pair before the cut stays whole', text: 'a😀bcd', max: 4, clipped: 'a😀…' },
  ])('clips: $name', ({ text, max, clipped }) => {
    // The limit counts UTF-16 units and includes the ellipsis: 'abcdef' at 4 keeps three letters.
    // In 'ab😀cd' the third unit is half an emoji, so the cut falls back to 'ab…', one under the
    // limit.
    const result = clipText(text, max);
    expect(result).toBe(clipped);
    expect(result.length).toBeLessThanOrEqual(max);
  });
});
