/*
 * Checks the two helpers behind adding a student: which buttons the prompt offers for an act's
 * exam modes, and how the offered calls are grouped by year. Unknown modes are dropped, and "Add"
 * stands in when none is left.
 */
import { ExamCall } from '@models/acts';
import { addStudentButtons, groupByAcademicYear } from './add-student';

describe('add-student prompt buttons', () => {
  it.each([
    [
      ['in-presence', 'remotely'],
      ['EXAM_MODE_IN_PRESENCE:in-presence', 'EXAM_MODE_REMOTELY:remotely'],
    ],
    [['remotely'], ['EXAM_MODE_REMOTELY:remotely']],
    [['somewhere', 'in-presence'], ['EXAM_MODE_IN_PRESENCE:in-presence']],
    [[], ['ADD:not-specified']],
    [['somewhere'], ['ADD:not-specified']],
  ])('for %j are %j', (modes, expected) => {
    expect(addStudentButtons(modes).map((b) => `${b.label}:${b.mode}`)).toEqual(expected);
  });
});

describe('groupByAcademicYear', () => {
  it('keeps the order in which each year first occurs, and the calls in order', () => {
    // The third call returns to the first year, so it must join call 1 there instead of opening a
    // second 2019/2020 group after 2018/2019.
    const calls = ExamCall.listFromJson([
      { programCode: '1', academicYear: '2019/2020' },
      { programCode: '2', academicYear: '2018/2019' },
      { programCode: '3', academicYear: '2019/2020' },
    ]);
    const groups = groupByAcademicYear(calls);
    expect(groups.map((g) => [g.academicYear, g.calls.map((c) => c.getProgramCode())])).toEqual([
      ['2019/2020', ['1', '3']],
      ['2018/2019', ['2']],
    ]);
  });
});
