/*
 * Checks the month grouping of exam acts and the alias lookup that names them. Acts are built from
 * JSON, run through monthGroups and reduced to plain names, years and ids, so a row compares order
 * and membership at once. The alias cases parse a stored text into a map and look lecture strings
 * up in it.
 */
import { Act } from '@models/acts';
import { getAlias, parseAliases } from '@services/alias-store';
import { monthGroups } from './month-groups';

const act = (actId: number, date: string, status = 'Da Firmare') =>
  Act.fromJson({ actId, date, status });

function shape(acts: Act[]) {
  return monthGroups(acts).map((g) => [g.name, g.year, g.acts.map((a) => a.getActId())]);
}

describe('monthGroups', () => {
  // In the one-date row, act 9 of 1 March moves to the front while 5, 2 and 7 keep their input
  // order; breaking ties by id would give 2, 5, 7.
  it.each([
    [
      'months in order, acts by date within them',
      [act(1, '2018-12-20'), act(2, '2019-01-10'), act(3, '2019-01-02')],
      [
        ['MONTHS.DECEMBER', 2018, [1]],
        ['MONTHS.JANUARY', 2019, [3, 2]],
      ],
    ],
    [
      'the same month of two years apart',
      [act(1, '2019-06-03'), act(2, '2018-06-03')],
      [
        ['MONTHS.JUNE', 2018, [2]],
        ['MONTHS.JUNE', 2019, [1]],
      ],
    ],
    [
      'one date keeping the backend order',
      [act(5, '2019-03-04'), act(2, '2019-03-04'), act(9, '2019-03-01'), act(7, '2019-03-04')],
      [['MONTHS.MARCH', 2019, [9, 5, 2, 7]]],
    ],
    [
      'drafts and undated acts left out',
      [act(1, '2019-03-04', 'Bozza'), act(2, ''), act(3, '2019-05-01')],
      [['MONTHS.MAY', 2019, [3]]],
    ],
    ['drafts only', [act(1, '2019-03-04', 'Bozza')], []],
  ])('%s', (_, acts, groups) => {
    expect(shape(acts)).toEqual(groups);
  });

  it('names a group by month number too', () => {
    const [group] = monthGroups([act(1, '2020-02-29')]);
    // Months count from 0, so the 02 in the date text becomes 1.
    expect([group?.month, group?.year]).toEqual([1, 2020]);
  });
});

describe('alias map', () => {
  it('names every act with the same lectures, and only those', () => {
    const aliases = parseAliases(
      JSON.stringify({ 'Analisi I, Geometria': 'Primo anno', broken: 7 }),
    );
    // The entry whose value is the number 7 is dropped on its own; the rest of the map survives
    // it.
    expect(aliases).toBeDefined();
    const map = aliases ?? new Map();
    expect(getAlias(map, 'Analisi I, Geometria')).toBe('Primo anno');
    expect(getAlias(map, 'Analisi I')).toBe('Analisi I');
    expect(getAlias(map, 'broken')).toBe('Broken');
    // 'constructor' is a property every plain object inherits, so a lookup on one would find
    // something that is no alias.
    expect(getAlias(map, 'constructor')).toBe('Constructor');
    // Without an alias the lectures string (the map's key) shows written as titles.
    expect(getAlias(map, 'Basi Di Dati (Cfu: 6), Calcolo Delle Probabilità')).toBe(
      'Basi di Dati (CFU: 6), Calcolo delle Probabilità',
    );
  });

  it.each([null, 'not json', '[]', '"text"'])('reads %j as no map', (stored) => {
    // Being valid JSON is not enough: an array and a bare string are refused too, with undefined
    // rather than an empty map.
    expect(parseAliases(stored)).toBeUndefined();
  });
});
