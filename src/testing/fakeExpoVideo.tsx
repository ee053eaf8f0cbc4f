// A stand-in for expo-video under jest, which has no mock of its own for the player. Tests
// drive it like the real player drives its listeners: `fakePlayers()` gives every player
// created so far, and `becomeReady`, `fail`, `advance` send the notifications.
import { forwardRef, useImperativeHandle } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: never) => void;
type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';

/**
 * Nothing here empties this list, so players pile up in order of creation, released ones included,
 * for as long as the module stays loaded.
 */
const created: FakeVideoPlayer[] = [];

export class FakeVideoPlayer {
  readonly source: unknown;
  status: Status = 'idle';
  playing = false;
  loop = false;
  muted = false;
  volume = 1;
  currentTime = 0;
  duration = 0;
  isLive = false;
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  currentOffsetFromLive: number | null = null;
  targetOffsetFromLive = 0;
  timeUpdateEventInterval = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  isReleased = false;
  private rate = 1;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
    created.push(this);
  }

  get playbackRate() {
    return this.rate;
  }

  /**
   * Notifies even when the rate is unchanged, unlike play and pause, which stay silent when
   * nothing changes.
   */
  set playbackRate(rate: number) {
    this.rate = rate;
    this.emit('playbackRateChange', { playbackRate: rate });
  }

  /**
   * Listeners sit in a Set, so the same function added twice for one event is held once, and
   * either handle's `remove` drops it. An emptied set stays in the map, which keeps older handles
   * working on the same set as later additions.
   */
  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  /**
   * Without a name it sums over the events: two listeners on statusChange and one on timeUpdate
   * give 3.
   */
  listenerCount(eventName?: string): number {
    if (eventName) return this.listeners.get(eventName)?.size ?? 0;
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /**
   * Loops over a copy, so a listener that adds or removes listeners does not change who is called
   * in this round.
   */
  emit(eventName: string, payload?: unknown) {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (p: unknown) => void)(payload);
  }

  /**
   * Returns early when released or already playing, so `playingChange` marks a real change and
   * `oldIsPlaying` can be a constant.
   */
  play() {
    if (this.isReleased || this.playing) return;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  }

  pause() {
    if (this.isReleased || !this.playing) return;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  }

  /**
   * Only raises the flag that play and pause check. Listeners stay registered, so listenerCount
   * still shows those that were not removed.
   */
  release() {
    this.isReleased = true;
  }

  setStatus(status: Status, error?: { message: string }) {
    const oldStatus = this.status;
    this.status = status;
    this.emit('statusChange', { status, oldStatus, error });
  }

  /** The stream's metadata has arrived. */
  becomeReady({ duration = 125, size = { width: 1280, height: 720 } } = {}) {
    // Duration and track are set before the first event, so listeners can read them from the
    // player. During `videoTrackChange` the status is still the old one; readiness comes last.
    this.duration = duration;
    this.videoTrack = { size };
    this.emit('videoTrackChange', { videoTrack: this.videoTrack });
    this.setStatus('readyToPlay');
  }

  fail(message = 'cannot play') {
    this.setStatus('error', { message });
  }

  /** A position update, as the player sends them while playing. */
  advance(seconds: number) {
    // Moves by a step rather than to a position: advance(5) twice from 0 ends at 10. Neither
    // `playing` nor `duration` is consulted.
    this.currentTime += seconds;
    this.emit('timeUpdate', { currentTime: this.currentTime, bufferedPosition: this.currentTime });
  }
}

export function fakePlayers(): readonly FakeVideoPlayer[] {
  return created;
}

export function lastFakePlayer(): FakeVideoPlayer {
  const player = created.at(-1);
  if (!player) throw new Error('no player was created');
  return player;
}

export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  // A bare string is wrapped, so 'a.mp4' is kept as { uri: 'a.mp4' }; anything else is kept as
  // given.
  return new FakeVideoPlayer(typeof source === 'string' ? { uri: source } : source);
}

export function useVideoPlayer(): never {
  throw new Error('the app creates its players with createVideoPlayer');
}

export const VideoView = forwardRef(function VideoView(props: ViewProps & { player?: unknown }, ref) {
  useImperativeHandle(ref, () => ({
    nativeRef: { current: null },
    enterFullscreen: async () => {},
    exitFullscreen: async () => {},
  }));
  return <View style={props.style} testID={props.testID ?? 'fake.videoView'} />;
});

export const isPictureInPictureSupported = () => false;
export const clearVideoCacheAsync = async () => {};
export const setVideoCacheSizeAsync = async () => {};
export const getCurrentVideoCacheSize = () => 0;
