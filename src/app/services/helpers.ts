/** Small helpers shared by records and screens. */

/** Settles every operation, successful or not; resolves with each outcome in the given order. */
export function almost<T>(operations: Array<Promise<T> | (() => Promise<T>)>): Promise<Array<PromiseSettledResult<T>>> {
  return Promise.allSettled(
    operations.map((op) => {
      if (typeof op !== 'function') return op;
      try {
        return op();
      } catch (error) {
        return Promise.reject(error);
      }
    }),
  );
}

/** Display form of a name sent in capitals: each word capitalised, only letter case changes. */
export function normalizeName(name: string | null | undefined): string {
  if (!name) return '';
  let out = '';
  let atWordStart = true;
  for (const ch of name) {
    const isLetter = ch.toLowerCase() !== ch.toUpperCase();
    if (isLetter) {
      const lower = ch.toLowerCase();
      // Only change case where the round trip keeps the upper-case form (e.g. not "ß").
      const wanted = atWordStart ? ch.toUpperCase() : lower;
      out += wanted.length === ch.length && wanted.toUpperCase() === ch.toUpperCase() ? wanted : ch;
      atWordStart = false;
    } else {
      out += ch;
      // Apostrophes stay inside a word ("D'ANGELO" → "D'angelo"); anything else starts a new one.
      atWordStart = !/['’\d]/.test(ch);
    }
  }
  return out;
}

/** Decimal digits of a whole number, left-padded with zeros to the width. */
export function zeroPad(value: number, width: number): string {
  const negative = value < 0;
  const digits = String(Math.trunc(Math.abs(value))).padStart(width, '0');
  return negative ? '-' + digits : digits;
}

/** First element that meets the condition, or undefined. */
export function findFirst<T>(list: readonly T[] | null | undefined, condition: (item: T) => boolean): T | undefined {
  if (!list) return undefined;
  for (const item of list) {
    if (condition(item)) return item;
  }
  return undefined;
}

const MONTH_KEYS = [
  'JANUARY', 'FEBRUARY', 'MARCH', 'APRIL', 'MAY', 'JUNE',
  'JULY', 'AUGUST', 'SEPTEMBER', 'OCTOBER', 'NOVEMBER', 'DECEMBER',
] as const;

/** Month 0–11 to its translation key, "MONTHS.JANUARY" … "MONTHS.DECEMBER". */
export function monthKey(month: number): string {
  return 'MONTHS.' + MONTH_KEYS[((month % 12) + 12) % 12];
}
