import type { VideoPlayer } from 'expo-video';
import type { VideoSize } from './fullscreenOrientation';

export type VideoSurfaceProps = {
  player: VideoPlayer;
  /** Web only: the HLS address hls.js should feed into the video element. */
  hlsUrl: string | null;
  onVideoSize: (size: VideoSize) => void;
  /** The stream cannot be played (reported by hls.js; the player reports its own errors). */
  onFailed: () => void;
};
