/** Date formatting and calendar arithmetic, all in the phone's local time zone. Pure TypeScript: no React Native import. */

/** A moment: absent means now, a number is milliseconds since the epoch. */
export type DateInput = Date | number | null | undefined;

const DEFAULT_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const DAY_MS = 86400000;
const WEEKDAY_NAMES = ['天', '一', '二', '三', '四', '五', '六'];
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function toDate(date: DateInput): Date {
  if (date === undefined || date === null) return new Date();
  return typeof date === 'number' ? new Date(date) : new Date(date.getTime());
}

/** A local date at midnight; years below 100 are kept as given rather than moved into the 1900s. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, monthIndex, day);
  return result;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Formats a date. Every run of y, M, d, q (quarter), w (weekday), H, h (1-12), m, s or S (milliseconds)
 * is a field; a run longer than one letter is zero-padded and cut to its length ("yy" is the last two digits).
 */
function formatDate(date?: DateInput, format: string = DEFAULT_FORMAT): string {
  const value = toDate(date);
  const hours = value.getHours();
  const fields: [string, number][] = [
    ['y', value.getFullYear()],
    ['M', value.getMonth() + 1],
    ['d', value.getDate()],
    ['q', Math.floor(value.getMonth() / 3) + 1],
    ['w', value.getDay()],
    ['H', hours],
    ['h', hours % 12 === 0 ? 12 : hours % 12],
    ['m', value.getMinutes()],
    ['s', value.getSeconds()],
    ['S', value.getMilliseconds()],
  ];
  let text = format;
  for (const [letter, fieldValue] of fields) {
    text = text.replace(new RegExp(`${letter}+`, 'g'), (run) => {
      if (letter === 'w') return (run.length >= 3 ? '星期' : '周') + WEEKDAY_NAMES[fieldValue];
      if (run.length === 1) return String(fieldValue);
      return String(fieldValue).padStart(run.length, '0').slice(-run.length);
    });
  }
  return text;
}

/**
 * The date `days` days after the "yyyy-MM-dd" (or "yyyyMMdd") date at the start of `dateText`; a blank text
 * means today and anything after the date is ignored. With a separator "yyyy<sep>MM<sep>dd", else "yyyy年MM月dd日".
 */
function getDateAfterDays(dateText: string, days?: number, separator?: string): string {
  if (!days) return dateText;
  const digits = (dateText ?? '').replace(/-/g, '');
  let start: Date;
  if (digits.trim() === '') {
    const today = new Date();
    start = localDate(today.getFullYear(), today.getMonth(), today.getDate());
  } else {
    start = localDate(Number(digits.slice(0, 4)), Number(digits.slice(4, 6)) - 1, Number(digits.slice(6, 8)));
  }
  const result = localDate(start.getFullYear(), start.getMonth(), start.getDate() + days);
  const year = result.getFullYear();
  const month = pad2(result.getMonth() + 1);
  const day = pad2(result.getDate());
  if (separator) return `${year}${separator}${month}${separator}${day}`;
  return `${year}年${month}月${day}日`;
}

function getTimestamp(): number {
  return Date.now();
}

/** "刚刚" within a minute (or in the future), "HH:mm" today, "M月d日" this year, else "yyyy年M月d". */
function formatDateToFriendly(date?: DateInput): string {
  const value = toDate(date);
  const now = new Date();
  if (now.getTime() - value.getTime() < 60000) return '刚刚';
  if (
    value.getFullYear() === now.getFullYear() &&
    value.getMonth() === now.getMonth() &&
    value.getDate() === now.getDate()
  ) {
    return formatDate(value, 'HH:mm');
  }
  if (value.getFullYear() === now.getFullYear()) return formatDate(value, 'M月d日');
  return formatDate(value, 'yyyy年M月d');
}

/** A duration in seconds as "N秒", "N分N秒", "N小时N分" or "N.N天". */
function formatDurationToFriendly(seconds: number): string {
  if (seconds < 60) return `${seconds}秒`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
  if (seconds < 86400) return `${Math.floor(seconds / 3600)}小时${Math.round((seconds % 3600) / 60)}分`;
  return `${(seconds / 86400).toFixed(1)}天`;
}

/** Seconds as "mm:ss" (minutes may run past 99). */
function formatTimeToFriendly(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(rest)}`;
}

/** Whether the year (or the year of the date; absent means this year) is a leap year. */
function isLeapYear(yearOrDate?: number | Date | null): boolean {
  let year: number;
  if (yearOrDate === undefined || yearOrDate === null) year = new Date().getFullYear();
  else if (typeof yearOrDate === 'number') year = yearOrDate;
  else year = yearOrDate.getFullYear();
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Days in a month: of the given date, or — when a month (1 to 12) is passed — of that month of the year
 * given first. Without a month a number is read as milliseconds, like every other date here.
 */
function getMonthDays(dateOrYear: DateInput, month?: number): number {
  let year: number;
  let monthIndex: number;
  if (month !== undefined && typeof dateOrYear === 'number') {
    year = dateOrYear;
    monthIndex = month - 1;
  } else {
    const value = toDate(dateOrYear);
    year = value.getFullYear();
    monthIndex = value.getMonth();
  }
  if (monthIndex === 1 && isLeapYear(year)) return 29;
  return MONTH_DAYS[monthIndex] ?? NaN;
}

/** Whole calendar days from `to` to `from` (positive when `from` is later); the time of day does not count. */
function countDays(from: DateInput, to: DateInput): number {
  const a = toDate(from);
  const b = toDate(to);
  const dayNumber = (value: Date): number =>
    new Date(0).setUTCFullYear(value.getFullYear(), value.getMonth(), value.getDate());
  return Math.round((dayNumber(a) - dayNumber(b)) / DAY_MS);
}

export const DateUtil = {
  formatDate,
  getDateAfterDays,
  getTimestamp,
  formatDateToFriendly,
  formatDurationToFriendly,
  formatTimeToFriendly,
  isLeapYear,
  getMonthDays,
  countDays,
};
