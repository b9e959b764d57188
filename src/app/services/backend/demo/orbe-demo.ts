/*
 * Supplies JSON-shaped rooms, events, courses, messages and question boards. One course table
 * serves three uses: it is shown whole, cut down to the shorter lecture form, and searched by `QA`
 * to find a board. The weekly programme slots come from a separate table, so a change to a course
 * has to be made there too. Functions whose answers depend on the present take the instant from
 * the caller, which keeps ages and offsets the same whenever they are asked.
 */
import { JsonObject } from '@models/json';

/** Canned answers of the course-management backend for the demo account. */

export function demoClassroom(occupied: boolean): JsonObject {
  // One flag sets both the present and the coming state: `demoClassroom(false)` gives a room that
  // is free now and stays free.
  return {
    area: 'Area Demo',
    fullname: 'Aula Demo Quillbox',
    roominternalid: 'DEMO-0001',
    name: 'Aula Demo',
    roomid: 'DEMO-1',
    site: 'Sede Demo',
    lat: 0,
    lng: 0,
    distance: 0,
    occupied,
    willbeoccupied: occupied,
  };
}

/**
 * WiFi is marked YES and the other items SI, so a reader of these values has to accept both
 * spellings.
 */
export const DEMO_EQUIPMENT: JsonObject = {
  description: 'Aula dimostrativa',
  seats: 1,
  seats_disabled: 1,
  seats_prof: 1,
  surfacearea: 1,
  items: { 'Rete WiFi': 'YES', Lavagna: 'SI', Proiettore: 'SI' },
};

export function demoEvent(now: Date): JsonObject {
  // `getTime` counts milliseconds, while `dstart` and `dend` are whole seconds: 1700000000999
  // becomes 1700000000, and the end 1700003600, one hour later.
  const start = Math.floor(now.getTime() / 1000);
  return {
    id: 'demo-event',
    name: '1234 Programmazione - Informatica Docente: Prof. Demo Quillbox',
    start: now.toISOString(),
    where: 'Aula Demo',
    dstart: start,
    dend: start + 3600,
  };
}

/**
 * The times are plain strings with a fixed offset, so they do not follow a change to or from
 * summer time.
 */
function slot(dayofweek: number, dstart: string, dend: string, classroom: string): JsonObject {
  return { dayofweek, dstart, dend, classroom };
}

/** The demo professor's three courses, with their boards and texts; the courses client shows them whole. */
export const DEMO_COURSES: readonly JsonObject[] = [
  {
    channel: '1',
    followerscount: 57,
    teachingCode: '1000001',
    teachingName: 'PROGRAMMAZIONE AVANZATA',
    programName: 'INFORMATICA',
    year: 3,
    semester: 1,
    ECTS: 6,
    schedule: [
      slot(1, '12:00:00+02:00', '14:00:00+02:00', 'Aula Demo'),
      slot(3, '12:00:00+02:00', '14:00:00+02:00', 'Aula Demo'),
    ],
    QA: 'demo-qa-1',
    qaActive: true,
    qaNewActivity: true,
    syllabus: 'Strutture dati, algoritmi e progettazione del software.',
    objectives: 'Saper progettare e realizzare programmi di media complessità.',
    scoringMethod: 'Progetto e prova orale.',
  },
  {
    channel: '1',
    followerscount: 38,
    teachingCode: '1000002',
    teachingName: 'FONDAMENTI DI INFORMATICA',
    programName: 'INGEGNERIA INFORMATICA',
    year: 1,
    semester: 1,
    ECTS: 6,
    schedule: [
      slot(2, '09:00:00+02:00', '12:00:00+02:00', 'Aula Demo'),
      slot(5, '09:00:00+02:00', '12:00:00+02:00', 'Aula Demo'),
    ],
    QA: 'demo-qa-2',
    qaActive: false,
    qaNewActivity: false,
  },
  {
    followerscount: 11,
    teachingCode: '1000003',
    teachingName: 'LABORATORIO DI RETI',
    programName: 'INFORMATICA',
    year: 2,
    semester: 2,
    ECTS: 3,
    schedule: [slot(1, '12:00:00+02:00', '14:00:00+02:00', 'Laboratorio Demo')],
    QA: 'demo-qa-3',
    qaActive: false,
    qaNewActivity: false,
  },
];

/**
 * A board or text member added to a course above must be named here as well, or `demoLectures`
 * will let it through.
 */
const COURSE_ONLY_MEMBERS = [
  'QA',
  'qaActive',
  'qaNewActivity',
  'syllabus',
  'objectives',
  'scoringMethod',
];

/** The courses as the older lectures call gives them: without boards and texts. */
export function demoLectures(): JsonObject[] {
  // The filter builds a new outer object per course but passes on the same `schedule` array, so
  // changing a slot in place would change `DEMO_COURSES` too. A member that a course lacks, such
  // as the third one's `channel`, stays absent.
  return DEMO_COURSES.map((course) =>
    Object.fromEntries(Object.entries(course).filter(([k]) => !COURSE_ONLY_MEMBERS.includes(k))),
  );
}

function stamp(instant: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // The getters read local time, not UTC, and months count from zero, hence the + 1: 5 March 2026
  // at 9:07:02 gives "2026-03-05 09:07:02".
  return `${instant.getFullYear()}-${p(instant.getMonth() + 1)}-${p(instant.getDate())} ${p(instant.getHours())}:${p(instant.getMinutes())}:${p(instant.getSeconds())}`;
}

/** Six messages, a second to a few minutes apart, oldest first. */
export function demoMessages(now: Date): JsonObject[] {
  // Each gap is added to the one before, so the messages fall 0, 1, 46, 166, 466 and 886 seconds
  // after the start. The two lists go by position; a text without a gap would share the time of
  // the message before it.
  const gapsSeconds = [0, 1, 45, 120, 300, 420];
  const texts = [
    'Benvenuti al corso!',
    'Le slide della prima lezione sono online.',
    'Ricordate di iscrivervi al gruppo di laboratorio.',
    'Domani la lezione inizia alle 12:15.',
    'Il ricevimento di giovedì è spostato a venerdì.',
    'Buono studio a tutti.',
  ];
  // Starting an hour back keeps the messages in the past: the last one lands 3600 - 886 = 2714
  // seconds before `now`.
  const start = now.getTime() - 3600_000;
  let at = start;
  // `at` carries over from one callback to the next, so the result relies on `map` visiting the
  // texts in order.
  return texts.map((message, i) => {
    at += (gapsSeconds[i] ?? 0) * 1000;
    return { message, timestamp: stamp(new Date(at)) };
  });
}

/** Weekly slots with teaching data, as the programme lectures call gives them. */
export function demoProgramLectures(): JsonObject[] {
  // The columns are weekday, lecture name, start and year; the other members are derived or fixed
  // below.
  const rows: Array<[number, string, string, number]> = [
    [1, 'PROGRAMMAZIONE AVANZATA', '12:00:00+02:00', 3],
    [3, 'PROGRAMMAZIONE AVANZATA', '12:00:00+02:00', 3],
    [2, 'FONDAMENTI DI INFORMATICA', '09:00:00+02:00', 1],
    [5, 'FONDAMENTI DI INFORMATICA', '09:00:00+02:00', 1],
    [1, 'LABORATORIO DI RETI', '14:00:00+02:00', 2],
    [4, 'LABORATORIO DI RETI', '14:00:00+02:00', 2],
  ];
  // Year 2 gives semester 2, years 1 and 3 give semester 1, and the IDs run from 5000 to 5005 by
  // row. The end is the start with two added to its hour, "09:00:00+02:00" becoming
  // "11:00:00+02:00"; the hour does not wrap at midnight, so a start has to be before 22:00.
  return rows.map(([dayofweek, lecturename, dstart, year], i) => ({
    yeardef: '2025/2026',
    semester: year === 2 ? 2 : 1,
    year,
    channel: '1',
    lectureid: 5000 + i,
    lecturename,
    coursecode: 'INF',
    profname: 'Prof. Demo Quillbox',
    dayofweek,
    dstart,
    dend: dstart.replace(/^(\d\d)/, (h) => String(Number(h) + 2).padStart(2, '0')),
    classroom: { id: 'DEMO-0001', name: 'Aula Demo' },
  }));
}

/** The demo courses' boards; only the first is open and has questions, newest first. */
export function demoBoard(id: string | undefined, now: Date): JsonObject | undefined {
  // Each course has a `QA` value, so an undefined `id` matches none and is answered like an
  // unknown one.
  const course = DEMO_COURSES.find((c) => c['QA'] === id);
  if (!course) return undefined;
  // A closed board still gives an object, which lets the caller tell it from a board that does not
  // exist.
  if (id !== 'demo-qa-1') return { id, active: false, questions: [] };
  // Board times are whole seconds counted back from here. Nothing sorts the questions, so their
  // order, 2, 3 and 5 days old, has to be kept by hand.
  const s = Math.floor(now.getTime() / 1000);
  const hour = 3600;
  const day = 24 * hour;
  return {
    id,
    active: true,
    questions: [
      {
        id: 'demo-q-1',
        authorID: '0000101',
        authorName: 'Giulia Neri',
        timestamp: s - 2 * day,
        title: 'Quando esce il testo del progetto?',
        body: 'Il testo del progetto sarà pubblicato prima o dopo la pausa di metà semestre?',
        upvotes: 1,
        downvotes: 3,
        lastEdit: s - 2 * day,
        lastAccessTime: s - day,
        pinned: true,
        closed: false,
        answers: [
          {
            authorID: '0000102',
            authorName: 'Marco Gialli',
            timestamp: s - 3 * hour,
            body: 'Dovrebbe uscire la prossima settimana.',
            best: false,
          },
        ],
      },
      {
        id: 'demo-q-2',
        authorID: '0000103',
        authorName: 'Luca Verdi',
        timestamp: s - 3 * day,
        title: 'Le slide sono aggiornate?',
        body: 'Le slide della terza lezione sono quelle definitive?',
        upvotes: 4,
        downvotes: 0,
        lastEdit: s - 3 * day,
        pinned: false,
        closed: false,
        answers: [],
      },
      {
        id: 'demo-q-3',
        authorID: '0000104',
        authorName: 'Sara Bianchi',
        timestamp: s - 5 * day,
        title: "Serve l'iscrizione al laboratorio?",
        body: 'Per seguire il laboratorio bisogna iscriversi su un modulo?',
        upvotes: 2,
        downvotes: 0,
        lastEdit: s - 5 * day,
        lastAccessTime: s - 4 * day,
        pinned: false,
        closed: true,
        answers: [],
      },
    ],
  };
}
