/*
 * Text that comes from outside (a server, another member) and is drawn as plain text: what the
 * drawing must never be handed. Control characters draw as boxes or nothing and can break a row
 * apart; bidi embeddings, overrides and isolates reorder what follows them, so a name can read
 * backwards ("txt.exe" that is an "exe"); zero-width characters make two names look the same.
 */

// C0 controls but line feed and tab, DEL, and the C1 controls.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is what this is for.
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
const LINE_BREAKS = /\r\n?|[\u2028\u2029\u0085]/g;
// Embeddings and overrides (LRE, RLE, PDF, LRO, RLO), isolates (LRI, RLI, FSI, PDI) and the
// Arabic letter mark.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069\u061c]/g;
// Zero-width space, non-joiner, left-to-right and right-to-left marks, word joiner and the
// invisible operators, the byte-order mark, the Mongolian vowel separator.
const ZERO_WIDTH = /[\u200b\u200c\u200e\u200f\u2060-\u2064\ufeff\u180e]/g;
const JOINER = '\u200d';
const PICTOGRAPH = /\p{Extended_Pictographic}/u;

/** Line breaks as "\n", every other control character and every bidi control gone. */
export function withoutControls(text: string): string {
  return text.replace(LINE_BREAKS, '\n').replace(CONTROLS, '').replace(BIDI_CONTROLS, '');
}

/**
 * Also without zero-width characters; a joiner stays only between two pictographs, where it
 * makes one emoji of them.
 */
export function withoutInvisibles(text: string): string {
  const cleaned = withoutControls(text).replace(ZERO_WIDTH, '');
  if (!cleaned.includes(JOINER)) return cleaned;
  const chars = [...cleaned];
  return chars
    .filter(
      (char, i) => char !== JOINER || (PICTOGRAPH.test(chars[i - 1] ?? '') && PICTOGRAPH.test(chars[i + 1] ?? '')),
    )
    .join('');
}

/** Every run of white space, line breaks included, as one space, and none at the ends. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * At most `max` characters (counted in UTF-16 units), ending in "…" when cut; a cut never splits a
 * surrogate pair.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max - 1);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
