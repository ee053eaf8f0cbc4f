/** The speeds "Playback speed" offers, slowest first. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** "0.25", "0.5", … with whole speeds written "1.0" and "2.0". */
export function speedLabel(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}
