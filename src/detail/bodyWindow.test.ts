/*
 * Checks the arithmetic that decides which pieces of a long body are drawn: whether a body is
 * windowed at all, how tall its pieces are, which of them meet a range of offsets, and how much
 * space replaces the others. Spans are half-open, so end is the index after the last piece. All of
 * it runs on plain numbers, with nothing rendered.
 */
import { bodySpan, bodyWindow, heightOf, isWindowedBody, pieceHeights } from './bodyWindow';

describe('bodyWindow', () => {
  // Four pieces of 50 start at 0, 50, 100 and 150, so the range from 60 to 110 meets pieces 1 and
  // 2 and gives end 3. Merely touching an edge does not count. A range wholly outside the body
  // still yields its nearest piece; only an empty body yields none.
  it.each([
    { name: 'no pieces', heights: [], top: 0, bottom: 100, expected: { first: 0, end: 0 } },
    { name: 'the top of the body', heights: [50, 50, 50, 50], top: 0, bottom: 100, expected: { first: 0, end: 2 } },
    {
      name: 'a piece cut by the top edge',
      heights: [50, 50, 50, 50],
      top: 60,
      bottom: 110,
      expected: { first: 1, end: 3 },
    },
    {
      name: 'a piece ending at the top edge is out',
      heights: [50, 50, 50],
      top: 50,
      bottom: 100,
      expected: { first: 1, end: 2 },
    },
    { name: 'all of it in sight', heights: [10, 10], top: -500, bottom: 500, expected: { first: 0, end: 2 } },
    {
      name: 'far below the body: its last piece',
      heights: [10, 10, 10],
      top: 900,
      bottom: 1000,
      expected: { first: 2, end: 3 },
    },
    {
      name: 'far above the body: its first piece',
      heights: [10, 10, 10],
      top: -900,
      bottom: -800,
      expected: { first: 0, end: 1 },
    },
  ])('$name', ({ heights, top, bottom, expected }) => {
    expect(bodyWindow(heights, top, bottom)).toEqual(expected);
  });

  it('sums the heights of a span', () => {
    expect(heightOf([1, 2, 3, 4], 1, 3)).toBe(5);
    expect(heightOf([1, 2], 2, 2)).toBe(0);
  });
});

describe('isWindowedBody', () => {
  // Both limits are inclusive, and exceeding either one is enough.
  it.each([
    { name: 'an ordinary article', chars: 12_000, blocks: 9, windowed: false },
    { name: 'a body at both limits', chars: 200_000, blocks: 500, windowed: false },
    { name: 'a body over the markup limit', chars: 200_001, blocks: 40, windowed: true },
    { name: 'a short body of very many blocks', chars: 60_000, blocks: 501, windowed: true },
  ])('$name: windowed $windowed', ({ chars, blocks, windowed }) => {
    expect(isWindowedBody(chars, blocks)).toBe(windowed);
  });
});

describe('pieceHeights', () => {
  const pieces = [{ weight: 100 }, { weight: 100 }, { weight: 0 }, { weight: 100 }];

  // The count of 3 leaves the fourth piece out, and the weightless third still gets a height of 1.
  it('takes a drawn height as it is and guesses the others from their weight', () => {
    expect(pieceHeights(pieces, 3, [40, undefined, undefined], 270, 1)).toEqual([40, 100, 1]);
  });

  // The guess goes by area: at width 270 and scale 1, a weight of 100 is 100 tall. Scale counts
  // twice, so 1.5 gives 100 × 2.25 = 225, and a width of 0 is taken as 1, giving 100 × 270 =
  // 27,000.
  it.each([
    { name: 'twice as wide: half as tall', width: 540, scale: 1, height: 50 },
    { name: 'text half as large again: 2.25 times as tall', width: 270, scale: 1.5, height: 225 },
    { name: 'no width yet: as if one pixel wide', width: 0, scale: 1, height: 27_000 },
  ])('$name', ({ width, scale, height }) => {
    expect(pieceHeights(pieces, 1, [], width, scale)).toEqual([height]);
  });
});

describe('bodySpan', () => {
  const heights = Array.from({ length: 10 }, () => 100);

  it('draws every piece without a viewport', () => {
    expect(bodySpan(heights, null)).toEqual({ first: 0, end: 10, spaceAbove: 0, spaceBelow: 0 });
  });

  // Pieces 2 to 8 meet the drawn range. The spaces and the seven drawn pieces add up to the full
  // 1,000, so the body's total height stays the same.
  it('draws a viewport above and below what is in sight, and stands in for the rest', () => {
    // In sight: 450 to 650; drawn: 250 to 850.
    expect(bodySpan(heights, { top: 450, height: 200 })).toEqual({
      first: 2,
      end: 9,
      spaceAbove: 200,
      spaceBelow: 100,
    });
  });
});
