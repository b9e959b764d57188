/*
 * Checks how an act is recognised in a newly read list when the answer to its creation was lost.
 * One fixed request stands for what was sent. Each row lays its fields over an act that fits the
 * request, puts it in a list behind an older act, and expects either its id or no match.
 */
import { ActCreationRequest, Teaching } from '@models/act-admin';
import { Act } from '@models/acts';
import { findCreatedAct } from './act-match';

const teaching = (name: string) =>
  Teaching.fromJson({ name, academicYear: '2025/2026', scoreType: 'TRENTESIMI', programs: [] });

const request: ActCreationRequest = {
  examModes: ['in-presence'],
  startdate: '2026-06-15',
  enddate: '2026-07-15',
  bookingstart: '2026-05-14',
  bookingend: '2026-06-14',
  notes: '',
  opisneeded: true,
  faculty: 101,
  teachings: [
    teaching('ANALISI MATEMATICA I (30217 MAT/05 9 CFU) Canale A'),
    teaching('ANALISI MATEMATICA I (30217 MAT/05 9 CFU) Canale B'),
    teaching('GEOMETRIA (30220 MAT/03 6 CFU)'),
  ],
};

/**
 * The row's fields are spread last and so override the defaults. An explicit undefined overrides
 * too, which is how a row takes away the booking period or the id.
 */
const listed = (json: Record<string, unknown>) =>
  Act.fromJson({
    actId: 900,
    date: '2026-06-15',
    reservationBegin: '2026-05-14',
    reservationEnd: '2026-06-14',
    lectures: ['ANALISI MATEMATICA I (cfu: 9)', 'GEOMETRIA (cfu: 6)'],
    status: 'Da Firmare',
    ...json,
  });

describe('the act a lost creation answer made', () => {
  it.each([
    ['a new act with the day, the booking period and the teachings', {}, 900],
    ['the backend writes the day with a time', { date: '2026-06-15T00:00:00+02:00' }, 900],
    [
      'the teachings in another order and letter case',
      { lectures: ['Geometria (cfu: 6)', 'Analisi Matematica I (cfu: 9)'] },
      900,
    ],
    [
      'a list without a booking period still compares the rest',
      { reservationBegin: undefined, reservationEnd: undefined },
      900,
    ],
    ['an act the list held before', { actId: 100 }, undefined],
    ['another day', { date: '2026-06-16' }, undefined],
    ['another booking period', { reservationBegin: '2026-05-15' }, undefined],
    ['one teaching fewer', { lectures: ['GEOMETRIA (cfu: 6)'] }, undefined],
    [
      'one teaching more',
      {
        lectures: [
          'GEOMETRIA (cfu: 6)',
          'ANALISI MATEMATICA I (cfu: 9)',
          'ALGEBRA LINEARE (cfu: 6)',
        ],
      },
      undefined,
    ],
    ['no teachings listed', { lectures: [] }, undefined],
    ['no act ID', { actId: undefined }, undefined],
  ])('%s', (_, json, found) => {
    const acts = [listed({ actId: 100, date: '2026-01-10' }), listed(json)];
    // Id 100 is the only one known from before. In the row that gives the candidate that id,
    // everything else fits the request, so the known set alone rules it out.
    expect(findCreatedAct(acts, request, new Set([100]))?.getActId()).toBe(found);
  });
});
