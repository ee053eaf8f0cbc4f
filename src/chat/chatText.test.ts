/*
 * Checks how a raw author name or message body becomes the text a chat row shows. The first two
 * tables compare the exact output of the cleaning, while the last feeds in oversized bodies and
 * checks only the limit and the ending. Expected lengths come from the exported limits, so the
 * tests follow a change to either one.
 */
import { BODY_MAX, chatBody, chatName, NAME_MAX } from './chatText';

describe('chat names', () => {
  it.each([
    { name: 'a plain name', raw: 'Иван Петров', shown: 'Иван Петров' },
    { name: 'a reversing override', raw: 'Модератор\u202etxt.exe', shown: 'Модераторtxt.exe' },
    { name: 'a zero-width space', raw: 'Ре\u200bдакция', shown: 'Редакция' },
    { name: 'line breaks and controls', raw: 'Иван\r\nПетров\u0007', shown: 'Иван Петров' },
    { name: 'nothing but invisibles', raw: '\u200b\u202e\u0000', shown: '' },
    { name: 'too long', raw: 'я'.repeat(1000), shown: `${'я'.repeat(NAME_MAX - 1)}…` },
  ])('$name', ({ raw, shown }) => {
    expect(chatName(raw)).toBe(shown);
  });
});

describe('chat bodies', () => {
  it.each([
    { name: 'a plain body', raw: 'Привет всем!', shown: 'Привет всем!' },
    { name: 'its lines kept', raw: 'раз\r\nдва\nтри', shown: 'раз\nдва\nтри' },
    { name: 'blank lines folded to one', raw: 'раз\n\n\n\n\nдва', shown: 'раз\n\nдва' },
    { name: 'controls and overrides gone', raw: 'a\u0000b\u202ec\u2066d', shown: 'abcd' },
    { name: 'a sticker kept as it is', raw: 'shark 12', shown: 'shark 12' },
  ])('$name', ({ raw, shown }) => {
    expect(chatBody(raw)).toBe(shown);
  });

  // In the controls case the first cut keeps 8000 characters, none of them from the closing word,
  // so cleaning leaves little more than the "…"; hence an upper bound on length, not an exact one.
  it.each([
    { name: 'a megabyte of text', raw: 'слово '.repeat(200_000) },
    { name: 'a megabyte of controls with text at the end', raw: `${'\u0000'.repeat(1_000_000)}конец` },
    { name: 'one just over the limit', raw: 'a'.repeat(BODY_MAX + 1) },
  ])('clips $name to the limit, ending in "…"', ({ raw }) => {
    const shown = chatBody(raw);
    expect(shown.length).toBeLessThanOrEqual(BODY_MAX);
    expect(shown.endsWith('…')).toBe(true);
  });
});
