/** A parsed JSON reply: anything the server chose to send. */
export type Json = unknown;
export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "Unauthorized" rule: the server no longer accepts the stored token. */
export function isUnauthorized(reply: unknown): boolean {
  return isJsonObject(reply) && reply.name === 'Unauthorized';
}

// Three text forms of a JSON value, for three kinds of field; they differ in what they do
// with a value that is not a string.

/**
 * A string as it is, a number in decimal, true/false as words, nothing for an absent or null
 * value, and JSON for objects and arrays: a record's field shown whatever it holds.
 */
export function textOrJson(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** A string as it is, a number or true/false in text form, nothing for anything else. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A string as it is, a finite number in decimal, nothing for anything else (true/false included). */
export function stringOrNumberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
