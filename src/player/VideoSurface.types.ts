import type { VideoPlayer } from 'expo-video';
import type { VideoSize } from './fullscreenOrientation';
import type { LiveMeasure } from './liveEdge';

/** What the picture can say of a live stream's distance from real time, and the way back to it. */
export type LiveClock = { measure(): LiveMeasure; seekToLive(): void };

export type VideoSurfaceProps = {
  player: VideoPlayer;
  /** Web only: the HLS address hls.js should feed into the video element. */
  hlsUrl: string | null;
  onVideoSize: (size: VideoSize) => void;
  /** The stream cannot be played (reported by hls.js; the player reports its own errors). */
  onFailed: () => void;
  /** Web only: given the clock of the stream in the element once it plays one, null when it goes. */
  onLiveClock?: (clock: LiveClock | null) => void;
  /** Web only: given the way in and out of the browser's picture-in-picture where it has one. */
  onPictureInPicture?: (toggle: (() => void) | null) => void;
};
