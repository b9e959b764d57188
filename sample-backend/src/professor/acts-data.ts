/** Seeded exam acts, students, marks and OPIS codes of the professor backend, dated relative to today. */
export interface ActsState {
  /** Filled by the acts work. */
  placeholder?: never;
}

export function seedActs(): ActsState {
  return {};
}
