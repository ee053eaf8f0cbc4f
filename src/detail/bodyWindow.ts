/** The pieces of a body to keep drawn: from `first` up to, not including, `end`. */
export type BodyWindow = { first: number; end: number };

/**
 * The pieces, of the given heights stacked from 0, that reach into the span from `top` to
 * `bottom` (in the body's own coordinates): at least one while there is any, so a body far
 * out of sight still draws its nearest piece and can be measured.
 */
export function bodyWindow(heights: readonly number[], top: number, bottom: number): BodyWindow {
  const count = heights.length;
  if (count === 0) return { first: 0, end: 0 };
  let first = 0;
  let y = 0;
  while (first < count - 1 && y + heights[first] <= top) y += heights[first++];
  let end = first + 1;
  y += heights[first];
  while (end < count && y < bottom) y += heights[end++];
  return { first, end };
}

/** The sum of `heights` from `from` up to, not including, `to`. */
export function heightOf(heights: readonly number[], from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += heights[i];
  return sum;
}

/** Bodies up to this much markup are drawn whole once shown; longer ones only near what is in sight. */
export const WINDOWED_BODY_CHARS = 200_000;
/** …and up to this many top-level blocks. */
export const WINDOWED_BODY_BLOCKS = 500;

/**
 * Whether a body is drawn in a window. An ordinary one is wholly in the page, so that finding
 * in the page, selecting all and a screen reader's reading reach every word of it; only the
 * very long ones, which would take too long to draw whole, keep to what is near the screen.
 */
export function isWindowedBody(markupChars: number, blocks: number): boolean {
  return markupChars > WINDOWED_BODY_CHARS || blocks > WINDOWED_BODY_BLOCKS;
}

// About how tall a piece is per character of its weight, at a content width of one pixel: for
// body text at 18/23.4 with paragraph margins. Only a stand-in until the piece is first drawn.
const HEIGHT_PER_CHAR_AND_WIDTH = 270;

/**
 * The heights of the first `count` pieces: as drawn where `measured` knows it, otherwise
 * guessed from the piece's weight at the content width and text scale (never below 1).
 */
export function pieceHeights(
  pieces: readonly { weight: number }[],
  count: number,
  measured: readonly (number | undefined)[],
  contentWidth: number,
  textScale: number,
): number[] {
  const perChar = (HEIGHT_PER_CHAR_AND_WIDTH * textScale * textScale) / Math.max(contentWidth, 1);
  const heights: number[] = new Array(count);
  for (let i = 0; i < count; i++) heights[i] = measured[i] ?? Math.max(1, pieces[i].weight * perChar);
  return heights;
}

/** How far above and below what is in sight pieces stay drawn, in heights of the viewport. */
export const OVERSCAN = 1;

/** The pieces to draw and the space that stands in for the others above and below them. */
export type BodySpan = BodyWindow & { spaceAbove: number; spaceBelow: number };

/**
 * The pieces of the given heights to draw for a viewport whose top is `view.top` in the body's
 * own coordinates, with `OVERSCAN` viewports on either side; all of them without a viewport.
 */
export function bodySpan(heights: readonly number[], view: { top: number; height: number } | null): BodySpan {
  const range = view
    ? bodyWindow(heights, view.top - OVERSCAN * view.height, view.top + (1 + OVERSCAN) * view.height)
    : { first: 0, end: heights.length };
  return {
    ...range,
    spaceAbove: heightOf(heights, 0, range.first),
    spaceBelow: heightOf(heights, range.end, heights.length),
  };
}
