// Shared by the journeys and the benchmarks. Kept free of test-runner hooks, so that a plain
// script can import it without registering tests.

/** Chromium flags for this closed network: no background connections that would be refused. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The settings the app is built with to talk to a portal on `port`. */
export function appSettings(port: number): Record<string, string> {
  const origin = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_ORIGIN: origin,
    EXPO_PUBLIC_SITE_ORIGIN: origin,
    EXPO_PUBLIC_CHAT_SOCKET_URL: `ws://127.0.0.1:${port}/chat`,
    EXPO_PUBLIC_CHAT_DOMAIN: '127.0.0.1',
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
