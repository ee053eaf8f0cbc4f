import { VideoView } from 'expo-video';
import VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { VideoSurfaceProps } from './VideoSurface.types';

// expo-video's web view hands out its <video> element as `nativeRef`, which its published web
// types leave out: read it without trusting its shape.
function videoElementOf(view: unknown): HTMLVideoElement | null {
  if (typeof view !== 'object' || view === null || !('nativeRef' in view)) return null;
  const ref: unknown = view.nativeRef;
  if (typeof ref !== 'object' || ref === null || !('current' in ref)) return null;
  return ref.current instanceof HTMLVideoElement ? ref.current : null;
}

/**
 * The picture in a browser: expo-video's <video> element, fed by hls.js where the browser
 * cannot play HLS itself. hls.js is fetched only then, so it stays out of the first bundle.
 */
export function VideoSurface({ player, hlsUrl, onVideoSize, onFailed }: VideoSurfaceProps) {
  const viewRef = useRef<unknown>(null);
  const keepView = useCallback((view: unknown) => {
    viewRef.current = view;
  }, []);
  const latest = useRef({ onVideoSize, onFailed });
  latest.current = { onVideoSize, onFailed };

  useEffect(() => {
    const video = videoElementOf(viewRef.current);
    if (!video) return;
    const onMetadata = () => {
      latest.current.onVideoSize({ width: video.videoWidth, height: video.videoHeight });
    };
    video.addEventListener('loadedmetadata', onMetadata);
    if (video.readyState >= 1) onMetadata();

    let isGone = false;
    let hls: { destroy(): void } | null = null;
    if (hlsUrl) {
      import('hls.js')
        .then(({ default: Hls }) => {
          if (isGone) return;
          if (!Hls.isSupported()) {
            latest.current.onFailed();
            return;
          }
          const instance = new Hls();
          hls = instance;
          instance.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) latest.current.onFailed();
          });
          instance.loadSource(hlsUrl);
          instance.attachMedia(video);
        })
        .catch(() => {
          if (!isGone) latest.current.onFailed();
        });
    }

    return () => {
      isGone = true;
      video.removeEventListener('loadedmetadata', onMetadata);
      hls?.destroy();
      // A detached element keeps its connection open until it is emptied.
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [hlsUrl]);

  // The box around the view carries the test id: the web's <video> takes no testID.
  return (
    <View style={styles.surface} testID="player.surface">
      <VideoView
        ref={keepView}
        // The web's player is always the web class; its view's published types ask for it by name.
        player={player instanceof VideoPlayerWeb ? player : undefined}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture={false}
        playsInline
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
