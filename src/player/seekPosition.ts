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
