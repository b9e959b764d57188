/*
 * Checks the body of an act creation request and the academic-year filter on its teachings. The
 * filter cases run teachings that differ only in their year against an act start, with the current
 * year passed in as 2026, and compare the years kept or left out. The request case ticks a
 * teaching first, then builds the request and compares it in its JSON form.
 */
import { Teaching } from '@models/act-admin';
import { buildActRequest, keptForAcademicYear, leftOutForAcademicYear } from './act-request';
import { markTeachings } from './teaching-selection';

const teaching = (academicYear: string) =>
  Teaching.fromJson({
    name: `ANALISI (${academicYear})`,
    academicYear,
    scoreType: 'TRENTESIMI',
    programs: [{ programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' }],
  });

describe('academic-year filter', () => {
  const years = ['2024/2025', '2025/2026', '2026/2027'];

  // With 2026 as the current year, 2024/2025 ended in 2025: 31 January is the last act start that
  // keeps it, and 1 February the first that drops it.
  it.each([
    [
      'after January: a year that ended last year is dropped',
      '2026-02-15',
      ['2025/2026', '2026/2027'],
    ],
    ['on 1 February', '2026-02-01', ['2025/2026', '2026/2027']],
    ['on 31 January nothing is dropped', '2026-01-31', years],
    ['in January nothing is dropped', '2026-01-20', years],
  ])('%s', (_, actStart, kept) => {
    const teachings = years.map(teaching);
    expect(keptForAcademicYear(teachings, actStart, 2026).map((t) => t.getAcademicYear())).toEqual(
      kept,
    );
  });

  it('names what it leaves out: the ticked teachings not kept, in their order', () => {
    const teachings = years.map(teaching);
    expect(
      leftOutForAcademicYear(teachings, '2026-02-15', 2026).map((t) => t.getAcademicYear()),
    ).toEqual(['2024/2025']);
    expect(leftOutForAcademicYear(teachings, '2026-01-31', 2026)).toEqual([]);
    // The filter can leave out the whole selection: here the only ticked teaching is the one from
    // 2024/2025.
    expect(leftOutForAcademicYear(teachings.slice(0, 1), '2026-06-01', 2026)).toHaveLength(1);
  });

  it('compares years as text and keeps a year it cannot read', () => {
    // As text '999' sorts after '2026', because 9 comes after 2, so it stays although the number
    // is smaller. '2025bis' sorts before '2026' and goes. A year without a slash has no end to
    // compare and stays.
    const odd = ['2025/2025bis', '2025/999', 'sconosciuto', '2025/2026'].map(teaching);
    expect(keptForAcademicYear(odd, '2026-03-01', 2026).map((t) => t.getAcademicYear())).toEqual([
      '2025/999',
      'sconosciuto',
      '2025/2026',
    ]);
  });
});

describe('creation request', () => {
  it('carries the chosen teachings and programmes ticked, and in-presence before remotely', () => {
    const chosen = teaching('2025/2026');
    // Ticking changes the teaching in place, and its programmes with it, so it must come before
    // the request is built; the _checked values expected below come from here.
    markTeachings([chosen], true);
    const form = {
      actStart: '2026-06-15',
      actEnd: '2026-07-15',
      resStart: '2026-05-14',
      resEnd: '2026-06-14',
      notes: 'Aula 3',
      opis: false,
      facultyId: 101,
      teachings: [chosen],
    };
    // The round trip through JSON turns the Teaching objects into the plain fields they serialise
    // to, so the comparison covers the body as text would carry it.
    const body = JSON.parse(
      JSON.stringify(buildActRequest({ ...form, inPresence: true, remotely: true })),
    );
    expect(body).toEqual({
      startdate: '2026-06-15',
      enddate: '2026-07-15',
      bookingstart: '2026-05-14',
      bookingend: '2026-06-14',
      notes: 'Aula 3',
      opisneeded: false,
      faculty: 101,
      examModes: ['in-presence', 'remotely'],
      teachings: [
        {
          _checked: true,
          academicYear: '2025/2026',
          name: 'ANALISI (2025/2026)',
          scoreType: 'TRENTESIMI',
          programs: [
            { _checked: true, programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' },
          ],
        },
      ],
    });
    // A mode that is off leaves no gap in the list: one mode alone gives exactly one entry.
    expect(buildActRequest({ ...form, inPresence: false, remotely: true }).examModes).toEqual([
      'remotely',
    ]);
    expect(buildActRequest({ ...form, inPresence: true, remotely: false }).examModes).toEqual([
      'in-presence',
    ]);
  });
});
