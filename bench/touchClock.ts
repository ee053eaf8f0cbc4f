import type { Page } from 'playwright-core';
import { touch } from './itemPage';
import type { TapMark } from './probe';

/**
 * Touches the shown element with `testId` and resolves with the times from that touch (as it
 * reached the document) to the paint of the first frame showing its answer, and to the start of
 * the frame after it. `watch` is started first and resolves with the page's `__bench.afterTap`
 * for the answer's test, so the clock is armed before the touch; `what` names the answer in the
 * error when it never shows.
 */
export async function timeTap(
  page: Page,
  testId: string,
  watch: () => Promise<TapMark | null>,
  what: string,
): Promise<TapMark> {
  const watched = watch();
  await touch(page, testId);
  const mark = await watched;
  if (!mark) throw new Error(`never shown: ${what}`);
  return mark;
}
