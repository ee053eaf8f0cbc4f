/**
 * `text` cut to at most `maxChars` characters, with "…" in place of what was left out, and
 * never inside a surrogate pair. Applied before layout, so no single text from a server
 * can hold the screen however long it is.
 */
export function clipText(text: string, maxChars: number): string {
  if (text.length <= maxChars) return text;
  let cut = Math.max(0, maxChars - 1);
  const code = text.charCodeAt(cut);
  if (code >= 0xdc00 && code <= 0xdfff) cut--;
  return `${text.slice(0, cut)}…`;
}
