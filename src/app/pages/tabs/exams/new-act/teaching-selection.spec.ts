/*
 * Checks how an alias finds its teachings and how marks spread over a group, with the real
 * Teaching, Act and TeachingGrouper classes. Each test takes a new fixture, since marking changes
 * the records themselves, and names the expected teachings by their position in it.
 */
import { Teaching } from '@models/act-admin';
import { Act } from '@models/acts';
import { TeachingGrouper } from '@services/teaching-grouper';
import {
  checkedTeachings,
  groupChosen,
  initialTicks,
  markTeachings,
  teachingsOfAlias,
} from './teaching-selection';

/**
 * Two programmes, so that a test can mark one and see the other follow. Every teaching is made
 * from this one array, yet each has to keep its own marks, or the reopening test would find all
 * groups chosen.
 */
const programs = [
  { programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' },
  { programCode: '2045', name: 'FISICA', programClass: 'L-30' },
];
const teaching = (name: string) =>
  Teaching.fromJson({ name, academicYear: '2025/2026', programs, scoreType: 'TRENTESIMI' });

/**
 * Positions 0 and 1 are two channels of one common name and form one group; 2, 3 and 4 each form
 * their own, giving four groups for five teachings.
 */
function fixture() {
  const teachings = [
    teaching('ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale A)'),
    teaching('ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale B)'),
    teaching('GEOMETRIA (10022 MAT/03 6 CFU)'),
    teaching('CALCOLO NUMERICO (10025 MAT/08 6 CFU)'),
    // Named like a channel remnant, so that only skipping the remnant keeps it out.
    teaching('CANALE A'),
  ];
  return { teachings, packed: new TeachingGrouper().packCommonTeachings(teachings) };
}

/** The key an alias is stored under: the lectures string of an act, through the app's own record. */
const lecturesOf = (...lectures: string[]) => Act.fromJson({ lectures }).getLecturesAsString();

describe('alias lookup', () => {
  it.each([
    ['two lectures', ['ANALISI MATEMATICA I (cfu: 9)', 'GEOMETRIA (cfu: 6)'], [0, 1, 2]],
    [
      'a channel split off by the commas in its parenthesis',
      ['GEOMETRIA (cfu: 6, CANALE A, SERALE)'],
      [2],
    ],
    [
      'a lecture that names no teaching of the faculty',
      ['TOPOLOGIA (cfu: 6)', 'CALCOLO NUMERICO (cfu: 6)'],
      [3],
    ],
    ['no lecture at all of the faculty', ['CHIMICA (cfu: 6)'], []],
  ])('finds the whole groups of %s', (_, lectures, expected) => {
    const { teachings, packed } = fixture();
    const key = lecturesOf(...lectures);
    // Makes sure the act's record has altered the text, so that the lookup below is not tried on
    // the very strings the test wrote.
    expect(key).not.toBe(lectures.join(', '));
    expect(teachingsOfAlias(key, packed)).toEqual(expected.map((i) => teachings[i]));
  });
});

describe('marks', () => {
  it('go on and off for teachings and all their programmes together', () => {
    const { teachings, packed } = fixture();
    const found = teachingsOfAlias(
      lecturesOf('ANALISI MATEMATICA I (cfu: 9)', 'GEOMETRIA (cfu: 6)'),
      packed,
    );
    markTeachings(found, true);
    expect(checkedTeachings(teachings)).toEqual(teachings.slice(0, 3));
    expect(teachings.slice(0, 3).every((t) => t.getPrograms().every((p) => p.isChecked()))).toBe(
      true,
    );
    // The first two found are both channels of the first group, so only GEOMETRIA at position 2
    // stays marked.
    markTeachings(found.slice(0, 2), false);
    expect(checkedTeachings(teachings)).toEqual([teachings[2]]);
    expect(teachings[0]?.getPrograms().some((p) => p.isChecked())).toBe(false);
  });

  it('on reopening, tick a group with a marked programme and mark it whole', () => {
    const { teachings, packed } = fixture();
    // Only one programme of the second channel is marked, and neither teaching itself, so the
    // marks found below on both teachings come from initialTicks.
    teachings[1]?.getPrograms()[1]?.setChecked(true);
    const ticks = initialTicks(packed);
    expect([...ticks]).toEqual([
      ['ANALISI MATEMATICA I', true],
      ['GEOMETRIA', false],
      ['CALCOLO NUMERICO', false],
      ['CANALE A', false],
    ]);
    expect(checkedTeachings(teachings)).toEqual(teachings.slice(0, 2));
    expect(groupChosen(packed.get('ANALISI MATEMATICA I') ?? [])).toBe(true);
  });
});
