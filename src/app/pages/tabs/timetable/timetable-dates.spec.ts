/*
 * Checks the timetable's date rules on fixed dates around 2030: the move off Sundays, today's
 * column, page slides, day keys and month cell dates, plus the local day a lecture reports. Most
 * groups are tables of rows, looped over either to register one test per row or to assert inside a
 * single test. The first groups run in whatever zone the process has; those about clock changes go
 * through a helper that swaps the process time zone and puts it back. Expected dates are built
 * from local parts, so they have to be created while the intended zone is active.
 */
import { Lecture } from '@models/classwise';
import {
  calendarClassFor,
  cellDate,
  dayKey,
  restingDate,
  slideTarget,
  sundayRule,
} from './timetable-dates';

/**
 * Takes the month from 1 and reads the parts as local time in the zone active at the call.
 * Out-of-range days roll over, which the year loop below relies on: d(2030, 9, -1) is 30 August.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

/** Runs `body` with the process in another time zone; dates must be made inside it. */
function inZone(zone: string, body: () => void): void {
  const before = process.env['TZ'];
  process.env['TZ'] = zone;
  // The body has to be synchronous: the zone is restored as soon as it returns, so work continuing
  // after an await would run in the old zone.
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set is deleted instead.
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  }
}

/**
 * One zone lies ahead of UTC and one behind, so a mix-up of UTC and local days shows up in
 * opposite directions. Their clocks also change on different dates.
 */
const ZONES = ['Europe/Rome', 'America/Los_Angeles'] as const;

describe('timetable date rules', () => {
  it('moves a Sunday two days back to the Friday, also across a month, and leaves other days', () => {
    expect(sundayRule(d(2030, 1, 20, 15, 30))).toEqual(d(2030, 1, 18, 15, 30));
    expect(sundayRule(d(2030, 9, 1, 9))).toEqual(d(2030, 8, 30, 9));
    const saturday = d(2030, 1, 19, 10);
    // Identity, not just equality: a day other than Sunday comes back as the same Date object.
    expect(sundayRule(saturday)).toBe(saturday);
    expect(restingDate(d(2030, 9, 1, 9))).toEqual(d(2030, 8, 30));
  });

  describe("today's column", () => {
    // Each row holds the calendar's date, today and the expected class. 31 December 2029 is a
    // Monday in ISO week 1 of 2030, so it shares a week with Thursday 3 January and gives day-4;
    // 17 January 2029 is also in week 3, but of another ISO year.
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
    // From 1 August a month on is Sunday 1 September, whose Friday is 30 August. That is the month
    // being left, so the slide goes to Monday 2 September.
    const cases: Array<[string, Date, 'week' | 'month', 1 | -1, Date]> = [
      ['a week on', d(2030, 1, 16), 'week', 1, d(2030, 1, 23)],
      ['a week back over the year end', d(2030, 1, 3), 'week', -1, d(2029, 12, 27)],
      ['a month on keeps the day', d(2030, 1, 16), 'month', 1, d(2030, 2, 16)],
      ['a month on clamps to the month end', d(2030, 1, 31), 'month', 1, d(2030, 2, 28)],
      ['a Sunday target takes its Friday', d(2030, 1, 17), 'month', 1, d(2030, 2, 15)],
      [
        'a Sunday on the 1st takes the Monday, staying in the new month',
        d(2030, 8, 1),
        'month',
        1,
        d(2030, 9, 2),
      ],
    ];
    for (const [name, from, mode, direction, expected] of cases) {
      it(name, () => expect(slideTarget(from, mode, direction)).toEqual(expected));
    }
  });

  // Summer time starts on 31 March 2030 and ends on 27 October 2030 in Rome.
  describe('in Rome, across the summer-time changes and midnight UTC', () => {
    type Case = [name: string, start: string, day: string, weekday: number, localDate: string];
    // The expected day is the one in Rome, not in UTC: 00:30+01:00 on 16 January is still 23:30 on
    // the 15th in UTC, and 23:00Z on 11 June is already 01:00 on the 12th in Rome.
    const lectures: Case[] = [
      [
        'the Sunday summer time starts, before the change',
        '2030-03-31T01:30:00+01:00',
        '2030-3-31',
        0,
        '31/3/2030',
      ],
      [
        'the Sunday summer time starts, after the change',
        '2030-03-31T23:30:00+02:00',
        '2030-3-31',
        0,
        '31/3/2030',
      ],
      [
        'the Sunday summer time ends, before the change',
        '2030-10-27T00:30:00+02:00',
        '2030-10-27',
        0,
        '27/10/2030',
      ],
      [
        'the Sunday summer time ends, after the change',
        '2030-10-27T23:30:00+01:00',
        '2030-10-27',
        0,
        '27/10/2030',
      ],
      [
        'a winter lecture across midnight UTC',
        '2030-01-16T00:30:00+01:00',
        '2030-1-16',
        3,
        '16/1/2030',
      ],
      [
        'a summer lecture across midnight UTC',
        '2030-06-12T01:00:00+02:00',
        '2030-6-12',
        3,
        '12/6/2030',
      ],
      ['the same instant written in UTC', '2030-06-11T23:00:00Z', '2030-6-12', 3, '12/6/2030'],
    ];
    for (const [name, start, day, weekday, localDate] of lectures) {
      it(`a lecture on ${name} belongs to its local day`, () =>
        inZone('Europe/Rome', () => {
          // Built inside the zone, so that parsing and every local getter see Rome time.
          const lecture = Lecture.fromJson({
            id: 1,
            start,
            end: null,
            classroom: { id: 1, name: 'Aula 1' },
          });
          const startTime = lecture.getStartAsDate()!;
          expect([dayKey(startTime), lecture.getWeekDay(), lecture.getLocalDate()]).toEqual([
            day,
            weekday,
            localDate,
          ]);
        }));
    }

    it('a Sunday rests on the Friday at the same clock time, also on the change days', () =>
      inZone('Europe/Rome', () => {
        // Counting 48 hours would miss here: 48 hours before 15:30 on 31 March is 14:30 on the
        // Friday, since the Sunday lost an hour.
        const cases: Array<[Date, Date]> = [
          [d(2030, 3, 31, 15, 30), d(2030, 3, 29, 15, 30)],
          [d(2030, 3, 31, 0, 0), d(2030, 3, 29, 0, 0)],
          [d(2030, 10, 27, 23, 30), d(2030, 10, 25, 23, 30)],
          [d(2030, 10, 27, 0, 0), d(2030, 10, 25, 0, 0)],
        ];
        for (const [sunday, friday] of cases) {
          expect(sundayRule(sunday)).toEqual(friday);
          expect(restingDate(sunday)).toEqual(d(2030, friday.getMonth() + 1, friday.getDate()));
        }
      }));

    it("marks today's column in the week of a change day and not the day after it", () =>
      inZone('Europe/Rome', () => {
        expect(calendarClassFor(d(2030, 3, 25), d(2030, 3, 31, 23, 30))).toBe('day-0');
        // 00:30 on Monday 1 April in Rome is still Sunday 22:30 in UTC, so a week taken from UTC
        // would wrongly keep the column marked.
        expect(calendarClassFor(d(2030, 3, 25), d(2030, 4, 1, 0, 30))).toBe('');
        expect(calendarClassFor(d(2030, 10, 21), d(2030, 10, 27, 23, 30))).toBe('day-0');
        expect(calendarClassFor(d(2030, 10, 28), d(2030, 10, 27, 23, 30))).toBe('');
      }));
  });

  for (const zone of ZONES) {
    it(`in ${zone}, pages move by local days and rest on local midnight across the changes`, () =>
      inZone(zone, () => {
        // The rows cross the changes of both zones: late March and late October for Rome, 10 March
        // and 3 November for Los Angeles. Adding 168 hours to midnight on 29 March in Rome would
        // give 01:00 on 5 April.
        const cases: Array<[Date, 'week' | 'month', 1 | -1, Date]> = [
          [d(2030, 3, 29), 'week', 1, d(2030, 4, 5)],
          [d(2030, 4, 5), 'week', -1, d(2030, 3, 29)],
          [d(2030, 10, 25), 'week', 1, d(2030, 11, 1)],
          [d(2030, 11, 8), 'week', -1, d(2030, 11, 1)],
          [d(2030, 3, 8), 'week', 1, d(2030, 3, 15)],
          [d(2030, 2, 28), 'month', 1, d(2030, 3, 28)],
          [d(2030, 11, 29), 'month', -1, d(2030, 10, 29)],
        ];
        for (const [from, mode, direction, expected] of cases) {
          const to = slideTarget(from, mode, direction);
          expect(to).toEqual(expected);
          expect([to.getHours(), to.getMinutes()]).toEqual([0, 0]);
        }
        // Every day of the year keeps its own key, and every Sunday, late or early, rests on its Friday.
        for (
          let day = d(2030, 1, 1);
          day.getFullYear() === 2030;
          day = d(2030, day.getMonth() + 1, day.getDate() + 1)
        ) {
          // Month and day carry no leading zeros, unlike a month cell's date text.
          expect(dayKey(day)).toBe(`2030-${day.getMonth() + 1}-${day.getDate()}`);
          if (day.getDay() !== 0) continue;
          // For Sunday 1 September the day becomes -1, which rolls back to 30 August.
          const friday = d(2030, day.getMonth() + 1, day.getDate() - 2);
          for (const hour of [0, 12, 23])
            expect(restingDate(d(2030, day.getMonth() + 1, day.getDate(), hour, 30))).toEqual(
              friday,
            );
        }
      }));
  }
  for (const zone of ZONES) {
    it(`in ${zone}, a month cell's date is its local midnight, across the summer time changes; anything else is no date`, () =>
      inZone(zone, () => {
        // 30 February fits the pattern but rolls over to 2 March, so the comparison of day and
        // month turns it down. The valid rows would fail in Los Angeles if the text were parsed
        // directly as a date, because a date-only string means UTC midnight, still the previous
        // afternoon there.
        const cases: Array<[string | null | undefined, Date | null]> = [
          ['2030-01-17', d(2030, 1, 17)],
          ['2030-03-31', d(2030, 3, 31)],
          ['2030-10-27', d(2030, 10, 27)],
          ['2030-12-31', d(2030, 12, 31)],
          ['2030-02-30', null],
          ['2030-1-17', null],
          ['2030-01-17T00:00', null],
          ['', null],
          [null, null],
          [undefined, null],
        ];
        for (const [value, expected] of cases) expect(cellDate(value)).toEqual(expected);
      }));
  }
});
