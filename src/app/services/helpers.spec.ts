/*
 * Tables of inputs and expected outputs fix the letter-case rules for names and titles, followed
 * by checks of the small utilities and of log redaction. Both normalizers must also meet two
 * general rules on every row: they change nothing but letter case, and a second pass leaves the
 * result as it is.
 */
import { almost, findFirst, monthKey, normalizeName, normalizeTitle, zeroPad } from './helpers';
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
    // Comparing upper-case forms shows that no character was lost, added or replaced. It holds for
    // ß too, since both sides turn it into SS.
    expect(normalizeName(input).toUpperCase()).toBe(input.toUpperCase());
    expect(normalizeName(normalizeName(input))).toBe(output);
  });

  // People keep a capital on every word: particles are part of the surname.
  it.each([
    ['DE LUCA GIOVANNI', 'De Luca Giovanni'],
    ['DI STEFANO ANNA', 'Di Stefano Anna'],
    ['DELLA ROVERE MARCO', 'Della Rovere Marco'],
  ])('a person, normalizeName(%j), is %j', (input, output) => {
    expect(normalizeName(input)).toBe(output);
  });

  it.each([
    ['BASI DI DATI', 'Basi di Dati'],
    ['CALCOLO DELLE PROBABILITÀ', 'Calcolo delle Probabilità'],
    ['BASI DI DATI (CFU: 6)', 'Basi di Dati (CFU: 6)'],
    ['Basi Di Dati (Cfu: 6)', 'Basi di Dati (CFU: 6)'],
    ['SISTEMI OPERATIVI E RETI DI CALCOLATORI', 'Sistemi Operativi e Reti di Calcolatori'],
    ['PROGRAMMAZIONE AD OGGETTI', 'Programmazione ad Oggetti'],
    ['TEORIA DELL\'INFORMAZIONE', "Teoria dell'Informazione"],
    ["STORIA D'ITALIA E D'EUROPA", "Storia d'Italia e d'Europa"],
    ["L'ARTE DEL CODICE", "L'Arte del Codice"],
    ['IL WEB E LA SOCIETÀ', 'Il Web e la Società'],
    ['ANALISI MATEMATICA II', 'Analisi Matematica II'],
    ['FISICA I E II', 'Fisica I e II'],
    ['LABORATORIO PER I BENI CULTURALI', 'Laboratorio per i Beni Culturali'],
    ['ANALISI MATEMATICA I - CANALE 2', 'Analisi Matematica I - Canale 2'],
    ['CANALE A-L', 'Canale A-L'],
    ['canale', 'Canale'],
    ['CANALE E', 'Canale E'],
    ['WEB DESIGN CON HTML E CSS', 'Web Design con HTML e CSS'],
    ['MACHINE LEARNING AND DATA MINING', 'Machine Learning and Data Mining'],
    // The lectures string: each title starts with a capital again.
    ['BASI DI DATI (CFU: 6), IL WEB (CFU: 3)', 'Basi di Dati (CFU: 6), Il Web (CFU: 3)'],
    ['', ''],
  ])('a title, normalizeTitle(%j), is %j', (input, output) => {
    expect(normalizeTitle(input)).toBe(output);
    expect(normalizeTitle(input).toUpperCase()).toBe(input.toUpperCase());
    expect(normalizeTitle(normalizeTitle(input))).toBe(output);
  });

  it('pads, finds and names months', () => {
    expect(zeroPad(7, 2)).toBe('07');
    expect(zeroPad(12, 2)).toBe('12');
    // A number already wider than the requested width is kept whole, not cut.
    expect(zeroPad(123, 2)).toBe('123');
    expect(findFirst([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(findFirst([1, 3], (n) => n % 2 === 0)).toBeUndefined();
    // Months count from 0, as Date.getMonth returns them.
    expect(monthKey(0)).toBe('MONTHS.JANUARY');
    expect(monthKey(11)).toBe('MONTHS.DECEMBER');
  });

  it('almost waits for every operation and keeps their order', async () => {
    // The list mixes functions with a promise already under way. The first entry settles last,
    // after 5 ms, yet must stay first in the results.
    const results = await almost<number>([
      () => new Promise((r) => setTimeout(() => r(1), 5)),
      () => Promise.reject(new Error('no')),
      () => {
        // Thrown before any promise exists, this error must still become a rejected entry and not
        // stop the others.
        throw new Error('sync');
      },
      Promise.resolve(4),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect(results[0]).toEqual({ status: 'fulfilled', value: 1 });
  });

  it('redacts tokens and passwords at any depth', () => {
    // The secrets sit in a nested header, a nested body and an object within an array.
    const out = JSON.stringify(
      redact({ headers: { 'X-Access-Token': 't0k' }, body: { professorid: '1', password: 'pw' }, list: [{ password: 'pw2' }] }),
    );
    // The pattern looks for the values only: the key "password" does not contain "pw", so keys may
    // stay in the output.
    expect(out).not.toMatch(/t0k|pw/);
    expect(out).toContain('"professorid":"1"');
  });
});
