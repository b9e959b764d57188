/** Seeded state of the smart-classroom backend: timetables and bookings, dated relative to today. */
export interface ClasswiseState {
  /** Filled by the timetable work. */
  placeholder?: never;
}

export function seedClasswise(): ClasswiseState {
  return {};
}
