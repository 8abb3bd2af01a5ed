/**
 * Rules for the texts people type and the amounts they send: a length limit, no control characters
 * (NUL, CR, LF, …), no bidirectional overrides that would make a stored name read differently from
 * what it holds, names (of people and of accounts) that draw something; e-mail addresses as addresses; and
 * amounts read exactly in fen, never through a floating-point number.
 */
import { ServiceError } from './codes';

/** C0 and C1 controls, DEL, the line and paragraph separators, and the bidirectional marks, embeddings, overrides and isolates. */
const FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/**
 * What draws nothing on its own: white space, format characters and the other default-ignorable code
 * points, combining marks (which only decorate the character before them), and the fillers and blanks
 * that draw as empty (Hangul fillers, the braille blank).
 */
const DRAWS_NOTHING = /[\s\p{Cf}\p{Default_Ignorable_Code_Point}\p{M}\u115f\u1160\u3164\uffa0\u2800\u180e]/gu;

/**
 * The one rule for names of people and of accounts: a name that is only characters that draw nothing
 * is refused, saying so.
 */
export const drawsNothing = (text: string): boolean => text.replace(DRAWS_NOTHING, '') === '';

function requireVisible(text: string, label: string): void {
  if (drawsNothing(text)) throw new ServiceError(1002, `参数为空 ${label}不能只有空白、组合符号或不可见字符`);
}

export interface TextRule {
  /** Most characters (Unicode code points). */
  max: number;
  /** Whether an empty value passes (the caller has already asked for the field when it is required). */
  optional?: boolean;
  /** Whether the value must show something: not only white space or invisible characters. */
  visible?: boolean;
}

export const NAME: TextRule = { max: 50, visible: true };
export const ORGANISATION: TextRule = { max: 100, visible: true };
export const REMARK: TextRule = { max: 200, optional: true };
export const SHORT: TextRule = { max: 40 };

export const length = (text: string): number => [...text].length;

/** The value when it follows the rule; otherwise a refusal naming the field. */
export function checkText(value: string | undefined, label: string, rule: TextRule): string {
  const text = value ?? '';
  if (text === '' && rule.optional) return text;
  if (FORBIDDEN.test(text)) throw new ServiceError(1001, `参数无效 ${label}含有不可用的字符`);
  if (length(text) > rule.max) throw new ServiceError(1001, `参数无效 ${label}不能超过${rule.max}个字`);
  if (rule.visible) requireVisible(text, label);
  return text;
}

/**
 * An e-mail address a bill can go to: local part and domain of the usual characters, a dot in the
 * domain, at most 254 characters; no spaces, quotes, brackets or line breaks (nothing that could add
 * a header to the message).
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const m =
    /^([A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*)@((?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63})$/.exec(
      text,
    );
  return !!m && m[1].length <= 64;
}

/** The largest amount of one payment order or transfer, in fen (10 000 000 yuan). */
export const MAX_AMOUNT_FEN = 1_000_000_000;

/**
 * An amount of yuan with at most two decimals, as fen, read digit by digit; null when the text (or the
 * number, in its shortest decimal form) is not such an amount or is too large to be held exactly.
 */
export function exactFen(value: string | number): number | null {
  const text = (typeof value === 'number' ? String(value) : value).trim();
  const m = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const fenValue = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(fenValue) ? fenValue : null;
}

/** Characters an account name may not hold: controls (Cc), and format characters (Cf) or other default-ignorable code points, which draw as nothing. */
const NAME_CONTROL = /\p{Cc}/u;
const NAME_INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

/** An account name in the one form it is stored and compared in (NFKC: full-width digits are digits). */
export const normalAccountName = (text: string): string => text.normalize('NFKC');

/**
 * An account name for a new account, in its normal form; refused, saying which rule, when it holds a
 * control character or an invisible one (zero-width spaces and joiners, bidirectional marks), or draws
 * nothing at all (only blanks or combining marks: the rule of people's names), whether typed or
 * produced by the normalisation.
 */
export function checkAccountName(value: string, label: string): string {
  const name = normalAccountName(value);
  if (NAME_CONTROL.test(name)) throw new ServiceError(1001, `参数无效 ${label}不能含有控制字符`);
  if (NAME_INVISIBLE.test(name))
    throw new ServiceError(1001, `参数无效 ${label}不能含有零宽字符、连接符或方向标记等不可见字符`);
  requireVisible(name, label);
  return name;
}

/** Shortest password the service takes, in characters. */
const MIN_PASSWORD_LENGTH = 6;

/** A new password: at least six characters, none of them a control character; the refusal says which. */
export function checkNewPassword(value: string): string {
  if (NAME_CONTROL.test(value)) throw new ServiceError(1001, '密码不能含有控制字符');
  if (length(value) < MIN_PASSWORD_LENGTH)
    throw new ServiceError(1001, `密码长度不能少于${MIN_PASSWORD_LENGTH}位`);
  return value;
}
