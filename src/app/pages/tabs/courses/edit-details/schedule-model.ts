import { Course, ScheduleSlot } from '../../../../models/orbe';
import { shortHours } from '../slot-hours';

/** One weekday of the schedule being edited. */
export interface ScheduleRow {
  dayofweek: number;
  dstart?: string;
  dend?: string;
  classroom?: string;
  enabled: boolean;
}

export const EARLIEST = '08:00';
export const LATEST = '19:00';

/** Monday to Friday; each slot of the course fills its weekday's row, a later one overwriting. */
export function scheduleRows(course: Course): ScheduleRow[] {
  const rows: ScheduleRow[] = [1, 2, 3, 4, 5].map((dayofweek) => ({ dayofweek, enabled: false }));
  for (const slot of course.getSchedule() ?? []) {
    const row = rows[(slot.getDayOfWeek() ?? 0) - 1];
    if (!row) continue;
    Object.assign(row, { enabled: true, dstart: slot.getStart(), dend: slot.getEnd(), classroom: slot.getClassroom() });
  }
  return rows;
}

/** The course's new schedule: the enabled rows only, Monday first. */
export function slotsOf(rows: readonly ScheduleRow[]): ScheduleSlot[] {
  return ScheduleSlot.listFrom(rows.filter((r) => r.enabled).map(({ dayofweek, dstart, dend, classroom }) => ({ dayofweek, dstart, dend, classroom })));
}

/** A day can be switched on only with its start, end and classroom; an emptied classroom still counts. */
export function isComplete(row: ScheduleRow): boolean {
  return row.dstart != null && row.dend != null && row.classroom != null;
}

/** Picker bounds of a row: the start never after the end, the end never before the start. */
export function pickerBounds(row: ScheduleRow): { start: { min: string; max: string }; end: { min: string; max: string } } {
  return {
    start: { min: EARLIEST, max: shortHours(row.dend) || LATEST },
    end: { min: shortHours(row.dstart) || EARLIEST, max: LATEST },
  };
}
