import { Icon } from '../Icon';
import { iconSets, isIconName } from '../iconNames';

type ToolkitIconProps = {
  name: string;
  size: number;
  color: string;
  testID?: string;
};

/**
 * The toolkit's icon set (metro.config.js hands it this module), drawn from the app's outlines
 * of that set, so that no icon font ships. The app gives the toolkit its icons ready drawn, so only the toolkit's
 * inner ones come this way; one without an outline is left out rather than drawn as a box.
 */
export default function ToolkitIcon({ name, size, color, testID }: ToolkitIconProps) {
  if (!isIconName(name) || iconSets[name] !== 'MaterialCommunityIcons') return null;
  return <Icon name={name} size={size} color={color} testID={testID} />;
}
