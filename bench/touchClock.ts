import type { Page } from 'playwright-core';

/**
 * Starts the page's touch clock: `window.__tap` is 0 until the next touch reaches the document
 * (first, whatever element under it the app listens on), then that touch's time on the page's clock.
 */
export function startTouchClock(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __tap: number };
    w.__tap = 0;
    document.addEventListener(
      'touchstart',
      () => {
        w.__tap = performance.now();
      },
      { once: true, capture: true },
    );
  });
}
