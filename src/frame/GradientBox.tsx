import { Platform, type StyleProp, useWindowDimensions, View, type ViewProps, type ViewStyle } from 'react-native';
import { diagonalGradient } from './diagonalGradient';

type Props = ViewProps & {
  from: 'bottomLeft' | 'topRight';
  colors: readonly string[];
};

/**
 * A full-screen box painted with a corner-to-corner gradient. The backgrounds it serves fill the
 * window, so the window's size gives the angle without waiting for a layout pass.
 */
export function GradientBox({ from, colors, style, ...props }: Props) {
  const { width, height } = useWindowDimensions();
  const image = diagonalGradient(width, height, from, colors);
  // The web takes the CSS property itself; native spells it experimentally.
  const paint = (
    Platform.OS === 'web' ? { backgroundImage: image } : { experimental_backgroundImage: image }
  ) as ViewStyle;
  // The middle colour underneath, should a platform draw no gradient at all.
  const fallback: StyleProp<ViewStyle> = { backgroundColor: colors[Math.floor(colors.length / 2)] };
  return <View style={[fallback, style, paint]} {...props} />;
}
