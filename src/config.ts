// The only reader of the environment. Expo inlines EXPO_PUBLIC_* at build time, so each
// variable has to be spelled out in full here for the bundler to find it.
const LOCAL_PORTAL = 'http://127.0.0.1:8790';

function pick(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed.replace(/\/+$/, '') : fallback;
}

export const apiOrigin = pick(process.env.EXPO_PUBLIC_API_ORIGIN, LOCAL_PORTAL);
export const siteOrigin = pick(process.env.EXPO_PUBLIC_SITE_ORIGIN, LOCAL_PORTAL);
export const chatSocketUrl = pick(process.env.EXPO_PUBLIC_CHAT_SOCKET_URL, 'ws://127.0.0.1:8790/chat');
export const chatDomain = pick(process.env.EXPO_PUBLIC_CHAT_DOMAIN, '127.0.0.1');

/**
 * Where a member's report of a chat message goes, through their mail app; the publisher's
 * contact address too. Set empty to offer no report.
 */
export const reportEmail = (process.env.EXPO_PUBLIC_REPORT_EMAIL ?? 'moderator@velmora.test').trim();
/** The privacy policy's page, opened in the browser. */
export const privacyUrl = pick(process.env.EXPO_PUBLIC_PRIVACY_URL, `${siteOrigin}/privacy`);

// Crash reports: sent only when a build names where to, so the local portal's and most builds send
// nothing. The address is the reporting service's DSN (https://KEY@HOST/PROJECT).
export const sentryDsn: string | null = process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() || null;

/** The zone the portal writes its zone-less date-times in (an IANA name). */
export const portalTimeZone = pick(process.env.EXPO_PUBLIC_PORTAL_TIME_ZONE, 'Europe/Moscow');
