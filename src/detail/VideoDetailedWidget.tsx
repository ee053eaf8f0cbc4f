import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function VideoDetailedWidget(_props: { nid: number }) {
  return <Text>VideoDetailedWidget</Text>;
}
