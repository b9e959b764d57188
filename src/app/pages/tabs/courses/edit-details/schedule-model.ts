import { Course, ScheduleSlot } from '@models/courses';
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
    Object.assign(row, {
      enabled: true,
      dstart: slot.getStart(),
      dend: slot.getEnd(),
      classroom: slot.getClassroom(),
    });
  }
  return rows;
}

/** The slots no row stands for (an earlier one on a weekday, Saturday, Sunday), in week order: kept by a save. */
export function slotsWithoutRow(schedule: readonly ScheduleSlot[]): ScheduleSlot[] {
  const last = new Map<number, ScheduleSlot>();
  for (const slot of schedule) {
    const day = slot.getDayOfWeek();
    if (day !== undefined && day >= 1 && day <= 5) last.set(day, slot);
  }
  return schedule
    .filter((slot) => last.get(slot.getDayOfWeek() ?? -1) !== slot)
    .map((slot, i) => ({ slot, i }))
    .sort(
      (a, b) => weekOrder(a.slot.getDayOfWeek()) - weekOrder(b.slot.getDayOfWeek()) || a.i - b.i,
    )
    .map(({ slot }) => slot);
}

/** The enabled rows as slots, Monday first. */
export function slotsOf(rows: readonly ScheduleRow[]): ScheduleSlot[] {
  return ScheduleSlot.listFromJson(
    rows
      .filter((r) => r.enabled)
      .map(({ dayofweek, dstart, dend, classroom }) => ({ dayofweek, dstart, dend, classroom })),
  );
}

/** Monday first, Sunday (0) last; anything else after the week. */
function weekOrder(day: number | undefined): number {
  if (day === 0) return 7;
  return day !== undefined && day >= 1 && day <= 6 ? day : 8;
}

function sameRow(a: ScheduleRow, b: ScheduleRow): boolean {
  return (
    a.enabled === b.enabled &&
    a.dstart === b.dstart &&
    a.dend === b.dend &&
    a.classroom === b.classroom
  );
}

/**
 * The course's schedule after a save. A row stands for the last slot of its weekday only, so the
 * slots it cannot show (an earlier one on the same day, Saturday, Sunday) are kept as they were;
 * untouched rows leave the schedule exactly as it came.
 */
export function savedSchedule(
  original: readonly ScheduleSlot[],
  rows: readonly ScheduleRow[],
): ScheduleSlot[] {
  const before = scheduleRows(Course.fromJson({ schedule: original }));
  if (rows.every((row, i) => before[i] !== undefined && sameRow(row, before[i])))
    return [...original];
  // The slot each weekday row was filled from: the last one of that day.
  const shown = new Map<number, ScheduleSlot>();
  for (const slot of original) {
    const day = slot.getDayOfWeek();
    if (day !== undefined && day >= 1 && day <= 5) shown.set(day, slot);
  }
  const edited = new Map(slotsOf(rows).map((slot) => [slot.getDayOfWeek(), slot]));
  const kept = original.flatMap((slot) => {
    const day = slot.getDayOfWeek();
    if (day === undefined || shown.get(day) !== slot) return [slot];
    const row = rows[day - 1];
    const unchanged = {
      dayofweek: day,
      enabled: true,
      dstart: slot.getStart(),
      dend: slot.getEnd(),
      classroom: slot.getClassroom(),
    };
    if (row && sameRow(row, unchanged)) return [slot];
    const replacement = edited.get(day);
    return replacement ? [replacement] : [];
  });
  const added = slotsOf(rows).filter((slot) => !shown.has(slot.getDayOfWeek() ?? -1));
  return [...kept, ...added]
    .map((slot, i) => ({ slot, i }))
    .sort(
      (a, b) => weekOrder(a.slot.getDayOfWeek()) - weekOrder(b.slot.getDayOfWeek()) || a.i - b.i,
    )
    .map(({ slot }) => slot);
}

/** A day can be switched on only with its start, end and classroom; an emptied classroom still counts. */
export function isComplete(row: ScheduleRow): boolean {
  return row.dstart != null && row.dend != null && row.classroom != null;
}

/** Picker bounds of a row: the start never after the end, the end never before the start. */
export function pickerBounds(row: ScheduleRow): {
  start: { min: string; max: string };
  end: { min: string; max: string };
} {
  return {
    start: { min: EARLIEST, max: shortHours(row.dend) || LATEST },
    end: { min: shortHours(row.dstart) || EARLIEST, max: LATEST },
  };
}
