import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function StreamDetailedWidget(_props: { nid: number }) {
  return <Text>StreamDetailedWidget</Text>;
}
