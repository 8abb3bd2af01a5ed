/*
 * Checks date formatting and calendar arithmetic against fixed local dates. The dates are built
 * from local parts and read back as local parts, which keeps the expected texts from being tied to
 * one time zone. Where a function falls back to the current time, setNow freezes the clock first
 * and the hook after each test releases it.
 */
import { DateUtil } from '../DateUtil';

// Thursday 7 May 2026, 08:05:03.004 local time.
const THURSDAY = new Date(2026, 4, 7, 8, 5, 3, 4);

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Covers both ways the code reads the clock, `new Date()` and `Date.now()`, since the fake timers
 * replace the whole Date.
 */
function setNow(date: Date): void {
  jest.useFakeTimers();
  jest.setSystemTime(date);
}

describe('formatDate', () => {
  // A run longer than one letter is padded and then cut from the left: 'yyy' of 2026 gives '026',
  // and 'SSS' of 56 gives '056'. Hour 0 becomes 12 for 'h' but stays 0 for 'H'. The weekday prefix
  // switches from 周 to 星期 at three letters.
  it.each([
    ['yyyy-MM-dd HH:mm:ss', THURSDAY, '2026-05-07 08:05:03'],
    ['yyyyMMddHHmmssSSS', THURSDAY, '20260507080503004'],
    ['yyyy-MM-dd', THURSDAY, '2026-05-07'],
    ['yyyy-MM-dd HH:mm', THURSDAY, '2026-05-07 08:05'],
    ['M月d日', THURSDAY, '5月7日'],
    ['yy/M/d', new Date(2009, 11, 25), '09/12/25'],
    ['yyy', new Date(2026, 0, 1), '026'],
    ['S', THURSDAY, '4'],
    ['SSS', new Date(2026, 0, 1, 0, 0, 0, 56), '056'],
    ['qq', new Date(2026, 2, 31), '01'],
    ['q', new Date(2026, 3, 1), '2'],
    ['q', new Date(2026, 11, 31), '4'],
    ['hh:mm', new Date(2026, 4, 7, 0, 30), '12:30'],
    ['hh:mm', new Date(2026, 4, 7, 13, 5), '01:05'],
    ['h', new Date(2026, 4, 7, 12, 0), '12'],
    ['H:m:s', new Date(2026, 4, 7, 0, 3, 9), '0:3:9'],
    ['w', new Date(2026, 4, 10), '周天'],
    ['ww', new Date(2026, 4, 10), '周天'],
    ['www', new Date(2026, 4, 10), '星期天'],
    ['wwww', new Date(2026, 4, 9), '星期六'],
    ['w', THURSDAY, '周四'],
  ])('%s of %s gives %s', (format, date, expected) => {
    expect(DateUtil.formatDate(date, format)).toBe(expected);
  });

  it('accepts milliseconds since the epoch', () => {
    expect(DateUtil.formatDate(THURSDAY.getTime(), 'yyyyMMddHHmmssSSS')).toBe('20260507080503004');
  });

  // null and a missing date both mean now, and the missing format falls back to the default.
  it('formats now with the default format when given nothing', () => {
    setNow(THURSDAY);
    expect(DateUtil.formatDate()).toBe('2026-05-07 08:05:03');
    expect(DateUtil.formatDate(null)).toBe('2026-05-07 08:05:03');
  });

  it('treats every field letter as a field and keeps other characters', () => {
    // Letters inside words are replaced too: the 'm' of 'Time' becomes the minute 5 and the 'y' of
    // 'Day' the year, while the capitals 'T' and 'D' are no fields and stay.
    expect(DateUtil.formatDate(THURSDAY, 'Time: H点, Day d')).toBe('Ti5e: 8点, Da2026 7');
  });
});

describe('getDateAfterDays', () => {
  // Days are added to the day of the month and the Date carries the excess over, so 31 January
  // plus 1 becomes day 32, which is 1 February. With 0 or no days the text comes back before any
  // parsing, which is why 'whatever' survives.
  it.each<[string, number | undefined, string | undefined, string]>([
    ['2026-01-31', 1, '-', '2026-02-01'],
    ['2026-12-31', 1, undefined, '2027年01月01日'],
    ['2026-05-07 10:30', 3, '-', '2026-05-10'],
    ['20260507', 3, '/', '2026/05/10'],
    ['2024-02-28', 1, '-', '2024-02-29'],
    ['2026-02-28', 1, '-', '2026-03-01'],
    ['2026-03-01', -1, '-', '2026-02-28'],
    ['2026-06-01', 180, '-', '2026-11-28'],
    ['whatever', 0, '-', 'whatever'],
    ['2026-05-07', undefined, '-', '2026-05-07'],
  ])('%s plus %s with %s gives %s', (text, days, separator, expected) => {
    expect(DateUtil.getDateAfterDays(text, days, separator)).toBe(expected);
  });

  it('starts from today for a blank text', () => {
    // One minute before midnight at the end of December shows that the time of day is dropped and
    // that the year rolls over.
    setNow(new Date(2026, 11, 30, 23, 59));
    expect(DateUtil.getDateAfterDays('', 3, '-')).toBe('2027-01-02');
    expect(DateUtil.getDateAfterDays('  ', 3)).toBe('2027年01月02日');
  });
});

describe('getTimestamp', () => {
  it('is the current time in milliseconds', () => {
    setNow(THURSDAY);
    expect(DateUtil.getTimestamp()).toBe(THURSDAY.getTime());
  });
});

describe('formatDateToFriendly', () => {
  const now = new Date(2026, 4, 7, 15, 0, 0);
  // The limit is strict: 59000 ms is below 60000 and gives 刚刚, but exactly 60000 ms falls through
  // to the time. A future date gives a negative difference and so 刚刚 too. Yesterday at 23:59 shows
  // a date because calendar days are compared, not elapsed hours.
  it.each([
    ['59 s ago', new Date(2026, 4, 7, 14, 59, 1), '刚刚'],
    ['in the future', new Date(2026, 4, 8, 9, 0), '刚刚'],
    ['60 s ago', new Date(2026, 4, 7, 14, 59, 0), '14:59'],
    ['early today', new Date(2026, 4, 7, 0, 5), '00:05'],
    ['yesterday', new Date(2026, 4, 6, 23, 59), '5月6日'],
    ['New Year', new Date(2026, 0, 1), '1月1日'],
    ['last year', new Date(2025, 11, 31, 23, 0), '2025年12月31'],
  ])('%s', (_label, date, expected) => {
    setNow(now);
    expect(DateUtil.formatDateToFriendly(date)).toBe(expected);
    expect(DateUtil.formatDateToFriendly(date.getTime())).toBe(expected);
  });

  it('says 刚刚 for now', () => {
    setNow(now);
    expect(DateUtil.formatDateToFriendly()).toBe('刚刚');
  });
});

describe('durations', () => {
  // Minutes within hours are rounded: 29 leftover seconds give 0 and 30 give 1. From 86400 on, one
  // decimal of a day is shown, so 2.25 becomes 2.3.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [60, '1分0秒'],
    [3599, '59分59秒'],
    [3600, '1小时0分'],
    [3600 + 29, '1小时0分'],
    [3600 + 30, '1小时1分'],
    [86339, '23小时59分'],
    [86400, '1.0天'],
    [86400 * 2.25, '2.3天'],
  ])('formatDurationToFriendly(%d) is %s', (seconds, expected) => {
    expect(DateUtil.formatDurationToFriendly(seconds)).toBe(expected);
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [61, '01:01'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('formatTimeToFriendly(%d) is %s', (seconds, expected) => {
    expect(DateUtil.formatTimeToFriendly(seconds)).toBe(expected);
  });
});

describe('calendar', () => {
  // 1900 is divisible by 100 but not by 400, so it is no leap year; 2000 is divisible by 400 and
  // is one.
  it.each([
    [2024, true],
    [2026, false],
    [1900, false],
    [2000, true],
  ])('isLeapYear(%d) is %s', (year, expected) => {
    expect(DateUtil.isLeapYear(year)).toBe(expected);
    expect(DateUtil.isLeapYear(new Date(year, 6, 1))).toBe(expected);
  });

  it('isLeapYear of nothing looks at this year', () => {
    setNow(new Date(2028, 0, 1));
    expect(DateUtil.isLeapYear()).toBe(true);
  });

  // A month passed separately counts from 1, while the Date constructor counts from 0, so `new
  // Date(2000, 1, 10)` also lies in February.
  it.each<[Date | number, number | undefined, number]>([
    [2024, 2, 29],
    [2026, 2, 28],
    [1900, 2, 28],
    [2026, 12, 31],
    [2026, 4, 30],
    [new Date(2000, 1, 10), undefined, 29],
    [new Date(2026, 0, 31), undefined, 31],
  ])('getMonthDays(%s, %s) is %d', (dateOrYear, month, expected) => {
    expect(DateUtil.getMonthDays(dateOrYear, month)).toBe(expected);
  });

  // Only the calendar day counts: the first pair is barely 48 hours apart but spans three dates.
  // Swapping the arguments flips the sign.
  it.each([
    [new Date(2026, 4, 10, 0, 1), new Date(2026, 4, 7, 23, 59), 3],
    [new Date(2026, 4, 7, 23, 59), new Date(2026, 4, 7, 0, 0), 0],
    [new Date(2026, 4, 7), new Date(2026, 4, 10), -3],
    [new Date(2027, 0, 1), new Date(2026, 0, 1), 365],
    [new Date(2024, 2, 1), new Date(2024, 1, 1), 29],
  ])('countDays(%s, %s) is %d', (from, to, expected) => {
    expect(DateUtil.countDays(from, to)).toBe(expected);
  });
});
