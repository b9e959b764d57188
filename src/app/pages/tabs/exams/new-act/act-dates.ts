import {
  addDays as addCalendarDays,
  addMonths as addCalendarMonths,
  differenceInCalendarDays,
} from 'date-fns';
import { formatDay } from '@services/date-format';
import { zeroPad } from '@models/dates';

/** A calendar day as the backend writes it, "YYYY-MM-DD"; compares correctly as text. */
export type Day = string;

/** How far the act start may lie from its end, in days. */
export const MAX_CALL_DAYS = 60;

export function dayText(date: Date): Day {
  return `${date.getFullYear()}-${zeroPad(date.getMonth() + 1, 2)}-${zeroPad(date.getDate(), 2)}`;
}

/** Local midnight of the day. */
export function dayDate(day: Day): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

export function addDays(day: Day, days: number): Day {
  return dayText(addCalendarDays(dayDate(day), days));
}

/** Calendar months; a day the target month lacks becomes its last day (31 March − 1 month = 28/29 February). */
export function addMonths(day: Day, months: number): Day {
  return dayText(addCalendarMonths(dayDate(day), months));
}

/** Whole days from one day to another, by the calendar (a daylight-saving change does not count). */
export function daysBetween(from: Day, to: Day): number {
  return differenceInCalendarDays(dayDate(to), dayDate(from));
}

export function isDay(value: unknown): value is Day {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);
}

/** The weekday and the day in short form, in the UI language. */
export function longDay(day: Day, language: string): string {
  return formatDay(dayDate(day), language, 'short', { weekday: true });
}

/** The act start as the note's hint writes it: the short form, the same in every language. */
export function hintDay(day: Day): string {
  return formatDay(dayDate(day), 'it', 'short');
}

/** Period lengths in whole days; −1 when nothing is remembered. */
export interface Periods {
  /** From the call's first day to its last. */
  actPeriod: number;
  /** From the booking period's first day to its last. */
  reservationPeriod: number;
  /** From the booking period's last day to the call's first. */
  emptyPeriod: number;
}

export const NOTHING_REMEMBERED = -1;
export const PERIOD_KEYS = [
  'actPeriod',
  'reservationPeriod',
  'emptyPeriod',
] as const satisfies ReadonlyArray<keyof Periods>;

/** A stored length: whole days as text; anything else is nothing remembered. */
export function parsePeriod(stored: string | null | undefined): number {
  if (stored === null || stored === undefined || !/^\s*\d+\s*$/.test(stored))
    return NOTHING_REMEMBERED;
  return Number(stored);
}

export interface ActDates {
  actStart?: Day;
  actEnd?: Day;
  resStart?: Day;
  resEnd?: Day;
}

export interface Prefill {
  actEnd: Day;
  resStart: Day;
  resEnd: Day;
  /** A booking date had to be moved into its bounds, so these lengths are not the remembered ones. */
  clamped: boolean;
}

/** The other three dates from an act start and the lengths used last time (a month and a day when none). */
export function prefillDates(actStart: Day, periods: Periods, today: Day): Prefill {
  const actEnd =
    periods.actPeriod >= 0 ? addDays(actStart, periods.actPeriod) : addMonths(actStart, 1);
  let resEnd =
    periods.emptyPeriod >= 0 ? addDays(actStart, -periods.emptyPeriod) : addDays(actStart, -1);
  let resStart =
    periods.reservationPeriod >= 0
      ? addDays(resEnd, -periods.reservationPeriod)
      : addMonths(resEnd, -1);
  const lastBookingDay = addDays(actStart, -1);
  let clamped = false;
  if (resStart < today) {
    resStart = today;
    clamped = true;
  } else if (resStart > lastBookingDay) {
    resStart = lastBookingDay;
    clamped = true;
  }
  if (resEnd < resStart) {
    resEnd = resStart;
    clamped = true;
  } else if (resEnd > lastBookingDay) {
    resEnd = lastBookingDay;
    clamped = true;
  }
  return { actEnd, resStart, resEnd, clamped };
}

/** The lengths of an act's periods, to remember for the next one. */
export function measurePeriods(dates: Required<ActDates>): Periods {
  return {
    actPeriod: daysBetween(dates.actStart, dates.actEnd),
    reservationPeriod: daysBetween(dates.resStart, dates.resEnd),
    emptyPeriod: daysBetween(dates.resEnd, dates.actStart),
  };
}

export interface Range {
  min: Day;
  max: Day;
}

export interface PickerBounds {
  actStart: Range;
  actEnd: Range;
  resStart: Range;
  resEnd: Range;
}

/**
 * The days each picker offers. The call starts tomorrow at the earliest and lasts at most 60 days;
 * bookings run from today to the day before the call; nothing goes past the end of next year.
 */
export function pickerBounds(dates: ActDates, today: Day): PickerBounds {
  const tomorrow = addDays(today, 1);
  const maxDate = `${Number(today.slice(0, 4)) + 1}-12-31`;
  // The act end pulls the earliest start to 60 days before it, never before tomorrow.
  const fromEnd = dates.actEnd === undefined ? tomorrow : addDays(dates.actEnd, -MAX_CALL_DAYS);
  const minActStart = fromEnd > tomorrow ? fromEnd : tomorrow;
  const start = dates.actStart;
  const lastBookingDay = start === undefined ? maxDate : addDays(start, -1);
  return {
    actStart: { min: minActStart, max: dates.actEnd ?? maxDate },
    actEnd: {
      min: start ?? minActStart,
      max: start === undefined ? maxDate : addDays(start, MAX_CALL_DAYS),
    },
    resStart: { min: today, max: lastBookingDay },
    resEnd: { min: dates.resStart ?? today, max: lastBookingDay },
  };
}
