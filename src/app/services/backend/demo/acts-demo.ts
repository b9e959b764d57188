/*
 * Builds the demo account's acts, their students and details, the exam calls and the student
 * search result. Act dates and academic years are counted from today at each call, so the acts
 * stay in the near future. No function takes an act id: the routes return the same students and
 * details for whichever act is asked.
 */
import { academicYear, daysFromToday } from './dates';

// Canned answers of the demo account, in the backend's JSON shapes.

const ALGEBRA = 'ALGEBRA LINEARE (cfu: 6)';
const GEOMETRY = 'GEOMETRIA E TOPOLOGIA (cfu: 9)';

export function demoActs(): unknown[] {
  // Booking opens 20 days before the act and ends the day before it: with days = 7 it runs from 13
  // days ago to 6 days ahead. years is the current academic year unless a list is given.
  const act = (
    actId: number,
    days: number,
    lectures: string[],
    reservations: number,
    status: string,
    years = [academicYear()],
  ) => ({
    actId,
    date: daysFromToday(days),
    academicYears: years,
    lectures,
    reservationBegin: daysFromToday(days - 20),
    reservationEnd: daysFromToday(days - 1),
    reservations,
    recorded: 0,
    status,
  });
  return [
    act(9101, 7, [ALGEBRA, GEOMETRY], 10, 'Da Firmare'),
    act(9102, 7, [ALGEBRA, GEOMETRY], 29, 'Da Firmare', [academicYear(-1), academicYear()]),
    act(9103, 21, ['ANALISI MATEMATICA I (cfu: 12)'], 5, 'Da Firmare'),
    act(9104, 45, ['FISICA GENERALE (cfu: 9)', 'LABORATORIO DI FISICA (cfu: 3)'], 0, 'Da Firmare'),
    act(9105, 60, ['CALCOLO NUMERICO (cfu: 6)'], 0, 'Bozza'),
  ];
}

const TEACHING = {
  fullname: 'ALGEBRA LINEARE [10593, MAT/03, 6 CFU, CANALE 1, TRENTESIMI]',
  name: 'ALGEBRA LINEARE',
  scoreType: 'TRENTESIMI',
  teachingCode: '10593',
  ects: 6,
  channel: 'CANALE 1',
  ssd: 'MAT/03',
};

export function demoStudents(): unknown[] {
  const names = [
    'ROSSI GIULIA',
    'BIANCHI MARCO',
    'ESPOSITO SARA',
    'RUSSO LUCA',
    'ROMANO CHIARA',
    'COLOMBO ANDREA',
    'RICCI FRANCESCA',
  ];
  return names.map((name, i) => {
    // The first row is the remote one of type qualification, the last already has a 29 recorded
    // today; the five between have no score yet.
    const first = i === 0;
    const last = i === names.length - 1;
    return {
      name,
      studentId: 512300 + i,
      callId: 88001,
      programCode: 2041,
      teaching: TEACHING,
      scoreType: first ? 'qualification' : 'thirty',
      academicYear: academicYear(),
      score: last ? 29 : null,
      status: last ? 'present' : null,
      recordDate: last ? daysFromToday(0) : null,
      examMode: first ? 'remotely' : 'in-presence',
    };
  });
}

export function demoActInfo(): unknown {
  return {
    callbegin: daysFromToday(7),
    callend: daysFromToday(11),
    reservationbegin: daysFromToday(-14),
    reservationend: daysFromToday(6),
    examModes: ['remotely', 'in-presence'],
    opisNeeded: true,
    published: true,
  };
}

/**
 * Sent as the body of the 422 reply when a student is added without a programme code.
 */
export function demoExamCalls(): unknown[] {
  return [
    {
      programCode: '2041',
      programName: 'MATEMATICA',
      academicYear: academicYear(),
      channel: 'CANALE 1',
    },
    {
      programCode: '2041',
      programName: "MATEMATICA PER L'INGEGNERIA",
      academicYear: academicYear(),
      channel: 'CANALE 1',
    },
    {
      programCode: '2041',
      programName: 'MATEMATICA APPLICATA',
      academicYear: academicYear(-1),
      channel: 'CANALE 1',
    },
  ];
}

/**
 * One object, not a list: the search route wraps it in an array. Its id lies outside 512300 to
 * 512306, the ids of demoStudents.
 */
export function demoSearchResult(): unknown {
  return {
    born: '14/03/2003',
    name: 'GALLO MATTEO',
    programCode: '2041',
    programName: 'MATEMATICA',
    studentid: 512399,
  };
}
