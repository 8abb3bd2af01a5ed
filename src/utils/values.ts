/** Small readers of values of unknown shape: answers from the network, caught errors, stored records. */

/** The text form of a value: empty for null and undefined, otherwise `String(value)`. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether a value is a plain record (an object, not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message of a caught error for the log: an Error's message, otherwise the value's text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
