import { calendarClassFor, restingDate, slideTarget, sundayRule } from './timetable-dates';

const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe('timetable date rules', () => {
  it('moves a Sunday 48 hours back to the Friday, also across a month, and leaves other days', () => {
    expect(sundayRule(d(2030, 1, 20, 15, 30))).toEqual(d(2030, 1, 18, 15, 30));
    expect(sundayRule(d(2030, 9, 1, 9))).toEqual(d(2030, 8, 30, 9));
    const saturday = d(2030, 1, 19, 10);
    expect(sundayRule(saturday)).toBe(saturday);
    expect(restingDate(d(2030, 9, 1, 9))).toEqual(d(2030, 8, 30));
  });

  describe("today's column", () => {
    const cases: Array<[string, Date, Date, string]> = [
      ['same week', d(2030, 1, 14), d(2030, 1, 16, 11), 'day-3'],
      ['a Sunday ends its ISO week', d(2030, 1, 18), d(2030, 1, 20, 11), 'day-0'],
      ['the week before', d(2030, 1, 13), d(2030, 1, 16, 11), ''],
      ['same week number, other year', d(2029, 1, 17), d(2030, 1, 16, 11), ''],
      ['ISO week-year across New Year', d(2029, 12, 31), d(2030, 1, 3), 'day-4'],
    ];
    for (const [name, date, today, expected] of cases) {
      it(name, () => expect(calendarClassFor(date, today)).toBe(expected));
    }
  });

  describe('slides', () => {
    const cases: Array<[string, Date, 'week' | 'month', 1 | -1, Date]> = [
      ['a week on', d(2030, 1, 16), 'week', 1, d(2030, 1, 23)],
      ['a week back over the year end', d(2030, 1, 3), 'week', -1, d(2029, 12, 27)],
      ['a month on keeps the day', d(2030, 1, 16), 'month', 1, d(2030, 2, 16)],
      ['a month on clamps to the month end', d(2030, 1, 31), 'month', 1, d(2030, 2, 28)],
      ['a Sunday target takes its Friday', d(2030, 1, 17), 'month', 1, d(2030, 2, 15)],
      ['a Sunday on the 1st takes the Monday, staying in the new month', d(2030, 8, 1), 'month', 1, d(2030, 9, 2)],
    ];
    for (const [name, from, mode, direction, expected] of cases) {
      it(name, () => expect(slideTarget(from, mode, direction)).toEqual(expected));
    }
  });
});
