import { Text } from '../app/Text';

// Placeholder until the screen lands.
export function ArticleDetailedWidget(_props: { nid: number }) {
  return <Text>ArticleDetailedWidget</Text>;
}
