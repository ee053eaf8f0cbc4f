import { isJsonObject, isUnauthorized } from '../api/json';

/**
 * What a profile reply says of the stored session: refused ("Unauthorized"), valid (any other
 * JSON object, whatever it holds), or nothing at all (not an object), which decides nothing.
 */
export type SessionVerdict = 'valid' | 'refused' | 'broken';

export function sessionVerdict(reply: unknown): SessionVerdict {
  if (!isJsonObject(reply)) return 'broken';
  return isUnauthorized(reply) ? 'refused' : 'valid';
}
