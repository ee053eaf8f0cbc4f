import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { IconProps } from './Icon.types';
import { iconSets } from './iconNames';

/** An icon of the app's sets; on the phone drawn from the set's font. */
export function Icon({ name, size, color, testID }: IconProps) {
  const Glyphs = iconSets[name] === 'MaterialCommunityIcons' ? MaterialCommunityIcons : MaterialIcons;
  return <Glyphs name={name as never} size={size} color={color} testID={testID} />;
}
