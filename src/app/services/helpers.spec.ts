import { almost, findFirst, monthKey, normalizeName, zeroPad } from './helpers';
import { redact } from './log';

describe('helpers', () => {
  it.each([
    ['ROSSI MARIO', 'Rossi Mario'],
    ["D'ANGELO ANNA", "D'angelo Anna"],
    ['ANALISI MATEMATICA I - CANALE 2', 'Analisi Matematica I - Canale 2'],
    ['canale', 'Canale'],
    ['DE LA CRUZ-PÉREZ', 'De La Cruz-Pérez'],
    ['STRAßE', 'Straße'],
    ['', ''],
  ])('normalizeName(%j) is %j', (input, output) => {
    expect(normalizeName(input)).toBe(output);
    expect(normalizeName(input).toUpperCase()).toBe(input.toUpperCase());
    expect(normalizeName(normalizeName(input))).toBe(output);
  });

  it('pads, finds and names months', () => {
    expect(zeroPad(7, 2)).toBe('07');
    expect(zeroPad(12, 2)).toBe('12');
    expect(zeroPad(123, 2)).toBe('123');
    expect(findFirst([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(findFirst([1, 3], (n) => n % 2 === 0)).toBeUndefined();
    expect(monthKey(0)).toBe('MONTHS.JANUARY');
    expect(monthKey(11)).toBe('MONTHS.DECEMBER');
  });

  it('almost waits for every operation and keeps their order', async () => {
    const results = await almost<number>([
      () => new Promise((r) => setTimeout(() => r(1), 5)),
      () => Promise.reject(new Error('no')),
      () => {
        throw new Error('sync');
      },
      Promise.resolve(4),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(results[0]).toEqual({ status: 'fulfilled', value: 1 });
  });

  it('redacts tokens and passwords at any depth', () => {
    const out = JSON.stringify(
      redact({ headers: { 'X-Access-Token': 't0k' }, body: { professorid: '1', password: 'pw' }, list: [{ password: 'pw2' }] }),
    );
    expect(out).not.toMatch(/t0k|pw/);
    expect(out).toContain('"professorid":"1"');
  });
});
