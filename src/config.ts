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

/** The zone the portal writes its zone-less date-times in (an IANA name). */
export const portalTimeZone = pick(process.env.EXPO_PUBLIC_PORTAL_TIME_ZONE, 'Europe/Moscow');
