/*
 * Checks that teachings are grouped by the part of the name before the first parenthesis, whatever
 * their code or academic year, and that groups and their members keep the order of the input. One
 * grouper can serve the whole suite because no call leaves anything behind for the next.
 */
import { Teaching } from '@models/act-admin';
import { TeachingGrouper, commonName } from './teaching-grouper';

const teaching = (name: string, academicYear = '2025/2026') =>
  Teaching.fromJson({ name, academicYear, programs: [] });

describe('TeachingGrouper', () => {
  const grouper = new TeachingGrouper();

  it('puts teachings that differ only inside the parenthesis under one common name, in order of first sight', () => {
    const a1 = teaching('ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale A)');
    const geo = teaching('GEOMETRIA (10022 MAT/03 6 CFU)');
    const a2 = teaching('ANALISI MATEMATICA I (10099 MAT/05 9 CFU Canale B)');
    const a3 = teaching('ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale A)', '2024/2025');
    const packed = grouper.packCommonTeachings([a1, geo, a2, a3]);
    expect(grouper.getKeys(packed)).toEqual(['ANALISI MATEMATICA I', 'GEOMETRIA']);
    expect(packed.get('ANALISI MATEMATICA I')).toEqual([a1, a2, a3]);
    expect(packed.get('GEOMETRIA')).toEqual([geo]);
  });

  // The cut falls at the first "(", not the last: in "STORIA (ANTICA) (1 L-ANT/02 6 CFU)" that is
  // index 7, so "STORIA " is kept and its trailing blank trimmed.
  it.each([
    ['FISICA (20011 FIS/01 9 CFU)', 'FISICA'],
    ['LABORATORIO', 'LABORATORIO'],
    ['STORIA (ANTICA) (1 L-ANT/02 6 CFU)', 'STORIA'],
    ['', ''],
  ])('the common name of %j is %j', (name, common) => {
    expect(commonName(name)).toBe(common);
  });
});
