/** Seeded state of the smart-classroom backend: timetables and bookings, dated relative to now. */

export interface Classroom {
  id: number;
  name: string;
}

/** When a lecture takes place, relative to the backend's "now" so that every day has something live. */
export type LectureTiming =
  /** Started an hour ago (on the half hour) and lasts three hours: under way whenever it is asked for. */
  | { kind: 'now' }
  /** On the weekday `days` away from today (Sundays skipped), from `at` ("HH:MM") for `hours`. */
  | { kind: 'day'; days: number; at: string; hours: number };

/**
 * The entry keeps its relative timing rather than dates; lectureTimes turns it into a start and
 * end for each timetable request, so the seed doesn't go stale while the backend runs.
 */
export interface SeedLecture {
  id: number;
  timing: LectureTiming;
  classroom: Classroom;
  reservationOpen: boolean;
  /**
   * When false, the lock route answers 409 and the bookings stay as they are.
   */
  canCloseReservations: boolean;
  /** Real time of the accepted close request; the lock is confirmed `lockDelayMs` later. */
  lockRequestedAt?: number;
}

export interface SeedTeaching {
  id: number;
  name: string;
  course_code: number;
  course_name: string;
  semester: number;
  year: number;
  channel: string;
  lectures: SeedLecture[];
}

/**
 * One booking row, sent to the client with these same field names.
 */
export interface SeedReservation {
  event_id: number;
  presence_status: 'P' | 'X';
  status: string;
  student_id: string;
  first_name: string;
  last_name: string;
}

/**
 * Mutable state shared by the timetable, booking and lock routes; the control routes change the
 * clock, the delay and the bulk teachings.
 */
export interface ClasswiseState {
  /** Teachings by professor ID. */
  timetables: Map<string, SeedTeaching[]>;
  /**
   * Keyed by lecture ID alone, across professors, so lecture IDs must be unique in the whole state
   * or two lectures would share bookings.
   */
  reservations: Map<number, SeedReservation[]>;
  /** Fixed "now" for tests; null follows the clock. */
  fixedNow: Date | null;
  /** How long a close request takes before the lock reads "true". */
  lockDelayMs: number;
}

export const DEFAULT_LOCK_DELAY_MS = 3000;

/**
 * Lectures take copies of these entries, so changing one lecture's room leaves the others alone.
 */
const ROOMS: readonly Classroom[] = [
  { id: 11, name: 'Aula 1 - Edificio 4 (Dipartimento di Matematica e Informatica)' },
  { id: 12, name: 'Aula Magna - Edificio 3' },
  { id: 13, name: 'Laboratorio 21 - Edificio 1' },
];

const FIRST_NAMES = [
  'Giulia',
  'Marco',
  'Sara',
  'Luca',
  'Chiara',
  'Matteo',
  'Anna',
  'Davide',
  'Elisa',
  'Paolo',
  'Martina',
  'Simone',
];
const LAST_NAMES = [
  'Rossi',
  'Bianchi',
  'Conti',
  'Greco',
  'Romano',
  'Ricci',
  'Marino',
  'Gallo',
  'Costa',
  'Fontana',
  'Moretti',
  'Lombardi',
];

/**
 * Rows depend only on the arguments, so reseeding gives the same people. The first `confirmed`
 * rows get 'P', the rest 'X'. With seed 1, row i = 3 has ID 1000100 + 37 + 33 = 1000170, first
 * name index 4 (Chiara) and last name index 16 % 12 = 4 (Romano). The step of 5 shares no factor
 * with the 12 last names, so they repeat only after 12 rows.
 */
function students(
  lectureId: number,
  count: number,
  confirmed: number,
  seed: number,
): SeedReservation[] {
  return Array.from({ length: count }, (_, i) => ({
    event_id: lectureId,
    presence_status: i < confirmed ? 'P' : 'X',
    status: 'B',
    student_id: String(1000100 + seed * 37 + i * 11),
    first_name: FIRST_NAMES[(i + seed) % FIRST_NAMES.length] ?? '',
    last_name: LAST_NAMES[(i * 5 + seed) % LAST_NAMES.length] ?? '',
  }));
}

/**
 * Seed-time form of a lecture: `bookings` says how many rows to generate and is stripped before
 * the lecture enters the state.
 */
interface LectureSeed extends SeedLecture {
  bookings: [count: number, confirmed: number];
}

/**
 * `room` is an index into ROOMS, not a classroom ID; an index outside the list falls back to the
 * first room.
 */
function lecture(
  id: number,
  timing: LectureTiming,
  room: number,
  open: boolean,
  canClose: boolean,
  bookings: [number, number],
): LectureSeed {
  return {
    id,
    timing,
    classroom: { ...(ROOMS[room] ?? ROOMS[0]!) },
    reservationOpen: open,
    canCloseReservations: canClose,
    bookings,
  };
}

function day(days: number, at: string, hours: number): LectureTiming {
  return { kind: 'day', days, at, hours };
}

type TeachingSeed = Omit<SeedTeaching, 'lectures'> & { lectures: LectureSeed[] };

/**
 * Builds new objects on each call, so a lock set on one seeded state can't leak into the next. The
 * flags cover the lock cases: 50202 is both open and closable, so its lock can go from "false" to
 * "true"; 50101 is open but refuses closing; 50201 is already closed.
 */
function elenaTeachings(): TeachingSeed[] {
  return [
    {
      id: 501,
      name: 'PROGRAMMAZIONE AD OGGETTI',
      course_code: 8,
      course_name: 'INFORMATICA',
      semester: 2,
      year: 2,
      channel: 'A-L',
      lectures: [
        lecture(50101, { kind: 'now' }, 0, true, false, [10, 3]),
        lecture(50102, day(-2, '14:00', 3), 0, false, false, [7, 5]),
        lecture(50103, day(3, '11:00', 2), 0, true, false, [2, 0]),
      ],
    },
    {
      id: 502,
      name: 'BASI DI DATI',
      course_code: 8,
      course_name: 'INFORMATICA',
      semester: 2,
      year: 3,
      channel: 'M-Z',
      lectures: [
        lecture(50201, day(-1, '09:00', 2), 1, false, true, [6, 4]),
        lecture(50202, day(1, '14:00', 2), 1, true, true, [8, 0]),
      ],
    },
    {
      id: 503,
      name: 'SISTEMI OPERATIVI E RETI DI CALCOLATORI',
      course_code: 9,
      course_name: 'INGEGNERIA INFORMATICA',
      semester: 1,
      year: 2,
      channel: 'unico',
      lectures: [lecture(50301, day(2, '09:00', 2), 2, false, true, [5, 0])],
    },
    {
      // A teaching without lectures this term: it draws nothing.
      id: 504,
      name: 'TESI DI LAUREA',
      course_code: 8,
      course_name: 'INFORMATICA',
      semester: 2,
      year: 3,
      channel: 'unico',
      lectures: [],
    },
  ];
}

/**
 * A second professor with separate lecture IDs, so a lookup under the wrong professor can be seen
 * to fail. Here 60102 is the lecture that is both open and closable.
 */
function davideTeachings(): TeachingSeed[] {
  return [
    {
      id: 601,
      name: 'FISICA I',
      course_code: 12,
      course_name: 'FISICA',
      semester: 1,
      year: 1,
      channel: 'A-K',
      lectures: [
        lecture(60101, { kind: 'now' }, 1, true, false, [4, 1]),
        lecture(60102, day(1, '11:00', 2), 1, true, true, [3, 0]),
      ],
    },
    {
      id: 602,
      name: 'LABORATORIO DI FISICA',
      course_code: 12,
      course_name: 'FISICA',
      semester: 1,
      year: 1,
      channel: 'unico',
      lectures: [lecture(60201, day(-1, '15:00', 4), 2, false, true, [2, 2])],
    },
  ];
}

export const SAMPLE_PROFESSOR_ID = '1234567';

/**
 * A crowded timetable for benchmarks: `count` one-hour lectures of one more teaching, spread
 * over the weeks around today, several a day.
 */
export function addBulkTeaching(state: ClasswiseState, professorId: string, count: number): void {
  const teachings = state.timetables.get(professorId) ?? [];
  // Each added teaching moves the base by 10,000, so ID ranges stay apart while `count` is at most
  // 10,000. The seeded sample professor has four teachings, so the first bulk teaching starts at
  // 130000 and the next at 140000.
  const base = 90_000 + teachings.length * 10_000;
  const perDay = 6;
  const days = Math.ceil(count / perDay);
  // Six lectures a day start at 08:00, 10:00 and so on to 18:00, with the days centred on today.
  // For count = 100 there are 17 days, from -8 to 8; i = 7 falls on day 1 - 8 = -7 at 10:00.
  const lectures: SeedLecture[] = Array.from({ length: count }, (_, i) => ({
    id: base + i,
    timing: day(
      Math.floor(i / perDay) - Math.floor(days / 2),
      `${String(8 + (i % perDay) * 2).padStart(2, '0')}:00`,
      1,
    ),
    classroom: { ...(ROOMS[i % ROOMS.length] ?? ROOMS[0]!) },
    reservationOpen: false,
    canCloseReservations: false,
  }));
  for (const l of lectures) state.reservations.set(l.id, []);
  teachings.push({
    id: base,
    name: 'SEMINARIO DI CALCOLO NUMERICO',
    course_code: base,
    course_name: 'INFORMATICA',
    semester: 1,
    year: 2,
    channel: 'no channel',
    lectures,
  });
  // Needed for a professor who had no entry, since the fallback array isn't in the map yet.
  state.timetables.set(professorId, teachings);
}

export function seedClasswise(): ClasswiseState {
  const timetables = new Map<string, SeedTeaching[]>();
  const reservations = new Map<number, SeedReservation[]>();
  // Runs on across both professors, so each lecture gets its own names and student IDs: 50101 uses
  // 0, 50301 uses 5 and 60101 uses 6. Inserting a lecture shifts the people of those after it.
  let seed = 0;
  for (const [professorId, teachings] of [
    ['1234567', elenaTeachings()],
    ['7654321', davideTeachings()],
  ] as const) {
    // Bookings are split from the lectures here: the counts become rows in `reservations`, and the
    // rest of the lecture goes into the timetable.
    timetables.set(
      professorId,
      teachings.map((t) => ({
        ...t,
        lectures: t.lectures.map(({ bookings: [count, confirmed], ...l }) => {
          reservations.set(l.id, students(l.id, count, confirmed, seed++));
          return l;
        }),
      })),
    );
  }
  return { timetables, reservations, fixedNow: null, lockDelayMs: DEFAULT_LOCK_DELAY_MS };
}

const HALF_HOUR = 30 * 60 * 1000;

/** The lecture's start and end around `now`, in the backend's local time. */
export function lectureTimes(timing: LectureTiming, now: Date): { start: Date; end: Date } {
  if (timing.kind === 'now') {
    // Rounds down to the half hour, then goes back one hour: at 10:47 the lecture runs from 09:30
    // to 12:30. At least an hour and a half therefore remains at any moment.
    const start = new Date(Math.floor(now.getTime() / HALF_HOUR) * HALF_HOUR - 2 * HALF_HOUR);
    return { start, end: new Date(start.getTime() + 6 * HALF_HOUR) };
  }
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Walks one day at a time and doesn't count Sundays: from a Monday, -1 passes Sunday and lands
  // on Saturday. With 0 the loop is skipped, so today is kept even on a Sunday.
  const step = timing.days < 0 ? -1 : 1;
  for (let left = Math.abs(timing.days); left > 0;) {
    date.setDate(date.getDate() + step);
    if (date.getDay() !== 0) left--;
  }
  const [h, m] = timing.at.split(':').map(Number);
  // Built from local calendar parts, so the wall-clock time holds even when daylight saving
  // changes between today and that date.
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), h, m);
  return { start, end: new Date(start.getTime() + timing.hours * 2 * HALF_HOUR) };
}

/** ISO 8601 with the local UTC offset, e.g. 2021-03-17T14:00:00+01:00. */
export function isoWithOffset(date: Date): string {
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  // getTimezoneOffset is negative east of UTC, hence the minus: UTC+1 reports -60 and gives +60.
  // The sign is written apart because `pad` drops it, so -90 minutes becomes "-01:30".
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}
