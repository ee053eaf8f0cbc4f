// Shared by the journeys and the benchmarks. Kept free of test-runner hooks, so that a plain
// script can import it without registering tests.
import type { Page } from 'playwright-core';

/** Chromium flags for this closed network: no background connections that would be refused. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The zone this process's clock runs in, as the local portal writes its dates. */
export function processTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The settings the app is built with to talk to a portal on `port`. */
export function appSettings(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_SITE_ORIGIN: origin,
    EXPO_PUBLIC_CHAT_SOCKET_URL: `ws://127.0.0.1:${port}/chat`,
    EXPO_PUBLIC_CHAT_DOMAIN: '127.0.0.1',
    // The local portal writes its date-times in this process's clock, without a zone.
    EXPO_PUBLIC_PORTAL_TIME_ZONE: processTimeZone(),
  };
}

/** A phone held upright, speaking Russian, in this process's time zone: every journey's and benchmark's page. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ru-RU',
  // The portal writes its seeded dates in this process's local time; the app must read them alike.
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  serviceWorkers: 'block',
} as const;

/**
 * Hides or shows the page as far as the app can tell: its visibility state and the event that
 * announces a change. A headless browser keeps every page visible, so this is how the page's
 * return to the screen is driven.
 */
export function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: isHidden ? 'hidden' : 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
