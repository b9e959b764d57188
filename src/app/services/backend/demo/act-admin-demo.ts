/*
 * Supplies the JSON for the demo routes on faculties, teachings, commissions, professor search and
 * signing. The route table calls these functions at each request and wraps the results in a 200
 * reply. Only the academic years depend on the current date, and only demoProfessorById takes an
 * argument.
 */
import { academicYear } from './dates';

// Canned answers of the demo account for opening acts, commissions and signing.

export function demoFaculties(): unknown[] {
  return [
    { id: 11, name: 'Facoltà di Scienze Matematiche, Fisiche e Naturali' },
    { id: 12, name: 'Facoltà di Lettere e Filosofia' },
  ];
}

/** The second canned faculty offers nothing. */
export const DEMO_EMPTY_FACULTY = 12;

const PROGRAMS = [
  { programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' },
  { programCode: '2045', name: 'FISICA', programClass: 'L-30' },
  { programCode: '3050', name: 'INGEGNERIA INFORMATICA', programClass: 'L-8' },
  { programCode: '2050', name: 'MATEMATICA APPLICATA', programClass: 'LM-40' },
  { programCode: '2060', name: 'STATISTICA', programClass: 'L-41' },
];

/** Six titles, the same as the demo acts', most of them in this academic year and the last. */
export function demoTeachings(): unknown[] {
  // Title, score type and how many entries to take from the front of PROGRAMS: 2 gives MATEMATICA
  // and FISICA, 5 gives the whole list. slice stops at the end of the list, so a larger count adds
  // nothing.
  const titles: Array<[string, string, number]> = [
    ['ALGEBRA LINEARE (10593 MAT/03 6 CFU Canale 1)', 'TRENTESIMI', 2],
    ['GEOMETRIA E TOPOLOGIA (10594 MAT/03 9 CFU)', 'TRENTESIMI', 3],
    ['ANALISI MATEMATICA I (10021 MAT/05 12 CFU Canale A)', 'TRENTESIMI', 5],
    ['FISICA GENERALE (20011 FIS/01 9 CFU)', 'TRENTESIMI', 1],
    ['LABORATORIO DI FISICA (20012 FIS/01 3 CFU)', 'TRENTESIMI', 1],
    ['CALCOLO NUMERICO (10040 MAT/08 6 CFU)', 'TRENTESIMI', 4],
  ];
  const teaching = (name: string, scoreType: string, programs: number, year: string) => ({
    academicYear: year,
    name,
    programs: PROGRAMS.slice(0, programs).map((p) => ({ ...p })),
    scoreType,
  });
  // Each title yields two neighbouring entries, this year's and last year's, so six titles make
  // twelve.
  return titles.flatMap(([name, scoreType, programs]) => [
    teaching(name, scoreType, programs, academicYear()),
    teaching(name, scoreType, programs, academicYear(-1)),
  ]);
}

export function demoCommission(): unknown[] {
  return [
    { name: 'ROSSI MARIO', professorid: 1000101 },
    { name: 'BIANCHI GIULIA', professorid: 1000102 },
  ];
}

export function demoProfessorsByName(): unknown[] {
  return [
    { name: 'VERDI ANNA', professorid: 1 },
    { name: 'VERDI CARLO', professorid: 2 },
    { name: 'VERDINI LAURA', professorid: 3 },
  ];
}

/**
 * Echoes the requested id, so the entry matches whatever id was searched.
 */
export function demoProfessorById(professorId: number): unknown[] {
  return [{ name: 'NERI PAOLO', professorid: professorId }];
}

export function demoSigningCode(): unknown {
  return { code: '48213', phone: '+39 06 4991 0000' };
}

export function demoSignStatus(): unknown {
  return { status: 1 };
}
