import { ActInfo, ExamCall } from '@models/acts';

export interface AddStudentButton {
  label: string;
  mode: string;
}

/** One button per exam mode of the act, in its order; "Add" alone when it has none. */
export function addStudentButtons(actModes: readonly string[]): AddStudentButton[] {
  const buttons: AddStudentButton[] = [];
  for (const mode of actModes) {
    if (mode === ActInfo.EXAM_MODE_REMOTELY) buttons.push({ label: 'EXAM_MODE_REMOTELY', mode });
    else if (mode === ActInfo.EXAM_MODE_IN_PRESENCE)
      buttons.push({ label: 'EXAM_MODE_IN_PRESENCE', mode });
  }
  return buttons.length > 0 ? buttons : [{ label: 'ADD', mode: ActInfo.EXAM_MODE_NOT_SPECIFIED }];
}

export interface AcademicYearGroup {
  academicYear: string;
  calls: ExamCall[];
}

/** Groups in the order their year first occurs, calls in their order. */
export function groupByAcademicYear(calls: readonly ExamCall[]): AcademicYearGroup[] {
  const groups = new Map<string, ExamCall[]>();
  for (const call of calls) {
    const year = call.getAcademicYear() ?? '';
    const group = groups.get(year);
    if (group) group.push(call);
    else groups.set(year, [call]);
  }
  return [...groups].map(([academicYear, list]) => ({ academicYear, calls: list }));
}
