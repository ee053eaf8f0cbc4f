// The settings a production build may carry: the API and the site over https, the chat over
// wss. Plain http and ws are only accepted for loopback hosts, where the local portal runs.
// Plain CommonJS so the Expo config can load it at build time.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function check(name, value, secure, plain) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute address: ${JSON.stringify(value)}`;
  }
  if (url.username || url.password) return `${name} must not carry credentials`;
  if (url.protocol === secure) return null;
  if (url.protocol === plain && LOOPBACK.test(url.hostname)) return null;
  return `${name} must use ${secure.slice(0, -1)} (plain ${plain.slice(0, -1)} only for loopback hosts): ${value}`;
}

/**
 * Every reason the settings are refused; empty when they are fine.
 * @param {{ apiOrigin: string; siteOrigin: string; chatSocketUrl: string }} settings
 * @returns {string[]}
 */
function transportProblems(settings) {
  return [
    check('EXPO_PUBLIC_API_ORIGIN', settings.apiOrigin, 'https:', 'http:'),
    check('EXPO_PUBLIC_SITE_ORIGIN', settings.siteOrigin, 'https:', 'http:'),
    check('EXPO_PUBLIC_CHAT_SOCKET_URL', settings.chatSocketUrl, 'wss:', 'ws:'),
  ].filter((problem) => problem !== null);
}

module.exports = { transportProblems };
