/*
 * Pins down which students a search text shows and how one record in the list is replaced, using
 * three shared records that the tests only read.
 */
import { ActStudent } from '@models/acts';
import { filterStudents, replaceStudent } from './student-search';

const students = [
  ActStudent.fromJson({ name: 'ROSSI MARIO', studentId: 1234567 }),
  ActStudent.fromJson({ name: 'DE ROSSI ANNA', studentId: 7612000 }),
  ActStudent.fromJson({ name: 'BIANCHI LUCA', studentId: 5550012 }),
];
/**
 * Returns the IDs, which are unique here and keep the expected lists short.
 */
const names = (list: ActStudent[]) => list.map((s) => s.getStudentId());

// '12' finds all three because it occurs inside each ID. The blank in ' rossi' must match one in
// the name, so only the record with a word before it fits, and ' 12' finds nobody.
describe('filterStudents', () => {
  it.each([
    ['ross', [1234567, 7612000]],
    ['ROSSI M', [1234567]],
    ['12', [1234567, 7612000, 5550012]],
    ['0012', [5550012]],
    [' rossi', [7612000]],
    ['rossi ', [1234567, 7612000]],
    ['   ', [1234567, 7612000, 5550012]],
    ['', [1234567, 7612000, 5550012]],
    ['verdi', []],
    [' 12', []],
  ])('%j shows %j', (typed, expected) => {
    expect(names(filterStudents(students, typed))).toEqual(expected);
  });

  it('keeps the very records, so a change shows in both lists', () => {
    const [first] = filterStudents(students, 'mario');
    expect(first).toBe(students[0]);
  });
});

describe('replaceStudent', () => {
  it('replaces the record of the same student only', () => {
    const changed = ActStudent.fromJson({
      name: 'DE ROSSI ANNA',
      studentId: 7612000,
      status: 'absent',
    });
    const out = replaceStudent(students, changed);
    expect(out[1]).toBe(changed);
    expect([out[0], out[2]]).toEqual([students[0], students[2]]);
    // An ID that is not listed changes nothing; toEqual compares contents, so a new array is fine.
    expect(replaceStudent(students, ActStudent.fromJson({ studentId: 1 }))).toEqual(students);
  });
});
