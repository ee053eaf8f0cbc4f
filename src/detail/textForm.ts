/**
 * The text form of a JSON value as a record shows it: a string as it is, a number in
 * decimal, true/false as words, nothing for an absent or null value, JSON for the rest.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
