/**
 * How the pay centre checks a partner's request: the partner id, then every label and value of the
 * body but `sign` and `partner_id` (the timestamp included) in ascending label order, then the
 * partner's secret; the MD5 of that text in upper-case hexadecimal must equal `sign`.
 */
import { createHash, timingSafeEqual } from 'crypto';

const collator = new Intl.Collator('en');

function isNumeric(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

export function compareLabels(a: string, b: string): number {
  if (isNumeric(a) && isNumeric(b)) return Number(a) - Number(b);
  return collator.compare(a, b);
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return String(value);
  return JSON.stringify(value);
}

export function signedText(body: Record<string, unknown>, partnerId: string, secret: string): string {
  const labels = Object.keys(body).filter((k) => k !== 'sign' && k !== 'partner_id');
  labels.sort(compareLabels);
  return partnerId + labels.map((k) => k + valueText(body[k])).join('') + secret;
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export type Verdict = { ok: true; partnerId: string } | { ok: false; code: 1005 | 1006 | 7002 | 7003 };

export function verifySigned(body: unknown, partners: ReadonlyMap<string, string>): Verdict {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, code: 1005 };
  const record = body as Record<string, unknown>;
  const sign = record.sign;
  if (typeof sign !== 'string' || sign === '') return { ok: false, code: 1006 };
  const partnerId = record.partner_id === undefined || record.partner_id === null ? '' : String(record.partner_id);
  const secret = partners.get(partnerId);
  if (secret === undefined) return { ok: false, code: 7002 };
  const expected = md5Upper(signedText(record, partnerId, secret));
  // upper-case hexadecimal is part of the form: a lower-case digest is a mismatch
  const given = Buffer.from(sign, 'utf8');
  const wanted = Buffer.from(expected, 'utf8');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { ok: false, code: 7003 };
  return { ok: true, partnerId };
}
