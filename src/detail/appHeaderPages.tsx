import type { ReactElement } from 'react';
import { Text } from '../app/Text';

// Placeholder until the detail header lands.
export function appHeaderPages(title: string, url: string): ReactElement {
  return <Text>{`${title} ${url}`}</Text>;
}
