/*
 * Checks the style sheet of a body for its palette colours, its scaled sizes and its object
 * identity. Most checks use toMatchObject, so a tag may gain other properties without failing
 * them. The sheets are cached per palette for the whole module, so tests share the same objects
 * and must not change them.
 */
import { darkPalette, lightPalette } from '../ui/palettes';
import { bodyTagsStyles } from './bodyTagsStyles';

describe('bodyTagsStyles', () => {
  it.each([
    { name: 'the light palette', palette: lightPalette },
    { name: 'the dark palette', palette: darkPalette },
  ])('draws every text in $name', ({ palette }) => {
    const sheet = bodyTagsStyles(palette);
    expect(sheet.body).toMatchObject({ color: palette.body });
    expect(sheet.h2).toMatchObject({ color: palette.title });
    expect(sheet.th).toMatchObject({ color: palette.title, backgroundColor: palette.band });
    expect(sheet.td).toMatchObject({ borderColor: palette.divider });
    expect(sheet.a).toMatchObject({ color: palette.accent, textDecorationColor: palette.accent });
  });

  // Putting the white sheet's link style over the band sheet's must make the two equal, so any
  // other tag that came to depend on the band would fail here.
  it('darkens links on a grey band, and only links', () => {
    const onWhite = bodyTagsStyles(lightPalette);
    const onBand = bodyTagsStyles(lightPalette, 1, true);
    expect(onBand.a).toMatchObject({ color: lightPalette.accentText, textDecorationColor: lightPalette.accentText });
    expect({ ...onBand, a: onWhite.a }).toEqual(onWhite);
  });

  // The line height comes from the size already rounded to a tenth: at 0.8, 18 becomes 14.4, and
  // 14.4 × 1.3 = 18.72 gives 18.7. The list itself has a line height but no font size.
  it.each([
    { scale: 1, body: { fontSize: 18, lineHeight: 23.4 }, cell: { fontSize: 14, lineHeight: 18.2 } },
    { scale: 1.5, body: { fontSize: 27, lineHeight: 35.1 }, cell: { fontSize: 21, lineHeight: 27.3 } },
    { scale: 0.8, body: { fontSize: 14.4, lineHeight: 18.7 }, cell: { fontSize: 11.2, lineHeight: 14.6 } },
  ])('scales text sizes and line heights by $scale', ({ scale, body, cell }) => {
    const sheet = bodyTagsStyles(lightPalette, scale);
    expect(sheet.body).toMatchObject(body);
    expect(sheet.a).toMatchObject(body);
    expect(sheet.td).toMatchObject(cell);
    expect(sheet.ul).toMatchObject({ lineHeight: body.lineHeight });
  });

  // toBe compares identity, not content: equal but newly built sheets would fail the first check.
  it('gives the same sheet for the same palette and look, another for another palette', () => {
    expect(bodyTagsStyles(lightPalette, 1.2, true)).toBe(bodyTagsStyles(lightPalette, 1.2, true));
    expect(bodyTagsStyles(darkPalette)).not.toBe(bodyTagsStyles(lightPalette));
    expect(bodyTagsStyles(lightPalette, 1.2)).not.toBe(bodyTagsStyles(lightPalette, 1.2, true));
  });
});
