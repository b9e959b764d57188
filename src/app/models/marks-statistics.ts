import { members, nullable, num, text } from './json';

/** The act a filed record came from. */
export interface FiledAct {
  actId: number;
  /** The act's date as the backend sends it ("YYYY-MM-DD"). */
  date?: string;
}

export type Outcome = 'passed' | 'failed' | 'withdrew' | 'absent';
export const OUTCOMES: readonly Outcome[] = ['passed', 'failed', 'withdrew', 'absent'];

/** 18 to 30, then 31 for thirty cum laude. */
export const MARK_VALUES: readonly number[] = Array.from({ length: 14 }, (_, i) => 18 + i);
export const CUM_LAUDE = 31;

/**
 * One student's record as filed for the statistics. Reads both the slim records filed now and the
 * whole student records filed by earlier versions (those have no act).
 */
export class FiledMark {
  studentId?: number;
  status?: string | null;
  score?: number | null;
  /** "thirty" or "qualification". */
  scoreType?: string;
  academicYear?: string;
  teachingName?: string;
  act?: FiledAct;

  static fromJson(json: unknown): FiledMark {
    const o = members(json);
    const teaching = members(o['teaching']);
    const act = members(o['act']);
    const m = new FiledMark();
    m.studentId = num(o['studentId']);
    m.status = nullable(o['status'], text);
    m.score = nullable(o['score'], num);
    m.scoreType = text(o['scoreType']);
    m.academicYear = text(o['academicYear']);
    m.teachingName = text(teaching['name']) ?? text(teaching['fullname']);
    const actId = num(act['actId']);
    if (actId !== undefined) m.act = { actId, date: text(act['date']) };
    return m;
  }

  /** Nothing when the student has no mark yet, or the status is one the statistics do not know. */
  outcome(): Outcome | undefined {
    switch (this.status) {
      case 'present':
      case 'qualified':
        return 'passed';
      case 'failed':
      case 'not-qualified':
        return 'failed';
      case 'student-rejected':
      case 'cancelled':
        return 'withdrew';
      case 'absent':
        return 'absent';
    }
    return undefined;
  }

  /** The passing mark, 18 to 31, when there is one. */
  mark(): number | undefined {
    const s = this.score;
    return this.status === 'present' &&
      typeof s === 'number' &&
      Number.isInteger(s) &&
      s >= 18 &&
      s <= CUM_LAUDE
      ? s
      : undefined;
  }
}

export interface Figures {
  /** Marks recorded: every record with an outcome. */
  recorded: number;
  outcomes: Record<Outcome, number>;
  /** Mean of the passing marks, 30 cum laude counted as 30; nothing without any. */
  mean?: number;
  /** Passed over those who sat the exam (absent students left out); nothing when nobody sat. */
  passRate?: number;
  /** Count per mark, in the order of MARK_VALUES. */
  distribution: number[];
}

export function figures(marks: readonly FiledMark[]): Figures {
  const outcomes: Record<Outcome, number> = { passed: 0, failed: 0, withdrew: 0, absent: 0 };
  const distribution = MARK_VALUES.map(() => 0);
  let recorded = 0;
  let sum = 0;
  let numeric = 0;
  for (const m of marks) {
    const outcome = m.outcome();
    if (!outcome) continue;
    recorded++;
    outcomes[outcome]++;
    const mark = m.mark();
    if (mark !== undefined) {
      distribution[mark - 18]++;
      sum += Math.min(mark, 30);
      numeric++;
    }
  }
  const sat = recorded - outcomes.absent;
  return {
    recorded,
    outcomes,
    mean: numeric > 0 ? sum / numeric : undefined,
    passRate: sat > 0 ? outcomes.passed / sat : undefined,
    distribution,
  };
}

export interface Group {
  /** The act ID for a call, the academic year for a year. */
  key: string;
  /** The act's date for a call ("YYYY-MM-DD"), the academic year for a year. */
  label: string;
  figures: Figures;
}

export interface TeachingStatistics {
  teachingCode: string;
  name: string;
  /** Pass/no-pass teachings have no marks to spread. */
  qualification: boolean;
  total: Figures;
  /** One per act, newest first. */
  perCall: Group[];
  /** One per academic year, newest first. */
  perYear: Group[];
}

/** The name the records give the teaching, its code without one. */
export function teachingName(teachingCode: string, marks: readonly FiledMark[]): string {
  return marks.find((m) => m.teachingName)?.teachingName ?? teachingCode;
}

/**
 * The figures of one teaching. Records without an act (filed before acts were kept) count in the
 * overall figures only: the call and the year they belong to are not known.
 */
export function teachingStatistics(
  teachingCode: string,
  marks: readonly FiledMark[],
): TeachingStatistics {
  const withOutcome = marks.filter((m) => m.outcome() !== undefined);
  const calls = new Map<number, { date: string; marks: FiledMark[] }>();
  const years = new Map<string, FiledMark[]>();
  for (const m of withOutcome) {
    if (!m.act) continue;
    const call = calls.get(m.act.actId);
    if (call) {
      call.marks.push(m);
      if (!call.date && m.act.date) call.date = m.act.date;
    } else {
      calls.set(m.act.actId, { date: m.act.date ?? '', marks: [m] });
    }
    const year = m.academicYear ?? '';
    const inYear = years.get(year);
    if (inYear) inYear.push(m);
    else years.set(year, [m]);
  }
  const perCall = [...calls]
    .map(([actId, c]) => ({ key: String(actId), label: c.date, figures: figures(c.marks) }))
    .sort((a, b) =>
      a.label === b.label ? Number(b.key) - Number(a.key) : a.label < b.label ? 1 : -1,
    );
  const perYear = [...years]
    .map(([year, list]) => ({ key: year, label: year, figures: figures(list) }))
    .sort((a, b) => (a.label < b.label ? 1 : a.label > b.label ? -1 : 0));
  const typed = withOutcome.filter((m) => m.scoreType !== undefined);
  return {
    teachingCode,
    name: teachingName(teachingCode, marks),
    qualification: typed.length > 0 && typed.every((m) => m.scoreType === 'qualification'),
    total: figures(withOutcome),
    perCall,
    perYear,
  };
}
