import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function EventDetailedWidget(_props: { nid: number }) {
  return <Text>EventDetailedWidget</Text>;
}
