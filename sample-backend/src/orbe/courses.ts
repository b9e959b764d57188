/** Seeded courses with their Q&A boards; the app keeps moderation on the phone, so only answers are stored. */

export interface SeedAnswer {
  authorID: string;
  authorName: string;
  /**
   * Whole seconds since the Unix epoch, not the milliseconds that Date uses.
   */
  timestamp: number;
  body: string;
  best: boolean;
  lastEdit?: number;
}

/**
 * A question with its answers nested inside, so finding the question is enough to reach or change
 * them.
 */
export interface SeedQuestion {
  id: string;
  authorID: string;
  authorName: string;
  timestamp: number;
  title: string;
  body: string;
  upvotes: number;
  downvotes: number;
  /**
   * Present from the start: seeded questions carry their creation time here.
   */
  lastEdit: number;
  answers: SeedAnswer[];
  /**
   * In seconds like the other times; left out on a seeded question that has no recorded access,
   * such as q-102.
   */
  lastAccessTime?: number;
  pinned: boolean;
  closed: boolean;
}

/**
 * The map key in CoursesState repeats `id`, and both must match the course's `QA` value.
 */
export interface SeedBoard {
  id: string;
  active: boolean;
  questions: SeedQuestion[];
}

export interface CoursesState {
  /** Courses by professor ID, with their board identifiers and texts. */
  courses: Map<string, Array<Record<string, unknown>>>;
  /**
   * Keyed by board identifier, not by professor: a course leads to its board through its `QA`
   * field.
   */
  boards: Map<string, SeedBoard>;
}

/**
 * Counted in seconds, to match the timestamps they are subtracted from.
 */
const HOUR = 3600;
const DAY = 24 * HOUR;

/**
 * Takes "HH:MM" times and adds seconds and a fixed offset: slot(1, '09:00', '11:00', 'Aula 1')
 * gives dstart "09:00:00+02:00" and dend "11:00:00+02:00". The strings hold no date; the day is
 * carried by `dayofweek`.
 */
function slot(dayofweek: number, from: string, to: string, classroom: string) {
  return { dayofweek, dstart: `${from}:00+02:00`, dend: `${to}:00+02:00`, classroom };
}

/**
 * Builds fresh maps on each call, so answers stored in one state don't reach the next. Passing
 * `now` makes the timestamps repeatable; without it they are relative to the moment of seeding.
 */
export function seedCourses(now: Date = new Date()): CoursesState {
  // Milliseconds are cut to whole seconds once, so all the ages below are measured from the same
  // instant.
  const s = Math.floor(now.getTime() / 1000);
  // The entries differ on purpose-relevant points: 30217 has full texts and new activity, 30290
  // has no channel and an inactive board, and 30301 has no followers and an empty schedule. Each
  // `qaActive` agrees with `active` on the board named by `QA`, so a change to one needs the same
  // change in the other.
  const courses = new Map<string, Array<Record<string, unknown>>>([
    [
      '1234567',
      [
        {
          channel: '1',
          followerscount: 84,
          teachingCode: '30217',
          teachingName: 'ANALISI MATEMATICA I',
          programName: 'INGEGNERIA CIVILE',
          year: 1,
          semester: 1,
          ECTS: 9,
          schedule: [slot(1, '09:00', '11:00', 'Aula 1'), slot(3, '09:00', '11:00', 'Aula 1')],
          QA: 'qa-30217-1',
          qaActive: true,
          qaNewActivity: true,
          syllabus:
            "Numeri reali e complessi. Successioni e serie numeriche. Limiti e continuità delle funzioni di una variabile. Calcolo differenziale: derivate, teoremi di Rolle, Lagrange e de l'Hôpital, studio di funzione. Calcolo integrale: integrali definiti e indefiniti, integrali impropri. Equazioni differenziali ordinarie del primo e del secondo ordine.",
          objectives:
            'Conoscere i concetti di base del calcolo differenziale e integrale per funzioni di una variabile e saperli applicare alla soluzione di problemi.',
          scoringMethod:
            'Prova scritta con esercizi e domande di teoria, seguita da una prova orale facoltativa.',
        },
        {
          followerscount: 23,
          teachingCode: '30290',
          teachingName: 'METODI NUMERICI',
          programName: 'INGEGNERIA INFORMATICA',
          year: 2,
          semester: 2,
          ECTS: 6,
          schedule: [slot(4, '14:00', '16:00', 'Laboratorio Informatico 4')],
          QA: 'qa-30290',
          qaActive: false,
          qaNewActivity: false,
        },
        {
          channel: '2',
          followerscount: 0,
          teachingCode: '30301',
          teachingName: 'CALCOLO DELLE PROBABILITÀ',
          programName: 'MATEMATICA',
          year: 3,
          semester: 1,
          ECTS: 6,
          schedule: [],
          QA: 'qa-30301-2',
          qaActive: true,
          qaNewActivity: false,
        },
      ],
    ],
    [
      '7654321',
      [
        {
          channel: '2',
          followerscount: 51,
          teachingCode: '30218',
          teachingName: 'FISICA GENERALE',
          programName: 'INGEGNERIA CIVILE',
          year: 1,
          semester: 2,
          ECTS: 9,
          schedule: [slot(2, '11:00', '13:00', 'Aula 1')],
          QA: 'qa-30218-2',
          qaActive: true,
          qaNewActivity: false,
        },
      ],
    ],
  ]);
  // The first board holds one question per situation: q-101 is pinned with two answers, q-102 has
  // no answers and no access time, q-103 has a best answer, and q-104 is closed. Times must stay
  // in order, with answers after their question. In q-101 the question is 48 hours old, the
  // answers 30 and 3, and the last access 24, so one answer is newer than that access. In q-103
  // the answer came five days ago and the access four, so nothing is newer. The last two boards
  // are active but empty.
  const boards = new Map<string, SeedBoard>([
    [
      'qa-30217-1',
      {
        id: 'qa-30217-1',
        active: true,
        questions: [
          {
            id: 'q-101',
            authorID: '0000311',
            authorName: 'Chiara Fontana',
            timestamp: s - 2 * DAY,
            lastEdit: s - 2 * DAY,
            title: 'Esercizi sulle serie per il compito',
            body: 'Le serie a segni alterni saranno nel compito scritto di febbraio?',
            upvotes: 2,
            downvotes: 4,
            pinned: true,
            closed: false,
            lastAccessTime: s - DAY,
            answers: [
              {
                authorID: '0000312',
                authorName: 'Tommaso Greco',
                timestamp: s - 30 * HOUR,
                body: 'A lezione è stato detto di sì.',
                best: false,
              },
              {
                authorID: '0000313',
                authorName: 'Irene Moretti',
                timestamp: s - 3 * HOUR,
                body: 'Ci sono anche negli appelli degli anni scorsi.',
                best: false,
              },
            ],
          },
          {
            id: 'q-102',
            authorID: '0000314',
            authorName: 'Davide Rinaldi',
            timestamp: s - 5 * HOUR,
            lastEdit: s - 5 * HOUR,
            title: 'Ricevimento di giovedì',
            body: 'Il ricevimento di giovedì si tiene in studio o online?',
            upvotes: 3,
            downvotes: 0,
            pinned: false,
            closed: false,
            answers: [],
          },
          {
            id: 'q-103',
            authorID: '0000315',
            authorName: 'Elisa Conti',
            timestamp: s - 6 * DAY,
            lastEdit: s - 6 * DAY,
            title: "Teorema di de l'Hôpital",
            body: 'Si può usare il teorema anche per le forme infinito su infinito?',
            upvotes: 5,
            downvotes: 1,
            pinned: false,
            closed: false,
            lastAccessTime: s - 4 * DAY,
            answers: [
              {
                authorID: '0000316',
                authorName: 'Paolo Serra',
                timestamp: s - 5 * DAY,
                body: 'Sì, vale anche in quel caso.',
                best: true,
              },
            ],
          },
          {
            id: 'q-104',
            authorID: '0000317',
            authorName: 'Marta Villa',
            timestamp: s - 9 * DAY,
            lastEdit: s - 9 * DAY,
            title: 'Date degli appelli',
            body: 'Quando saranno pubblicate le date degli appelli estivi?',
            upvotes: 0,
            downvotes: 0,
            pinned: false,
            closed: true,
            lastAccessTime: s - 8 * DAY,
            answers: [],
          },
        ],
      },
    ],
    [
      'qa-30290',
      {
        id: 'qa-30290',
        active: false,
        questions: [
          {
            id: 'q-201',
            authorID: '0000321',
            authorName: 'Federico Longo',
            timestamp: s - 3 * DAY,
            lastEdit: s - 3 * DAY,
            title: 'Materiale del laboratorio',
            body: 'Dove si trovano gli script usati nel laboratorio?',
            upvotes: 1,
            downvotes: 0,
            pinned: false,
            closed: false,
            lastAccessTime: s - 2 * DAY,
            answers: [
              {
                authorID: '0000322',
                authorName: 'Sofia Galli',
                timestamp: s - 2 * DAY - HOUR,
                body: 'Sono nella cartella condivisa del corso.',
                best: false,
              },
            ],
          },
        ],
      },
    ],
    ['qa-30301-2', { id: 'qa-30301-2', active: true, questions: [] }],
    ['qa-30218-2', { id: 'qa-30218-2', active: true, questions: [] }],
  ]);
  return { courses, boards };
}

/** The question with that identifier on any board. */
export function findQuestion(state: CoursesState, id: string): SeedQuestion | undefined {
  // Boards are scanned in insertion order and the first match wins, so question IDs must be unique
  // across boards, not just within one. Inactive boards are searched too: q-201 is found although
  // its board has `active: false`.
  for (const board of state.boards.values()) {
    const question = board.questions.find((q) => q.id === id);
    // This is the stored object, not a copy, so a caller that changes its answers changes the
    // state.
    if (question) return question;
  }
  // Reached when no board has the ID, including when the boards are empty; callers must handle
  // undefined.
  return undefined;
}
