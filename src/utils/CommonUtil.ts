/** Small value operations used across the app. Pure TypeScript: no React Native import. */
import { DateUtil } from './DateUtil';
import { isEmpty } from './isEmpty';
import { asText } from './values';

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

// ---- Further text and number operations ----

const test =
  (pattern: RegExp) =>
  (text: unknown): boolean =>
    typeof text === 'string' && pattern.test(text);

const isNumeric = test(/^(0|[1-9]\d*)(\.\d+)?$/);
const isDecimal = test(/^[+-]?(0|[1-9]\d*)\.\d+$/);
const isPositiveDecimal = test(/^\+?(0|[1-9]\d*)\.\d+$/);
const isNegativeDecimal = test(/^-?(0|[1-9]\d*)\.\d+$/);
const isInteger = test(/^[+-]?(0|[1-9]\d*)$/);
const isPositiveInteger = test(/^\+?(0|[1-9]\d*)$/);
const isNegativeInteger = test(/^-?(0|[1-9]\d*)$/);

const isAlpha = test(/^[A-Za-z]+$/);
const isAlphaNumeric = test(/^[A-Za-z0-9]+$/);
const isAllLowerCase = test(/^[a-z]+$/);
const isAllUpperCase = test(/^[A-Z]+$/);
const isAlphaSpace = test(/^[A-Za-z\s]*$/);
const isAlphaNumericSpace = test(/^[A-Za-z0-9\s]*$/);
const isNumericSpace = test(/^[0-9\s]*$/);
const isSpecialCharacterAlphaNumeric = test(/^[\x21-\x7E]+$/);
const isChinese = test(/^[\u4E00-\u9FA5]+$/);

const PUNCTUATION = /[\x21-\x2F\x3A-\x40\x5B-\x60\x7B-\x7E]/g;
const CHINESE = /[\u4E00-\u9FA5]/g;
const METACHARACTERS = '^$()*+.[]|\\-?{}';

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Every match of the pattern replaced (a pattern text is read as a regular expression). */
function replaceAll(text: string, pattern: RegExp | string, replacement: string): string {
  const regex =
    typeof pattern === 'string'
      ? new RegExp(pattern, 'g')
      : new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  return text.replace(regex, replacement);
}

function startsWith(text: string, part: string): boolean {
  return text.indexOf(part) === 0;
}

function contains(text: string, part: string): boolean {
  return text.indexOf(part) >= 0;
}

/** Strict equality, except that a number equals its decimal text (1 and "1"). */
function equals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return a === b;
}

function equalsIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Whether the text holds the space character (other white space does not count). */
function containsWhitespace(text: string): boolean {
  return text.includes(' ');
}

function repeat(text: string, times: number): string {
  return times > 0 ? text.repeat(Math.floor(times)) : '';
}

function capitalize(text: string): string {
  if (!text) return text;
  return text.replace(/^[a-z]/, (c) => c.toUpperCase());
}

function unCapitalize(text: string): string {
  if (!text) return text;
  return text.replace(/^[A-Z]/, (c) => c.toLowerCase());
}

function swapCase(text: string): string {
  return text.replace(/[A-Za-z]/g, (c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()));
}

/** Non-overlapping occurrences of the part; 0 when either is empty. */
function countMatches(text: string, part: string): number {
  if (!text || !part) return 0;
  return text.split(part).length - 1;
}

function defaultString(text: string | null | undefined, defaultText: string): string {
  return isEmpty(text) ? defaultText : (text as string);
}

function reverse(text: string): string {
  if (!text) return text;
  return Array.from(text).reverse().join('');
}

/** Every ASCII punctuation character removed. */
function removeSpecialCharacter(text: string): string {
  return text.replace(PUNCTUATION, '');
}

/** Runs of a repeated lower-case letter (any letter, case ignored, with `ignoreCase`) become length + letter: "aaab" → "3ab". */
function compressRepeatedStr(text: string, ignoreCase: boolean = false): string {
  const runs = ignoreCase ? /([A-Za-z])\1+/gi : /([a-z])\1+/g;
  return text.replace(runs, (run, first: string) => `${run.length}${first}`);
}

function removeChinese(text: string): string {
  return text.replace(CHINESE, '');
}

/** A backslash before a regular-expression metacharacter; other characters unchanged. */
function escapeMetacharacter(character: string): string {
  return character.length === 1 && METACHARACTERS.includes(character) ? `\\${character}` : character;
}

function escapeMetacharacterOfStr(text: string): string {
  return Array.from(text).map(escapeMetacharacter).join('');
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
  isNumeric,
  isDecimal,
  isPositiveDecimal,
  isNegativeDecimal,
  isInteger,
  isPositiveInteger,
  isNegativeInteger,
  isBoolean,
  isString,
  isObject,
  isArray,
  replaceAll,
  startsWith,
  contains,
  equals,
  equalsIgnoreCase,
  containsWhitespace,
  repeat,
  capitalize,
  unCapitalize,
  swapCase,
  countMatches,
  isAlpha,
  isAlphaNumeric,
  isAllLowerCase,
  isAllUpperCase,
  isAlphaSpace,
  isAlphaNumericSpace,
  isNumericSpace,
  isSpecialCharacterAlphaNumeric,
  defaultString,
  reverse,
  removeSpecialCharacter,
  compressRepeatedStr,
  isChinese,
  removeChinese,
  escapeMetacharacter,
  escapeMetacharacterOfStr,
};
