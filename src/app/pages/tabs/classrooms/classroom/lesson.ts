import { ClassroomEvent } from '@models/classrooms';
import { normalizeName, normalizeTitle } from '@models/names';
import { textOfFragment } from '../event-title';

/** What the classroom page shows of a lecture. */
export interface LessonSummary {
  name: string;
  programName?: string;
  professor?: string;
  startAt: string;
}

// "digits name - programme Docente: professor": the shape the timetable office writes lecture names in.
const EVENT_NAME = /^\d+ ([^-]+)\s?-\s?(.*?)\s+Docente:\s?(.*?)\s?$/;

/** Hours without a leading zero, minutes with two digits, in local time. */
export function clockText(instant: Date | undefined): string {
  if (!instant) return '';
  return instant.getHours() + ':' + String(instant.getMinutes()).padStart(2, '0');
}

export function decodeEventInfo(event: ClassroomEvent, startAtLabel: string): LessonSummary {
  // Read as the timetable reads it: markup dropped, references decoded, never bound as HTML.
  const raw = textOfFragment(event.getName());
  const startAt = startAtLabel + clockText(event.getDStart());
  for (const line of raw.split(/\r\n|\n|\r/)) {
    const match = EVENT_NAME.exec(line);
    if (!match) continue;
    const [, teaching = '', programme = '', professor = ''] = match;
    const summary: LessonSummary = { name: normalizeTitle(teaching).trim(), startAt };
    if (programme !== '') summary.programName = programme;
    const prof = normalizeName(professor);
    if (prof !== '') summary.professor = prof;
    return summary;
  }
  return { name: raw, startAt };
}

export interface TodayLessons {
  current?: LessonSummary;
  next?: LessonSummary;
}

/**
 * The lecture under way and the next one of the day: bounds truncated to the minute and
 * inclusive; of two lectures that both hold `now`, the later one wins.
 */
export function findLessons(
  events: readonly ClassroomEvent[],
  now: Date,
  startAtLabel: string,
): TodayLessons {
  const sorted = [...events].sort(
    (a, b) => (a.getDStart()?.getTime() ?? Infinity) - (b.getDStart()?.getTime() ?? Infinity),
  );
  const at = now.getTime();
  const found: TodayLessons = {};
  for (const event of sorted) {
    const start = event.getUTCDStart()?.getTime();
    const end = event.getUTCDEnd()?.getTime();
    if (start === undefined || end === undefined) continue;
    if (start <= at && at <= end) found.current = decodeEventInfo(event, startAtLabel);
    else if (start > at && !found.next) found.next = decodeEventInfo(event, startAtLabel);
    if (found.current && found.next) break;
  }
  return found;
}
