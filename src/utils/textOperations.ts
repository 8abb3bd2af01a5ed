/**
 * The further text and number operations of `CommonUtil`, which no screen uses: tests of a text's form
 * (numbers, letters, Chinese characters), comparisons, and small edits. Pure TypeScript.
 */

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

export const textOperations = {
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
  reverse,
  removeSpecialCharacter,
  compressRepeatedStr,
  isChinese,
  removeChinese,
  escapeMetacharacter,
  escapeMetacharacterOfStr,
};
