import { StyleSheet, View } from 'react-native';
import { createChunk } from '../ui/chunkLoader';
import { lazyComponent, type StandInProps } from '../ui/lazyComponent';
import { PosterImage } from '../ui/PosterImage';
import { StatusMessage } from '../ui/StatusMessage';
import { makeStyles } from '../ui/theme';
import type { VideoPlayerWidgetProps } from './VideoPlayerWidget';

// The player's own box (16:9, black, the poster contained), so the page does not move when
// the player takes its place.
function PlayerLoading({ posterUrl, retryLoad }: VideoPlayerWidgetProps & StandInProps) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID="player.loading">
      <PosterImage uri={posterUrl} style={StyleSheet.absoluteFill} contentFit="contain" />
      {retryLoad && (
        <View style={[StyleSheet.absoluteFill, styles.failed]}>
          <StatusMessage text="Нет соединения" tone="light" onRetry={retryLoad} testID="player.offline" />
        </View>
      )}
    </View>
  );
}

/** The video player, downloaded when a page first shows one. */
export const VideoPlayerWidget = lazyComponent(
  createChunk(() => import('./VideoPlayerWidget')),
  (player) => player.VideoPlayerWidget,
  PlayerLoading,
);

const useStyles = makeStyles((palette) => ({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: palette.video, overflow: 'hidden' },
  failed: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
}));
