import type { ActCreationRequest, ExamMode, Teaching } from '@models/act-admin';
import type { ActDates, Day } from './act-dates';

/**
 * From February on, teachings of an academic year that ended before this calendar year are left
 * out. Both comparisons are on text: "YYYY-MM-DD" days, and the year after the "/" against the
 * current year. A teaching whose academic year cannot be read stays.
 */
export function keptForAcademicYear(
  teachings: readonly Teaching[],
  actStart: Day,
  currentYear: number,
): Teaching[] {
  const year = String(currentYear);
  if (!(actStart > `${year}-01-31`)) return [...teachings];
  return teachings.filter((t) => {
    const academicYear = t.getAcademicYear();
    if (academicYear === undefined || !academicYear.includes('/')) return true;
    return !(academicYear.slice(academicYear.indexOf('/') + 1) < year);
  });
}

/** The ticked teachings the academic-year filter leaves out, in their order. */
export function leftOutForAcademicYear(
  teachings: readonly Teaching[],
  actStart: Day,
  currentYear: number,
): Teaching[] {
  const kept = new Set(keptForAcademicYear(teachings, actStart, currentYear));
  return teachings.filter((t) => !kept.has(t));
}

export interface NewActForm extends Required<ActDates> {
  notes: string;
  opis: boolean;
  inPresence: boolean;
  remotely: boolean;
  facultyId: number | undefined;
  teachings: readonly Teaching[];
}

/** The body of the creation request; teachings and programmes carry their own marks. */
export function buildActRequest(form: NewActForm): ActCreationRequest {
  const examModes: ExamMode[] = [];
  if (form.inPresence) examModes.push('in-presence');
  if (form.remotely) examModes.push('remotely');
  return {
    startdate: form.actStart,
    enddate: form.actEnd,
    bookingstart: form.resStart,
    bookingend: form.resEnd,
    notes: form.notes,
    opisneeded: form.opis,
    faculty: form.facultyId,
    teachings: [...form.teachings],
    examModes,
  };
}
