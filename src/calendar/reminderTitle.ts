import { clipText, oneLine, withoutControls } from '../api/outsideText';

/** Longest title a reminder shows and keeps: a notification shows a line or two of it anyway. */
export const REMINDER_TITLE_MAX = 200;

/**
 * An event's title as its reminder shows it: a notification draws no markup and takes line
 * breaks literally, so tags go, every run of white space is one space, and it is clipped.
 */
export function reminderTitle(raw: string): string {
  const head = clipText(raw, REMINDER_TITLE_MAX * 16);
  return clipText(oneLine(withoutControls(head.replace(/<[^>]*>/g, ' '))), REMINDER_TITLE_MAX);
}
