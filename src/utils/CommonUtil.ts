/**
 * Small value operations used across the app: the emptiness test, the field comparison and deep copy of
 * the request signer, white-space removal, the payment order number, the identity card number's check
 * and reading. The set's further text and number operations, which no screen uses, are
 * `textOperations.ts`. Pure TypeScript: no React Native import.
 */
import { DateUtil } from './DateUtil';
import { isEmpty } from './isEmpty';
import { textOperations } from './textOperations';
import { asText } from './values';

/** The default when the text is empty (`isEmpty`), otherwise the text. */
function defaultString(text: string | null | undefined, defaultText: string): string {
  return isEmpty(text) ? defaultText : (text as string);
}

function readsAsNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  return !Number.isNaN(Number(value));
}

/**
 * A sort comparator on one field: numerically when both values read as numbers, otherwise by the
 * platform's locale collation of their texts. "desc" reverses; any other order word sorts ascending.
 */
function compare<T extends object>(field: string, order: string = 'asc'): (a: T, b: T) => number {
  const direction = order === 'desc' ? -1 : 1;
  return (a: T, b: T): number => {
    const left: unknown = (a as Record<string, unknown>)[field];
    const right: unknown = (b as Record<string, unknown>)[field];
    if (readsAsNumber(left) && readsAsNumber(right)) {
      return direction * (Number(left) - Number(right));
    }
    return direction * asText(left).localeCompare(asText(right));
  };
}

/** A deep copy through JSON text (functions and undefined fields drop out, dates become texts). */
function toJSON<T>(value: T): T {
  const text = JSON.stringify(value);
  return text === undefined ? value : (JSON.parse(text) as T);
}

export type SpaceMode = 'all' | 'left' | 'right' | 'leftAndRight';

/** "all" (and any other mode) strips every white-space character; "left"/"right" one at that end; "leftAndRight" trims. */
function removeSpace(text: string, mode: SpaceMode | string = 'all'): string {
  switch (mode) {
    case 'left':
      return text.replace(/^\s/, '');
    case 'right':
      return text.replace(/\s$/, '');
    case 'leftAndRight':
      return text.replace(/^\s+|\s+$/g, '');
    default:
      return text.replace(/\s/g, '');
  }
}

/** The prefix followed by the local time to the millisecond, "yyyyMMddHHmmssSSS". */
function genPayOrderNum(prefix: string = ''): string {
  return prefix + DateUtil.formatDate(new Date(), 'yyyyMMddHHmmssSSS');
}

/** 15 digits, 18 digits, or 17 digits and "X"/"x"; neither the check digit nor the date is verified. */
function checkIdCard(idCard: unknown): boolean {
  return typeof idCard === 'string' && /^(\d{15}|\d{18}|\d{17}[Xx])$/.test(idCard);
}

export type IdCardInfoKind = 'birth' | 'gender' | 'age';

interface IdCardFields {
  year: number;
  month: string;
  day: string;
  sexDigits: string;
}

/** Second-generation cards carry yyyyMMdd at 7-14 and the sex in 15-17; first-generation ones yyMMdd (1900s) at 7-12 and the sex in 15. */
function readIdCard(idCard: string): IdCardFields {
  if (idCard.length === 15) {
    return {
      year: 1900 + Number(idCard.slice(6, 8)),
      month: idCard.slice(8, 10),
      day: idCard.slice(10, 12),
      sexDigits: idCard.slice(14, 15),
    };
  }
  return {
    year: Number(idCard.slice(6, 10)),
    month: idCard.slice(10, 12),
    day: idCard.slice(12, 14),
    sexDigits: idCard.slice(14, 17),
  };
}

/**
 * Decodes an identity card number: "birth" the birth date "yyyy-MM-dd", "gender" "1" (male) or "2" (female),
 * "age" the whole years reached today (the birthday itself counts). The empty text for a malformed number
 * or an unknown kind.
 */
function getIdCardInfo(idCard: string, kind: 'age'): number | '';
function getIdCardInfo(idCard: string, kind?: 'birth' | 'gender'): string;
function getIdCardInfo(idCard: string, kind?: string): string | number;
function getIdCardInfo(idCard: string, kind: string = 'birth'): string | number {
  if (!checkIdCard(idCard)) return '';
  const card = readIdCard(idCard);
  switch (kind) {
    case 'birth':
      return `${card.year}-${card.month}-${card.day}`;
    case 'gender':
      return Number(card.sexDigits) % 2 === 1 ? '1' : '2';
    case 'age': {
      const today = new Date();
      const month = today.getMonth() + 1;
      const birthMonth = Number(card.month);
      const reached = birthMonth < month || (birthMonth === month && Number(card.day) <= today.getDate());
      return today.getFullYear() - card.year - 1 + (reached ? 1 : 0);
    }
    default:
      return '';
  }
}

export const CommonUtil = {
  isEmpty,
  isNotEmpty: (value: unknown): boolean => !isEmpty(value),
  compare,
  toJSON,
  removeSpace,
  genPayOrderNum,
  checkIdCard,
  getIdCardInfo,
  defaultString,
  ...textOperations,
};
