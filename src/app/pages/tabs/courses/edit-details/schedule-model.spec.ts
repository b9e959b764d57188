/*
 * Checks how course slots become editable rows, how edited rows become a schedule again, and which
 * limits the time pickers get. The row tests cover filling, switching off and completeness. The
 * save tests run the whole path: build a course, derive its rows, edit them in place as the sheet
 * does, then merge them with the original slots. Much of the attention goes to slots that no row
 * can show, because a save must not lose them.
 */
import { Course } from '@models/courses';
import {
  ScheduleRow,
  isComplete,
  pickerBounds,
  savedSchedule,
  scheduleRows,
  slotsOf,
  slotsWithoutRow,
} from './schedule-model';

/**
 * Builds the plain JSON form that Course.fromJson reads, not a ScheduleSlot.
 */
const slot = (dayofweek: number, dstart: string, classroom = 'Aula 1') => ({
  dayofweek,
  dstart,
  dend: '14:00:00+02:00',
  classroom,
});

describe('schedule rows', () => {
  it('fills Monday to Friday from the slots, a later slot of a day winning, weekend slots dropped', () => {
    // Wednesday comes twice, so its row ends with 12:00 and Aula 2. Saturday would need index 5,
    // which the five rows do not have.
    const course = Course.fromJson({
      schedule: [
        slot(1, '09:00:00+02:00'),
        slot(3, '10:00:00+02:00'),
        slot(3, '12:00:00+02:00', 'Aula 2'),
        slot(6, '09:00:00+02:00'),
      ],
    });
    const rows = scheduleRows(course);
    // An unset start is turned into null so that the expected table can state it.
    expect(rows.map((r) => [r.dayofweek, r.enabled, r.dstart ?? null])).toEqual([
      [1, true, '09:00:00+02:00'],
      [2, false, null],
      [3, true, '12:00:00+02:00'],
      [4, false, null],
      [5, false, null],
    ]);
    expect(slotsOf(rows).map((s) => [s.getDayOfWeek(), s.getClassroom()])).toEqual([
      [1, 'Aula 1'],
      [3, 'Aula 2'],
    ]);
  });

  it('drops a day switched off whatever times it holds', () => {
    const rows = scheduleRows(
      Course.fromJson({ schedule: [slot(1, '09:00:00+02:00'), slot(3, '09:00:00+02:00')] }),
    );
    // The row keeps its times, which shows that the flag alone decides.
    rows[0]!.enabled = false;
    expect(slotsOf(rows).map((s) => s.getDayOfWeek())).toEqual([3]);
  });

  // An empty classroom counts as filled in, a missing one does not.
  it.each([
    [{}, false],
    [{ dstart: '09:00', dend: '11:00' }, false],
    [{ dstart: '09:00', dend: '11:00', classroom: '' }, true],
    [{ dstart: '09:00', classroom: 'A' }, false],
  ])('a row %j is complete: %s', (members, complete) => {
    expect(isComplete({ dayofweek: 2, enabled: false, ...members })).toBe(complete);
  });
});

describe('saved schedule', () => {
  // Two slots on the same Tuesday: the row shows the later-listed one, and the earlier one must
  // survive a save.
  const early = slot(2, '09:00:00+02:00', 'Aula 1');
  const late = slot(2, '15:00:00+02:00', 'Aula 2');
  const saturday = slot(6, '10:00:00+02:00', 'Aula 3');
  const sunday = slot(0, '10:00:00+02:00', 'Aula 4');
  const monday = slot(1, '11:00:00+02:00', 'Aula 5');
  type Edit = (rows: ScheduleRow[]) => void;
  const none: Edit = () => undefined;
  // Cuts times to five characters, so 09:00:00+02:00 and a newly picked 08:00 print alike.
  const brief = (s: { dayofweek?: number; dstart?: string; classroom?: string }) =>
    `${s.dayofweek} ${s.dstart?.slice(0, 5)} ${s.classroom}`;

  // Each case gives a name, the original slots, an edit and the expected result. With no edit even
  // an unsorted list keeps its order; once a row differs, the result is sorted by week, so in the
  // second case Monday moves ahead of Tuesday. In the last one rows[4] is Friday, a day without a
  // slot before, and Sunday (0) sorts after Saturday (6).
  it.each<[string, object[], Edit, string[]]>([
    [
      'nothing edited keeps every slot in its order',
      [saturday, early, late, sunday],
      none,
      ['6 10:00 Aula 3', '2 09:00 Aula 1', '2 15:00 Aula 2', '0 10:00 Aula 4'],
    ],
    [
      'an untouched day keeps both its slots when another day changes',
      [early, late, monday],
      (rows) => (rows[0]!.classroom = 'Aula 9'),
      ['1 11:00 Aula 9', '2 09:00 Aula 1', '2 15:00 Aula 2'],
    ],
    [
      'editing the shown slot keeps the earlier one of that day',
      [early, late],
      (rows) => (rows[1]!.classroom = 'Aula 7'),
      ['2 09:00 Aula 1', '2 15:00 Aula 7'],
    ],
    [
      'switching a day off removes only the slot it showed',
      [early, late, saturday],
      (rows) => (rows[1]!.enabled = false),
      ['2 09:00 Aula 1', '6 10:00 Aula 3'],
    ],
    [
      'weekend slots survive a new day',
      [sunday, saturday],
      (rows) =>
        Object.assign(rows[4]!, {
          enabled: true,
          dstart: '08:00',
          dend: '10:00',
          classroom: 'Aula 8',
        }),
      ['5 08:00 Aula 8', '6 10:00 Aula 3', '0 10:00 Aula 4'],
    ],
  ])('%s', (_name, schedule, edit, expected) => {
    const course = Course.fromJson({ schedule });
    const rows = scheduleRows(course);
    edit(rows);
    // The course still holds its original slots here, since the edits touched only the rows.
    expect(savedSchedule(course.getSchedule() ?? [], rows).map(brief)).toEqual(expected);
  });

  it('shows beside the rows the slots no row stands for, in week order', () => {
    const course = Course.fromJson({ schedule: [sunday, early, saturday, late, monday] });
    // Monday's slot and the late Tuesday one are missing because rows stand for them.
    expect(slotsWithoutRow(course.getSchedule() ?? []).map(brief)).toEqual([
      '2 09:00 Aula 1',
      '6 10:00 Aula 3',
      '0 10:00 Aula 4',
    ]);
  });
});

describe('time picker bounds', () => {
  // Each time limits only the other picker: an end of 12:15 caps the start at 12:15 and leaves the
  // end's own range at 08:00 to 19:00.
  it.each([
    [{}, ['08:00', '19:00'], ['08:00', '19:00']],
    [{ dstart: '09:30:00+01:00' }, ['08:00', '19:00'], ['09:30', '19:00']],
    [{ dend: '12:15:00+01:00' }, ['08:00', '12:15'], ['08:00', '19:00']],
    [{ dstart: '10:00:00+01:00', dend: '11:00:00+01:00' }, ['08:00', '11:00'], ['10:00', '19:00']],
  ])('a row %j: start within %j, end within %j', (members, start, end) => {
    const bounds = pickerBounds({ dayofweek: 1, enabled: true, ...members });
    expect([bounds.start.min, bounds.start.max]).toEqual(start);
    expect([bounds.end.min, bounds.end.max]).toEqual(end);
  });
});
