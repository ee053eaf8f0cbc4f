import type { ReactElement } from 'react';
import type { JsonObject } from '../api/request';
import { Text } from '../app/Text';

// Placeholder until the body renderer lands.
export function nodeBody(item: JsonObject): ReactElement {
  return <Text>{String(item.text ?? '')}</Text>;
}
