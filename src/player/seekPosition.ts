/** The position a point on the seek bar stands for, clamped to the video. */
export function positionAt(x: number, trackWidth: number, duration: number): number {
  if (!(trackWidth > 0) || !Number.isFinite(duration) || !(duration > 0) || !Number.isFinite(x)) return 0;
  return Math.min(Math.max(x / trackWidth, 0), 1) * duration;
}

/** How much of the bar is played, 0 to 1. */
export function playedFraction(position: number, duration: number): number {
  if (!Number.isFinite(duration) || !(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(Math.max(position / duration, 0), 1);
}

const KEY_STEPS_S = new Map<string, number>([
  ['ArrowRight', 10],
  ['ArrowUp', 10],
  ['ArrowLeft', -10],
  ['ArrowDown', -10],
  ['PageUp', 60],
  ['PageDown', -60],
]);

/**
 * Where a key pressed on the focused seek bar moves the video, as a slider's keys do; null for a
 * key the bar leaves to the page.
 */
export function keyboardSeekTarget(key: string, position: number, duration: number): number | null {
  if (!Number.isFinite(duration) || !(duration > 0)) return null;
  const from = Number.isFinite(position) ? position : 0;
  if (key === 'Home') return 0;
  if (key === 'End') return duration;
  const step = KEY_STEPS_S.get(key);
  if (step === undefined) return null;
  return Math.min(Math.max(from + step, 0), duration);
}
