import { Image, type ImageStyle, type StyleProp } from 'react-native';

// Placeholder until the poster with its fade-in lands.
export function PosterImage({ uri, style }: { uri: unknown; style?: StyleProp<ImageStyle> }) {
  return typeof uri === 'string' ? <Image source={{ uri }} style={style} /> : null;
}
