import { Course } from '../../../../models/orbe';
import { isComplete, pickerBounds, scheduleRows, slotsOf } from './schedule-model';

const slot = (dayofweek: number, dstart: string, classroom = 'Aula 1') => ({ dayofweek, dstart, dend: '14:00:00+02:00', classroom });

describe('schedule rows', () => {
  it('fills Monday to Friday from the slots, a later slot of a day winning, weekend slots dropped', () => {
    const course = Course.fromJson({ schedule: [slot(1, '09:00:00+02:00'), slot(3, '10:00:00+02:00'), slot(3, '12:00:00+02:00', 'Aula 2'), slot(6, '09:00:00+02:00')] });
    const rows = scheduleRows(course);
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
    const rows = scheduleRows(Course.fromJson({ schedule: [slot(1, '09:00:00+02:00'), slot(3, '09:00:00+02:00')] }));
    rows[0]!.enabled = false;
    expect(slotsOf(rows).map((s) => s.getDayOfWeek())).toEqual([3]);
  });

  it.each([
    [{}, false],
    [{ dstart: '09:00', dend: '11:00' }, false],
    [{ dstart: '09:00', dend: '11:00', classroom: '' }, true],
    [{ dstart: '09:00', classroom: 'A' }, false],
  ])('a row %j is complete: %s', (members, complete) => {
    expect(isComplete({ dayofweek: 2, enabled: false, ...members })).toBe(complete);
  });
});

describe('time picker bounds', () => {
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
