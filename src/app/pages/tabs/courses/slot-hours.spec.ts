/*
 * Pins how slot times, with or without a date, shorten to hours and minutes and join into one
 * range.
 */
import { shortHours, slotHours } from './slot-hours';

describe('slot hours', () => {
  it.each([
    ['12:00:00+02:00', '12:00'],
    ['09:05:00+01:00', '09:05'],
    ['2020-06-19T09:30:00.000+02:00', '09:30'],
    ['2020-06-19T18:55', '18:55'],
    ['', ''],
    [undefined, ''],
  ])('shortens %j to %j', (time, hours) => {
    expect(shortHours(time)).toBe(hours);
  });

  it('joins both ends of a slot in either form', () => {
    // The differing offsets are cut off, not converted: 14:05 stays 14:05.
    expect(slotHours('12:00:00+02:00', '2026-03-11T14:05:00+01:00')).toBe('12:00 - 14:05');
  });
});
