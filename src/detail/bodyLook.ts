import type { MixedStyleRecord } from '@native-html/render';
import { colors } from '../ui/appTheme';

// The renderer draws in black unless told: every text of a body takes the palette's colours,
// so the dark palette reaches it as it reaches the rest of the page. Children inherit the
// body's colour; the elements below draw with one of their own.
const TAG_COLOURS: MixedStyleRecord = {
  body: { color: colors.body },
  h1: { color: colors.title },
  h2: { color: colors.title },
  h3: { color: colors.title },
  h4: { color: colors.title },
  h5: { color: colors.title },
  h6: { color: colors.title },
  th: { color: colors.title },
  td: { borderColor: colors.divider },
};

// Links keep the brand's orange on white; on a grey band it would fall short of 4.5:1.
const LINK_ON_BAND = { color: colors.accentText, textDecorationColor: colors.accentText };

/** The body's tag styles with the palette's colours laid over them. */
export function withBodyColours(tagsStyles: MixedStyleRecord, isOnBand = false): MixedStyleRecord {
  const styled: Record<string, object> = { ...tagsStyles };
  for (const [tag, colour] of Object.entries(TAG_COLOURS)) styled[tag] = { ...styled[tag], ...colour };
  if (isOnBand) styled.a = { ...styled.a, ...LINK_ON_BAND };
  return styled as MixedStyleRecord;
}
