import { clipText, oneLine, withoutControls, withoutInvisibles } from '../api/outsideText';

/** Longest name a row shows: longer names are someone's trick, not a name. */
export const NAME_MAX = 64;
/**
 * Longest body a row shows. A live room's messages are a few lines; a megabyte in one would be
 * a row hundreds of thousands of pixels tall, laid out and kept in the page for nothing.
 */
export const BODY_MAX = 2000;
// More blank lines than this in a row only push the next messages away.
const BLANK_LINES = /\n{3,}/g;

/** An author's name as a row shows it: one line, nothing invisible, clipped. */
export function chatName(raw: string): string {
  return clipText(oneLine(withoutInvisibles(clipText(raw, NAME_MAX * 8))), NAME_MAX);
}

/** A message's body as a row shows it: its lines kept, controls gone, clipped. */
export function chatBody(raw: string): string {
  // Clipped first, so that a huge body does not go through the replaces whole; the first cut's
  // "…" still ends what is left when the cleaning makes it short.
  const cleaned = withoutControls(clipText(raw, BODY_MAX * 4));
  return clipText(cleaned.replace(BLANK_LINES, '\n\n'), BODY_MAX);
}
