import { Image, type ImageContentFit, type ImageLoadEventData, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, useWindowDimensions, View } from 'react-native';

const placeholder = require('../../assets/images/placeholder.jpg');

// The placeholder's own proportions, so a poster's box does not jump much when it loads.
const PLACEHOLDER_ASPECT = 16 / 9;

export type PosterImageProps = {
  /** The record's "poster": anything but a string shows the placeholder alone. */
  uri: unknown;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  onLoad?: (event: ImageLoadEventData) => void;
  testID?: string;
  /** What the picture shows, for screen readers: the item's title; none for a decorative one. */
  alt?: unknown;
};

/** A network image that fades in over the app's placeholder once it has loaded. */
export function PosterImage({ uri, style, contentFit = 'cover', onLoad, testID, alt }: PosterImageProps) {
  const source = typeof uri === 'string' && uri !== '' ? { uri } : null;
  return (
    <Image
      source={source ?? placeholder}
      placeholder={source ? placeholder : undefined}
      placeholderContentFit={contentFit}
      contentFit={contentFit}
      transition={source ? 300 : null}
      onLoad={source ? onLoad : undefined}
      style={style}
      testID={testID}
      // An empty text marks the picture as decorative; without one the web's image has no alternative at all.
      accessibilityLabel={typeof alt === 'string' ? alt : ''}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * A poster at its own proportions, no wider than the page (nor than the picture itself),
 * centred; until it loads, the placeholder fills the page width.
 */
export function NaturalPosterImage({ uri, testID, alt }: { uri: unknown; testID?: string; alt?: unknown }) {
  const { width: pageWidth } = useWindowDimensions();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);

  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // Some servers' SVGs and broken replies report zero or NaN sizes: keep the placeholder box.
    if (Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0) setNatural({ width, height });
  };

  const width = natural ? Math.min(natural.width, pageWidth) : pageWidth;
  const aspectRatio = natural ? natural.width / natural.height : PLACEHOLDER_ASPECT;
  return (
    <View style={styles.centre}>
      <PosterImage
        uri={uri}
        contentFit="contain"
        onLoad={onLoad}
        style={{ width, aspectRatio }}
        testID={testID}
        alt={alt}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});
