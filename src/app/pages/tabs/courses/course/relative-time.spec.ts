/*
 * Checks the phrases of timeAgo in English and Italian, including an instant slightly in the
 * future, which reads as zero seconds ago.
 */
import { timeAgo } from './relative-time';

describe('relative times of messages', () => {
  // The real clock, since date-fns measures from the actual present; timeAgo uses this argument
  // only to cap future instants.
  const now = new Date();
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    ['en', 2 * 3600_000, '2 hours ago'],
    ['it', 2 * 3600_000, '2 ore fa'],
    ['en', 5_000, '5 seconds ago'],
    ['it', 5_000, '5 secondi fa'],
    ['it', 3 * 24 * 3600_000, '3 giorni fa'],
    ['en', -3_000, '0 seconds ago'],
  ])('%s, %i ms ago: %j', (language, ms, phrase) => {
    expect(timeAgo(ago(ms), language, now)).toBe(phrase);
  });
});
