import { darkPalette, lightPalette, type Palette } from './colors';
import { contrastRatio } from './contrast';

type Token = keyof Palette;

// Every text of the app over what it stands on, by palette token.
const TEXT_PAIRS: { text: Token; on: Token; where: string }[] = [
  { text: 'body', on: 'white', where: 'body text on an item page' },
  { text: 'body', on: 'band', where: 'body text on the grey video page' },
  { text: 'title', on: 'band', where: 'titles in the head bands' },
  { text: 'title', on: 'white', where: 'card titles' },
  { text: 'secondaryText', on: 'band', where: 'dates and views in the bands' },
  { text: 'secondaryText', on: 'white', where: 'dates and views on the cards' },
  { text: 'accent', on: 'white', where: 'links in a body, type labels on cards' },
  { text: 'accent', on: 'band', where: 'links on the video page' },
  { text: 'drawerText', on: 'white', where: 'drawer entries' },
  { text: 'fieldLabel', on: 'white', where: 'field labels' },
  { text: 'quietText', on: 'white', where: 'chat times and notes' },
  { text: 'body', on: 'bubble', where: 'chat messages' },
  { text: 'body', on: 'ownBubble', where: 'the member’s own chat messages' },
  { text: 'error', on: 'white', where: 'error texts' },
];

describe('the dark palette', () => {
  it.each(TEXT_PAIRS)('gives $where at least 4.5:1 ($text on $on)', ({ text, on }) => {
    expect(contrastRatio(darkPalette[text], darkPalette[on])).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the yellow primary and the orange accent', () => {
    expect(darkPalette.primary).toBe(lightPalette.primary);
    expect(darkPalette.accent).toBe(lightPalette.accent);
  });

  it('names every colour the light palette names', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });
});

describe('contrastRatio', () => {
  it.each([
    { a: '#000000', b: '#FFFFFF', expected: 21 },
    { a: '#FFFFFF', b: '#FFFFFF', expected: 1 },
    { a: '#777777', b: '#FFFFFF', expected: 4.48 },
  ])('$a on $b is $expected:1', ({ a, b, expected }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe("the web's live palette", () => {
  // The browser's twin, read as it is: its colours name the document's variables.
  const { colors: webColors } = require('./colors.web') as { colors: Palette };
  const tokens = Object.keys(lightPalette) as Token[];

  it('draws every colour the palettes disagree on with a variable of its own, one per name', () => {
    const changing = tokens.filter((token) => lightPalette[token] !== darkPalette[token]);
    expect(changing.map((token) => webColors[token])).toEqual(changing.map((token) => `var(--velmora-${token})`));
  });

  // The toolkit computes with some of them (a ripple from the accent), which a variable would break.
  it('keeps the colours both palettes share as colours', () => {
    const shared = tokens.filter((token) => lightPalette[token] === darkPalette[token]);
    expect(shared).toEqual(expect.arrayContaining(['primary', 'accent']));
    expect(shared.map((token) => webColors[token])).toEqual(shared.map((token) => lightPalette[token]));
  });
});
