import { isJsonObject } from '../api/json';

/** What a sign-in reply means to the screen. */
export type SignInOutcome =
  | { kind: 'signedIn'; token: unknown; sid: unknown }
  | { kind: 'rejected' }
  /** Anything else: no dialog, nothing stored, the form stays as it is. */
  | { kind: 'ignored' };

export function signInOutcome(reply: unknown): SignInOutcome {
  if (!isJsonObject(reply)) return { kind: 'ignored' };
  const { data } = reply;
  if (data === undefined || data === null) {
    return reply.name === 'Ошибка авторизации' ? { kind: 'rejected' } : { kind: 'ignored' };
  }
  // A "data" that is no object has no token to read: treated like any other unusable reply.
  if (!isJsonObject(data)) return { kind: 'ignored' };
  return { kind: 'signedIn', token: data.token, sid: data.sid };
}
