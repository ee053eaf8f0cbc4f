/** What a sign-in reply means to the screen. */
export type SignInOutcome =
  | { kind: 'signedIn'; token: unknown; sid: unknown }
  | { kind: 'rejected' }
  /** Anything else: no dialog, nothing stored, the form stays as it is. */
  | { kind: 'ignored' };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function signInOutcome(reply: unknown): SignInOutcome {
  if (!isObject(reply)) return { kind: 'ignored' };
  const { data } = reply;
  if (data === undefined || data === null) {
    return reply.name === 'Ошибка авторизации' ? { kind: 'rejected' } : { kind: 'ignored' };
  }
  // A "data" that is no object has no token to read: treated like any other unusable reply.
  if (!isObject(data)) return { kind: 'ignored' };
  return { kind: 'signedIn', token: data.token, sid: data.sid };
}
