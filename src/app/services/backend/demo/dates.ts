import { ymd } from '@models/acts';

/** A date some days from today, as the backend writes it. */
export function daysFromToday(days: number, today: Date = new Date()): string {
  return ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}

/** The academic year running today, shifted by whole years: "2025/2026". */
export function academicYear(shift = 0, today: Date = new Date()): string {
  // Academic years start in September.
  const first = (today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1) + shift;
  return `${first}/${first + 1}`;
}
