import Svg, { Path } from 'react-native-svg';
import type { IconProps } from './Icon.types';
import { iconPaths } from './iconPaths';

/**
 * An icon of the app's sets, drawn from its outline as the web draws it: no icon font travels
 * with the app. A drawing is no element a screen reader stops at; its button names it.
 */
export function Icon({ name, size, color, testID }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d={iconPaths[name]} fill={color} />
    </Svg>
  );
}
