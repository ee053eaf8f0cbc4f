import { formatPlaybackTime } from './formatPlaybackTime';

/** How far a live stream plays behind real time, as its player measures it (seconds). */
export type LiveMeasure = {
  /** From the picture to the newest moment of the stream; null while unknown. */
  latency: number | null;
  /** The distance players keep on their own: playing "live" means this far behind. */
  targetLatency: number | null;
  /** The stream's segment (target) duration, when the player knows it. */
  segmentSeconds: number | null;
};

export const UNKNOWN_LIVE: LiveMeasure = { latency: null, targetLatency: null, segmentSeconds: null };

/** "About three segments" behind the usual distance counts as behind the live edge. */
export const BEHIND_SEGMENTS = 3;
// Where the player cannot say how long its segments are: a common length of live segments.
const FALLBACK_SEGMENT_S = 4;

const known = (n: number | null): n is number => n !== null && Number.isFinite(n) && n >= 0;

/** Seconds behind the usual live distance; null when the player cannot say. */
export function behindLive(measure: LiveMeasure): number | null {
  if (!known(measure.latency)) return null;
  const target = known(measure.targetLatency) ? measure.targetLatency : 0;
  return Math.max(0, measure.latency - target);
}

/** Whether to offer the way back to the live edge. */
export function isBehindLive(measure: LiveMeasure): boolean {
  const behind = behindLive(measure);
  const segment =
    known(measure.segmentSeconds) && measure.segmentSeconds > 0 ? measure.segmentSeconds : FALLBACK_SEGMENT_S;
  return behind !== null && behind > BEHIND_SEGMENTS * segment;
}

/** The position text of a stream behind its edge: "−0:45" (a minus sign, not a hyphen). */
export function behindLiveText(seconds: number): string {
  return `\u2212${formatPlaybackTime(seconds)}`;
}

export function sameMeasure(a: LiveMeasure, b: LiveMeasure): boolean {
  // Tenths of a second are more than the eye or the chat needs, and spare redraws.
  const tenth = (n: number | null) => (n === null ? null : Math.round(n * 10));
  return (
    tenth(a.latency) === tenth(b.latency) &&
    tenth(a.targetLatency) === tenth(b.targetLatency) &&
    tenth(a.segmentSeconds) === tenth(b.segmentSeconds)
  );
}
