/*
 * Pins down when an OPIS code counts as shared, how its end is shown, and that codes and channels
 * survive storage and display.
 */
import { OpisCode, OpisTeaching } from './opis';

describe('OpisCode', () => {
  it('is active only while the sharing end lies ahead, to the fraction of a second', () => {
    // In seconds this is 1700000000.5, so an end at 1700000001 leaves 0.5 and one at 1700000000
    // leaves -0.5.
    const now = 1_700_000_000_500;
    const code = (end: number) => OpisCode.fromJson({ opisAutoEnd: end });
    expect(code(1_700_000_001).isActive(now)).toBe(true);
    expect(code(1_700_000_000).isActive(now)).toBe(false);
    expect(code(1_699_999_999).isActive(now)).toBe(false);
    expect(code(0).isActive(now)).toBe(false);
    expect(OpisCode.fromJson({}).isActive(now)).toBe(false);
  });

  it.each([
    [9, 5, '9:05'],
    [14, 7, '14:07'],
    [0, 0, '0:00'],
  ])('shows an end at %i:%i local time as %s', (hours, minutes, shown) => {
    // Built from local parts, so the expected text holds in whatever time zone the tests run; the
    // 30 seconds must not show.
    const end = new Date(2025, 4, 6, hours, minutes, 30).getTime() / 1000;
    expect(OpisCode.fromJson({ opisAutoEnd: end }).getAutoEndTime()).toBe(shown);
  });

  it('survives a round trip through the device store with the backend member names', () => {
    const json = {
      token: 'K7P2QX',
      startDate: '2025-01-01',
      endDate: '2025-03-01',
      surveyAlreadyCompiled: 4,
      teachings: [
        {
          teachingName: 'GEOMETRIA',
          teachingCode: '10022',
          channel: 'CANALE 2',
          ECTS: '6.00',
          courseYear: '1',
        },
      ],
      opisAutoEnd: 0,
    };
    // Stringify calls toJSON, and the object keyed by x must read as a list of one.
    const stored = JSON.parse(JSON.stringify(OpisCode.listFromJson({ x: json })));
    expect(stored).toEqual([json]);
    // Capitals are changed by the getter alone; the stored text stays as sent.
    expect(OpisCode.listFromJson(stored)[0]?.getTeachings()[0]?.getChannel()).toBe('Canale 2');
  });
});

describe('OpisTeaching channel', () => {
  it.each([
    ['CANALE 2', 'Canale 2'],
    ['NESSUNA CANALIZZAZIONE', undefined],
    ['Nessuna canalizzazione', undefined],
    ['No Channel', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j shows as %j', (channel, shown) => {
    expect(OpisTeaching.fromJson({ channel }).getChannel()).toBe(shown);
  });
});
