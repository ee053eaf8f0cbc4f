import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_300Light_Italic } from '@expo-google-fonts/roboto/300Light_Italic';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { RobotoSlab_400Regular } from '@expo-google-fonts/roboto-slab/400Regular';
import { RobotoSlab_500Medium } from '@expo-google-fonts/roboto-slab/500Medium';

// Each weight is its own family: Android cannot pick a weight out of one custom family. The names
// are what iOS finds the faces by once they are built into the app: their PostScript names, and
// the family name for the regular Roboto.
export const fontFiles = {
  Roboto: Roboto_400Regular,
  'Roboto-Thin': Roboto_100Thin,
  'Roboto-Light': Roboto_300Light,
  'Roboto-LightItalic': Roboto_300Light_Italic,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-SemiBold': Roboto_600SemiBold,
  'Roboto-Bold': Roboto_700Bold,
  'RobotoSlab-Regular': RobotoSlab_400Regular,
  'RobotoSlab-Medium': RobotoSlab_500Medium,
};

/** The one face the splash screen draws with: all its first paint waits for. */
export const SPLASH_FAMILY = 'Roboto-Bold';

type Weight = 100 | 300 | 400 | 500 | 600 | 700;

const ROBOTO: Record<Weight, string> = {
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
