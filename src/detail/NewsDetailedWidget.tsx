import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function NewsDetailedWidget(_props: { nid: number }) {
  return <Text>NewsDetailedWidget</Text>;
}
