import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function SplashScreen(_props: { nextRoute: '/home' }) {
  return <Text>SplashScreen</Text>;
}
