/*
 * Pins the edges of the helpers: padding never shortens a longer number, a search without a match
 * gives undefined, and months count from zero.
 */
import { monthKey, zeroPad } from './dates';
import { findFirst } from './lists';

describe('date pieces and lists', () => {
  it('pads, finds and names months', () => {
    expect(zeroPad(7, 2)).toBe('07');
    expect(zeroPad(12, 2)).toBe('12');
    expect(zeroPad(123, 2)).toBe('123');
    expect(findFirst([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(findFirst([1, 3], (n) => n % 2 === 0)).toBeUndefined();
    expect(monthKey(0)).toBe('MONTHS.JANUARY');
    expect(monthKey(11)).toBe('MONTHS.DECEMBER');
  });
});
