// The web page's content-security policy, worked out from the four settings the app is built
// with: what the page may load and from where. The build writes it into the page as a meta
// tag; a server in front of the page sends it as a header, with the framing rule a meta tag
// cannot carry.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's own defaults (src/config.ts), for a setting that is not given.
const LOCAL_PORTAL = 'http://127.0.0.1:8790';
const DEFAULTS = {
  EXPO_PUBLIC_API_ORIGIN: LOCAL_PORTAL,
  EXPO_PUBLIC_SITE_ORIGIN: LOCAL_PORTAL,
  EXPO_PUBLIC_CHAT_SOCKET_URL: 'ws://127.0.0.1:8790/chat',
};

function originOf(name, value) {
  const trimmed = value?.trim().replace(/\/+$/, '');
  const text = trimmed || DEFAULTS[name];
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if (!/^(https?|wss?):$/.test(url.protocol)) throw new Error(`${name} must be http(s) or ws(s): ${text}`);
  return url.origin;
}

/** The script hash source of an inline script's text, as the page holds it. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const unique = (list) => [...new Set(list)];

/**
 * The policy's directives for a build's settings and the inline scripts its page holds.
 * @param {{ settings: Record<string, string | undefined>, inlineScripts?: string[] }} options
 * @returns {[string, string[]][]}
 */
export function policyDirectives({ settings, inlineScripts = [] }) {
  const api = originOf('EXPO_PUBLIC_API_ORIGIN', settings.EXPO_PUBLIC_API_ORIGIN);
  const site = originOf('EXPO_PUBLIC_SITE_ORIGIN', settings.EXPO_PUBLIC_SITE_ORIGIN);
  const chat = originOf('EXPO_PUBLIC_CHAT_SOCKET_URL', settings.EXPO_PUBLIC_CHAT_SOCKET_URL);
  // Crash reports, when the build sends them, go to the reporting service's host.
  const reports = settings.EXPO_PUBLIC_SENTRY_DSN?.trim()
    ? originOf('EXPO_PUBLIC_SENTRY_DSN', settings.EXPO_PUBLIC_SENTRY_DSN)
    : null;
  return [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...inlineScripts.map(scriptHash)])],
    // react-native-web writes its styles into style elements at run time, with no nonce to give.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", 'data:', site, api])],
    // Records name their media on the site or the API; hls.js plays them through blob: sources.
    ['media-src', unique(["'self'", 'blob:', site, api])],
    // hls.js fetches playlists and segments, so the media's origins are connected to as well.
    ['connect-src', unique(["'self'", api, chat, site, ...(reports ? [reports] : [])])],
    ['font-src', ["'self'", 'data:']],
    // The service worker is the page's own; hls.js starts its worker from a blob: address.
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

const render = (directives) => directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');

/** The policy as the page's meta tag carries it. */
export function metaPolicy(options) {
  return render(policyDirectives(options));
}

/** The policy as a server sends it: the meta tag's, and no page may frame this one. */
export function headerPolicy(options) {
  return render([...policyDirectives(options), ['frame-ancestors', ["'none'"]]]);
}

const META_CSP = /<meta\s+http-equiv=["']Content-Security-Policy["'][^>]*>\s*/gi;

/** The text of every script element without a src, as the browser hashes it. */
export function inlineScriptsOf(html) {
  const found = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) found.push(match[2]);
  }
  return found;
}

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The page with its policy in a meta tag placed right after the charset, before anything the
 * policy governs; an older policy tag is replaced.
 */
export function withPolicy(html, settings) {
  const page = html.replace(META_CSP, '');
  const policy = metaPolicy({ settings, inlineScripts: inlineScriptsOf(page) });
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  if (!charset) throw new Error('The page template has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}\n    ${tag}${page.slice(at)}`;
}

/** Writes the policy into a finished build's page. */
export function writePolicy(outDir, settings) {
  const file = join(outDir, 'index.html');
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), settings));
}

/** The policy a page carries in its meta tag, or null. */
export function policyOfPage(html) {
  const tag = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i.exec(html);
  return tag ? tag[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}
