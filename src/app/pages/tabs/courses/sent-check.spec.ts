/*
 * Checks that a write counts as arrived only when the newer list holds more copies of the sent
 * text than the known one.
 */
import { arrivedAfterAll } from './sent-check';

describe('a write whose answer was lost', () => {
  it.each<[string, string[], string[], boolean]>([
    ['the text is on the server now', ['a'], ['a', 'ciao'], true],
    ['the server holds nothing new', ['a'], ['a'], false],
    ['an older copy of the same text is not the new one', ['ciao'], ['ciao'], false],
    ['a second copy of a text already there is the new one', ['ciao'], ['ciao', 'ciao'], true],
    ['another new text is not ours', ['a'], ['a', 'other'], false],
  ])('%s', (_name, known, now, arrived) => {
    // The text sent is 'ciao' in every row; going from one copy to two is 2 > 1, so it arrived.
    expect(arrivedAfterAll(known, now, 'ciao')).toBe(arrived);
  });
});
