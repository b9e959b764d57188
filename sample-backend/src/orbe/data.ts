/*
 * Builds the starting state of the sample classroom backend in memory and answers timetable
 * questions from it. seedOrbe assembles the whole state around one moment, while eventsOn merges
 * the two sources of events: the template computed for whatever day is asked, and the lists fixed
 * at seed time, which count only on the day recorded in seededDay. isOccupied and willBeOccupied
 * both go through eventsOn, so a change to how events are found reaches them too. Event times are
 * whole seconds since the epoch, partly held as text, so they go through Number before being
 * compared.
 */
import { seedCourses, type CoursesState } from './courses';

/** Seeded classrooms, their events and equipment, and the professors' lectures and messages. */

export interface SeedClassroom {
  /**
   * The key that joins a room to its events and equipment; the maps are keyed by 'VSP-A-001', not
   * by the short roomid 'A1'.
   */
  roominternalid: string;
  roomid: string;
  name: string;
  fullname: string;
  site: string;
  area: string;
  lat: number;
  lng: number;
}

export interface SeedEvent {
  id: string;
  name: string;
  /** Seconds since the epoch; some rooms send them as decimal text, as the real backend may. */
  dstart: number | string;
  /**
   * The end is exclusive: an event ending at 11:00 no longer occupies the room at 11:00.
   */
  dend: number | string;
  where: string;
}

export interface Equipment {
  description: string;
  seats: number;
  seats_disabled: number;
  seats_prof: number;
  surfacearea: number;
  /**
   * Values are text, not booleans: the seed uses 'SI', 'NO' and null, so a plain truthiness test
   * would count 'NO' as present.
   */
  items: Record<string, string | null>;
}

export interface CourseMessage {
  message: string;
  /**
   * Local time as "YYYY-MM-DD HH:MM:SS", without a zone, unlike the epoch seconds of events.
   */
  timestamp: string;
}

export interface OrbeState {
  classrooms: SeedClassroom[];
  /** Events of today, fixed at seed time relative to the moment of the seed. */
  todayEvents: Map<string, SeedEvent[]>;
  /** The local day the seed was made on, "YYYY-M-D". */
  seededDay: string;
  /**
   * Keyed by roominternalid; the details route answers 404 for a room that has no entry here.
   */
  equipment: Map<string, Equipment>;
  /** Courses by professor ID, in the older lectures form. */
  lectures: Map<string, Array<Record<string, unknown>>>;
  /** Messages by "teachingCode/channel". */
  messages: Map<string, CourseMessage[]>;
  /** Bodies received by the lecture sync, by identifier. */
  syncs: Map<string, unknown>;
  /** Courses with their Q&A boards. */
  qa: CoursesState;
}

/**
 * The internal IDs are repeated by hand in the event and equipment maps and in eventsOn, so
 * renaming one here means renaming it there as well. The readonly type covers the array but not
 * the objects in it, which is why seedOrbe copies each room.
 */
export const ROOMS: readonly SeedClassroom[] = [
  {
    roominternalid: 'VSP-A-001',
    roomid: 'A1',
    name: 'Aula 1',
    fullname: 'Aula 1 - Edificio A',
    site: 'Polo Vesperia Centro',
    area: 'Edificio A - Piano terra',
    lat: 44.49381,
    lng: 11.34301,
  },
  {
    roominternalid: 'VSP-A-002',
    roomid: 'A2',
    name: 'Aula 2',
    fullname: 'Aula 2 - Edificio A',
    site: 'Polo Vesperia Centro',
    area: 'Edificio A - Piano terra',
    lat: 44.49392,
    lng: 11.34342,
  },
  {
    roominternalid: 'VSP-A-003',
    roomid: 'A3',
    name: 'Aula 3',
    fullname: 'Aula 3 - Edificio A',
    site: 'Polo Vesperia Centro',
    area: 'Edificio A - Primo piano',
    lat: 44.49405,
    lng: 11.34368,
  },
  {
    roominternalid: 'VSP-B-012',
    roomid: 'B12',
    name: 'Aula Magna Carlo Alberto Bernardi',
    fullname: 'Aula Magna Carlo Alberto Bernardi',
    site: 'Polo Scientifico delle Scienze Applicate',
    area: 'Edificio B - Primo piano, ala est',
    lat: 44.4978,
    lng: 11.3529,
  },
  {
    roominternalid: 'VSP-L-004',
    roomid: 'L4',
    name: 'Laboratorio Informatico 4',
    fullname: 'Laboratorio Informatico 4',
    site: 'Polo Scientifico delle Scienze Applicate',
    area: 'Edificio L - Seminterrato',
    lat: 44.49825,
    lng: 11.35342,
  },
  {
    roominternalid: 'VSP-S-005',
    roomid: 'S5',
    name: 'Aula Studio 5',
    fullname: 'Aula Studio 5',
    site: 'Biblioteca di Ateneo',
    area: 'Sala lettura - Secondo piano',
    lat: 44.4921,
    lng: 11.3398,
  },
];

/**
 * These units are seconds, to match event times; Date arithmetic elsewhere in the seed uses
 * milliseconds.
 */
const MINUTE = 60;
const HOUR = 60 * MINUTE;

/**
 * Uses the local calendar and no padding: 5 March 2025 gives "2025-3-5". Such keys suit equality
 * tests but not sorting, since "2025-10-1" comes before "2025-3-5" as text.
 */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * Drops the milliseconds, so event times are whole numbers.
 */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/**
 * Builds the time from local calendar fields instead of adding hours to midnight, so 9 stays nine
 * o'clock on a day when the clocks change. The month is passed on zero-based, just as getMonth
 * returns it.
 */
function at(day: Date, hours: number, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/**
 * Aula 3 holds the same day every day: lectures 9–11, 11–13 and 14–16, then a seminar whose
 * name carries markup; times as decimal text.
 */
export function dailyTemplate(day: Date): SeedEvent[] {
  // Each row is start hour, start minute, end hour, end minute and name; the last one runs from
  // 17:00 to 18:30.
  const events: Array<[number, number, number, number, string]> = [
    [9, 0, 11, 0, '10001 ALGEBRA LINEARE - MATEMATICA Docente: ROSSI MARIO'],
    [11, 0, 13, 0, '10002 GEOMETRIA - MATEMATICA Docente: BIANCHI LUCA'],
    [14, 0, 16, 0, '10003 STORIA DELLA SCIENZA-MODERNA - FILOSOFIA Docente: VERDI ANNA'],
    [17, 0, 18, 30, '<b>Seminario</b> di dipartimento &amp; rinfresco'],
  ];
  // The day and a counter from 1 form the ID, so the first event of 5 March 2025 is
  // "A3-2025-3-5-1". Asking again for the same day gives the same IDs, and different days never
  // share one.
  return events.map(([fromH, fromM, toH, toM, name], i) => ({
    id: `A3-${dayKey(day)}-${i + 1}`,
    name,
    dstart: String(seconds(at(day, fromH, fromM))),
    dend: String(seconds(at(day, toH, toM))),
    where: 'Aula 3 - Edificio A',
  }));
}

/** Today's events around the moment of the seed: one under way, others later. */
function todayAround(now: Date): Map<string, SeedEvent[]> {
  // With nowS at 10000, the remainder by 300 is 100, so started is 10000 - (100 + 1500) = 8400, a
  // multiple of 300. The start therefore lies at least 25 and less than 30 minutes back, which
  // leaves even the 90-minute event about an hour to run.
  const nowS = seconds(now);
  // Started a little while ago, on a whole five minutes, as lectures do.
  const started = nowS - ((nowS % (5 * MINUTE)) + 25 * MINUTE);
  // Keyed by roominternalid. Rooms left out simply have no entry, which eventsOn reads as an empty
  // list.
  const events = new Map<string, SeedEvent[]>();
  // The first event ends two hours after started and the second begins at three, so this room goes
  // from occupied to free for an hour and then occupied again.
  events.set('VSP-A-001', [
    {
      id: 'A1-now',
      name: '30217 ANALISI MATEMATICA I - INGEGNERIA CIVILE Docente: MARCHETTI ELENA',
      dstart: started,
      dend: started + 2 * HOUR,
      where: 'Aula 1 - Edificio A',
    },
    {
      id: 'A1-later',
      name: '30218 FISICA GENERALE - INGEGNERIA CIVILE Docente: FERRI DAVIDE',
      dstart: started + 3 * HOUR,
      dend: started + 5 * HOUR,
      where: 'Aula 1 - Edificio A',
    },
  ]);
  // Nothing is under way here at the seed: the event begins 90 to 95 minutes later, so the room is
  // free now but will be occupied.
  events.set('VSP-A-002', [
    {
      id: 'A2-later',
      name: '<b>Basi di dati</b> &amp; laboratorio',
      dstart: started + 2 * HOUR,
      dend: started + 4 * HOUR,
      where: 'Aula 2 - Edificio A',
    },
  ]);
  // A shorter gap than in the first room: the exercise ends 90 minutes after started and the
  // lecture begins at 120, leaving half an hour free.
  events.set('VSP-L-004', [
    {
      id: 'L4-now',
      name: 'Esercitazione <i>Reti</i> &quot;aperta&quot;',
      dstart: started,
      dend: started + HOUR + 30 * MINUTE,
      where: 'Laboratorio Informatico 4',
    },
    {
      id: 'L4-later',
      name: '1207 RETI DI CALCOLATORI - INFORMATICA Docente: FERRI DAVIDE',
      dstart: started + 2 * HOUR,
      dend: started + 4 * HOUR,
      where: 'Laboratorio Informatico 4',
    },
  ]);
  return events;
}

/**
 * Describes a weekly time, not a dated one: '09:00' becomes '09:00:00+02:00' and the weekday
 * travels beside it. The offset is a constant, whatever the season.
 */
function slot(dayofweek: number, from: string, to: string, classroom: string) {
  return { dayofweek, dstart: `${from}:00+02:00`, dend: `${to}:00+02:00`, classroom };
}

/**
 * Reads local fields, where toISOString would give UTC. Padding keeps the width fixed, so 9:07:03
 * on 5 March 2025 becomes "2025-03-05 09:07:03" and the text sorts in time order.
 */
function timestamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * The one moment passed in dates the events, seededDay, the messages and the courses alike.
 * Reading the clock separately for each could put the events and seededDay on different days
 * around midnight.
 */
export function seedOrbe(now: Date = new Date()): OrbeState {
  const equipment = new Map<string, Equipment>([
    [
      'VSP-A-001',
      {
        description: 'Aula a gradoni',
        seats: 120,
        seats_disabled: 4,
        seats_prof: 2,
        surfacearea: 180,
        items: {
          'Rete WiFi': 'SI',
          Proiettore: 'SI',
          'Telo per Proiezioni': 'SI',
          'Dotazione audio': 'SI',
          'Postazione PC': 'SI',
          Lavagna: 'SI',
        },
      },
    ],
    [
      'VSP-A-002',
      {
        description: 'Aula piana',
        seats: 60,
        seats_disabled: 2,
        seats_prof: 1,
        surfacearea: 85,
        items: { 'Rete WiFi': 'NO', Lavagna: 'SI', Proiettore: null },
      },
    ],
    [
      'VSP-A-003',
      {
        description: 'Aula piana',
        seats: 80,
        seats_disabled: 2,
        seats_prof: 1,
        surfacearea: 110,
        items: { 'Rete WiFi': 'SI', Lavagna: 'SI', Proiettore: 'SI', 'Lavagna luminosa': 'SI' },
      },
    ],
    [
      'VSP-B-012',
      {
        description: 'Aula magna',
        seats: 400,
        seats_disabled: 10,
        seats_prof: 6,
        surfacearea: 620,
        items: { 'Rete WiFi': 'SI', Proiettore: 'SI', 'Dotazione audio': 'SI', Televisore: 'SI' },
      },
    ],
    [
      'VSP-L-004',
      {
        description: 'Laboratorio',
        seats: 40,
        seats_disabled: 2,
        seats_prof: 1,
        surfacearea: 70,
        items: { 'Rete WiFi': 'SI', 'Postazione PC': 'SI', Proiettore: 'SI' },
      },
    ],
    [
      'VSP-S-005',
      {
        description: 'Aula studio',
        seats: 90,
        seats_disabled: 4,
        seats_prof: 0,
        surfacearea: 150,
        items: { 'Rete WiFi': 'SI' },
      },
    ],
  ]);
  // Keyed by professor ID as text. The second course has no channel, and readers must allow for
  // that. The order of entries matters too, because the program lectures route derives its lecture
  // IDs from a course's position across all professors.
  const lectures = new Map<string, Array<Record<string, unknown>>>([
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
        },
      ],
    ],
  ]);
  // The key joins teaching code and channel, as the message routes build it from their path.
  // Messages run from oldest to newest, which matches the way new ones are appended.
  const messages = new Map<string, CourseMessage[]>([
    [
      '30217/1',
      [
        {
          message: 'Benvenuti al corso di Analisi Matematica I.',
          timestamp: timestamp(new Date(now.getTime() - 3 * 24 * 3600_000)),
        },
        {
          message: 'Le esercitazioni iniziano giovedì.',
          timestamp: timestamp(new Date(now.getTime() - 24 * 3600_000)),
        },
      ],
    ],
  ]);
  // Each room is copied so that a change to the state does not reach the shared ROOMS constant or
  // a later seed.
  return {
    classrooms: ROOMS.map((r) => ({ ...r })),
    todayEvents: todayAround(now),
    seededDay: dayKey(now),
    equipment,
    lectures,
    messages,
    syncs: new Map(),
    qa: seedCourses(now),
  };
}

/** The events of one room on one local day, in start order. */
export function eventsOn(state: OrbeState, roomInternalId: string, day: Date): SeedEvent[] {
  // A new array is filled because sort works in place; sorting the stored list directly would
  // reorder the state.
  const events: SeedEvent[] = [];
  if (roomInternalId === 'VSP-A-003') events.push(...dailyTemplate(day));
  // Without this test the events fixed at seed time would show up on every day asked for.
  if (dayKey(day) === state.seededDay)
    events.push(...(state.todayEvents.get(roomInternalId) ?? []));
  // Converting first makes text and numeric times comparable in the same list.
  return events.sort((a, b) => Number(a.dstart) - Number(b.dstart));
}

/** A room is occupied while one of its events of today holds the moment. */
export function isOccupied(state: OrbeState, roomInternalId: string, now: Date): boolean {
  // Keeps the fraction of a second. The range includes the start and excludes the end, so at 11:00
  // sharp the 9–11 lecture is over and the 11–13 one holds the room.
  const at = now.getTime() / 1000;
  return eventsOn(state, roomInternalId, now).some(
    (e) => Number(e.dstart) <= at && at < Number(e.dend),
  );
}

/**
 * Counts only events of the same local day that have yet to start. It is independent of
 * isOccupied: a room can be occupied now and also have a later event, so both can be true.
 */
export function willBeOccupied(state: OrbeState, roomInternalId: string, now: Date): boolean {
  const at = now.getTime() / 1000;
  return eventsOn(state, roomInternalId, now).some((e) => Number(e.dstart) > at);
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine formula. Along a meridian it reduces to the radius times the angle, so 0.01
  // degrees of latitude gives about 1112 metres.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}
