/*
 * Checks how teachings, lectures, reservations and an occupancy record are read from backend
 * answers, and what their methods derive from them. Records are built from plain objects through
 * fromJson or listFromJson, so conversion and logic are tested together. The lecture helper varies
 * only start and end and supplies the shared classroom that Lecture.fromJson demands. Time cases
 * pass their own "now" and local dates are built from local parts, so the results depend on
 * neither the clock nor the time zone of the machine.
 */
import { Lecture, LectureInfo, Reservation } from './classwise';
import { OccupancyInfo } from './occupancy';

const classroom = { id: 7, name: 'Aula 3' };

function lecture(start: string | null, end: string | null): Lecture {
  return Lecture.fromJson({ id: 1, start, end, classroom });
}

describe('smart-classroom records', () => {
  it('reads a teaching with its lectures, and an object of records like an array', () => {
    const teaching = {
      id: 12,
      name: 'ANALISI I',
      channel: 'A-L',
      events: {
        a: {
          id: 5,
          start: '2021-03-17T14:00:00+01:00',
          end: null,
          reservation_open: true,
          can_close_reservations: true,
          classroom,
        },
      },
    };
    // Both container forms must give the same result. The events inside are an object in both
    // runs, so the nested list is read from that form too.
    const [fromArray] = LectureInfo.listFromJson([teaching]);
    const [fromObject] = LectureInfo.listFromJson({ x: teaching });
    for (const info of [fromArray, fromObject]) {
      expect(info.getId()).toBe(12);
      expect(info.getChannel()).toBe('A-L');
      const [l] = info.getEvents();
      expect(l.getId()).toBe(5);
      expect(l.getClassroom().getName()).toBe('Aula 3');
      expect(l.getReservationOpen()).toBe(true);
      expect(l.canCloseReservations()).toBe(true);
      expect(l.getEnd()).toBeNull();
    }
  });

  it('gives a teaching without events no lectures and an empty body no teachings', () => {
    expect(LectureInfo.fromJson({ id: 1 }).getEvents()).toEqual([]);
    // A null list counts as nothing at all: recordList returns [] for it before listAnswer is
    // called.
    expect(LectureInfo.fromJson({ id: 1, events: null }).getEvents()).toEqual([]);
    expect(LectureInfo.listFromJson([])).toEqual([]);
  });

  it('refuses a lecture without a classroom, or leaves it out when told how', () => {
    // Lectures 2 and 3 fail on different tests in Lecture.fromJson: an absent member has typeof
    // 'undefined', while null has typeof 'object' and needs its own check.
    const json = [
      {
        id: 1,
        events: [
          { id: 2, start: null, end: null },
          { id: 3, classroom: null },
          { id: 4, classroom },
        ],
      },
    ];
    // Without leaveOut the first bad lecture ends the whole call, here with "Lecture 2 has no
    // classroom", although lecture 4 is readable.
    expect(() => LectureInfo.listFromJson(json)).toThrow(/classroom/);
    const left: unknown[] = [];
    const [info] = LectureInfo.listFromJson(json, (_error, item) => left.push(item));
    expect(info.getEvents().map((l) => l.getId())).toEqual([4]);
    // leaveOut gets the raw records in the order they were read, so a caller can still report
    // their ids.
    expect(left).toEqual([json[0].events[0], json[0].events[1]]);
  });

  it('reads instants with their offset and keeps missing ones missing', () => {
    const l = lecture('2021-03-17T14:00:00+01:00', null);
    expect(l.getStartAsDate()?.toISOString()).toBe('2021-03-17T13:00:00.000Z');
    expect(l.getEndAsDate()).toBeNull();
    expect(lecture(null, null).getStartAsDate()).toBeNull();
  });

  describe('finished and in progress, both strict', () => {
    const start = '2021-03-17T14:00:00Z';
    const end = '2021-03-17T18:00:00Z';
    // Columns are the name, now, isFinished and isInProgress. One millisecond either side of the
    // limits pins down the strict comparisons: exactly at the end a lecture is neither in progress
    // nor finished.
    const cases: Array<[string, string, boolean, boolean]> = [
      ['before the start', '2021-03-17T13:59:59.999Z', false, false],
      ['at the start', start, false, false],
      ['during', '2021-03-17T16:00:00Z', false, true],
      ['at the end', end, false, false],
      ['after the end', '2021-03-17T18:00:00.001Z', true, false],
    ];
    for (const [name, now, finished, inProgress] of cases) {
      it(name, () => {
        const l = lecture(start, end);
        expect(l.isFinished(new Date(now))).toBe(finished);
        expect(l.isInProgress(new Date(now))).toBe(inProgress);
      });
    }

    it('never finishes a lecture without a readable end', () => {
      const far = new Date('2100-01-01T00:00:00Z');
      expect(lecture(start, null).isFinished(far)).toBe(false);
      // 'soon' parses to a Date whose time is NaN; parseInstant turns that into null, so it
      // behaves like a missing end.
      expect(lecture(start, 'soon').isFinished(far)).toBe(false);
    });
  });

  it('writes local dates without leading zeros and takes the weekday in local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March; getLocalDate adds the 1 back.
    expect(Lecture.getLocalDate(new Date(2021, 2, 5, 23, 30))).toBe('5/3/2021');
    expect(Lecture.getLocalDate(new Date(2021, 11, 25))).toBe('25/12/2021');
    const local = new Date(2021, 2, 17, 0, 30); // a Wednesday, just after local midnight
    // East of Greenwich this instant is written as the 16th in UTC, so getting the 17th and
    // weekday 3 back shows that local time is used.
    const l = lecture(local.toISOString(), null);
    expect(l.getLocalDate()).toBe('17/3/2021');
    expect(l.getWeekDay()).toBe(3);
  });

  it('counts only an upper-case "P" as a confirmed presence and names the student', () => {
    const [p, lower, x] = Reservation.listFromJson([
      { presence_status: 'P', first_name: 'Giulia', last_name: 'Rossi', student_id: '1000001' },
      { presence_status: 'p' },
      { presence_status: 'X' },
    ]);
    expect([p, lower, x].map((r) => r.isConfirmedPresent())).toEqual([true, false, false]);
    expect(p.getStudentName()).toBe('Giulia Rossi');
    expect(p.getStudentId()).toBe('1000001');
  });

  // A backend may type a member otherwise than declared: each getter still gives its declared type.
  it.each([
    [
      'a decimal text for the lecture id (a path segment)',
      () => Lecture.fromJson({ id: '5', classroom }).getId(),
      5,
    ],
    [
      'a number for the channel',
      () => LectureInfo.fromJson({ id: 1, channel: 2 }).getChannel(),
      '2',
    ],
    ['a decimal text for the year', () => LectureInfo.fromJson({ id: 1, year: '3' }).getYear(), 3],
    [
      'a number for the start',
      () => Lecture.fromJson({ id: 1, start: 1_612_345_678, classroom }).getStartAsDate(),
      null,
    ],
    [
      'a text for a flag',
      () => Lecture.fromJson({ id: 1, reservation_open: 'true', classroom }).getReservationOpen(),
      false,
    ],
    [
      'a number for the classroom name',
      () =>
        Lecture.fromJson({ id: 1, classroom: { id: 'A', name: 21 } })
          .getClassroom()
          .getName(),
      '21',
    ],
    [
      'a number for the student id',
      () => Reservation.fromJson({ student_id: 1_000_001 }).getStudentId(),
      '1000001',
    ],
    [
      'a decimal text for the people counted',
      () => OccupancyInfo.fromJson({ isMonitored: true, peopleDetected: '12' }).getPeopleDetected(),
      12,
    ],
    [
      'a text for the monitoring flag',
      () => OccupancyInfo.fromJson({ isMonitored: 'true' }).IsMonitored(),
      false,
    ],
  ] as Array<[string, () => unknown, unknown]>)(
    'reads %s as its declared type',
    (_, read, expected) => {
      // toBe tells 5 from '5', so a value left in its received type fails. Each row holds a
      // function, so a conversion that throws fails its own row and not the building of the table.
      expect(read()).toBe(expected);
    },
  );

  it('reads teachings whose events are missing as none, and refuses a list that is a bare number or text', () => {
    expect(LectureInfo.listFromJson({ a: { id: 1 } })[0]?.getEvents()).toEqual([]);
    expect(Reservation.listFromJson(undefined)).toEqual([]);
    expect(() => LectureInfo.listFromJson(42)).toThrow(/list of records/);
    // Even with leaveOut this throws: recordList runs before the loop of Lecture.listFromJson
    // enters its try, so only single lectures can be left out, not an unreadable list.
    expect(() => LectureInfo.listFromJson([{ id: 1, events: 'none' }], () => undefined)).toThrow(
      /list of records/,
    );
  });
});
