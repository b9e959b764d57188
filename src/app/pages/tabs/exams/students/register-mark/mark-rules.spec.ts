/*
 * Pins the pure rules behind recording a mark: which outcomes a score type offers, when the score
 * counts, what is sent and what is read back, and which mode and day are preset. Most cases are
 * table rows that call the functions directly, with no component or backend. Where the clock
 * matters, the test passes its own date.
 */
import { ActInfo, ActStudent } from '@models/acts';
import {
  choiceAfterSlide,
  confirmationText,
  longRecordDate,
  markDefaults,
  markToSend,
  offeredExamModes,
  outcomeOptions,
  sliderEnabled,
} from './mark-rules';

describe('outcome options', () => {
  // The order is checked too, since toEqual compares arrays position by position and the screen
  // lists the outcomes in this order.
  it.each([
    ['thirty', ['absent', 'student-rejected', 'student-rejected-with-score', 'failed', 'present']],
    ['qualification', ['absent', 'student-rejected', 'not-qualified', 'qualified']],
  ])('for %s are %j', (scoreType, values) => {
    expect(outcomeOptions(scoreType).map((o) => o.value)).toEqual(values);
  });

  it.each([
    ['', true],
    ['present', true],
    ['student-rejected-with-score', true],
    ['absent', false],
    ['student-rejected', false],
    ['failed', false],
  ])('with %j chosen the slider is enabled: %s', (choice, enabled) => {
    expect(sliderEnabled(choice)).toBe(enabled);
  });

  // The second case matters because a rejected score also uses the slider: moving it must not turn
  // the rejection into a pass.
  it('makes a pass of a slide with nothing chosen and keeps any other choice', () => {
    expect(choiceAfterSlide('')).toBe('present');
    expect(choiceAfterSlide('student-rejected-with-score')).toBe('student-rejected-with-score');
  });
});

describe('the mark sent and confirmed', () => {
  // Columns are the choice, the slider's score, the status and score sent, and the dialog's text.
  // For "absent" at 27 the score is dropped and sent as an empty string. A 31 is sent as "31" for
  // a pass but reads "30 e lode", while a rejected 31 keeps its number in the text.
  it.each([
    ['present', 27, 'present', '27', '27'],
    ['present', 31, 'present', '31', '30 e lode'],
    ['student-rejected-with-score', 24, 'student-rejected', '24', 'Rifiutato con voto: 24'],
    ['student-rejected-with-score', 31, 'student-rejected', '31', 'Rifiutato con voto: 31'],
    ['absent', 27, 'absent', '', 'Assente'],
    ['student-rejected', 18, 'student-rejected', '', 'Rinuncia'],
    ['failed', 30, 'failed', '', 'Bocciato'],
    ['qualified', 18, 'qualified', '', 'Idoneo'],
    ['not-qualified', 18, 'not-qualified', '', 'Non idoneo'],
  ])('%s at %i sends %j with score %j and reads %j', (choice, score, status, sent, text) => {
    expect(markToSend(choice, score)).toEqual({ status, score: sent });
    expect(confirmationText(choice, score)).toBe(text);
  });
});

describe('register-mark defaults', () => {
  const info = (examModes: string[]) =>
    ActInfo.fromJson({ callbegin: '2024-06-10', callend: '2024-06-14', examModes });
  const student = (examMode: string) => ActStudent.fromJson({ studentId: 1, examMode });

  // Months count from 0 in the Date constructor, so 5 is June. 1 June is moved up to the begin on
  // the 10th, 2 July back to the end on the 14th. The times close to midnight check that the local
  // day decides.
  it.each([
    [new Date(2024, 5, 1, 9), '2024-06-10'],
    [new Date(2024, 5, 12, 23, 59), '2024-06-12'],
    [new Date(2024, 5, 14, 0, 1), '2024-06-14'],
    [new Date(2024, 6, 2), '2024-06-14'],
  ])('on %s proposes %s, within the call', (now, expected) => {
    const d = markDefaults(info([]), student('remotely'), now);
    expect(d).toMatchObject({
      registerDate: expected,
      dateRangeStart: '2024-06-10',
      dateRangeEnd: '2024-06-14',
    });
  });

  // The student's mode wins when the act lists it or lists none; otherwise the act's first mode is
  // taken, even over "not-specified".
  it.each([
    [['in-presence'], 'remotely', 'in-presence'],
    [['in-presence', 'remotely'], 'remotely', 'remotely'],
    [['remotely', 'in-presence'], 'not-specified', 'remotely'],
    [[], 'remotely', 'remotely'],
    [[], 'not-specified', 'not-specified'],
  ])('an act offering %j presets %s to %s', (modes, own, preset) => {
    expect(markDefaults(info(modes), student(own)).examMode).toBe(preset);
  });

  it('offers remotely before in presence, whatever the act lists first', () => {
    expect(offeredExamModes(['in-presence', 'remotely'])).toEqual(['remotely', 'in-presence']);
    expect(offeredExamModes(['in-presence'])).toEqual(['in-presence']);
  });
});

describe('longRecordDate', () => {
  // Month 13 does not exist, so that text is expected back unchanged, and null becomes an empty
  // string.
  it.each([
    ['2019-06-05', 'en', '5 June 2019'],
    ['2019-06-05', 'it', '5 giugno 2019'],
    ['2020-12-31', 'it', '31 dicembre 2020'],
    ['2019-13-05', 'en', '2019-13-05'],
    [null, 'en', ''],
  ])('%s in %s reads %j', (date, lang, expected) => {
    expect(longRecordDate(date, lang)).toBe(expected);
  });
});
