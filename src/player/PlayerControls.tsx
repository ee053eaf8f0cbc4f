import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconNames';
import { useInsets } from '../ui/safeArea';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { grownToTarget } from '../ui/touchTarget';
import { formatPlaybackTime } from './formatPlaybackTime';
import { behindLive, behindLiveText, isBehindLive } from './liveEdge';
import { OptionsSheet } from './OptionsSheet';
import type { PlayerState } from './playerState';
import { SeekBar } from './SeekBar';
import { useControlsVisibility } from './useControlsVisibility';
import type { PlayerControlsActions } from './useVideoPlayerWidget';

const FADE_MS = 300;
const BAR_PADDING = 2;
// The bar's text buttons are some 24 tall: their touch reaches 48 without moving the bar.
const TEXT_BUTTON_SLOP = 12;

export type PlayerControlsProps = {
  state: PlayerState;
  actions: PlayerControlsActions;
  isFullscreen: boolean;
  onToggleFullscreen: () => void;
  /** Where the platform offers a button for it; null elsewhere. */
  onTogglePictureInPicture?: (() => void) | null;
  /** A page's layer over the full-screen picture, shown and hidden from the bar. */
  overlay?: { label: string; isShown: boolean; onToggle: () => void } | null;
  /** Controls built again for the same player (in or out of full screen) skip the 200 ms delay. */
  appearsAtOnce?: boolean;
};

/** The on-screen controls over the picture, bound to the player through `actions`. */
export function PlayerControls({
  state,
  actions,
  isFullscreen,
  onToggleFullscreen,
  onTogglePictureInPicture = null,
  overlay = null,
  appearsAtOnce = false,
}: PlayerControlsProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [scrubPosition, setScrubPosition] = useState<number | null>(null);
  const [isSheetOpen, setSheetOpen] = useState(false);
  const { isVisible, reveal } = useControlsVisibility(
    state.isPlaying,
    scrubPosition !== null || isSheetOpen,
    appearsAtOnce,
  );
  const { opacity, isShown } = useFade(isVisible);
  const insets = useInsets();
  // In full screen the bar meets the screen's edges: the home indicator below, the notch and
  // Android's navigation bar at the sides once turned.
  const barInsets = isFullscreen
    ? { paddingBottom: BAR_PADDING + insets.bottom, paddingLeft: 12 + insets.left, paddingRight: 12 + insets.right }
    : null;

  const withReveal = (action: () => void) => () => {
    reveal();
    action();
  };

  const isBuffering = state.status === 'loading';
  const hasError = state.status === 'error';
  const canSeek = !state.isLive && state.duration > 0;
  const position = scrubPosition ?? state.position;
  const behind = state.isLive && isBehindLive(state.live) ? behindLive(state.live) : null;

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="player.toggle"
        accessibilityRole="button"
        accessibilityLabel={state.isPlaying ? 'Пауза' : 'Воспроизвести'}
        onPress={() => {
          // Hidden controls come back first; only a tap the member can see the result of toggles.
          if (isVisible) actions.togglePlay();
          reveal();
        }}
      />

      <View style={styles.centre}>
        {hasError ? (
          <Icon name="error-outline" size={48} color={palette.onVideo} testID="player.error" />
        ) : isBuffering ? (
          <ActivityIndicator size="large" color={palette.onVideo} testID="player.buffering" />
        ) : isShown ? (
          <Animated.View style={{ opacity }}>
            <Icon name={state.isPlaying ? 'pause' : 'play-arrow'} size={56} color={palette.onVideo} />
          </Animated.View>
        ) : null}
      </View>

      {state.isLive ? <LiveBadge /> : null}

      {/* Static styles for pointerEvents: the web turns an inline "box-none" into "none". */}
      <Animated.View style={[styles.overlay, isShown ? styles.passThrough : styles.inert, { opacity }]}>
        {isShown ? (
          <>
            <View style={styles.top}>
              <IconButton
                icon="more-vert"
                label="Настройки"
                testID="player.options"
                onPress={withReveal(() => setSheetOpen(true))}
              />
            </View>
            <View style={[styles.bottomBar, barInsets]} testID="player.bottomBar">
              <SeekBar
                position={position}
                duration={state.duration}
                isEnabled={canSeek}
                onScrub={(seconds) => {
                  setScrubPosition(seconds);
                  if (seconds === null) reveal();
                }}
                onSeek={actions.seekTo}
              />
              <View style={styles.row}>
                <Text style={styles.time} testID="player.position">
                  {behind !== null ? behindLiveText(behind) : formatPlaybackTime(position)}
                </Text>
                {behind !== null ? (
                  <Pressable
                    style={styles.toLive}
                    hitSlop={TEXT_BUTTON_SLOP}
                    onPress={withReveal(actions.seekToLive)}
                    accessibilityRole="button"
                    testID="player.toLive"
                  >
                    <Text style={styles.toLiveText}>К эфиру</Text>
                  </Pressable>
                ) : null}
                {state.isLive ? null : (
                  <Text style={styles.time} testID="player.duration">
                    {` / ${formatPlaybackTime(state.duration)}`}
                  </Text>
                )}
                <View style={styles.spacer} />
                <IconButton
                  icon={state.isMuted ? 'volume-off' : 'volume-up'}
                  label={state.isMuted ? 'Включить звук' : 'Без звука'}
                  testID="player.mute"
                  onPress={withReveal(actions.toggleMute)}
                />
                {overlay ? (
                  <Pressable
                    style={[styles.toLive, overlay.isShown ? styles.toggledOn : null]}
                    hitSlop={TEXT_BUTTON_SLOP}
                    onPress={withReveal(overlay.onToggle)}
                    role="switch"
                    aria-checked={overlay.isShown}
                    testID="player.overlay"
                  >
                    <Text style={styles.toLiveText}>{overlay.label}</Text>
                  </Pressable>
                ) : null}
                {onTogglePictureInPicture ? (
                  <IconButton
                    icon="ondemand-video"
                    label="Картинка в картинке"
                    testID="player.pictureInPicture"
                    onPress={withReveal(onTogglePictureInPicture)}
                  />
                ) : null}
                <IconButton
                  icon={isFullscreen ? 'fullscreen-exit' : 'fullscreen'}
                  label={isFullscreen ? 'Выйти из полноэкранного режима' : 'Во весь экран'}
                  testID="player.fullscreen"
                  onPress={withReveal(onToggleFullscreen)}
                />
              </View>
            </View>
          </>
        ) : null}
      </Animated.View>

      <OptionsSheet
        isOpen={isSheetOpen}
        isEmbedded={isFullscreen}
        playbackRate={state.playbackRate}
        onSelectRate={(rate) => {
          actions.setPlaybackRate(rate);
          setSheetOpen(false);
          reveal();
        }}
        onClose={() => {
          setSheetOpen(false);
          reveal();
        }}
      />
    </View>
  );
}

/** "В эфире" in the picture's corner, for as long as the stream is live; taps go through it. */
export function LiveBadge() {
  const styles = useStyles();
  return (
    <View style={styles.liveBadge} testID="player.live">
      <View style={styles.liveDot} />
      <Text style={styles.liveText}>В эфире</Text>
    </View>
  );
}

/** Fades the controls in and out; they leave the tree once faded, so hidden ones take no taps. */
function useFade(isVisible: boolean) {
  // One animated value serves the whole life of the component. It starts at its end value, so
  // controls that are visible on the first render do not fade in.
  const opacity = useRef(new Animated.Value(isVisible ? 1 : 0)).current;
  const [isShown, setShown] = useState(isVisible);

  useEffect(() => {
    // Mounted before the fade-in begins; otherwise the opacity would rise with nothing on screen
    // to show it.
    if (isVisible) setShown(true);
    const animation = Animated.timing(opacity, {
      toValue: isVisible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // A timer rather than the animation's end: a native-driven animation reports its end late or
    // not at all when it is interrupted, and the controls must not stay in the way.
    const unmount = isVisible ? null : setTimeout(() => setShown(false), FADE_MS);
    // If the controls are called back 100 ms into a fade-out, the pending timer has to go: it
    // would otherwise remove them 200 ms later although they should be visible.
    return () => {
      animation.stop();
      if (unmount) clearTimeout(unmount);
    };
  }, [isVisible, opacity]);

  return { opacity, isShown };
}

function IconButton({
  icon,
  label,
  testID,
  onPress,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.iconButton}
      hitSlop={8}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Icon name={icon} size={24} color={palette.onVideo} />
    </Pressable>
  );
}

const useStyles = makeStyles((palette) => ({
  overlay: { ...StyleSheet.absoluteFill, justifyContent: 'space-between' },
  passThrough: { pointerEvents: 'box-none' },
  inert: { pointerEvents: 'none' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  top: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4 },
  bottomBar: { paddingHorizontal: 12, paddingBottom: BAR_PADDING, backgroundColor: 'rgba(0,0,0,0.45)' },
  row: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 13, color: palette.onVideo, ...font('Roboto', 400) },
  spacer: { flex: 1 },
  toLive: {
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.onVideo,
  },
  toggledOn: { backgroundColor: 'rgba(255,255,255,0.25)' },
  toLiveText: { fontSize: 13, color: palette.onVideo, ...font('Roboto', 500) },
  liveBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.6)',
    pointerEvents: 'none',
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.live },
  liveText: { fontSize: 12, color: palette.onVideo, ...font('Roboto', 500) },
  // The icon in a padding of 6, grown to a finger's target without moving its neighbours.
  iconButton: grownToTarget(24, 6),
}));
