/**
 * How the pay centre checks a partner's request: the partner id, then every label and value of the
 * body but `sign` and `partner_id` (the timestamp included) in ascending label order, then the
 * partner's secret; the MD5 of that text in upper-case hexadecimal must equal `sign`.
 *
 * Labels and values are joined without separators, so the text is only unambiguous when each path's
 * labels are known and every value is a text or a number written one way: a body with any other
 * label (an empty one adds nothing to the text), or a value that is an array, an object, a flag or
 * null, is refused before its digest is compared.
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

/** Values are texts or finite numbers (checked before): numbers in their shortest decimal form. */
const valueText = (value: unknown): string => String(value);

export function signedText(body: Record<string, unknown>, partnerId: string, secret: string): string {
  const labels = Object.keys(body).filter((k) => k !== 'sign' && k !== 'partner_id');
  labels.sort(compareLabels);
  return partnerId + labels.map((k) => k + valueText(body[k])).join('') + secret;
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

export type Verdict =
  | { ok: true; partnerId: string }
  | { ok: false; code: 1001 | 1003 | 1005 | 1006 | 7002 | 7003; message?: string };

/** Labels every signed body carries besides those of its path. */
const ENVELOPE = ['timestamp', 'sign', 'partner_id'];

const isText = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** `labels`: the labels the path reads (its request record); any other is refused. */
export function verifySigned(
  body: unknown,
  partners: ReadonlyMap<string, string>,
  labels: readonly string[],
): Verdict {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { ok: false, code: 1005 };
  const record = body as Record<string, unknown>;
  const sign = record.sign;
  if (typeof sign !== 'string' || sign === '') return { ok: false, code: 1006 };
  if (!isText(record.partner_id)) return { ok: false, code: 7002 };
  const partnerId = String(record.partner_id);
  const secret = partners.get(partnerId);
  if (secret === undefined) return { ok: false, code: 7002 };
  for (const [label, value] of Object.entries(record)) {
    if (!ENVELOPE.includes(label) && !labels.includes(label))
      return { ok: false, code: 1001, message: `参数无效 ${label.slice(0, 40)}` };
    if (!isText(value)) return { ok: false, code: 1003, message: `参数类型错误 ${label}` };
  }
  const expected = md5Upper(signedText(record, partnerId, secret));
  // upper-case hexadecimal is part of the form: a lower-case digest is a mismatch
  const given = Buffer.from(sign, 'utf8');
  const wanted = Buffer.from(expected, 'utf8');
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { ok: false, code: 7003 };
  return { ok: true, partnerId };
}
