import type { ComponentProps } from 'react';
import Provider from 'react-native-paper/lib/module/core/PaperProvider';
import { Icon } from '../Icon';
import { isIconName } from '../iconNames';

type Settings = NonNullable<ComponentProps<typeof Provider>['settings']>;

// The library's own icons (the back arrow) would load a whole icon font of a megabyte and more;
// they are drawn from the app's outlines instead.
const settings: Settings = {
  icon: ({ name, size, color }) =>
    typeof name === 'string' && isIconName(name) ? <Icon name={name} size={size} color={color ?? '#000'} /> : null,
};

export function PaperProvider(props: Omit<ComponentProps<typeof Provider>, 'settings'>) {
  return <Provider {...props} settings={settings} />;
}
