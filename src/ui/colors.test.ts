/*
 * Checks the colour tables by computation, with nothing rendered. A table of text and background
 * tokens is crossed with the light and the dark palette, and each pair's contrast ratio must reach
 * its minimum. The ratio function is itself held to known values, since the palette checks mean
 * nothing if it is wrong. The last group compares the browser's palette with the two plain ones:
 * tokens whose colours differ must be CSS variables, and the rest must stay literal colours.
 */
import { darkPalette, lightPalette, type Palette } from './colors';
import { contrastRatio } from './contrast';

type Token = keyof Palette;

// Every text of the app over what it stands on, by palette token, and how much it needs: 4.5:1
// for text, 3:1 for large text, icons and the outlines of fields.
const PAIRS: { text: Token; on: Token; where: string; needs?: number }[] = [
  { text: 'body', on: 'white', where: 'body text on an item page' },
  { text: 'body', on: 'band', where: 'body text on the grey video page' },
  { text: 'title', on: 'band', where: 'titles in the head bands' },
  { text: 'title', on: 'white', where: 'card titles' },
  { text: 'title', on: 'dialog', where: 'the titles of dialogs and sheets' },
  { text: 'body', on: 'dialog', where: 'choices in dialogs and sheets' },
  { text: 'secondaryText', on: 'band', where: 'dates and views in the bands, empty and failure states' },
  { text: 'secondaryText', on: 'white', where: 'dates and views on the cards' },
  { text: 'accentText', on: 'band', where: 'links on the video page, the event page buttons' },
  { text: 'accentText', on: 'white', where: 'the event page buttons on white' },
  { text: 'drawerText', on: 'white', where: 'drawer entries' },
  { text: 'fieldLabel', on: 'white', where: 'field labels' },
  { text: 'quietText', on: 'white', where: 'chat names and notes' },
  { text: 'quietText', on: 'bubble', where: 'chat times in a bubble' },
  { text: 'body', on: 'bubble', where: 'chat messages' },
  { text: 'body', on: 'ownBubble', where: 'the member’s own chat messages' },
  { text: 'error', on: 'white', where: 'error texts' },
  { text: 'inverseText', on: 'inverseSurface', where: 'the snack bar text' },
  { text: 'inverseAction', on: 'inverseSurface', where: 'the snack bar action' },
  { text: 'onVideo', on: 'video', where: 'the player controls over the picture' },
  { text: 'accent', on: 'white', where: 'icons of the app bar and the item pages', needs: 3 },
  { text: 'idleOutline', on: 'white', where: 'the outline of a field at rest', needs: 3 },
];

// The brand's own pairs, kept as they are in the light palette: orange on white.
const BRAND_PAIRS = new Set(['accent on white']);

describe.each([
  { name: 'light', palette: lightPalette },
  { name: 'dark', palette: darkPalette },
])('the $name palette', ({ name, palette }) => {
  // The exemption holds for the light palette alone: it checks 21 of the 22 pairs, the dark one
  // all of them. An entry of BRAND_PAIRS must be spelled exactly as "text on background" in token
  // names, or it exempts nothing.
  const checked = PAIRS.filter(({ text, on }) => name === 'dark' || !BRAND_PAIRS.has(`${text} on ${on}`));
  it.each(checked)('gives $where its contrast ($text on $on)', ({ text, on, needs = 4.5 }) => {
    // contrastRatio throws on anything but "#RRGGBB", so a token listed in PAIRS needs an opaque
    // six-digit colour in both palettes.
    expect(contrastRatio(palette[text], palette[on])).toBeGreaterThanOrEqual(needs);
  });
});

describe('the dark palette', () => {
  it('keeps the yellow primary and the orange accent', () => {
    expect(darkPalette.primary).toBe(lightPalette.primary);
    expect(darkPalette.accent).toBe(lightPalette.accent);
  });

  it('names every colour the light palette names', () => {
    // The web module takes its token list from the light palette alone: a name only the dark one
    // had would get no variable and be missing from the browser's colours. Sorting makes the order
    // of declaration irrelevant.
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });
});

describe('contrastRatio', () => {
  it.each([
    { a: '#000000', b: '#FFFFFF', expected: 21 },
    { a: '#FFFFFF', b: '#FFFFFF', expected: 1 },
    { a: '#777777', b: '#FFFFFF', expected: 4.48 },
  ])('$a on $b is $expected:1', ({ a, b, expected }) => {
    // One decimal place accepts a difference below 0.05. Black has luminance 0 and white 1, so the
    // first row is 1.05 / 0.05 = 21, with the darker colour given first.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 1);
  });
});

describe("the web's live palette", () => {
  // The browser's twin, read as it is: its colours name the document's variables.
  const { colors: webColors } = require('./colors.web') as { colors: Palette };
  const tokens = Object.keys(lightPalette) as Token[];

  it('draws every colour the palettes disagree on with a variable of its own, one per name', () => {
    const changing = tokens.filter((token) => lightPalette[token] !== darkPalette[token]);
    // The variable prefix is spelled out here, so renaming it in the web module means changing it
    // here too.
    expect(changing.map((token) => webColors[token])).toEqual(changing.map((token) => `var(--velmora-${token})`));
  });

  // The toolkit computes with some of them (a ripple from the accent), which a variable would break.
  it('keeps the colours both palettes share as colours', () => {
    const shared = tokens.filter((token) => lightPalette[token] === darkPalette[token]);
    // Without this, an empty list of shared tokens would let the next comparison pass with nothing
    // compared.
    expect(shared).toEqual(expect.arrayContaining(['primary', 'accent']));
    expect(shared.map((token) => webColors[token])).toEqual(shared.map((token) => lightPalette[token]));
  });
});
