/**
 * Turns the bytes of a reply into text by the charset its content-type declares. The header is
 * first reduced to one of three charsets, which then selects a strict UTF-8 decoder or a
 * byte-for-byte one. Bytes that do not fit the declared charset raise an error instead of being
 * replaced, while an unrecognised charset is read as Latin-1, where every byte has a character.
 */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** Reads the charset parameter of a content-type; ISO-8859-1 when it is missing or unknown. */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (!contentType) return 'iso-8859-1';
  // The first piece is the media type itself, so the search starts after it.
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    if (value === 'utf-8' || value === 'utf8') return 'utf-8';
    if (value === 'us-ascii' || value === 'ascii') return 'us-ascii';
    // The first charset parameter decides, even when its value is unknown: koi8-r ends here as
    // Latin-1.
    return 'iso-8859-1';
  }
  return 'iso-8859-1';
}

// Built by hand: browsers map "iso-8859-1" to windows-1252 and Hermes has no TextDecoder,
// so only strict UTF-8 goes through TextDecoder.
function decodeSingleByte(bytes: Uint8Array, mask: number): string {
  let out = '';
  // The spread below passes each code as an argument, and engines limit how many a call can take.
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const slice = bytes.subarray(i, i + CHUNK);
    const codes = new Array<number>(slice.length);
    for (let j = 0; j < slice.length; j++) codes[j] = slice[j] & mask;
    out += String.fromCharCode(...codes);
  }
  return out;
}

export class CharsetError extends Error {}

function decodeUtf8Strict(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (e) {
      // A fatal decoder reports bad bytes as a TypeError, and an unsupported label or option can
      // surface as either type; anything else is passed on.
      if (!(e instanceof TypeError) && !(e instanceof RangeError)) throw e;
      // Fallback decoders may not know "fatal"; check the bytes ourselves below.
      if (!isWellFormedUtf8(bytes)) throw new CharsetError('invalid UTF-8');
      return new TextDecoder('utf-8').decode(bytes);
    }
  }
  if (!isWellFormedUtf8(bytes)) throw new CharsetError('invalid UTF-8');
  // Each byte becomes a two-digit escape that decodeURIComponent reads as UTF-8: D0 A1 gives
  // "%d0%a1", then "С". Without the padding, 0A would become the malformed "%a".
  return decodeURIComponent(Array.from(bytes, (b) => `%${b.toString(16).padStart(2, '0')}`).join(''));
}

export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let min: number;
    // C0 and C1 are left out because they could only start overlong forms.
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      min = 0x10000;
    } else return false;
    if (i + need >= bytes.length) return false;
    // Keeps the lead byte's payload: five bits for one continuation byte, four for two, three for
    // three.
    let cp = b & (0x3f >> need);
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return false;
      cp = (cp << 6) | (c & 0x3f);
    }
    // Rejects what the lead byte alone cannot show: E0 80 80 yields 0, below 0x800, and ED A0 80
    // yields the surrogate D800.
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return false;
    i += need + 1;
  }
  return true;
}

/** Turns a reply body into text by the charset its content-type names. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return decodeUtf8Strict(bytes);
    case 'us-ascii':
      // Must come before decoding, since the 0x7f mask would quietly turn C3 into 43, "C".
      if (bytes.some((b) => b > 0x7f)) throw new CharsetError('byte outside US-ASCII');
      return decodeSingleByte(bytes, 0x7f);
    default:
      return decodeSingleByte(bytes, 0xff);
  }
}
