import { isItemType } from '../content/openItemPage';
import type { ItemType } from '../navigation/routes';

/** What a tap on a body link does. */
export type LinkDecision =
  /** The link names a portal item: its page opens above the current one. */
  | { kind: 'item'; type: ItemType; nid: number }
  /** An outside address the system may open: already cleaned the way a browser would. */
  | { kind: 'outside'; url: string }
  | { kind: 'nothing' };

const NOTHING: LinkDecision = { kind: 'nothing' };

const OUTSIDE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const SPECIAL_SCHEMES = new Set(['http', 'https']);

/** The server's "nid": a decimal whole number, blanks around it allowed; anything else is null. */
export function parseNid(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const nid = Number(trimmed);
  return Number.isSafeInteger(nid) ? nid : null;
}

/**
 * The address as a browser reads it before looking at the scheme: leading and trailing C0
 * controls and spaces dropped, tabs and line breaks removed anywhere. Without this,
 * "java\tscript:" or " javascript:" would slip past a plain prefix test.
 */
export function browserCleanUrl(href: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the C0 range is exactly what browsers strip
  return href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1].toLowerCase() : null;
}

// For http and https a browser skips any run of slashes or backslashes after the scheme,
// and the authority ends at the next slash, backslash, "?" or "#".
function authorityOf(url: string, scheme: string): string {
  const rest = url.slice(scheme.length + 1).replace(/^[/\\]*/, '');
  const end = rest.search(/[/\\?#]/);
  return end === -1 ? rest : rest.slice(0, end);
}

// A host name (or a bracketed IPv6 address) and an optional port, nothing else. React
// Native's URL cannot be asked for the host, so the forbidden host characters of the URL
// standard are refused here: "https:%" or "https://a b" would reach the opener unparsed,
// and "@" is the usual disguise of "https://bank.example@evil.example".
const PLAIN_AUTHORITY =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: controls are forbidden host characters
  /^(?:\[[0-9A-Fa-f:.]+\]|[^\u0000-\u0020\u007f#%/:<>?@[\\\]^|]+)(?::\d*)?$/;

function isPlainAuthority(authority: string): boolean {
  return PLAIN_AUTHORITY.test(authority);
}

/**
 * An address safe to hand to the system's URL opener, or null. Only http, https, mailto and
 * tel go out; web addresses need a well-formed host and must not carry a user name or password.
 */
export function safeOutsideUrl(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const url = browserCleanUrl(href);
  const scheme = schemeOf(url);
  if (!scheme || !OUTSIDE_SCHEMES.has(scheme)) return null;
  if (SPECIAL_SCHEMES.has(scheme)) {
    if (!isPlainAuthority(authorityOf(url, scheme))) return null;
  }
  return url;
}

/** Decides a tapped body link from its address and its element's attributes. */
export function decideLink(href: unknown, attributes: Readonly<Record<string, unknown>> | undefined): LinkDecision {
  const nid = parseNid(attributes?.nid);
  if (nid === null) return NOTHING;
  if (nid < 2) {
    const url = safeOutsideUrl(href);
    return url === null ? NOTHING : { kind: 'outside', url };
  }
  const type = attributes?.type;
  return isItemType(type) ? { kind: 'item', type, nid } : NOTHING;
}
