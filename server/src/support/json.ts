/**
 * JSON bodies within bounds: nesting no deeper than the services' own records need, so that nothing
 * that walks a body (the signed text, a log line) can run out of stack. A body that is not such JSON,
 * or not JSON at all, becomes the UNREADABLE marker, which every JSON path answers with 1005.
 */
export const MAX_JSON_DEPTH = 16;

export const UNREADABLE: Readonly<Record<string, unknown>> = Object.freeze({});

export function isUnreadable(body: unknown): boolean {
  return body === UNREADABLE;
}

/** The deepest nesting of objects and arrays in a JSON text (strings skipped), counted without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // a backslash escapes the next character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

export function parseBoundedJson(text: string): unknown {
  if (text.trim() === '') return {};
  if (jsonDepth(text) > MAX_JSON_DEPTH) return UNREADABLE;
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}
