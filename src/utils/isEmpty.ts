/**
 * The app's one rule for an empty value, in a module of its own so that it can run without the rest of
 * the utilities (the login page's field checks, which the browser's drawn login page runs too).
 */

/** Absent, null, numbers, flags, "" and the text "null" are empty; so are records and lists without members. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value === 'object' && value !== null) {
    return Array.isArray(value) ? value.length === 0 : Object.keys(value).length === 0;
  }
  if (typeof value === 'string') return value === '' || value === 'null';
  return true;
}
