// What a crash report may carry off the phone: where the code failed, never what the member
// wrote or who they are. Anything that could hold a session token, a chat message or an e-mail
// address is dropped or blanked before the report leaves.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Report = { [key: string]: unknown };

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
const BEARER = /\b(Bearer|Token)\s+[^\s"',;]+/gi;
// The portal's tokens and session ids are long runs of letters and digits; so are most secrets.
const LONG_RUN = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{16,}\b/g;
// A quoted piece of an error's text is usually a piece of the data that failed: a chat frame,
// a reply, what was typed. JSON.parse quotes its input, for one.
const QUOTED = /"[^"\n]*"|'[^'\n]*'|«[^»\n]*»|`[^`\n]*`/g;

/** A text of the report with every e-mail address, token and quoted piece blanked. */
export function scrubText(text: string): string {
  return text
    .replace(QUOTED, '"…"')
    .replace(EMAIL, '[e-mail]')
    .replace(BEARER, '$1 [token]')
    .replace(LONG_RUN, '[token]');
}

// The parts of a report that describe the member, the requests and what happened before the
// crash (breadcrumbs hold taps on messages and console lines): none of them leaves.
const DROPPED = ['user', 'request', 'breadcrumbs', 'extra', 'server_name', 'modules', 'debug_meta_images'];
// Where the code is: kept as it is, since bundle names carry content hashes that look like tokens.
const WHERE = new Set(['filename', 'abs_path', 'module', 'function', 'lineno', 'colno', 'in_app', 'platform']);

function scrubFrame(frame: unknown): unknown {
  if (typeof frame !== 'object' || frame === null) return frame;
  return Object.fromEntries(Object.entries(frame).filter(([key]) => WHERE.has(key)));
}

function scrubDeep(value: unknown): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map(scrubDeep);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, scrubDeep(inner)]));
  }
  return value;
}

type Exception = { type?: unknown; value?: unknown; stacktrace?: { frames?: unknown[] }; mechanism?: unknown };

/** The report as it may be sent: a copy, the original untouched. */
export function scrubReport<T extends Report>(report: T): T {
  const kept: Report = {};
  for (const [key, value] of Object.entries(report)) {
    if (DROPPED.includes(key)) continue;
    if (key === 'exception') {
      const values = ((value as { values?: Exception[] } | null)?.values ?? []).map((exception) => ({
        type: typeof exception.type === 'string' ? scrubText(exception.type) : exception.type,
        value: typeof exception.value === 'string' ? scrubText(exception.value) : exception.value,
        mechanism: exception.mechanism,
        stacktrace: exception.stacktrace && { frames: (exception.stacktrace.frames ?? []).map(scrubFrame) },
      }));
      kept.exception = { values };
    } else if (key === 'event_id' || key === 'release' || key === 'dist' || key === 'timestamp' || key === 'sdk') {
      kept[key] = value;
    } else {
      kept[key] = scrubDeep(value as Json);
    }
  }
  return kept as T;
}
