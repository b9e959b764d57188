/** Faculties, their teachings and the professor registry behind creating an act and its commission. */

export interface ProgramSeed {
  programCode: string;
  name: string;
  programClass: string;
}

export interface FacultyTeaching {
  academicYear: string;
  /** The backend's full name: common name, then code, sector, credits and channel in parentheses. */
  name: string;
  programs: ProgramSeed[];
  scoreType: 'TRENTESIMI' | 'IDONEITA';
}

export interface FacultySeed {
  id: number;
  name: string;
  professorId: string;
  teachings: FacultyTeaching[];
}

export interface CommissionMember {
  name: string;
  professorid: number;
}

export type SigningOutcome = 'ok' | 'close' | 'error';

/** How the signing service behaves for the next polls. */
export interface SigningSettings {
  pendingPolls: number;
  outcome: SigningOutcome;
  message?: string;
}

export const DEFAULT_SIGNING: Readonly<SigningSettings> = { pendingPolls: 3, outcome: 'ok' };

export const SIGNING_PHONE = '+39 06 4991 0000';

/** Everyone the commission search can find, in the registry's own order. */
export const PROFESSOR_REGISTRY: readonly CommissionMember[] = [
  { name: 'MARCHETTI ELENA', professorid: 1234567 },
  { name: 'ROSSI MARIO', professorid: 2345678 },
  { name: 'BIANCHI GIULIA', professorid: 3456789 },
  { name: 'ROSSINI ANNA', professorid: 2345681 },
  { name: 'FERRI DAVIDE', professorid: 7654321 },
  { name: 'ROSSETTI LUCA', professorid: 2345690 },
  { name: 'BIANCHINI MARCO', professorid: 3456790 },
  { name: 'ROSSI MARTA', professorid: 2345702 },
  { name: 'CONTI FRANCESCA', professorid: 4567890 },
  { name: 'GALLI ROBERTO', professorid: 5678901 },
];

export function registryMember(professorid: number): CommissionMember | undefined {
  return PROFESSOR_REGISTRY.find((p) => p.professorid === professorid);
}

const MATHS: ProgramSeed = { programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' };
const PHYSICS: ProgramSeed = { programCode: '2045', name: 'FISICA', programClass: 'L-30' };
const COMPUTING: ProgramSeed = {
  programCode: '3050',
  name: 'INGEGNERIA INFORMATICA',
  programClass: 'L-8',
};

/** `year` and `previous` are the current and the previous academic year, "YYYY/YYYY". */
export function seedFaculties(year: string, previous: string): FacultySeed[] {
  const teaching = (
    academicYear: string,
    name: string,
    programs: ProgramSeed[],
    scoreType: FacultyTeaching['scoreType'] = 'TRENTESIMI',
  ): FacultyTeaching => ({
    academicYear,
    name,
    programs: programs.map((p) => ({ ...p })),
    scoreType,
  });
  return [
    {
      id: 101,
      name: 'Facoltà di Scienze MM.FF.NN.',
      professorId: '1234567',
      // Common names match the lectures of the seeded acts: the app picks teachings through act aliases.
      teachings: [
        teaching(year, 'ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale A)', [MATHS, PHYSICS]),
        teaching(year, 'ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale B)', [
          MATHS,
          PHYSICS,
          COMPUTING,
        ]),
        teaching(previous, 'ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale A)', [MATHS]),
        teaching(year, 'GEOMETRIA (10022 MAT/03 6 CFU)', [MATHS, PHYSICS]),
        teaching(previous, 'GEOMETRIA (10022 MAT/03 6 CFU)', [MATHS]),
        teaching(year, 'ALGEBRA LINEARE (10023 MAT/02 6 CFU)', [MATHS]),
        teaching(year, 'CALCOLO NUMERICO (10025 MAT/08 6 CFU)', [MATHS, COMPUTING]),
        teaching(year, 'LABORATORIO DI PROGRAMMAZIONE (10030 INF/01 3 CFU)', [MATHS], 'IDONEITA'),
      ],
    },
    { id: 102, name: 'Facoltà di Ingegneria', professorId: '1234567', teachings: [] },
    {
      id: 201,
      name: 'Facoltà di Scienze Fisiche',
      professorId: '7654321',
      teachings: [
        teaching(year, 'FISICA GENERALE (20011 FIS/01 9 CFU)', [PHYSICS]),
        teaching(previous, 'FISICA GENERALE (20011 FIS/01 9 CFU)', [PHYSICS]),
      ],
    },
  ];
}

/** "ANALISI MATEMATICA I (10021 MAT/05 9 CFU Canale A)" → "ANALISI MATEMATICA I (cfu: 9)", as acts list it. */
export function lectureOf(teachingName: string): string {
  const open = teachingName.lastIndexOf(' (');
  const common = (open < 0 ? teachingName : teachingName.slice(0, open)).trim();
  const credits = /(\d+)\s*CFU/i.exec(open < 0 ? '' : teachingName.slice(open))?.[1];
  return credits === undefined ? common : `${common} (cfu: ${credits})`;
}
