import { StyleSheet, View } from 'react-native';
import { createChunk } from '../ui/chunkLoader';
import { lazyComponent } from '../ui/lazyComponent';
import { PosterImage } from '../ui/PosterImage';
import type { VideoPlayerWidgetProps } from './VideoPlayerWidget';

// The player's own box (16:9, black, the poster contained), so the page does not move when
// the player takes its place.
function PlayerLoading({ posterUrl }: VideoPlayerWidgetProps) {
  return (
    <View style={styles.box} testID="player.loading">
      <PosterImage uri={posterUrl} style={StyleSheet.absoluteFill} contentFit="contain" />
    </View>
  );
}

/** The video player, downloaded when a page first shows one. */
export const VideoPlayerWidget = lazyComponent(
  createChunk(() => import('./VideoPlayerWidget')),
  (player) => player.VideoPlayerWidget,
  PlayerLoading,
);

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
});
