/**
 * Small decoders for records read from the network. A screen never reads an answer's fields directly:
 * a field of the wrong type, or a missing one, becomes the screen's own initial value, and nothing here
 * throws. Texts come out as texts only, so a record sent where a text belongs never shows as
 * "[object Object]".
 */

/** Whether a value is a plain record (an object, not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself, or null when the value is none. */
export function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** A text as sent, a finite number in decimal; anything else (absent, null, a record, a list, a flag) the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Only a text counts (a state "1" is not the number 1); anything else the fallback. */
export function textOnly(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A finite number, or a text that reads as one in full; anything else the fallback. */
export function amount<F>(value: unknown, fallback: F): number | F {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** The entries of a list that decode; a value that is no list gives none, entries that do not decode are left out. */
export function listOf<T>(value: unknown, entry: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const decoded = entry(item);
    if (decoded !== null) out.push(decoded);
  }
  return out;
}

/**
 * An identifier the app sends back or shows as one (a policy number, a user id): a text of letters,
 * digits, "-" and "_" of at most 64 characters, or a whole number. Anything else is no identifier (empty).
 */
export function identifier(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return /^[A-Za-z0-9_-]{1,64}$/.test(trimmed) ? trimmed : '';
}
