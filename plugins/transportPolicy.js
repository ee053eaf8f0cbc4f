// The settings a build may carry: the API and the site over https, the chat over wss. Plain
// http and ws are only accepted for loopback hosts, where the local portal runs, and a store
// build accepts no loopback host at all: on a phone 127.0.0.1 is the phone itself.
// Plain CommonJS so the Expo config can load it at build time.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

function isLoopback(host) {
  return LOOPBACK.test(host);
}

function check(name, value, secure, plain, release) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an absolute address: ${JSON.stringify(value)}`;
  }
  if (url.username || url.password) return `${name} must not carry credentials`;
  if (release && isLoopback(url.hostname))
    return `${name} names a loopback host, which a phone reaches as itself: ${value}`;
  if (url.protocol === secure) return null;
  if (url.protocol === plain && !release && isLoopback(url.hostname)) return null;
  const rule = release ? '' : ` (plain ${plain.slice(0, -1)} only for loopback hosts)`;
  return `${name} must use ${secure.slice(0, -1)}${rule}: ${value}`;
}

/**
 * Every reason the settings are refused; empty when they are fine.
 * @param {{ apiOrigin: string; siteOrigin: string; chatSocketUrl: string; chatDomain?: string }} settings
 * @param {{ release?: boolean }} [options] release: a production build, where loopback hosts are refused too
 * @returns {string[]}
 */
function transportProblems(settings, { release = false } = {}) {
  const problems = [
    check('EXPO_PUBLIC_API_ORIGIN', settings.apiOrigin, 'https:', 'http:', release),
    check('EXPO_PUBLIC_SITE_ORIGIN', settings.siteOrigin, 'https:', 'http:', release),
    check('EXPO_PUBLIC_CHAT_SOCKET_URL', settings.chatSocketUrl, 'wss:', 'ws:', release),
  ];
  if (release && settings.chatDomain !== undefined && (settings.chatDomain === '' || isLoopback(settings.chatDomain))) {
    problems.push(`EXPO_PUBLIC_CHAT_DOMAIN names a loopback host: ${JSON.stringify(settings.chatDomain)}`);
  }
  return problems.filter((problem) => problem !== null);
}

module.exports = { transportProblems, isLoopback };
