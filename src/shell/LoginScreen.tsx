import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function LoginScreen(_props: object) {
  return <Text>LoginScreen</Text>;
}
