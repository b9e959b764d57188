/*
 * Pins how a lecture's raw name and times become what the classroom page shows. The first group
 * feeds single names through decodeEventInfo, from the full timetable shape to free text and
 * markup, and expects either split fields or the whole plain text as the name. The second gives
 * findLessons a small day and moves the clock across it. Both build their events through the same
 * two helpers, in local time.
 */
import { ClassroomEvent } from '@models/classrooms';
import { decodeEventInfo, findLessons } from './lesson';

/**
 * Months count from zero, so 4 is May; the parts are local time, which is also what clockText
 * reads back.
 */
const at = (h: number, m = 0, s = 0) => new Date(2024, 4, 14, h, m, s);
/**
 * The JSON carries seconds since the epoch while getTime() gives milliseconds, hence the division.
 */
const event = (name: string, start: Date, end: Date) =>
  ClassroomEvent.fromJson({ name, dstart: start.getTime() / 1000, dend: end.getTime() / 1000 });

describe('decodeEventInfo', () => {
  const start = at(9, 5);
  // In the empty programme row the only blank after the dash is needed by the \s+ before
  // "Docente:", so the programme is captured as an empty string and its key is left out.
  it.each([
    [
      'the full shape',
      '12345 ANALISI MATEMATICA - INGEGNERIA CIVILE Docente: ROSSI MARIO',
      'Analisi Matematica',
      'INGEGNERIA CIVILE',
      'Rossi Mario',
    ],
    ['no blanks around "-"', '7 FISICA-CHIMICA Docente: BIANCHI', 'Fisica', 'CHIMICA', 'Bianchi'],
    [
      'a teaching name with "-", cut at the first one',
      '7 DIRITTO PRIVATO-COMPARATO - GIURISPRUDENZA Docente: VERDI',
      'Diritto Privato',
      'COMPARATO - GIURISPRUDENZA',
      'Verdi',
    ],
    [
      'an empty programme',
      '88 STATISTICA - Docente: NERI ANNA',
      'Statistica',
      undefined,
      'Neri Anna',
    ],
    ['no professor', '88 STATISTICA - ECONOMIA Docente: ', 'Statistica', 'ECONOMIA', undefined],
    [
      'the matching line of several',
      'Lezione\n42 RETI - INFORMATICA Docente: GIALLI\nnota',
      'Reti',
      'INFORMATICA',
      'Gialli',
    ],
    ['a single word', 'Seminario', 'Seminario', undefined, undefined],
    [
      'no leading digits',
      'ANALISI - INGEGNERIA Docente: ROSSI',
      'ANALISI - INGEGNERIA Docente: ROSSI',
      undefined,
      undefined,
    ],
    [
      'markup without the shape, as plain text',
      '<b>Basi di dati</b> &amp; laboratorio',
      'Basi di dati & laboratorio',
      undefined,
      undefined,
    ],
    [
      'tags and quotes without the shape',
      'Esercitazione <i>Reti</i> &quot;aperta&quot;',
      'Esercitazione Reti "aperta"',
      undefined,
      undefined,
    ],
    [
      'a script, which only shows as text',
      '<img src=x onerror="alert(1)">Aula<script>alert(2)</script>',
      'Aulaalert(2)',
      undefined,
      undefined,
    ],
    [
      'references inside the shape',
      '7 RETI &amp; SISTEMI - INFORMATICA Docente: ROSSI',
      'Reti & Sistemi',
      'INFORMATICA',
      'Rossi',
    ],
  ])('reads %s', (_, name, teaching, programme, professor) => {
    const summary = decodeEventInfo(event(name, start, at(11)), 'Starts at ');
    // An absent programme or professor is expected as a missing key, matching decodeEventInfo,
    // which sets those keys only for non-empty text.
    expect(summary).toEqual({
      name: teaching,
      startAt: 'Starts at 9:05',
      ...(programme === undefined ? {} : { programName: programme }),
      ...(professor === undefined ? {} : { professor }),
    });
  });
});

describe('findLessons', () => {
  // Listed out of order on purpose of the cases: at 8:00 the next lecture is A only if the events
  // are sorted by start first.
  const day = [
    event('3 C - Z Docente: C', at(14), at(16)),
    event('1 A - X Docente: A', at(9), at(11)),
    event('2 B - Y Docente: B', at(11), at(13)),
  ];
  it.each([
    ['11:00, where two lectures meet: the later is current', at(11), 'B', 'C'],
    ['13:30, between lectures', at(13, 30), undefined, 'C'],
    ['8:00, before the day', at(8), undefined, 'A'],
    ['15:00, during the last', at(15), 'C', undefined],
    ['16:00 exactly, the inclusive end', at(16), 'C', undefined],
    ['18:00, after the day', at(18), undefined, undefined],
  ])('at %s', (_, now, current, next) => {
    // At 11:00 both A (9 to 11) and B (11 to 13) hold the instant; B is visited later and
    // overwrites A, and C becomes the next one.
    const found = findLessons(day, now, '');
    expect([found.current?.name, found.next?.name]).toEqual([current, next]);
  });

  it('truncates the bounds to the minute', () => {
    // The start 9:00:30 counts as 9:00:00, so 9:00:10 is already inside the lecture.
    const found = findLessons(
      [event('1 A - X Docente: A', at(9, 0, 30), at(10, 59, 59))],
      at(9, 0, 10),
      '',
    );
    // The end 10:59:59 counts as 10:59:00, so the lecture is over at 10:59:30 below.
    expect(found.current?.name).toBe('A');
    expect(
      findLessons([event('1 A - X Docente: A', at(9, 0, 30), at(10, 59, 59))], at(10, 59, 30), '')
        .current,
    ).toBeUndefined();
  });
});
