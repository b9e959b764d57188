/** Canned answers of the smart-classroom backend for the demo account. */

const CLASSROOM = {
  id: 31,
  name: 'Aula Magna - Edificio 3 (Dipartimento di Matematica e Informatica)',
};

/**
 * Ids shared by the timetable events and the keys of DEMO_RESERVATIONS. A lecture added to the
 * timetable needs a key there too, or its bookings are requested from the real server.
 */
export const DEMO_LECTURE_IDS = { open: 900101, closed: 900102, other: 900201 } as const;

/**
 * Two courses with three lectures in all, each lecture nested in the events of its course. The
 * dates are fixed, not counted from today. Every call builds new objects and copies CLASSROOM, so
 * a caller's change does not reach the next result.
 */
export function demoTimetableJson(): unknown[] {
  return [
    {
      id: 4101,
      name: 'PROGRAMMAZIONE I',
      course_code: 8,
      course_name: 'INFORMATICA',
      semester: 1,
      year: 1,
      channel: 'A-L',
      events: [
        {
          id: DEMO_LECTURE_IDS.open,
          start: '2021-03-17T14:00:00+01:00',
          end: '2021-03-17T18:00:00+01:00',
          reservation_open: true,
          can_close_reservations: false,
          classroom: { ...CLASSROOM },
        },
        {
          id: DEMO_LECTURE_IDS.closed,
          start: '2021-03-18T09:00:00+01:00',
          end: '2021-03-18T11:00:00+01:00',
          reservation_open: false,
          can_close_reservations: false,
          classroom: { ...CLASSROOM },
        },
      ],
    },
    {
      id: 4102,
      name: 'ALGORITMI E STRUTTURE DATI',
      course_code: 8,
      course_name: 'INFORMATICA',
      semester: 2,
      year: 2,
      channel: 'M-Z',
      events: [
        {
          id: DEMO_LECTURE_IDS.other,
          start: '2021-03-19T09:00:00+01:00',
          end: '2021-03-19T14:00:00+01:00',
          reservation_open: true,
          can_close_reservations: false,
          classroom: { ...CLASSROOM },
        },
      ],
    },
  ];
}

/**
 * An empty list and a missing key differ: the closed lecture has no bookings and is answered with
 * [], while an id without a key is unknown to the demo data.
 */
const DEMO_RESERVATIONS: Record<number, unknown[]> = {
  [DEMO_LECTURE_IDS.open]: [
    {
      event_id: DEMO_LECTURE_IDS.open,
      presence_status: 'X',
      status: 'B',
      student_id: '1000001',
      first_name: 'Giulia',
      last_name: 'Rossi',
    },
  ],
  [DEMO_LECTURE_IDS.closed]: [],
  [DEMO_LECTURE_IDS.other]: [
    {
      event_id: DEMO_LECTURE_IDS.other,
      presence_status: 'P',
      status: 'B',
      student_id: '1000002',
      first_name: 'Marco',
      last_name: 'Bianchi',
    },
    {
      event_id: DEMO_LECTURE_IDS.other,
      presence_status: 'X',
      status: 'B',
      student_id: '1000003',
      first_name: 'Sara',
      last_name: 'Conti',
    },
  ],
};

/** The canned bookings of a demo lecture, or undefined for a lecture the demo data does not know. */
export function demoReservationsJson(lectureId: number): unknown[] | undefined {
  const list = DEMO_RESERVATIONS[lectureId];
  // The rows hold only plain values, so a one-level copy is enough to keep callers from changing
  // the constant.
  return list === undefined ? undefined : list.map((r) => ({ ...(r as object) }));
}
