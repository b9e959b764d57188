import { format } from 'date-fns';
import { enGB, it } from 'date-fns/locale';

/** "short": the day in figures, for lists and pickers; "long": the month by name, for titles and sentences. */
export type DateForm = 'short' | 'long';

// One short and one long form per language. Italian month and day names are written in lower
// case, as they stand in a sentence ("il 4 gennaio 2027").
const FORMS = {
  en: { locale: enGB, short: 'dd/MM/yyyy', long: 'd MMMM yyyy' },
  it: { locale: it, short: 'dd/MM/yyyy', long: 'd MMMM yyyy' },
} as const;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local midnight of a "YYYY-MM-DD" day; nothing for another text or an impossible day. */
function dayOfText(text: string): Date | undefined {
  const m = DAY_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : undefined;
}

/**
 * A calendar day for display in the UI language, taken in local time: a date, or a "YYYY-MM-DD"
 * text (a text of another shape is shown as it is). With `weekday` the day's name comes first.
 */
export function formatDay(
  day: Date | string | null | undefined,
  language: string,
  form: DateForm,
  options: { weekday?: boolean } = {},
): string {
  if (day === null || day === undefined) return '';
  const date = typeof day === 'string' ? dayOfText(day) : day;
  if (!date || Number.isNaN(date.getTime())) return typeof day === 'string' ? day : '';
  const forms = language === 'it' ? FORMS.it : FORMS.en;
  const pattern = (options.weekday ? 'EEEE ' : '') + forms[form];
  return format(date, pattern, { locale: forms.locale });
}
