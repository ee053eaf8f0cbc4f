import { Text } from '../app/Text';

export type DefaultListProps = {
  url: string;
  title: string;
  urlHasQuery?: boolean;
  upcoming?: boolean;
  embedded?: boolean;
};

// Placeholder until the screen lands.
export function DefaultList(props: DefaultListProps) {
  return <Text>{props.title}</Text>;
}
