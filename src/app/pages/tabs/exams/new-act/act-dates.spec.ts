/*
 * Checks the date arithmetic behind the new-act form: prefilled dates, remembered period lengths,
 * picker limits and the day texts. Days go in and come out as "YYYY-MM-DD" text, and today is
 * passed in as 1 May 2026, so no result depends on the clock. Prefill and measuring are also run
 * in a circle, since the lengths measured from one act feed the prefill of the next.
 */
import {
  NOTHING_REMEMBERED,
  Periods,
  hintDay,
  longDay,
  measurePeriods,
  parsePeriod,
  pickerBounds,
  prefillDates,
} from './act-dates';

/**
 * Any length below 0 makes prefillDates fall back to its defaults: a month for the call, a month
 * of bookings and a day between them.
 */
const NONE: Periods = {
  actPeriod: NOTHING_REMEMBERED,
  reservationPeriod: NOTHING_REMEMBERED,
  emptyPeriod: NOTHING_REMEMBERED,
};

describe('date prefill', () => {
  it.each([
    [
      'first use, a call six weeks ahead',
      '2026-06-15',
      NONE,
      { actEnd: '2026-07-15', resEnd: '2026-06-14', resStart: '2026-05-14', clamped: false },
    ],
    [
      'first use, a call tomorrow: bookings from today',
      '2026-05-02',
      NONE,
      { actEnd: '2026-06-02', resEnd: '2026-05-01', resStart: '2026-05-01', clamped: true },
    ],
    [
      'remembered lengths',
      '2026-09-10',
      { actPeriod: 5, reservationPeriod: 10, emptyPeriod: 3 },
      { actEnd: '2026-09-15', resEnd: '2026-09-07', resStart: '2026-08-28', clamped: false },
    ],
    [
      'zero-day lengths are remembered too',
      '2026-09-10',
      { actPeriod: 0, reservationPeriod: 0, emptyPeriod: 1 },
      { actEnd: '2026-09-10', resEnd: '2026-09-09', resStart: '2026-09-09', clamped: false },
    ],
    [
      'a gap longer than the wait: both booking days pulled up to today',
      '2026-05-05',
      { actPeriod: 1, reservationPeriod: 7, emptyPeriod: 20 },
      { actEnd: '2026-05-06', resEnd: '2026-05-01', resStart: '2026-05-01', clamped: true },
    ],
    [
      'a month back from the 31st ends on the 30th',
      '2026-08-01',
      { actPeriod: 2, reservationPeriod: NOTHING_REMEMBERED, emptyPeriod: 1 },
      { actEnd: '2026-08-03', resEnd: '2026-07-31', resStart: '2026-06-30', clamped: false },
    ],
    [
      'no gap remembered: bookings still end the day before',
      '2026-08-01',
      { actPeriod: 2, reservationPeriod: 3, emptyPeriod: 0 },
      { actEnd: '2026-08-03', resEnd: '2026-07-31', resStart: '2026-07-29', clamped: true },
    ],
  ])('%s', (_, actStart, periods, expected) => {
    // The booking start is bounded before the booking end, which then follows it. For the call on
    // 5 May with a gap of 20 days, the end first falls on 15 April and the start on 8 April; the
    // start is raised to 1 May, and the end, now earlier than the start, is raised to it as well.
    expect(prefillDates(actStart, periods, '2026-05-01')).toEqual(expected);
  });

  it('measures 30, 31 and 1 days for the first-use prefill, and the next prefill reproduces them', () => {
    const first = prefillDates('2026-06-15', NONE, '2026-05-01');
    const stored = measurePeriods({ actStart: '2026-06-15', ...first });
    // 15 June to 15 July is 30 days, 14 May to 14 June is 31, and 14 to 15 June is 1.
    expect(stored).toEqual({ actPeriod: 30, reservationPeriod: 31, emptyPeriod: 1 });
    // Once stored, lengths are added as days, not months: from 1 March a call of 30 days ends on
    // 31 March, where the first-use month would end on 1 April. An unclamped prefill must
    // therefore measure the same again.
    for (const actStart of ['2026-10-29', '2027-03-01', '2026-12-31']) {
      const next = prefillDates(actStart, stored, '2026-05-01');
      expect(next.clamped).toBe(false);
      expect(measurePeriods({ actStart, ...next })).toEqual(stored);
    }
  });

  it('counts calendar days across a daylight-saving change', () => {
    // In a time zone that moves its clocks forward on 29 March 2026, 20 to 30 March is an hour
    // short of ten full days; dividing the elapsed time and rounding down would give 9.
    expect(
      measurePeriods({
        resStart: '2026-03-20',
        resEnd: '2026-03-30',
        actStart: '2026-03-31',
        actEnd: '2026-04-02',
      }),
    ).toEqual({
      actPeriod: 2,
      reservationPeriod: 10,
      emptyPeriod: 1,
    });
  });

  it.each([
    ['30', 30],
    ['0', 0],
    [null, NOTHING_REMEMBERED],
    ['', NOTHING_REMEMBERED],
    ['-4', NOTHING_REMEMBERED],
    ['2.5', NOTHING_REMEMBERED],
    ['abc', NOTHING_REMEMBERED],
  ])('reads the stored length %j as %i', (stored, days) => {
    // Number(null) would be 0, which is a real remembered length, so null has to be caught before
    // the conversion. '0' itself must stay 0 and not turn into the −1 for nothing remembered.
    expect(parsePeriod(stored)).toBe(days);
  });
});

describe('picker bounds', () => {
  const today = '2026-05-01';

  it('before any date: the call from tomorrow, bookings from today, nothing past the end of next year', () => {
    expect(pickerBounds({}, today)).toEqual({
      actStart: { min: '2026-05-02', max: '2027-12-31' },
      actEnd: { min: '2026-05-02', max: '2027-12-31' },
      resStart: { min: '2026-05-01', max: '2027-12-31' },
      resEnd: { min: '2026-05-01', max: '2027-12-31' },
    });
  });

  // The two call dates limit each other: 20 October minus 60 days gives the earliest start, 21
  // August, and 10 September plus 60 days the latest end, 9 November. The booking end cannot go
  // below the chosen booking start.
  it('with all four dates: the call at most 60 days long, bookings end the day before it', () => {
    expect(
      pickerBounds(
        {
          actStart: '2026-09-10',
          actEnd: '2026-10-20',
          resStart: '2026-08-01',
          resEnd: '2026-09-01',
        },
        today,
      ),
    ).toEqual({
      actStart: { min: '2026-08-21', max: '2026-10-20' },
      actEnd: { min: '2026-09-10', max: '2026-11-09' },
      resStart: { min: '2026-05-01', max: '2026-09-09' },
      resEnd: { min: '2026-08-01', max: '2026-09-09' },
    });
  });

  it('an act end less than 60 days away does not open days before tomorrow to the start', () => {
    // 20 May minus 60 days is 21 March, which lies before tomorrow, so tomorrow wins as the lower
    // limit.
    expect(pickerBounds({ actStart: '2026-05-10', actEnd: '2026-05-20' }, today).actStart).toEqual({
      min: '2026-05-02',
      max: '2026-05-20',
    });
  });
});

describe('date texts', () => {
  it.each([
    ['en', 'Monday 15/06/2026'],
    ['it', 'lunedì 15/06/2026'],
  ])('in %s a picked day reads %j', (language, shown) => {
    // Only the weekday follows the language; the digits keep one order in both.
    expect(longDay('2026-06-15', language)).toBe(shown);
  });

  it('writes the note hint day first', () => {
    // 5 June shows the order: written month first it would read 06/05.
    expect(hintDay('2026-06-05')).toBe('05/06/2026');
  });
});
