/*
 * Feeds toEntry with events built by ClassroomEvent.fromJson and checks both halves of its result:
 * titles lose their markup and have character references decoded, and times lose their seconds.
 */
import { ClassroomEvent } from '@models/classrooms';
import { toEntry } from './classroom-timetable.page';

describe('classroom timetable entries', () => {
  it.each([
    ['markup', '<b>Analisi</b> I', 'Analisi I'],
    [
      'character references',
      'Basi di dati &amp; laboratorio &quot;A&quot;',
      'Basi di dati & laboratorio "A"',
    ],
    [
      'a script, which only shows as text',
      '<img src=x onerror="alert(1)">Aula<script>alert(2)</script>',
      'Aulaalert(2)',
    ],
    [
      'plain text',
      '10002 GEOMETRIA - MATEMATICA Docente: BIANCHI LUCA',
      '10002 GEOMETRIA - MATEMATICA Docente: BIANCHI LUCA',
    ],
  ])('reads %s as text', (_, name, title) => {
    expect(toEntry(ClassroomEvent.fromJson({ name })).title).toBe(title);
  });

  it('draws 9:00:30–10:59:59 from 9:00 to 10:59', () => {
    const start = new Date(2024, 4, 14, 9, 0, 30);
    const end = new Date(2024, 4, 14, 10, 59, 59);
    // One time goes in as a string and the other as a number, both in epoch seconds, so either
    // form has to parse.
    const entry = toEntry(
      ClassroomEvent.fromJson({
        dstart: String(start.getTime() / 1000),
        dend: end.getTime() / 1000,
      }),
    );
    expect(entry.startTime).toEqual(new Date(2024, 4, 14, 9, 0));
    // Seconds are cut, not rounded: 10:59:59 gives 10:59, not 11:00.
    expect(entry.endTime).toEqual(new Date(2024, 4, 14, 10, 59));
  });
});
