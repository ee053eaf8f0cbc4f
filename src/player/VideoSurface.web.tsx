import { VideoView } from 'expo-video';
import VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { UNKNOWN_LIVE } from './liveEdge';
import type { LiveClock, VideoSurfaceProps } from './VideoSurface.types';

// expo-video's web view hands out its <video> element as `nativeRef`, which its published web
// types leave out: read it without trusting its shape.
function videoElementOf(view: unknown): HTMLVideoElement | null {
  if (typeof view !== 'object' || view === null || !('nativeRef' in view)) return null;
  const ref: unknown = view.nativeRef;
  if (typeof ref !== 'object' || ref === null || !('current' in ref)) return null;
  return ref.current instanceof HTMLVideoElement ? ref.current : null;
}

/** A stream the browser plays itself: the end of what can be sought is its live edge. */
function elementClock(video: HTMLVideoElement): LiveClock {
  return {
    measure() {
      const { seekable } = video;
      if (video.duration !== Number.POSITIVE_INFINITY || seekable.length === 0) return UNKNOWN_LIVE;
      return {
        latency: seekable.end(seekable.length - 1) - video.currentTime,
        targetLatency: null,
        segmentSeconds: null,
      };
    },
    seekToLive() {
      const { seekable } = video;
      if (seekable.length > 0) video.currentTime = seekable.end(seekable.length - 1);
    },
  };
}

type HlsClockSource = {
  latency: number;
  targetLatency: number | null;
  liveSyncPosition: number | null;
  latestLevelDetails: { live: boolean; targetduration: number } | null;
};

/** hls.js measures its own distance from the live edge, and knows where playing live means. */
function hlsClock(hls: HlsClockSource, video: HTMLVideoElement): LiveClock {
  return {
    measure() {
      const details = hls.latestLevelDetails;
      if (!details?.live) return UNKNOWN_LIVE;
      return { latency: hls.latency, targetLatency: hls.targetLatency, segmentSeconds: details.targetduration };
    },
    seekToLive() {
      const position = hls.liveSyncPosition;
      if (position !== null && Number.isFinite(position)) video.currentTime = position;
    },
  };
}

/**
 * The picture in a browser: expo-video's <video> element, fed by hls.js where the browser
 * cannot play HLS itself. hls.js is fetched only then, so it stays out of the first bundle.
 */
export function VideoSurface({
  player,
  hlsUrl,
  onVideoSize,
  onFailed,
  onLiveClock,
  onPictureInPicture,
}: VideoSurfaceProps) {
  const viewRef = useRef<unknown>(null);
  const keepView = useCallback((view: unknown) => {
    viewRef.current = view;
  }, []);
  const latest = useRef({ onVideoSize, onFailed, onLiveClock, onPictureInPicture });
  latest.current = { onVideoSize, onFailed, onLiveClock, onPictureInPicture };

  useEffect(() => {
    const video = videoElementOf(viewRef.current);
    if (!video) return;
    const onMetadata = () => {
      latest.current.onVideoSize({ width: video.videoWidth, height: video.videoHeight });
    };
    video.addEventListener('loadedmetadata', onMetadata);
    if (video.readyState >= 1) onMetadata();

    if (document.pictureInPictureEnabled && typeof video.requestPictureInPicture === 'function') {
      latest.current.onPictureInPicture?.(() => {
        // Refused without a user gesture or while the picture has no frame yet: nothing to say.
        if (document.pictureInPictureElement === video) document.exitPictureInPicture().catch(() => {});
        else video.requestPictureInPicture().catch(() => {});
      });
    }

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
          // A live stream's element then says so (an endless duration), as a phone's player does.
          const instance = new Hls({ liveDurationInfinity: true });
          hls = instance;
          instance.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) latest.current.onFailed();
          });
          instance.loadSource(hlsUrl);
          instance.attachMedia(video);
          latest.current.onLiveClock?.(hlsClock(instance, video));
        })
        .catch(() => {
          if (!isGone) latest.current.onFailed();
        });
    } else {
      latest.current.onLiveClock?.(elementClock(video));
    }

    return () => {
      isGone = true;
      latest.current.onLiveClock?.(null);
      latest.current.onPictureInPicture?.(null);
      if (document.pictureInPictureElement === video) document.exitPictureInPicture().catch(() => {});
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
        allowsPictureInPicture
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
