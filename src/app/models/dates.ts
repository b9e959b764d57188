/** Small pieces of date formatting shared by records and screens. */

/** Decimal digits of a whole number, left-padded with zeros to the width. */
export function zeroPad(value: number, width: number): string {
  const negative = value < 0;
  const digits = String(Math.trunc(Math.abs(value))).padStart(width, '0');
  return negative ? '-' + digits : digits;
}

const MONTH_KEYS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const;

/** Month 0–11 to its translation key, "MONTHS.JANUARY" … "MONTHS.DECEMBER". */
export function monthKey(month: number): string {
  return 'MONTHS.' + MONTH_KEYS[((month % 12) + 12) % 12];
}
