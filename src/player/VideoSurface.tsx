import { VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoSurfaceProps } from './VideoSurface.types';

/**
 * The picture on Android and iOS: expo-video's view without its own controls. Leaving the app
 * while it plays moves it into the system's picture-in-picture window.
 */
export function VideoSurface({ player, onVideoSize }: VideoSurfaceProps) {
  useEffect(() => {
    if (player.videoTrack) onVideoSize(player.videoTrack.size);
    const subscription = player.addListener('videoTrackChange', ({ videoTrack }) => {
      if (videoTrack) onVideoSize(videoTrack.size);
    });
    return () => subscription.remove();
  }, [player, onVideoSize]);

  // The box around the view carries the test id: the web's <video> takes no testID.
  return (
    <View style={styles.surface} testID="player.surface">
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture
        startsPictureInPictureAutomatically
        style={styles.video}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  // A <video> is a replaced element: left and right do not stretch it, a width does.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
