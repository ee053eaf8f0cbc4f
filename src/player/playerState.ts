/*
 * Folds player notifications into one state object that the controls draw from. The widget hook
 * dispatches from the player's listeners and also straight after its own seeks, mute toggles and
 * rate changes, so the same change can arrive twice. An action that changes nothing returns the
 * same object, which lets React skip the re-render.
 */
import type { VideoSize } from './fullscreenOrientation';
import { type LiveMeasure, sameMeasure, UNKNOWN_LIVE } from './liveEdge';

export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** What the controls show of the player; all of it comes from the player's notifications. */
export type PlayerState = {
  status: PlayerStatus;
  isPlaying: boolean;
  /** Seconds from the start. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  isLive: boolean;
  isMuted: boolean;
  playbackRate: number;
  videoSize: VideoSize | null;
  /** A live stream's distance behind real time; unknown for a recorded one. */
  live: LiveMeasure;
};

export type PlayerAction =
  | { type: 'statusChanged'; status: PlayerStatus }
  | { type: 'playingChanged'; isPlaying: boolean }
  | { type: 'progressed'; position: number; duration: number; isLive: boolean }
  | { type: 'mutedChanged'; isMuted: boolean }
  | { type: 'rateChanged'; playbackRate: number }
  | { type: 'videoSized'; size: VideoSize }
  | { type: 'liveMeasured'; measure: LiveMeasure };

export const initialPlayerState: PlayerState = {
  status: 'idle',
  isPlaying: false,
  position: 0,
  duration: 0,
  isLive: false,
  isMuted: false,
  playbackRate: 1,
  videoSize: null,
  live: UNKNOWN_LIVE,
};

// Players report NaN before the metadata has arrived and Infinity for some live streams.
const seconds = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);

export function playerReducer(state: PlayerState, action: PlayerAction): PlayerState {
  switch (action.type) {
    case 'statusChanged':
      return state.status === action.status ? state : { ...state, status: action.status };
    case 'playingChanged':
      return state.isPlaying === action.isPlaying ? state : { ...state, isPlaying: action.isPlaying };
    case 'progressed': {
      const position = seconds(action.position);
      const duration = seconds(action.duration);
      // Tests the raw duration, since seconds() has already turned Infinity into 0: Infinity gives
      // duration 0 and isLive true, even when the action says false.
      const isLive = action.isLive || action.duration === Number.POSITIVE_INFINITY;
      // Compares the cleaned values: NaN never equals itself, so raw ones would make a new state
      // on each update.
      if (position === state.position && duration === state.duration && isLive === state.isLive) return state;
      return { ...state, position, duration, isLive };
    }
    case 'mutedChanged':
      return state.isMuted === action.isMuted ? state : { ...state, isMuted: action.isMuted };
    case 'rateChanged':
      // Negated so that NaN is refused along with 0 and negative rates; the previous rate stays.
      return state.playbackRate === action.playbackRate || !(action.playbackRate > 0)
        ? state
        : { ...state, playbackRate: action.playbackRate };
    case 'liveMeasured':
      return sameMeasure(state.live, action.measure) ? state : { ...state, live: action.measure };
    case 'videoSized': {
      const { width, height } = action.size;
      // A size of 1920 by 0 is dropped and the earlier one kept, so a non-null videoSize has two
      // positive sides.
      if (!(width > 0) || !(height > 0)) return state;
      if (state.videoSize?.width === width && state.videoSize.height === height) return state;
      return { ...state, videoSize: { width, height } };
    }
  }
}
