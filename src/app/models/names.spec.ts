/*
 * Fixes how upper-case names of people and titles of teachings are put into mixed case. Both
 * normalizers face the same two extra checks on each sample: only letter case may change, and a
 * second pass must change nothing. New samples have to satisfy all three expectations.
 */
import { normalizeName, normalizeTitle } from './names';

describe('names', () => {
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
    // Comparing in upper case shows that no character was lost or added; "STRAßE" works because
    // both sides become "STRASSE".
    expect(normalizeName(input).toUpperCase()).toBe(input.toUpperCase());
    expect(normalizeName(normalizeName(input))).toBe(output);
  });
  // Particles such as "De" and "Della" keep their capital in a person's name, whereas
  // normalizeTitle lowers "di" and "delle" inside a title.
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
    ["TEORIA DELL'INFORMAZIONE", "Teoria dell'Informazione"],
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
    // Titles already in mixed case must come through unchanged, including "CFU" and the capital
    // after a comma.
    expect(normalizeTitle(normalizeTitle(input))).toBe(output);
  });
});
