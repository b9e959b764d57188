import { addDays, addMonths, getISOWeek, getISOWeekYear, startOfDay, subDays } from 'date-fns';

export type CalendarMode = 'week' | 'month';

/**
 * The calendar never rests on a Sunday (hidden in the week view): it takes the Friday before, same
 * clock time. Two calendar days, not 48 hours: on the Sunday that summer time ends, 48 hours before
 * 23:30 is Saturday 00:30.
 */
export function sundayRule(date: Date): Date {
  return date.getDay() === 0 ? subDays(date, 2) : date;
}

/** What the calendar rests on after a date change: the Sunday rule, then local midnight. */
export function restingDate(date: Date): Date {
  return startOfDay(sundayRule(date));
}

export function sameIsoWeek(a: Date, b: Date): boolean {
  return getISOWeek(a) === getISOWeek(b) && getISOWeekYear(a) === getISOWeekYear(b);
}

/** Marks today's column ("day-0" … "day-6") only while the calendar is in today's ISO week. */
export function calendarClassFor(date: Date, today: Date): string {
  return sameIsoWeek(date, today) ? 'day-' + today.getDay() : '';
}

/**
 * One page forward or back. A month page keeps the day of the month (clamped to the month's end);
 * when that lands on a Sunday whose Friday lies in the month left behind, it takes the Monday after,
 * so that a slide always reaches the new month.
 */
export function slideTarget(date: Date, mode: CalendarMode, direction: 1 | -1): Date {
  if (mode === 'week') return restingDate(addDays(date, 7 * direction));
  const target = startOfDay(addMonths(date, direction));
  const rested = restingDate(target);
  return rested.getMonth() === target.getMonth() ? rested : addDays(target, 1);
}

/** Local calendar day key, e.g. "2021-3-17"; used to mark days and list their lectures. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The local midnight of a calendar cell's `data-date` ("2030-01-17"); null for anything else. */
export function cellDate(value: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '');
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getDate() === Number(m[3]) && date.getMonth() === Number(m[2]) - 1 ? date : null;
}
