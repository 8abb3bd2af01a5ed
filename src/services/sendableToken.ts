/**
 * Whether a token from an answer can go out in the `token` header of later requests: the client reads
 * the stored JSON text and strips its quotation marks, and what remains must be at most
 * MAX_TOKEN_LENGTH visible ASCII characters. A
 * token that fails would make every later request fail before it is sent, so it never replaces the
 * stored one. An answer without a token is left to its reader.
 */
export const MAX_TOKEN_LENGTH = 4096;

// space (0x20), the control characters and DEL (0x7F) are no visible ASCII
const VISIBLE_ASCII = /^[\x21-\x7e]*$/;

/** What goes out in the `token` header for the token's stored JSON text: that text without its quotation marks. */
export function tokenHeaderOf(raw: string): string {
  return raw.replace(/"/g, '');
}

export function isSendableToken(token: unknown): boolean {
  if (token === null || token === undefined) return true;
  if (typeof token !== 'string' && typeof token !== 'number') return false;
  const sent = tokenHeaderOf(JSON.stringify(token));
  return sent.length <= MAX_TOKEN_LENGTH && VISIBLE_ASCII.test(sent);
}
