import { grownToTarget, TOUCH_TARGET } from './touchTarget';

describe('grownToTarget', () => {
  it.each([
    { what: 'an icon of 24 in a padding of 6', content: 24, padding: 6 },
    { what: 'a text line of 19 in a padding of 12', content: 19, padding: 12 },
  ])('grows $what to the target and keeps its place', ({ content, padding }) => {
    const grown = grownToTarget(content, padding);
    expect(content + 2 * grown.padding).toBe(TOUCH_TARGET);
    // What the row gives it: the box and its margins on both sides, as before.
    expect(content + 2 * grown.padding + 2 * grown.margin).toBe(content + 2 * padding);
  });

  it('leaves a box already as large as the target alone', () => {
    expect(grownToTarget(40, 6)).toEqual({ padding: 6, margin: 0 });
  });
});
