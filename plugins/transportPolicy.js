// The settings a build may carry: the API and the site over https, the chat over wss. Plain
// http and ws are only accepted for loopback hosts, where the local portal runs, and for the
// private network a phone shares with the computer in development. A release build accepts
// neither: on a phone 127.0.0.1 is the phone itself, and a store build talks TLS only.
// Plain CommonJS so the Expo config can load it at build time.

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

function isLoopback(host) {
  return LOOPBACK.test(host);
}

// 10/8, 172.16/12, 192.168/16 and link-local 169.254/16: where a computer on the same Wi-Fi is.
function isPrivateNetwork(host) {
  const parts = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (!parts) return false;
  const [a, b] = [Number(parts[1]), Number(parts[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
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
  if (url.protocol === plain && !release && (isLoopback(url.hostname) || isPrivateNetwork(url.hostname))) return null;
  const rule = release ? '' : ` (plain ${plain.slice(0, -1)} only for loopback and private-network hosts)`;
  return `${name} must use ${secure.slice(0, -1)}${rule}: ${value}`;
}

/**
 * Every reason the settings are refused; empty when they are fine.
 * @param {{ apiOrigin: string; siteOrigin: string; chatSocketUrl: string; chatDomain?: string; sentryDsn?: string }} settings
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
  if (settings.sentryDsn) problems.push(reportProblem(settings.sentryDsn, release));
  return problems.filter((problem) => problem !== null);
}

// A crash report's address carries the service's public key as its user name, so it is checked
// on its own: TLS, but plain http to the local portal or the Wi-Fi outside a release.
function reportProblem(value, release) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_SENTRY_DSN is not an absolute address: ${JSON.stringify(value)}`;
  }
  if (url.password) return 'EXPO_PUBLIC_SENTRY_DSN must not carry a secret key';
  if (release && isLoopback(url.hostname)) return `EXPO_PUBLIC_SENTRY_DSN names a loopback host: ${url.host}`;
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && !release && (isLoopback(url.hostname) || isPrivateNetwork(url.hostname))) return null;
  return `EXPO_PUBLIC_SENTRY_DSN must use https: ${url.protocol}//${url.host}`;
}

function optionValues(args, name, short) {
  const values = [];
  args.forEach((arg, i) => {
    if (arg === name || (short && arg === short)) values.push(args[i + 1] ?? '');
    else if (arg.startsWith(`${name}=`)) values.push(arg.slice(name.length + 1));
  });
  return values;
}

/**
 * What kind of release the running command makes, or null for a development or web build.
 * Every path to a bundle that ships inside an app counts, not only the EAS profile: a native
 * `expo export`, the Release bundling step of Xcode and Gradle (`expo export:embed --dev false`),
 * `expo run:*` in release, and Xcode's Release configuration.
 * @param {{ env?: Record<string, string | undefined>; argv?: string[] }} [process]
 * @returns {string | null} the words the refusal names it with
 */
function releaseKind({ env = {}, argv = [] } = {}) {
  if (env.EAS_BUILD_PROFILE === 'production') return 'a production build';
  if (env.CONFIGURATION === 'Release') return 'a Release build';
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  const rest = args.slice(args.indexOf(command) + 1);
  if (command === 'export' && !rest.includes('--dev')) {
    const platforms = optionValues(rest, '--platform', '-p');
    // With no platform named, `expo export` bundles every platform the config has, the phones too.
    if (platforms.length === 0 || platforms.some((p) => p === 'android' || p === 'ios' || p === 'all')) {
      return 'a native release export';
    }
  }
  if (command === 'export:embed' && optionValues(rest, '--dev').includes('false')) return 'a native release bundle';
  if (command === 'run:android' && optionValues(rest, '--variant').some((v) => /release/i.test(v))) {
    return 'a Release build';
  }
  if (command === 'run:ios' && optionValues(rest, '--configuration').includes('Release')) return 'a Release build';
  return null;
}

module.exports = { transportProblems, isLoopback, isPrivateNetwork, releaseKind };
