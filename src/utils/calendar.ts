/** The month grid of a calendar picker, in local time. Pure TypeScript: no React Native import. */

/** A local calendar day at midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whether two dates fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the day lies within [min, max], whole days compared. */
export function dayWithin(day: Date, min: Date, max: Date): boolean {
  const t = startOfDay(day).getTime();
  return t >= startOfDay(min).getTime() && t <= startOfDay(max).getTime();
}

/** The day itself when within [min, max], else the nearer end. */
export function clampDay(day: Date, min: Date, max: Date): Date {
  const t = startOfDay(day).getTime();
  if (t < startOfDay(min).getTime()) return startOfDay(min);
  if (t > startOfDay(max).getTime()) return startOfDay(max);
  return startOfDay(day);
}

/** A month as its year and month index (0 to 11). */
export type CalendarMonth = { year: number; month: number };

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths(m: CalendarMonth, delta: number): CalendarMonth {
  const first = new Date(m.year, m.month + delta, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** Months compared: negative when `a` comes first. */
export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

/**
 * The weeks of a month, Sunday first: each week seven cells, a cell the day of the month or null for the
 * places before the first and after the last day.
 */
export function monthWeeks(m: CalendarMonth): (Date | null)[][] {
  const lead = new Date(m.year, m.month, 1).getDay();
  const days = new Date(m.year, m.month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(m.year, m.month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
