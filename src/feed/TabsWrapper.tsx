import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function TabsWrapper(_props: object) {
  return <Text>TabsWrapper</Text>;
}
