/*
 * Checks that `utf8Header` repairs UTF-8 text read one byte per character and returns ASCII, lone
 * Latin-1 letters and already decoded text unchanged.
 */
import { utf8Header } from './http';

describe('utf8Header', () => {
  it.each([
    ['plain ASCII', 'Server down', 'Server down'],
    [
      'UTF-8 bytes read one per character',
      'Il periodo non Ã¨ ancora terminato',
      'Il periodo non è ancora terminato',
    ],
    ['a genuine Latin-1 letter', 'Universit\u00e0', 'Universit\u00e0'],
    ['text that is already decoded', 'Città – già', 'Città – già'],
  ])('%s', (_, sent, read) => {
    expect(utf8Header(sent)).toBe(read);
  });
});
