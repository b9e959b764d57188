/*
 * Drives the form state directly, with no template, dialog or backend. A helper ticks teachings
 * and picks the four dates through the calls a screen would make, and the tests then read the
 * computed problem, the built request and the picker's value. Dates and the current year are
 * fixed, so the academic-year filter gives the same result on any day.
 */
import { Teaching } from '@models/act-admin';
import { NewActFormState } from './new-act-form';
import { markTeachings } from './teaching-selection';

const teaching = (academicYear: string) =>
  Teaching.fromJson({
    name: `ANALISI (${academicYear})`,
    academicYear,
    scoreType: 'TRENTESIMI',
    programs: [],
  });

/** A form with the four dates picked, one after the other, and the given teachings ticked. */
function filled(teachings: Teaching[]): NewActFormState {
  const form = new NewActFormState((ts) => ts.map((t) => t.getName() ?? ''));
  form.addTeachings(teachings);
  // The marks sit on the same records the form was given, so readTicks must come after them or the
  // form would see nothing ticked.
  markTeachings(teachings, true);
  form.readTicks();
  // The booking days come first, so when actStart is picked other dates are already set and the
  // prefill leaves them alone.
  const picks = [
    ['resStart', '2027-02-01'],
    ['resEnd', '2027-02-10'],
    ['actStart', '2027-02-15'],
    ['actEnd', '2027-02-16'],
  ] as const;
  for (const [which, day] of picks) {
    form.openPicker(which);
    form.pick(day + 'T00:00:00');
  }
  return form;
}

describe('new act form', () => {
  it('says what is missing, first the exam mode, then dates and teachings', () => {
    const form = filled([teaching('2026/2027')]);
    expect(form.problem()).toBeNull();
    form.examModeInPresence.set(false);
    form.examModeRemotely.set(false);
    expect(form.problem()).toBe('SELECT_EXAM_MODE');
    expect(form.attempt()).toBeUndefined();
    form.examModeRemotely.set(true);
    form.dates.update((d) => ({ ...d, resEnd: undefined }));
    expect(form.problem()).toBe('INSERT_DATES_AND_TEACHINGS');
    // All four dates are set here; the empty selection alone causes the problem.
    const none = filled([]);
    expect(none.problem()).toBe('INSERT_DATES_AND_TEACHINGS');
  });

  it('builds the request from the choices and names the teachings the academic year drops', () => {
    const old = teaching('2024/2025');
    const current = teaching('2026/2027');
    const form = filled([old, current]);
    form.notes.set('Aula 3');
    form.opis.set(false);
    form.examModeInPresence.set(false);
    form.facultyId = 12;
    // The act starts after 2027-01-31, so the filter applies: "2025" sorts before "2027" and is
    // dropped, while "2027" is kept.
    const attempt = form.attempt(new Date(2027, 0, 10));
    expect(attempt?.request).toEqual({
      startdate: '2027-02-15',
      enddate: '2027-02-16',
      bookingstart: '2027-02-01',
      bookingend: '2027-02-10',
      notes: 'Aula 3',
      opisneeded: false,
      faculty: 12,
      teachings: [current],
      examModes: ['remotely'],
    });
    expect(attempt?.leftOut).toEqual([old]);
    expect(attempt?.year).toBe(2027);
    // The filter shapes the request only; the form still lists both ticked teachings.
    expect(form.keys()).toEqual(['ANALISI (2024/2025)', 'ANALISI (2026/2027)']);
  });

  it('takes a day from the open picker only, and keeps the rest of what was entered', () => {
    const form = filled([teaching('2026/2027')]);
    form.notes.set('kept');
    form.picker.set(null);
    form.pick('2027-03-01');
    expect(form.dates().actStart).toBe('2027-02-15');
    form.openPicker('actEnd');
    form.pick('not a day');
    expect(form.dates().actEnd).toBe('2027-02-16');
    expect(form.pickerValue()).toBe('2027-02-16');
    expect(form.notes()).toBe('kept');
  });
});
