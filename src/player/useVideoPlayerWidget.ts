import { createVideoPlayer, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { watchAppBackground } from '../device/appBackground';
import { playsInBackground } from './backgroundPlayback';
import type { VideoSize } from './fullscreenOrientation';
import { prefersNativeHls } from './hlsSupport';
import { keepAwakeLock } from './keepAwakeLock';
import { behindLive, UNKNOWN_LIVE } from './liveEdge';
import { playbackSource } from './playbackSource';
import { initialPlayerState, type PlayerState, playerReducer } from './playerState';
import type { LiveClock } from './VideoSurface.types';
import { waitUntilReady } from './waitUntilReady';
import { createWakeLockRule, type WakeLockRule } from './wakeLockRule';

/** Position updates a second, for the position text, the seek bar and the wake-lock rule. */
const TIME_UPDATE_INTERVAL_S = 0.25;
/** How often a live stream's distance from real time is looked at, playing or paused. */
const LIVE_MEASURE_MS = 500;

export type PlayerControlsActions = {
  togglePlay: () => void;
  seekTo: (seconds: number) => void;
  toggleMute: () => void;
  setPlaybackRate: (rate: number) => void;
  /** Jumps a live stream back to where playing live means. */
  seekToLive: () => void;
};

export type VideoPlayerWidgetState = PlayerControlsActions & {
  /** Exists from the start of initialisation, so that the web's <video> can load behind the poster. */
  player: VideoPlayer | null;
  /** The player is initialised: the controls replace the poster. */
  hasControls: boolean;
  state: PlayerState;
  /** Web only: the stream hls.js has to feed into the video element. */
  hlsUrl: string | null;
  onVideoSize: (size: VideoSize) => void;
  onSurfaceFailed: () => void;
  onFullscreenEnded: () => void;
  onLiveClock: (clock: LiveClock | null) => void;
  /** Where the browser has picture-in-picture: the way in and out of it. */
  togglePictureInPicture: (() => void) | null;
  onPictureInPicture: (toggle: (() => void) | null) => void;
};

type Session = { rule: WakeLockRule; surfaceFailed: () => void };

/** Where playback was when the view went away. */
export type LeftAt = { position: number; duration: number; isLive: boolean };

/** What a page around the player may know of the stream: live or not, and how far behind. */
export type LiveReport = { isLive: boolean; latency: number | null };

export type ResumeOptions = {
  /** Seconds to start from instead of the beginning; ignored for a live stream or past the end. */
  startAt?: number | null;
  /** Told where playback was when the view goes away, if the player got ready. */
  onLeft?: (at: LeftAt) => void;
  /** Told whether the stream is live and its latency, on each change. */
  onLiveReport?: (report: LiveReport) => void;
};

/** The phone's player measures the live offset itself. */
function nativeClock(player: VideoPlayer): LiveClock {
  const measure = () => {
    const latency = player.currentOffsetFromLive;
    const target = player.targetOffsetFromLive;
    return typeof latency === 'number'
      ? { latency, targetLatency: target > 0 ? target : null, segmentSeconds: null }
      : UNKNOWN_LIVE;
  };
  return {
    measure,
    seekToLive() {
      const behind = behindLive(measure());
      if (behind !== null && behind > 0) player.currentTime += behind;
    },
  };
}

function disposePlayer(player: VideoPlayer): void {
  try {
    // The web player runs its own interval for position updates until it is told to stop.
    player.timeUpdateEventInterval = 0;
    player.pause();
    player.release();
  } catch {
    // A player that broke on the way out has nothing left to stop.
  }
}

/**
 * The player, its initialisation, the wake-lock rule and the background rule of one
 * `VideoPlayerWidget`. Everything it starts ends when the view goes away.
 */
export function useVideoPlayerWidget(
  videoUrl: unknown,
  { startAt, onLeft, onLiveReport }: ResumeOptions = {},
): VideoPlayerWidgetState {
  const source = useMemo(() => playbackSource(videoUrl, prefersNativeHls()), [videoUrl]);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [hasControls, setHasControls] = useState(false);
  const [state, dispatch] = useReducer(playerReducer, initialPlayerState);
  const session = useRef<Session | null>(null);
  const onLeftRef = useRef(onLeft);
  onLeftRef.current = onLeft;
  const onLiveReportRef = useRef(onLiveReport);
  onLiveReportRef.current = onLiveReport;
  // The web's picture hands over its own clock; the phone's player is its own.
  const surfaceClock = useRef<LiveClock | null>(null);

  useEffect(() => {
    if (!source) return;
    const { uri, viaHlsJs } = source;
    const rule = createWakeLockRule(keepAwakeLock());
    const initialisation = new AbortController();
    const subscriptions: { remove(): void }[] = [];
    let created: VideoPlayer | null = null;
    let isReady = false;
    let isDisposed = false;

    const releasePlayer = () => {
      for (const subscription of subscriptions.splice(0)) subscription.remove();
      if (created) disposePlayer(created);
      created = null;
    };

    session.current = {
      rule,
      surfaceFailed: () => {
        if (isReady) dispatch({ type: 'statusChanged', status: 'error' });
        else initialisation.abort();
      },
    };

    async function initializePlayer() {
      // No headers: the stream is fetched like any public file.
      const instance = createVideoPlayer(viaHlsJs ? null : { uri });
      created = instance;
      instance.loop = true;
      if (Platform.OS !== 'web') {
        // Sound goes on in the background and under the lock screen, with the system's controls.
        instance.staysActiveInBackground = true;
        instance.showNowPlayingNotification = true;
      }
      setPlayer(instance);

      await waitUntilReady(instance, initialisation.signal);
      // Bail if the view went away while the player was initialising.
      if (isDisposed) return;
      isReady = true;

      const progressed = () =>
        dispatch({
          type: 'progressed',
          position: instance.currentTime,
          duration: instance.duration,
          isLive: instance.isLive,
        });
      subscriptions.push(
        instance.addListener('statusChange', ({ status }) => dispatch({ type: 'statusChanged', status })),
        instance.addListener('playingChange', ({ isPlaying }) => {
          dispatch({ type: 'playingChanged', isPlaying });
          rule.playerChanged({ isPlaying });
        }),
        instance.addListener('timeUpdate', () => {
          progressed();
          rule.playerChanged({ isPlaying: instance.playing });
        }),
        instance.addListener('sourceLoad', progressed),
        instance.addListener('mutedChange', ({ muted }) => dispatch({ type: 'mutedChanged', isMuted: muted })),
        instance.addListener('playbackRateChange', ({ playbackRate }) =>
          dispatch({ type: 'rateChanged', playbackRate }),
        ),
      );
      instance.timeUpdateEventInterval = TIME_UPDATE_INTERVAL_S;
      dispatch({ type: 'statusChanged', status: instance.status });
      dispatch({ type: 'mutedChanged', isMuted: instance.muted });
      progressed();
      setHasControls(true);
    }

    initializePlayer().catch(() => {
      // Bad address, network failure, unsupported stream: the poster stays and nothing is said.
      if (isDisposed) return;
      releasePlayer();
      setPlayer(null);
    });

    return () => {
      isDisposed = true;
      session.current = null;
      if (isReady && created) {
        try {
          onLeftRef.current?.({ position: created.currentTime, duration: created.duration, isLive: created.isLive });
        } catch {
          // A player that broke cannot say where it was; nothing is kept then.
        }
      }
      initialisation.abort();
      releasePlayer();
      rule.dispose();
    };
  }, [source]);

  // The start position may be known only after the player got ready; it applies while the
  // member has not moved the video yet, and only once.
  const hasStarted = useRef(false);
  useEffect(() => {
    if (!player || !hasControls || hasStarted.current || typeof startAt !== 'number') return;
    hasStarted.current = true;
    if (player.isLive || player.currentTime > 0.5 || !(startAt > 0 && startAt < player.duration)) return;
    player.currentTime = startAt;
    dispatch({ type: 'progressed', position: startAt, duration: player.duration, isLive: player.isLive });
  }, [player, hasControls, startAt]);

  // Where playback cannot go on in the background, the video pauses there and coming back
  // resumes it if it was playing.
  useEffect(() => {
    if (!player || !hasControls) return;
    let shouldResume = false;
    return watchAppBackground((inBackground) => {
      if (inBackground && playsInBackground()) return;
      if (inBackground) {
        shouldResume = player.playing;
        if (shouldResume) player.pause();
      } else if (shouldResume) {
        shouldResume = false;
        player.play();
      }
    });
  }, [player, hasControls]);

  const isLive = state.isLive;
  // Until the member first plays it, the picture stands at no moment of the stream: its
  // distance from the edge means nothing, and nothing is behind.
  const hasPlayed = useRef(false);
  if (state.isPlaying) hasPlayed.current = true;
  useEffect(() => {
    if (!player || !hasControls || !isLive) return;
    const own = Platform.OS === 'web' ? null : nativeClock(player);
    const measure = () => {
      const clock = hasPlayed.current ? (surfaceClock.current ?? own) : null;
      try {
        dispatch({ type: 'liveMeasured', measure: clock ? clock.measure() : UNKNOWN_LIVE });
      } catch {
        // A player torn down under the timer has nothing to say.
      }
    };
    measure();
    const timer = setInterval(measure, LIVE_MEASURE_MS);
    return () => clearInterval(timer);
  }, [player, hasControls, isLive]);

  const latency = state.live.latency;
  useEffect(() => {
    onLiveReportRef.current?.({ isLive, latency: isLive ? latency : null });
  }, [isLive, latency]);
  useEffect(() => () => onLiveReportRef.current?.({ isLive: false, latency: null }), []);

  const seekToLive = useCallback(() => {
    if (!player) return;
    const clock = surfaceClock.current ?? (Platform.OS === 'web' ? null : nativeClock(player));
    clock?.seekToLive();
    if (!player.playing) player.play();
  }, [player]);

  const onLiveClock = useCallback((clock: LiveClock | null) => {
    surfaceClock.current = clock;
  }, []);

  const [togglePictureInPicture, setPictureInPicture] = useState<(() => void) | null>(null);
  const onPictureInPicture = useCallback((toggle: (() => void) | null) => setPictureInPicture(() => toggle), []);

  const togglePlay = useCallback(() => {
    if (!player) return;
    if (player.playing) player.pause();
    else player.play();
  }, [player]);

  const seekTo = useCallback(
    (seconds: number) => {
      if (!player) return;
      player.currentTime = seconds;
      dispatch({ type: 'progressed', position: seconds, duration: player.duration, isLive: player.isLive });
    },
    [player],
  );

  const toggleMute = useCallback(() => {
    if (!player) return;
    const isMuted = !player.muted;
    player.muted = isMuted;
    dispatch({ type: 'mutedChanged', isMuted });
  }, [player]);

  const setPlaybackRate = useCallback(
    (rate: number) => {
      if (!player) return;
      player.playbackRate = rate;
      dispatch({ type: 'rateChanged', playbackRate: rate });
    },
    [player],
  );

  const onVideoSize = useCallback((size: VideoSize) => dispatch({ type: 'videoSized', size }), []);
  const onSurfaceFailed = useCallback(() => session.current?.surfaceFailed(), []);
  const onFullscreenEnded = useCallback(() => session.current?.rule.fullscreenEnded(), []);

  return {
    player,
    hasControls,
    state,
    hlsUrl: source?.viaHlsJs ? source.uri : null,
    togglePlay,
    seekTo,
    toggleMute,
    setPlaybackRate,
    seekToLive,
    onLiveClock,
    togglePictureInPicture,
    onPictureInPicture,
    onVideoSize,
    onSurfaceFailed,
    onFullscreenEnded,
  };
}
