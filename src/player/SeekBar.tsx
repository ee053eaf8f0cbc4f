import { useRef } from 'react';
import { type GestureResponderEvent, View } from 'react-native';
import { makeStyles } from '../ui/theme';
import { formatPlaybackTime } from './formatPlaybackTime';
import { keyboardSeekTarget, playedFraction, positionAt } from './seekPosition';

const ACCESSIBILITY_STEP_S = 10;

export type SeekBarProps = {
  position: number;
  duration: number;
  isEnabled: boolean;
  /** The position under the finger while it drags; null once it lets go. */
  onScrub: (seconds: number | null) => void;
  onSeek: (seconds: number) => void;
};

type Drag = { startX: number; startPageX: number; seconds: number };

/**
 * A track that seeks where it is touched and follows a drag (mouse or finger). The drag is
 * followed by page coordinates: the target under a moving pointer changes, its page does not.
 */
export function SeekBar({ position, duration, isEnabled, onScrub, onSeek }: SeekBarProps) {
  const styles = useStyles();
  const trackWidth = useRef(0);
  const drag = useRef<Drag | null>(null);
  const fraction = playedFraction(position, duration);

  const finish = () => {
    const done = drag.current;
    drag.current = null;
    if (!done) return;
    onScrub(null);
    onSeek(done.seconds);
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    const seconds = positionAt(locationX, trackWidth.current, duration);
    drag.current = { startX: locationX, startPageX: pageX, seconds };
    onScrub(seconds);
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (!current) return;
    const x = current.startX + (event.nativeEvent.pageX - current.startPageX);
    current.seconds = positionAt(x, trackWidth.current, duration);
    onScrub(current.seconds);
  };

  // The web's keyboard: a focused slider answers the arrows, Page Up/Down, Home and End. The
  // phone's screen reader goes through the increment and decrement actions instead.
  const keyboard = {
    focusable: isEnabled,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (!isEnabled) return;
      const target = keyboardSeekTarget(event.key, position, duration);
      if (target === null) return;
      // The arrows would otherwise scroll the page under the player as well.
      event.preventDefault();
      onSeek(target);
    },
  };

  const step = (direction: 1 | -1) => {
    if (!isEnabled) return;
    onSeek(Math.min(Math.max(position + direction * ACCESSIBILITY_STEP_S, 0), duration));
  };

  return (
    <View
      testID="player.seek"
      style={styles.hitArea}
      onLayout={(event) => {
        trackWidth.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => isEnabled}
      onMoveShouldSetResponder={() => isEnabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={finish}
      onResponderTerminate={finish}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Позиция воспроизведения"
      accessibilityState={{ disabled: !isEnabled }}
      accessibilityValue={{ min: 0, max: Math.round(duration), now: Math.round(position) }}
      // The web reads the slider's value from these; the object above is the phone's form.
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${formatPlaybackTime(position)} из ${formatPlaybackTime(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => step(event.nativeEvent.actionName === 'increment' ? 1 : -1)}
      {...keyboard}
    >
      <View style={styles.rail}>
        <View style={[styles.played, { width: `${fraction * 100}%` }]} />
      </View>
      {isEnabled ? <View style={[styles.thumb, { left: `${fraction * 100}%` }]} /> : null}
    </View>
  );
}

const THUMB = 12;

const useStyles = makeStyles((palette) => ({
  // No horizontal padding: the touch's x on the hit area is its x on the track.
  hitArea: { height: 24, justifyContent: 'center' },
  rail: { height: 3, borderRadius: 1.5, backgroundColor: 'rgba(255,255,255,0.35)', pointerEvents: 'none' },
  played: { height: 3, borderRadius: 1.5, backgroundColor: palette.accent },
  thumb: {
    position: 'absolute',
    top: (24 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: palette.accent,
    pointerEvents: 'none',
  },
}));
