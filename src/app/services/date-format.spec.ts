import { formatDay } from './date-format';

describe('formatDay', () => {
  // Local days in Europe/Rome, across both summer-time changes and the turn of the year.
  const winter = new Date(2027, 0, 4, 0, 30);
  const springForward = new Date(2027, 2, 28, 23, 30);
  const fallBack = new Date(2026, 9, 25, 0, 15);
  const newYearsEve = new Date(2026, 11, 31, 23, 59);

  it.each([
    // day, language, form, weekday, shown
    [winter, 'en', 'short', false, '04/01/2027'],
    [winter, 'it', 'short', false, '04/01/2027'],
    [winter, 'en', 'long', false, '4 January 2027'],
    [winter, 'it', 'long', false, '4 gennaio 2027'],
    [winter, 'en', 'long', true, 'Monday 4 January 2027'],
    [winter, 'it', 'long', true, 'lunedì 4 gennaio 2027'],
    [winter, 'en', 'short', true, 'Monday 04/01/2027'],
    [winter, 'it', 'short', true, 'lunedì 04/01/2027'],
    [springForward, 'it', 'long', false, '28 marzo 2027'],
    [fallBack, 'en', 'short', false, '25/10/2026'],
    [newYearsEve, 'en', 'long', false, '31 December 2026'],
    [newYearsEve, 'it', 'long', false, '31 dicembre 2026'],
    // Day texts as the backends send them are local days too.
    ['2027-01-04', 'it', 'long', false, '4 gennaio 2027'],
    ['2019-06-05', 'en', 'long', false, '5 June 2019'],
    ['2020-12-31', 'en', 'short', false, '31/12/2020'],
    // Any other language writes English.
    [winter, 'de', 'long', false, '4 January 2027'],
  ] as const)('%s in %s, %s (weekday %s), reads %j', (day, language, form, weekday, shown) => {
    expect(formatDay(day, language, form, { weekday })).toBe(shown);
  });

  it.each([
    ['2019-13-05', '2019-13-05'],
    ['2019-02-30', '2019-02-30'],
    ['05/06/2019', '05/06/2019'],
    [null, ''],
    [undefined, ''],
    [new Date(NaN), ''],
  ])('shows %j, which is no readable day, as %j', (day, shown) => {
    expect(formatDay(day, 'en', 'long')).toBe(shown);
  });
});
