import type { MixedStyleRecord } from '@native-html/render';
import type { Palette } from '../ui/colors';
import { font } from '../ui/fonts';

/** The space on either side of a body's column. */
export const BODY_INSET = 7;

/** The face of a body's text; the renderer must know it as one of the system's fonts. */
export const BODY_FONT = font('Roboto', 300).fontFamily;

/** Line heights are absolute in a body, so each is the element's own size times 1.3. */
export const bodyLineHeight = (fontSize: number) => Math.round(fontSize * 13) / 10;

function scaledSheet(palette: Palette, scale: number, isOnBand: boolean): MixedStyleRecord {
  const size = (fontSize: number) => {
    const scaled = Math.round(fontSize * scale * 10) / 10;
    return { fontSize: scaled, lineHeight: bodyLineHeight(scaled) };
  };
  // Links keep the brand's orange on white; on a grey band it would fall short of 4.5:1.
  const link = isOnBand ? palette.accentText : palette.accent;
  // The renderer draws in black unless told: every text of a body takes the palette's colours,
  // so the dark palette reaches it as it reaches the rest of the page. Children inherit the
  // body's colour; headings and header cells draw with one of their own.
  const heading = { color: palette.title };
  return {
    body: { ...size(18), fontWeight: '300', fontFamily: BODY_FONT, color: palette.body },
    p: size(18),
    // The underline takes the link's colour, not the renderer's default blue.
    a: { ...size(18), color: link, textDecorationColor: link },
    ul: { listStyleType: 'disc', lineHeight: size(18).lineHeight },
    li: { ...size(18), marginTop: 0, marginRight: 0, marginBottom: 15, marginLeft: 0 },
    img: {},
    table: {},
    h1: heading,
    h2: heading,
    h3: heading,
    h4: heading,
    h5: heading,
    h6: heading,
    td: { padding: 5, ...size(14), borderWidth: 1, borderStyle: 'solid', borderColor: palette.divider },
    th: { padding: 5, ...size(16), backgroundColor: palette.band, color: palette.title },
  };
}

// The renderer builds its engine again for another sheet: one sheet per palette and look keeps
// a body that draws again, or the next item's, on the engine it has.
const sheets = new WeakMap<Palette, Map<string, MixedStyleRecord>>();

/**
 * The body's tag styles in `palette`'s colours, with every text size and line height scaled by
 * `scale`; on a grey band (`isOnBand`) links darken to stay readable. The same arguments give
 * the same object.
 */
export function bodyTagsStyles(palette: Palette, scale = 1, isOnBand = false): MixedStyleRecord {
  let ofPalette = sheets.get(palette);
  if (!ofPalette) {
    ofPalette = new Map();
    sheets.set(palette, ofPalette);
  }
  const key = `${scale}:${isOnBand}`;
  let sheet = ofPalette.get(key);
  if (!sheet) {
    sheet = scaledSheet(palette, scale, isOnBand);
    ofPalette.set(key, sheet);
  }
  return sheet;
}
