/*
 * Pins how a reply's content-type picks a charset and how decodeBody then treats the bytes. The
 * first block checks the header parsing alone; the second feeds raw bytes through the decoder, so
 * that valid text, misdeclared text and malformed input each have a fixed outcome. Bytes are
 * written out by number where the text form would hide what is tested.
 */
import { CharsetError, charsetOf, decodeBody } from './decodeBody';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('charsetOf', () => {
  it.each([
    { header: 'application/json; charset=utf-8', expected: 'utf-8' },
    { header: 'application/json; charset="UTF-8"', expected: 'utf-8' },
    { header: 'application/json;charset=US-ASCII', expected: 'us-ascii' },
    { header: 'application/json; charset=iso-8859-1', expected: 'iso-8859-1' },
    { header: 'application/json', expected: 'iso-8859-1' },
    { header: 'application/json; charset=koi8-r', expected: 'iso-8859-1' },
    { header: null, expected: 'iso-8859-1' },
    { header: '', expected: 'iso-8859-1' },
  ])('$header → $expected', ({ header, expected }) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('decodeBody', () => {
  it('decodes UTF-8 when the header says so', () => {
    expect(decodeBody(utf8('{"name":"Сегодня"}'), 'application/json; charset=utf-8')).toBe('{"name":"Сегодня"}');
  });

  it('reads Latin-1 byte for byte, not as windows-1252', () => {
    // 0x80 is "€" in windows-1252 but U+0080 in ISO-8859-1.
    expect(decodeBody(bytes(0x80, 0xe9, 0xff), 'text/plain; charset=iso-8859-1')).toBe('\u0080\u00e9\u00ff');
  });

  it('takes a missing charset as ISO-8859-1, so UTF-8 bytes come out as mojibake', () => {
    // "é" is the two bytes C3 A9 in UTF-8, and Latin-1 turns each byte into a character of its
    // own.
    expect(decodeBody(utf8('é'), 'application/json')).toBe('\u00c3\u00a9');
  });

  // The overlong pair C0 AF would spell "/" in two bytes, ED A0 80 would give U+D800, and D0
  // announces a second byte that never comes.
  it.each([
    { name: 'a lone continuation byte', input: bytes(0x7b, 0x80, 0x7d) },
    { name: 'a truncated sequence', input: bytes(0xd0) },
    { name: 'an overlong form', input: bytes(0xc0, 0xaf) },
    { name: 'a surrogate', input: bytes(0xed, 0xa0, 0x80) },
  ])('fails on invalid UTF-8: $name', ({ input }) => {
    expect(() => decodeBody(input, 'application/json; charset=utf-8')).toThrow();
  });

  it('fails on a byte outside US-ASCII', () => {
    expect(() => decodeBody(bytes(0x41, 0xc3), 'application/json; charset=us-ascii')).toThrow(CharsetError);
    expect(decodeBody(bytes(0x41, 0x42), 'application/json; charset=us-ascii')).toBe('AB');
  });

  it('decodes a large Latin-1 body without blowing the call stack', () => {
    // Longer than the decoder's 0x8000-byte slice, so the text is joined from ten pieces and the
    // length shows that none is lost.
    const big = new Uint8Array(300_000).fill(0x61);
    expect(decodeBody(big, 'text/plain')).toHaveLength(300_000);
  });
});
