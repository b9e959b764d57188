import { Router } from '@angular/router';
import { Classroom } from '@models/classrooms';

/**
 * The classroom handed over with the navigation; after a reload the history keeps only its
 * members, which make the same record again.
 */
export function classroomFromNavigation(router: Router): Classroom | undefined {
  const state =
    router.currentNavigation()?.extras.state ?? (history.state as Record<string, unknown> | null);
  const value = state?.['classroom'];
  if (value instanceof Classroom) return value;
  if (value !== null && typeof value === 'object') return Classroom.fromJson(value);
  return undefined;
}
