/*
 * Pins the results of CommonUtil's text, sorting, identity number and pattern helpers, mostly as
 * tables whose rows each become one named test or one entry in a list. Expected values are exact,
 * so the tables also record choices a caller may not expect, such as numbers counting as empty.
 * Tests that depend on today call setNow before the helper, and the hook after each test gives the
 * real clock back.
 */
import { CommonUtil } from '../CommonUtil';

// Runs after a failed test as well, so a date frozen by setNow cannot leak into the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fake timers have to be installed first, because setSystemTime moves only the faked clock. From
 * then on the time stands still, so several calls in one test see the same millisecond.
 */
function setNow(date: Date): void {
  jest.useFakeTimers();
  jest.setSystemTime(date);
}

describe('isEmpty / isNotEmpty', () => {
  // Numbers and booleans count as empty whatever their value, so 5 and true give true. Among texts
  // only '' and the lower-case 'null' are empty here; a single space, '0' and 'NULL' are not. A
  // record is judged by its keys, so a key holding undefined already makes it non-empty.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['0', 0, true],
    ['5', 5, true],
    ['NaN', NaN, true],
    ['false', false, true],
    ['true', true, true],
    ['the text "null"', 'null', true],
    ['the empty text', '', true],
    ['an empty list', [], true],
    ['a record without fields', {}, true],
    ['a text of one space', ' ', false],
    ['the text "0"', '0', false],
    ['the text "NULL"', 'NULL', false],
    ['a list with one element', [0], false],
    ['a record with a field', { a: undefined }, false],
  ])('%s', (_label, value, empty) => {
    expect(CommonUtil.isEmpty(value)).toBe(empty);
    expect(CommonUtil.isNotEmpty(value)).toBe(!empty);
  });
});

describe('compare', () => {
  // The names start out of order, so a comparator that did nothing would fail. 'timeExpire' and
  // 'timestamp' share their first four letters and are decided by 'E' against 's'.
  const labels = ['timestamp', 'notifyUrl', 'timeExpire', 'orderNum', 'body'].map((label) => ({ label }));
  // Array sort works in place, so each call sorts a copy and the shared labels keep their order
  // for the next assertion.
  const sortedBy = (records: { label: string }[], order?: string): string[] =>
    [...records].sort(CommonUtil.compare('label', order)).map((r) => r.label);

  it('sorts the signed fields by name', () => {
    expect(sortedBy(labels)).toEqual(['body', 'notifyUrl', 'orderNum', 'timeExpire', 'timestamp']);
    expect(sortedBy(labels, 'asc')).toEqual(['body', 'notifyUrl', 'orderNum', 'timeExpire', 'timestamp']);
    expect(sortedBy(labels, 'desc')).toEqual(['timestamp', 'timeExpire', 'orderNum', 'notifyUrl', 'body']);
    // An order that is neither 'asc' nor 'desc' sorts ascending, the same as leaving it out.
    expect(sortedBy(labels, 'sideways')).toEqual([
      'body',
      'notifyUrl',
      'orderNum',
      'timeExpire',
      'timestamp',
    ]);
  });

  it('compares numbers and numeric texts as numbers, anything mixed as texts', () => {
    // Compared as texts, '10' would come before '2.5' and 9; the expected order is possible only
    // when both sides are read as numbers. The values themselves stay unconverted, so 9 is still a
    // number in the result.
    const numeric = [{ v: '10' }, { v: 9 }, { v: '2.5' }, { v: '-1' }];
    expect(numeric.sort(CommonUtil.compare('v')).map((r) => r.v)).toEqual(['-1', '2.5', 9, '10']);
    // The previous line has already sorted this array in place, so the comparator has to reverse
    // it completely.
    expect(numeric.sort(CommonUtil.compare('v', 'desc')).map((r) => r.v)).toEqual(['10', 9, '2.5', '-1']);
    // The choice between number and text falls on each pair, not on the whole list: '9' and '10'
    // compare as numbers although 'b' is present, while 'b' against either is a text comparison.
    const mixed = [{ v: 'b' }, { v: '10' }, { v: '9' }];
    expect(mixed.sort(CommonUtil.compare('v')).map((r) => r.v)).toEqual(['9', '10', 'b']);
  });
});

describe('toJSON', () => {
  it('makes a deep copy', () => {
    const original = { a: 1, list: [{ b: 'x' }], skip: undefined };
    const copy = CommonUtil.toJSON(original);
    // toEqual treats a property holding undefined as absent, so `skip` plays no part in this
    // comparison.
    expect(copy).toEqual({ a: 1, list: [{ b: 'x' }] });
    // The write goes through a nested record, because a shallow copy would share list[0] and
    // change the original too.
    copy.list[0].b = 'changed';
    expect(original.list[0].b).toBe('x');
  });
});

describe('removeSpace', () => {
  // Two white space characters stand at each end, which separates the modes: 'left' and 'right'
  // take off one character each, 'leftAndRight' clears both ends, and the remaining rows also drop
  // the inner space and tab.
  const text = '  a b\tc \n';
  it.each<[string | undefined, string]>([
    [undefined, 'abc'],
    ['all', 'abc'],
    ['other', 'abc'],
    ['left', ' a b\tc \n'],
    ['right', '  a b\tc '],
    ['leftAndRight', 'a b\tc'],
  ])('mode %s', (mode, expected) => {
    expect(CommonUtil.removeSpace(text, mode)).toBe(expected);
  });

  // Guards against cutting off the first or last character without checking that it is white
  // space.
  it('leaves a text without white space at its ends alone', () => {
    expect(CommonUtil.removeSpace('a b', 'left')).toBe('a b');
    expect(CommonUtil.removeSpace('a b', 'leftAndRight')).toBe('a b');
  });
});

describe('genPayOrderNum', () => {
  it('is the local time to the millisecond in 17 digits, after the prefix', () => {
    // Month index 0 is January. The single-digit parts show the zero padding: 4 digits of year, 2
    // each for month, day, hour, minute and second, and 3 of milliseconds make 17.
    setNow(new Date(2026, 0, 2, 3, 4, 5, 7));
    expect(CommonUtil.genPayOrderNum()).toBe('20260102030405007');
    expect(CommonUtil.genPayOrderNum()).toMatch(/^\d{17}$/);
    expect(CommonUtil.genPayOrderNum('WX')).toBe('WX20260102030405007');
  });
});

describe('checkIdCard', () => {
  // The first two rows share their first 17 digits and differ only in the last character, yet both
  // pass, so the check covers the shape of the number and not a checksum. The numeric row is
  // turned down for its type: written out as text it would still have 18 digits.
  it.each<[string, unknown, boolean]>([
    ['18 digits', '110101199705201234', true],
    ['17 digits and X', '11010119970520123X', true],
    ['17 digits and x', '11010119970520123x', true],
    ['15 digits', '110101970520124', true],
    ['16 digits', '1101011997052012', false],
    ['17 digits', '11010119970520123', false],
    ['19 digits', '1101011997052012345', false],
    ['X not last', '1101011997052012X4', false],
    ['another letter last', '11010119970520123Y', false],
    ['a trailing space', '110101199705201234 ', false],
    ['an inner space', '110101 99705201234', false],
    ['full-width digits', '１１０１０１１９９７０５２０１２３４', false],
    ['not a text', 110101199705201234, false],
    ['absent', undefined, false],
  ])('%s', (_label, value, expected) => {
    expect(CommonUtil.checkIdCard(value)).toBe(expected);
  });
});

describe('getIdCardInfo', () => {
  // In the 18-character layout the birth date fills places 7 to 14 and the sex is the parity of
  // place 17: 3 is odd and gives '1', 2 is even and gives '2'. The 15-digit layout has a two-digit
  // year in places 7 and 8 and takes the parity from its last digit.
  const man = '110101199705201234';
  const woman = '11010119970520122X';
  const oldCardWoman = '110101970520124';
  const oldCardMan = '110101970520123';

  it('reads the birth date and the sex', () => {
    expect(CommonUtil.getIdCardInfo(man)).toBe('1997-05-20');
    expect(CommonUtil.getIdCardInfo(man, 'birth')).toBe('1997-05-20');
    expect(CommonUtil.getIdCardInfo(man, 'gender')).toBe('1');
    expect(CommonUtil.getIdCardInfo(woman, 'gender')).toBe('2');
  });

  // The short layout carries no century, so 97 has to be completed to 1997. Age comes back as a
  // number, while sex is a text.
  it('decodes a 15-digit number by its own layout', () => {
    expect(CommonUtil.getIdCardInfo(oldCardWoman, 'birth')).toBe('1997-05-20');
    expect(CommonUtil.getIdCardInfo(oldCardWoman, 'gender')).toBe('2');
    expect(CommonUtil.getIdCardInfo(oldCardMan, 'gender')).toBe('1');
    setNow(new Date(2026, 4, 20, 12));
    expect(CommonUtil.getIdCardInfo(oldCardWoman, 'age')).toBe(29);
  });

  // The age is 2026 - 1997 = 29, less one until 20 May is reached. The rows for 30 April and 1
  // June catch a comparison of the day alone: 30 is past 20 but the birthday is still to come, and
  // 1 is below 20 but it is over.
  it.each([
    ['on the birthday', new Date(2026, 4, 20, 0, 0, 1), 29],
    ['the day before', new Date(2026, 4, 19, 23, 59), 28],
    ['later that year', new Date(2026, 5, 1), 29],
    ['the month before', new Date(2026, 3, 30), 28],
    ['New Year', new Date(2026, 0, 1), 28],
    ["New Year's Eve", new Date(2026, 11, 31), 29],
  ])('counts whole years: %s', (_label, now, age) => {
    setNow(now);
    expect(CommonUtil.getIdCardInfo(man, 'age')).toBe(age);
    expect(CommonUtil.getIdCardInfo('110101970520123', 'age')).toBe(age);
  });

  // Even 'age' answers with a text here, so callers get either a number or ''.
  it('gives the empty text for a malformed number or an unknown kind', () => {
    expect(CommonUtil.getIdCardInfo('1101011997052012', 'age')).toBe('');
    expect(CommonUtil.getIdCardInfo('', 'birth')).toBe('');
    expect(CommonUtil.getIdCardInfo(man, 'height')).toBe('');
  });
});

describe('number patterns', () => {
  type Check = (text: unknown) => boolean;
  // Each entry holds a name, the check, the texts it accepts and the texts it rejects. The sign is
  // optional in the signed variants, so '1.5' passes as both a positive and a negative decimal,
  // and '7' likewise as an integer. Leading zeros such as '01' fail, and a decimal needs digits on
  // both sides of the point.
  const checks: [string, Check, string[], string[]][] = [
    [
      'isNumeric',
      CommonUtil.isNumeric,
      ['0', '7', '10', '0.5', '12.25'],
      ['', '01', '-1', '+1', '1.', '.5', '1.2.3', '1e3', ' 1'],
    ],
    [
      'isDecimal',
      CommonUtil.isDecimal,
      ['0.5', '-0.5', '+12.25'],
      ['1', '01.5', '1.', '.5', '--1.5', '1.5 '],
    ],
    ['isPositiveDecimal', CommonUtil.isPositiveDecimal, ['0.5', '+1.5'], ['-1.5', '1']],
    ['isNegativeDecimal', CommonUtil.isNegativeDecimal, ['-1.5', '1.5'], ['+1.5', '-1']],
    ['isInteger', CommonUtil.isInteger, ['0', '-7', '+10'], ['', '01', '1.0', '-', '1 ']],
    ['isPositiveInteger', CommonUtil.isPositiveInteger, ['7', '+7'], ['-7', '007']],
    ['isNegativeInteger', CommonUtil.isNegativeInteger, ['-7', '7'], ['+7', '-07']],
  ];
  // The checks are called as plain functions, detached from CommonUtil, so they must not depend on
  // `this`.
  it.each(checks)('%s', (_name, check, accepted, rejected) => {
    // Pairing the text with the result makes a failure message name the text that caused it.
    for (const text of accepted) expect([text, check(text)]).toEqual([text, true]);
    for (const text of rejected) expect([text, check(text)]).toEqual([text, false]);
  });
});

describe('character classes', () => {
  type Check = (text: unknown) => boolean;
  // The variants that allow spaces accept the empty text, whereas the others need at least one
  // character. isChinese takes ideographs only, so the full stop '。' is rejected.
  const checks: [string, Check, string[], string[]][] = [
    ['isAlpha', CommonUtil.isAlpha, ['a', 'AbC'], ['', 'a1', 'a b', 'é']],
    ['isAlphaNumeric', CommonUtil.isAlphaNumeric, ['a1', '9'], ['', 'a_1', 'a 1']],
    ['isAllLowerCase', CommonUtil.isAllLowerCase, ['abc'], ['', 'aBc', 'ab1']],
    ['isAllUpperCase', CommonUtil.isAllUpperCase, ['ABC'], ['', 'AbC', 'A B']],
    ['isAlphaSpace', CommonUtil.isAlphaSpace, ['', 'a b\tC'], ['a1', 'a-b']],
    ['isAlphaNumericSpace', CommonUtil.isAlphaNumericSpace, ['', 'a 1 B'], ['a_1']],
    ['isNumericSpace', CommonUtil.isNumericSpace, ['', '1 2 3'], ['1.2', 'a']],
    [
      'isSpecialCharacterAlphaNumeric',
      CommonUtil.isSpecialCharacterAlphaNumeric,
      ['a!~', '{}'],
      ['', 'a b', '中'],
    ],
    ['isChinese', CommonUtil.isChinese, ['中文', '龥'], ['', '中 文', '中a', '。']],
  ];
  it.each(checks)('%s', (_name, check, accepted, rejected) => {
    for (const text of accepted) expect([text, check(text)]).toEqual([text, true]);
    for (const text of rejected) expect([text, check(text)]).toEqual([text, false]);
  });
});

describe('type checks', () => {
  // An array counts as an object as well as an array, while null is no object although typeof
  // reports it as one.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    // value, isBoolean, isString, isObject, isArray
    [false, true, false, false, false],
    ['x', false, true, false, false],
    [{}, false, false, true, false],
    [[], false, false, true, true],
    [null, false, false, false, false],
  ])('%p', (value, isBoolean, isString, isObject, isArray) => {
    expect([
      CommonUtil.isBoolean(value),
      CommonUtil.isString(value),
      CommonUtil.isObject(value),
      CommonUtil.isArray(value),
    ]).toEqual([isBoolean, isString, isObject, isArray]);
  });
});

describe('text operations', () => {
  it('replaceAll replaces every match, with or without the global flag', () => {
    // A native replace with a pattern lacking the global flag would stop after the first match.
    // The next assertion shows that the ignore-case flag survives, and the last that a text is
    // read as pattern source, so '22' becomes a single '#'.
    expect(CommonUtil.replaceAll('a-b-c', /-/, '+')).toBe('a+b+c');
    expect(CommonUtil.replaceAll('A-b-C', /[a-c]/i, '_')).toBe('_-_-_');
    expect(CommonUtil.replaceAll('a1b22', '\\d+', '#')).toBe('a#b#');
  });

  // Each call is wrapped in a function, so it runs inside its own test and an exception fails just
  // that row. Edge rows: 'aa' is counted in 'aaaa' without overlap, giving 2 and not 3; a negative
  // repeat gives '' where the native method throws; equals keeps 0 and '' apart, unlike loose
  // equality.
  it.each<[string, () => unknown, unknown]>([
    ['startsWith at 0', () => CommonUtil.startsWith('abc', 'ab'), true],
    ['startsWith later', () => CommonUtil.startsWith('abc', 'bc'), false],
    ['contains', () => CommonUtil.contains('abc', 'bc'), true],
    ['contains missing', () => CommonUtil.contains('abc', 'x'), false],
    ['equals number and text', () => CommonUtil.equals(12, '12'), true],
    ['equals text and number', () => CommonUtil.equals('1.5', 1.5), true],
    ['equals different', () => CommonUtil.equals(0, ''), false],
    ['equalsIgnoreCase', () => CommonUtil.equalsIgnoreCase('AbC', 'aBc'), true],
    ['containsWhitespace space', () => CommonUtil.containsWhitespace('a b'), true],
    ['containsWhitespace tab', () => CommonUtil.containsWhitespace('a\tb'), false],
    ['repeat', () => CommonUtil.repeat('ab', 3), 'ababab'],
    ['repeat none', () => CommonUtil.repeat('ab', -1), ''],
    ['capitalize', () => CommonUtil.capitalize('abc'), 'Abc'],
    ['capitalize non-letter', () => CommonUtil.capitalize('1bc'), '1bc'],
    ['unCapitalize', () => CommonUtil.unCapitalize('ABC'), 'aBC'],
    ['swapCase', () => CommonUtil.swapCase('aB1c中'), 'Ab1C中'],
    ['countMatches', () => CommonUtil.countMatches('aaaa', 'aa'), 2],
    ['countMatches empty part', () => CommonUtil.countMatches('aaaa', ''), 0],
    ['defaultString empty', () => CommonUtil.defaultString('null', '无'), '无'],
    ['defaultString text', () => CommonUtil.defaultString(' ', '无'), ' '],
    ['reverse', () => CommonUtil.reverse('ab中'), '中ba'],
    ['removeSpecialCharacter', () => CommonUtil.removeSpecialCharacter('a!b@c#[d]{e}~ f_g`h'), 'abcde fgh'],
    ['compressRepeatedStr', () => CommonUtil.compressRepeatedStr('aaabccDDx'), '3ab2cDDx'],
    ['compressRepeatedStr ignoring case', () => CommonUtil.compressRepeatedStr('aAabDDd', true), '3ab3D'],
    ['removeChinese', () => CommonUtil.removeChinese('a中b文。'), 'ab。'],
    ['escapeMetacharacter', () => CommonUtil.escapeMetacharacter('.'), '\\.'],
    ['escapeMetacharacter plain', () => CommonUtil.escapeMetacharacter('a'), 'a'],
  ])('%s', (_label, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The slash stays unescaped because it is special only in a regular expression literal, not in a
  // text given to the constructor. The anchored match then proves that the escaped pattern matches
  // the original text literally.
  it('escapeMetacharacterOfStr makes a text safe inside a regular expression', () => {
    const text = 'a^$()*+.[]|\\-?{}b/';
    const escaped = CommonUtil.escapeMetacharacterOfStr(text);
    expect(escaped).toBe('a\\^\\$\\(\\)\\*\\+\\.\\[\\]\\|\\\\\\-\\?\\{\\}b/');
    expect(new RegExp(`^${escaped}$`).test(text)).toBe(true);
  });
});
