// Each weight is its own family: Android cannot pick a weight out of one custom family. The names
// are what iOS finds the faces by once they are built into the app: their PostScript names, and
// the family name for the regular Roboto. The web's page declares its faces under the same names.
export const FAMILIES = [
  'Roboto',
  'Roboto-Thin',
  'Roboto-Light',
  'Roboto-LightItalic',
  'Roboto-Medium',
  'Roboto-SemiBold',
  'Roboto-Bold',
  'RobotoSlab-Regular',
  'RobotoSlab-Medium',
] as const;

export type FontFamily = (typeof FAMILIES)[number];

/** The one face the splash screen draws with: all its first paint waits for. */
export const SPLASH_FAMILY: FontFamily = 'Roboto-Bold';

type Weight = 100 | 300 | 400 | 500 | 600 | 700;

const ROBOTO: Record<Weight, FontFamily> = {
  100: 'Roboto-Thin',
  300: 'Roboto-Light',
  400: 'Roboto',
  500: 'Roboto-Medium',
  600: 'Roboto-SemiBold',
  700: 'Roboto-Bold',
};

/** The style that draws Roboto or RobotoSlab at a weight. */
export function font(family: 'Roboto' | 'RobotoSlab', weight: Weight = 400, italic = false) {
  if (family === 'RobotoSlab') return { fontFamily: weight >= 500 ? 'RobotoSlab-Medium' : 'RobotoSlab-Regular' };
  if (italic) return { fontFamily: 'Roboto-LightItalic' };
  return { fontFamily: ROBOTO[weight] };
}
