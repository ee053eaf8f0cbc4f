import { bodyWindow, heightOf, isWindowedBody } from './bodyWindow';

describe('bodyWindow', () => {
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
  it.each([
    { name: 'an ordinary article', chars: 12_000, blocks: 9, windowed: false },
    { name: 'a body at both limits', chars: 200_000, blocks: 500, windowed: false },
    { name: 'a body over the markup limit', chars: 200_001, blocks: 40, windowed: true },
    { name: 'a short body of very many blocks', chars: 60_000, blocks: 501, windowed: true },
  ])('$name: windowed $windowed', ({ chars, blocks, windowed }) => {
    expect(isWindowedBody(chars, blocks)).toBe(windowed);
  });
});
