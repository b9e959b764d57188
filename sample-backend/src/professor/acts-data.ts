/** Seeded exam acts, students, marks and OPIS codes of the professor backend, dated relative to today. */

import {
  DEFAULT_SIGNING,
  registryMember,
  seedFaculties,
  type CommissionMember,
  type FacultySeed,
  type SigningSettings,
} from './admin-data';

/**
 * `teaching` objects of this shape are copied into each seeded or added student, so changing one
 * student's teaching leaves the others as they are.
 */
export interface SeedTeaching {
  fullname: string;
  /** Absent for some teachings: the app then shows the full name. */
  name?: string;
  /**
   * 'IDONEITA' gives the student the score type 'qualification'; any other text gives 'thirty'.
   */
  scoreType: string;
  teachingCode: string;
  ects: number;
  channel: string;
  ssd: string;
}

/**
 * One booking in one act. The mark routes edit these objects in place, so the next read of the
 * act's students shows the change.
 */
export interface SeedStudent {
  name: string;
  studentId: number;
  callId: number;
  /**
   * A number here and in the registry, but text in `ExamCallOffer`, so convert before comparing
   * the two.
   */
  programCode: number;
  teaching: SeedTeaching;
  scoreType: 'thirty' | 'qualification';
  academicYear: string;
  /**
   * Null does not mean unmarked: an absent or failed student has a status and no score. Test
   * `status` for that.
   */
  score: number | null;
  /**
   * Null until a mark is recorded; the `recorded` count of the acts list rests on this field
   * alone.
   */
  status: string | null;
  recordDate: string | null;
  examMode: string;
}

/**
 * Details served by the info route. The dates repeat those of the act under lower-case names, and
 * `act` in `seedActs` derives both sets from the same day, so a change to one must be made in the
 * other.
 */
export interface SeedActInfo {
  callbegin: string;
  callend: string;
  reservationbegin: string;
  reservationend: string;
  note: string;
  examModes: string[];
  opisNeeded: boolean;
  published: boolean;
}

export interface SeedAct {
  actId: number;
  /**
   * Text here, while commission members carry the same ID as a number; `act` converts it to look
   * up the owner.
   */
  professorId: string;
  date: string;
  academicYears: string[];
  lectures: string[];
  reservationBegin: string;
  reservationEnd: string;
  /**
   * In the seeds, 'Bozza' also sets `info.published` to false, and the bulk act is never copied
   * from an act in that status.
   */
  status: 'Da Firmare' | 'Bozza';
  /** Some backends send the recorded count as text; the app must read both. */
  recordedAsText: boolean;
  info: SeedActInfo;
  students: SeedStudent[];
  messages: string[];
  commission: CommissionMember[];
  /** Why the backend refuses to close the act even when everything else is in order. */
  closeRefusal?: string;
  /** Signed and closed: gone from the open acts. */
  closed: boolean;
  /** Polls answered since the signing started, and the final answer once given. */
  signing?: { polls: number; result?: { status: number; message?: string } };
}

/** A student the registry knows, who may be added to an act. */
export interface RegistryStudent {
  /**
   * Spelled in lower case, unlike `studentId` of a booked student; the search route sends this
   * spelling out unchanged.
   */
  studentid: number;
  name: string;
  born: string;
  programCode: number;
  programName: string;
  hasPhoto: boolean;
}

/**
 * One choice sent with a 422 answer. The client repeats the request with this `programCode` and
 * `academicYear`, which are compared as text with the fields of the body.
 */
export interface ExamCallOffer {
  programCode: string;
  programName: string;
  academicYear: string;
  channel: string;
}

export interface OpisTeachingSeed {
  teachingName: string;
  teachingCode: string;
  channel: string;
  ECTS: string;
  curriculum: string;
  programCode: string;
  programName: string;
  courseYear: string;
}

export interface OpisCodeSeed {
  professorId: string;
  token: string;
  startDate: string;
  endDate: string;
  surveyAlreadyCompiled: number;
  teachings: OpisTeachingSeed[];
  /** Unix seconds at which the automatic sharing ends; 0 when it is off. */
  opisAutoEnd: number;
}

/**
 * Mutable state shared by the routes: they look acts up here on each request and change them in
 * place, so a mark or a new student lasts until the state is seeded again.
 */
export interface ActsState {
  acts: SeedAct[];
  registry: RegistryStudent[];
  /** Students whose photo the backend holds. */
  photos: Set<number>;
  /** Exam calls offered to a student whose programme has none in the act. */
  examCalls: Map<number, ExamCallOffer[]>;
  opis: OpisCodeSeed[];
  /** Per professor, the acts list as last computed; only "X-Force-Refresh" recomputes it. */
  actsCache: Map<string, unknown[]>;
  faculties: FacultySeed[];
  signingSettings: SigningSettings;
}

/** Length of the automatic sharing of an OPIS code. */
export const AUTOFEED_SECONDS = 2 * 60 * 60;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local calendar day. `toISOString` would give the UTC day, which near midnight can be
 * the day before or after. Months count from 0, hence the + 1: 5 March 2025 gives "2025-03-05".
 */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The Date constructor carries days past the end of a month, or below 1, into the next or previous
 * month: 31 January plus 1 is 1 February. Counting calendar days instead of 24-hour steps keeps
 * the result right across clock changes, and the time of day is dropped.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The year turns in September, month 8 counting from 0. March 2025 gives "2024/2025", September
 * 2025 gives "2025/2026"; a `shift` of -1 turns the first into "2023/2024".
 */
function academicYear(today: Date, shift = 0): string {
  const first = (today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1) + shift;
  return `${first}/${first + 1}`;
}

const ANALYSIS: SeedTeaching = {
  fullname: 'ANALISI MATEMATICA I [10021, MAT/05, 9 CFU, CANALE 1, TRENTESIMI]',
  name: 'ANALISI MATEMATICA I',
  scoreType: 'TRENTESIMI',
  teachingCode: '10021',
  ects: 9,
  channel: 'CANALE 1',
  ssd: 'MAT/05',
};
const GEOMETRY: SeedTeaching = {
  fullname: 'GEOMETRIA [10022, MAT/03, 6 CFU, CANALE 1, TRENTESIMI]',
  name: 'GEOMETRIA',
  scoreType: 'TRENTESIMI',
  teachingCode: '10022',
  ects: 6,
  channel: 'CANALE 1',
  ssd: 'MAT/03',
};
/**
 * The only teaching seeded without a `name` and the only one with 'IDONEITA', so its act covers
 * both the full-name fallback and the 'qualification' score type.
 */
const LAB: SeedTeaching = {
  fullname:
    'LABORATORIO DI PROGRAMMAZIONE [10030, INF/01, 3 CFU, NESSUNA CANALIZZAZIONE, IDONEITA]',
  scoreType: 'IDONEITA',
  teachingCode: '10030',
  ects: 3,
  channel: 'NESSUNA CANALIZZAZIONE',
  ssd: 'INF/01',
};

/** Teachings of the acts that are ready, or nearly, to be signed and closed. */
const closingTeaching = (name: string, teachingCode: string, ssd: string): SeedTeaching => ({
  fullname: `${name} [${teachingCode}, ${ssd}, 6 CFU, CANALE 1, TRENTESIMI]`,
  name,
  scoreType: 'TRENTESIMI',
  teachingCode,
  ects: 6,
  channel: 'CANALE 1',
  ssd,
});
const ALGEBRA = closingTeaching('ALGEBRA LINEARE', '10023', 'MAT/02');
const STATISTICS = closingTeaching('STATISTICA', '10026', 'SECS-S/01');
const MATHEMATICAL_PHYSICS = closingTeaching('FISICA MATEMATICA', '10027', 'MAT/07');
const OPERATIONS_RESEARCH = closingTeaching('RICERCA OPERATIVA', '10028', 'MAT/09');

const NAMES = [
  'ROSSI GIULIA',
  'BIANCHI MARCO',
  'ESPOSITO SARA',
  'RUSSO LUCA',
  'ROMANO CHIARA',
  'COLOMBO ANDREA',
  'RICCI FRANCESCA',
  'MARINO DAVIDE',
  'GRECO ELISA',
  "D'ANGELO PIETRO",
  'CONTI MARTINA',
  'DE LUCA SIMONE',
];

/** Cycles through a list that is never empty. */
function pick<T>(list: readonly T[], i: number): T {
  // With an empty list `i % 0` is NaN, the lookup gives undefined and the check below throws
  // instead of seeding a hole.
  const item = list[i % list.length];
  if (item === undefined) throw new Error('empty seed list');
  return item;
}

interface MarkSeed {
  status: string;
  score: number | null;
}

/**
 * Throws on an unknown ID, so a mistyped commission fails while seeding. The copy keeps edits to
 * one act's commission out of the shared registry.
 */
function member(professorid: number): CommissionMember {
  const known = registryMember(professorid);
  if (!known) throw new Error(`professor ${professorid} is not in the registry`);
  return { ...known };
}

/**
 * Builds a fresh state on each call. All dates follow from `today`, so a fixed date gives a
 * repeatable seed.
 */
export function seedActs(today: Date = new Date()): ActsState {
  const ay = academicYear(today);
  // Shared by all the acts, which keeps student IDs unique across them. IDs follow the order in
  // which the acts are built: 4101 takes 700100 to 700109 and 4102 starts at 700110, so an act
  // with students inserted earlier shifts the IDs of those after it.
  let nextStudent = 700100;
  const photos = new Set<number>();

  // Student `i` takes entry `i` of `marks`; a null entry, or a list shorter than `count`, leaves
  // the student unmarked. Act 4101 passes 8 entries, one of them null, for 10 students: 7 are
  // marked, and those at 1, 8 and 9 are not.
  const students = (
    teachings: SeedTeaching[],
    count: number,
    marks: Array<MarkSeed | null>,
    callId: number,
    markedOn: Date,
  ): SeedStudent[] =>
    Array.from({ length: count }, (_, i) => {
      const studentId = nextStudent++;
      // Every third student has no photo on file.
      if (i % 3 !== 2) photos.add(studentId);
      // With two teachings the students alternate: even positions get the first, odd ones the
      // second.
      const teaching = pick(teachings, i);
      const qualification = teaching.scoreType === 'IDONEITA';
      const mark = marks[i] ?? null;
      // Names follow the ID, not the position in the act, and repeat after 12: 700100 and 700112
      // are both ROSSI GIULIA.
      return {
        name: pick(NAMES, studentId - 700100),
        studentId,
        callId,
        programCode: i % 2 === 0 ? 2041 : 2045,
        teaching: { ...teaching },
        scoreType: qualification ? 'qualification' : 'thirty',
        academicYear: ay,
        score: mark?.score ?? null,
        status: mark?.status ?? null,
        recordDate: mark ? ymd(markedOn) : null,
        examMode: i % 4 === 3 ? 'remotely' : 'in-presence',
      };
    });

  // `list` receives the act's own date, so marks can be recorded on the day of the exam. The
  // commission starts with the owner alone; callers who need more members override it by spreading
  // the result.
  const act = (
    actId: number,
    professorId: string,
    date: Date,
    lectures: string[],
    status: SeedAct['status'],
    list: (date: Date) => SeedStudent[],
    recordedAsText = false,
    examModes: string[] = ['in-presence', 'remotely'],
  ): SeedAct => ({
    actId,
    professorId,
    date: ymd(date),
    academicYears: [ay],
    lectures,
    reservationBegin: ymd(addDays(date, -30)),
    reservationEnd: ymd(addDays(date, -1)),
    status,
    recordedAsText,
    info: {
      callbegin: ymd(date),
      callend: ymd(addDays(date, 4)),
      reservationbegin: ymd(addDays(date, -30)),
      reservationend: ymd(addDays(date, -1)),
      note: 'Aula Magna, ore 9:00',
      examModes,
      opisNeeded: true,
      published: status !== 'Bozza',
    },
    students: list(date),
    messages: [],
    commission: [member(Number(professorId))],
    closed: false,
  });

  // Everyone marked, so only the booking period, the commission or a refusal of the office stand in the way.
  const allMarked = [
    { status: 'present', score: 28 },
    { status: 'present', score: 30 },
    { status: 'absent', score: null },
    { status: 'failed', score: null },
  ];
  // Builds on `act` and replaces its commission. The `closeRefusal` key is left out, not set to
  // undefined, when there is no refusal. Call IDs are the act's plus 1000, so 4108 has 5108.
  const closing = (
    actId: number,
    date: Date,
    teaching: SeedTeaching,
    commission: number[],
    closeRefusal?: string,
  ): SeedAct => ({
    ...act(
      actId,
      '1234567',
      date,
      [`${teaching.name} (cfu: ${teaching.ects})`],
      'Da Firmare',
      (d) => students([teaching], allMarked.length, allMarked, actId + 1000, d),
    ),
    commission: commission.map(member),
    ...(closeRefusal === undefined ? {} : { closeRefusal }),
  });

  const twoTeachings = ['ANALISI MATEMATICA I (cfu: 9)', 'GEOMETRIA (cfu: 6)'];
  // Acts 4102 and 4103 share this day, so a date alone does not tell them apart.
  const soon = addDays(today, 12);
  // Capping the day at 28 keeps the date in the same month: 29 February 2028 becomes 28 February
  // 2029, where day 29 would roll over to 1 March.
  const nextYear = new Date(soon.getFullYear() + 1, soon.getMonth(), Math.min(soon.getDate(), 28));

  // Listed out of date order, as the real backend does.
  const acts: SeedAct[] = [
    // Marks of every status; a commission of two.
    {
      ...act(
        4101,
        '1234567',
        addDays(today, 40),
        twoTeachings,
        'Da Firmare',
        (d) =>
          students(
            [ANALYSIS, GEOMETRY],
            10,
            [
              { status: 'present', score: 27 },
              null,
              { status: 'absent', score: null },
              { status: 'present', score: 31 },
              { status: 'student-rejected', score: 22 },
              { status: 'student-rejected', score: null },
              { status: 'failed', score: null },
              { status: 'cancelled', score: null },
            ],
            5101,
            d,
          ),
        true,
      ),
      commission: [member(1234567), member(4567890)],
    },
    // No exam mode: marks keep the student's own.
    act(
      4102,
      '1234567',
      soon,
      twoTeachings,
      'Da Firmare',
      (d) => students([ANALYSIS, GEOMETRY], 6, [null, { status: 'present', score: 24 }], 5102, d),
      false,
      [],
    ),
    // In presence only, though one student booked remotely.
    act(
      4103,
      '1234567',
      soon,
      ['ANALISI MATEMATICA I (cfu: 9)'],
      'Da Firmare',
      (d) => students([ANALYSIS], 4, [], 5103, d),
      false,
      ['in-presence'],
    ),
    act(4104, '1234567', addDays(today, 20), ['CALCOLO NUMERICO (cfu: 6)'], 'Bozza', (d) =>
      students([GEOMETRY], 0, [], 5104, d),
    ),
    act(
      4105,
      '1234567',
      addDays(today, 75),
      ['LABORATORIO DI PROGRAMMAZIONE (cfu: 3)'],
      'Da Firmare',
      (d) => students([LAB], 3, [{ status: 'qualified', score: null }], 5105, d),
    ),
    act(4106, '1234567', nextYear, twoTeachings, 'Da Firmare', (d) =>
      students([ANALYSIS, GEOMETRY], 0, [], 5106, d),
    ),
    act(4107, '1234567', addDays(today, 100), twoTeachings, 'Bozza', (d) =>
      students([ANALYSIS], 0, [], 5107, d),
    ),
    // Dates kept apart from the acts above, whose day a browser test finds on the list by its text.
    closing(4108, addDays(today, -5), ALGEBRA, [1234567, 2345678]),
    closing(
      4109,
      addDays(today, -6),
      STATISTICS,
      [1234567, 3456789],
      'Il verbale contiene esiti non ancora validati dalla segreteria',
    ),
    // Booking ends today.
    closing(4110, addDays(today, 1), MATHEMATICAL_PHYSICS, [1234567, 2345678]),
    closing(4111, addDays(today, -4), OPERATIONS_RESEARCH, [1234567]),
    // The second professor has drafts only: nothing to show.
    act(4201, '7654321', addDays(today, 15), ['FISICA GENERALE (cfu: 9)'], 'Bozza', (d) =>
      students([ANALYSIS], 0, [], 5201, d),
    ),
    act(4202, '7654321', addDays(today, 50), ['FISICA GENERALE (cfu: 9)'], 'Bozza', (d) =>
      students([ANALYSIS], 0, [], 5202, d),
    ),
  ];

  // The two entries lead the add route down both paths: programme 2041 is accepted at once, while
  // 3050 has to choose a call in an act that has no student of that programme yet.
  const registry: RegistryStudent[] = [
    {
      studentid: 600100,
      name: 'VERDI PAOLO',
      born: '02/05/2003',
      programCode: 2041,
      programName: 'MATEMATICA',
      hasPhoto: true,
    },
    {
      studentid: 600200,
      name: 'NERI ALICE',
      born: '21/11/2002',
      programCode: 3050,
      programName: 'INGEGNERIA INFORMATICA',
      hasPhoto: false,
    },
  ];
  // Registry photos join those of the seeded students in one set, which the picture route checks
  // for both.
  for (const r of registry) if (r.hasPhoto) photos.add(r.studentid);

  // Keyed by programme code, not by student. The first two offers differ only in the programme
  // name; the add route matches on code and year and keeps just the year, so either leads to the
  // same booking.
  const examCalls = new Map<number, ExamCallOffer[]>([
    [
      3050,
      [
        {
          programCode: '3050',
          programName: 'INGEGNERIA INFORMATICA',
          academicYear: ay,
          channel: 'CANALE 1',
        },
        {
          programCode: '3050',
          programName: "INGEGNERIA INFORMATICA E DELL'AUTOMAZIONE",
          academicYear: ay,
          channel: 'CANALE 1',
        },
        {
          programCode: '3050',
          programName: 'INGEGNERIA INFORMATICA',
          academicYear: academicYear(today, -1),
          channel: 'CANALE 1',
        },
      ],
    ],
  ]);

  // `getTime` gives milliseconds, while `opisAutoEnd` holds whole seconds.
  const nowSeconds = Math.floor(today.getTime() / 1000);
  const opisTeaching = (
    teachingName: string,
    teachingCode: string,
    channel: string,
    ECTS: string,
  ): OpisTeachingSeed => ({
    teachingName,
    teachingCode,
    channel,
    ECTS,
    curriculum: 'GENERALE',
    programCode: '2041',
    programName: 'MATEMATICA',
    courseYear: '1',
  });
  // Two codes are idle and one is in the middle of sharing: it ends 90 minutes, or 5400 seconds,
  // after the seeding, within the two hours of `AUTOFEED_SECONDS`.
  const opis: OpisCodeSeed[] = [
    {
      professorId: '1234567',
      token: 'K7P2QX',
      startDate: ymd(addDays(today, -20)),
      endDate: ymd(addDays(today, 70)),
      surveyAlreadyCompiled: 41,
      teachings: [
        opisTeaching('ANALISI MATEMATICA I', '10021', '1', '9.00'),
        opisTeaching('GEOMETRIA', '10022', '2', '6.00'),
      ],
      opisAutoEnd: 0,
    },
    {
      professorId: '1234567',
      token: 'M4R8TZ',
      startDate: ymd(addDays(today, -20)),
      endDate: ymd(addDays(today, 70)),
      surveyAlreadyCompiled: 7,
      teachings: [
        opisTeaching('LABORATORIO DI PROGRAMMAZIONE', '10030', 'NESSUNA CANALIZZAZIONE', '3.00'),
      ],
      // Being shared right now.
      opisAutoEnd: nowSeconds + 90 * 60,
    },
    {
      professorId: '1234567',
      token: 'B9W3HD',
      startDate: ymd(addDays(today, -5)),
      endDate: ymd(addDays(today, 85)),
      surveyAlreadyCompiled: 0,
      teachings: [opisTeaching('ALGORITMI E STRUTTURE DATI', '10044', 'A-L', '9.00')],
      opisAutoEnd: 0,
    },
  ];

  // The cache starts empty, so a professor's first list request computes it. The signing settings
  // are a copy, which keeps `DEFAULT_SIGNING` out of reach of later changes.
  return {
    acts,
    registry,
    photos,
    examCalls,
    opis,
    actsCache: new Map(),
    faculties: seedFaculties(ay, academicYear(today, -1)),
    signingSettings: { ...DEFAULT_SIGNING },
  };
}
