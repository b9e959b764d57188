import { ActInfo, ActStudent, ymd } from '@models/acts';
import { formatDay } from '@services/date-format';

/** The outcomes a professor can choose on the register-mark screen. */
export const CHOICE_ABSENT = 'absent';
export const CHOICE_WITHDRAWN = 'student-rejected';
export const CHOICE_REJECTS_SCORE = 'student-rejected-with-score';
export const CHOICE_FAILED = 'failed';
export const CHOICE_PASS = 'present';
export const CHOICE_NOT_QUALIFIED = 'not-qualified';
export const CHOICE_QUALIFIED = 'qualified';

export const SCORE_TYPE_THIRTY = 'thirty';
export const SCORE_TYPE_QUALIFICATION = 'qualification';

export const MIN_SCORE = 18;
export const CUM_LAUDE = ActStudent.CUM_LAUDE;

export interface OutcomeOption {
  value: string;
  label: string;
  /** The chosen score shows beside it while it is selected. */
  badge: boolean;
  /** The mark goes into the student's career. */
  inCareer: boolean;
  scoreTypes: 'all' | typeof SCORE_TYPE_THIRTY | typeof SCORE_TYPE_QUALIFICATION;
}

const OPTIONS: readonly OutcomeOption[] = [
  { value: CHOICE_ABSENT, label: 'ASSENTE', badge: false, inCareer: false, scoreTypes: 'all' },
  { value: CHOICE_WITHDRAWN, label: 'RINUNCIA', badge: false, inCareer: false, scoreTypes: 'all' },
  {
    value: CHOICE_REJECTS_SCORE,
    label: 'RIFIUTA_VOTO',
    badge: true,
    inCareer: false,
    scoreTypes: SCORE_TYPE_THIRTY,
  },
  {
    value: CHOICE_FAILED,
    label: 'BOCCIATO',
    badge: false,
    inCareer: true,
    scoreTypes: SCORE_TYPE_THIRTY,
  },
  {
    value: CHOICE_PASS,
    label: 'PROMOSSO',
    badge: true,
    inCareer: true,
    scoreTypes: SCORE_TYPE_THIRTY,
  },
  {
    value: CHOICE_NOT_QUALIFIED,
    label: 'NOT_QUALIFIED',
    badge: false,
    inCareer: true,
    scoreTypes: SCORE_TYPE_QUALIFICATION,
  },
  {
    value: CHOICE_QUALIFIED,
    label: 'QUALIFIED',
    badge: false,
    inCareer: true,
    scoreTypes: SCORE_TYPE_QUALIFICATION,
  },
];

export function outcomeOptions(scoreType: string | undefined): OutcomeOption[] {
  return OPTIONS.filter((o) => o.scoreTypes === 'all' || o.scoreTypes === scoreType);
}

/** The score only means something while nothing, a pass or a rejected score is chosen. */
export function sliderEnabled(choice: string): boolean {
  return choice === '' || choice === CHOICE_PASS || choice === CHOICE_REJECTS_SCORE;
}

/** What a move of the slider makes of the choice: nothing chosen yet becomes a pass. */
export function choiceAfterSlide(choice: string): string {
  return choice === '' ? CHOICE_PASS : choice;
}

/** What goes to the backend: a rejected score travels as a rejection with its score. */
export function markToSend(choice: string, score: number): { status: string; score: string } {
  switch (choice) {
    case CHOICE_PASS:
      return { status: CHOICE_PASS, score: String(score) };
    case CHOICE_REJECTS_SCORE:
      return { status: ActStudent.STATUS_STUDENT_REJECTED, score: String(score) };
    default:
      return { status: choice, score: '' };
  }
}

/** The outcome in the confirmation dialog; Italian in every language, like the acts themselves. */
export function confirmationText(choice: string, score: number): string {
  switch (choice) {
    case CHOICE_QUALIFIED:
      return 'Idoneo';
    case CHOICE_NOT_QUALIFIED:
      return 'Non idoneo';
    case CHOICE_PASS:
      return score === CUM_LAUDE ? '30 e lode' : String(score);
    case CHOICE_ABSENT:
      return 'Assente';
    case CHOICE_WITHDRAWN:
      return 'Rinuncia';
    case CHOICE_REJECTS_SCORE:
      return 'Rifiutato con voto: ' + score;
    case CHOICE_FAILED:
      return 'Bocciato';
  }
  return '';
}

/** The student's own mode, unless the act allows others only: then the act's first. */
export function presetExamMode(
  studentMode: string | undefined,
  actModes: readonly string[],
): string | undefined {
  const first = actModes[0];
  if (first !== undefined && (studentMode === undefined || !actModes.includes(studentMode)))
    return first;
  return studentMode;
}

/** The act's modes in the order the screen offers them. */
export function offeredExamModes(actModes: readonly string[]): string[] {
  return [ActInfo.EXAM_MODE_REMOTELY, ActInfo.EXAM_MODE_IN_PRESENCE].filter((m) =>
    actModes.includes(m),
  );
}

/** Translation key of an exam mode, nothing for a mode without a label. */
export function examModeKey(mode: string | undefined): string | undefined {
  if (mode === ActInfo.EXAM_MODE_REMOTELY) return 'EXAM_MODE_REMOTELY';
  if (mode === ActInfo.EXAM_MODE_IN_PRESENCE) return 'EXAM_MODE_IN_PRESENCE';
  return undefined;
}

/**
 * "YYYY-MM-DD" in the long form of the language: "5 giugno 2019", "5 June 2019". A text of
 * another shape comes back as it is.
 */
export function longRecordDate(recordDate: string | null | undefined, lang: string): string {
  return formatDay(recordDate ?? '', lang, 'long');
}

/** The local midnight of a "YYYY-MM-DD" text. */
export function dayOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

export interface MarkDefaults {
  examMode: string | undefined;
  registerDate: string;
  dateRangeStart: string;
  dateRangeEnd: string;
}

/** What the register-mark screen opens with: the preset mode and today clamped into the call. */
export function markDefaults(
  info: ActInfo,
  student: ActStudent,
  now: Date = new Date(),
): MarkDefaults {
  const begin = info.getCallBegin();
  const end = info.getCallEnd();
  return {
    examMode: presetExamMode(student.getExamMode(), info.getExamModes()),
    registerDate: ymd(info.getRegisterDate(now)),
    dateRangeStart: begin ? ymd(begin) : '',
    dateRangeEnd: end ? ymd(end) : '',
  };
}
