import { ActStudent } from '@models/acts';

/**
 * The students a search text shows: a blank text shows everyone; otherwise the name matches in
 * lower case or the ID's digits contain the text. The text itself stays untrimmed, so a leading
 * blank must meet a blank in the name.
 */
export function filterStudents(
  students: readonly ActStudent[],
  typed: string | null | undefined,
): ActStudent[] {
  const value = typed ?? '';
  if (value.trim() === '') return [...students];
  const lower = value.toLowerCase();
  return students.filter(
    (s) =>
      s.getNormalizedName().toLowerCase().includes(lower) ||
      String(s.getStudentId() ?? '').includes(value),
  );
}

/** The list with the record of the same student replaced; a student not listed leaves it as it was. */
export function replaceStudent(students: readonly ActStudent[], changed: ActStudent): ActStudent[] {
  return students.map((s) => (s.getStudentId() === changed.getStudentId() ? changed : s));
}
