/*
 * Checks what the marks store files for the statistics and what it reads back: a list for each
 * professor and teaching, with a record for each student and act. Acts are passed beside the
 * students when a list is filed, while a change told through an app event carries none. Tests
 * switch the professor midway and look at both the returned marks and the raw store entries. They
 * also cover lists filed without an owner, unreadable text, and lists changed directly in the
 * store after they were read.
 */
import { TestBed } from '@angular/core/testing';
import { Act, ActStudent } from '@models/acts';
import { teachingStatistics } from '@models/marks-statistics';
import { TestPlatform, testPlatform } from '@testing/fakes';
import { AppEvents } from './app-events';
import { ProfessorApi } from './backend/professor-api';
import { MarksStatisticsStore } from './marks-statistics.store';

describe('MarksStatisticsStore as the source of the statistics', () => {
  let platform: TestPlatform;
  let marks: MarksStatisticsStore;
  // Read by the stub at each call, so assigning it in the middle of a test acts as another login.
  let professor: string;

  function setUp(store: Record<string, string> = {}): void {
    professor = '1234567';
    platform = testPlatform(store);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ProfessorApi, useValue: { getLoggedProfessorID: () => professor } },
      ],
    });
    marks = TestBed.inject(MarksStatisticsStore);
  }

  const act = (actId: number, date: string) => Act.fromJson({ actId, date });
  // Carries more than the figures need, such as the name, the call and the credits, so that a test
  // can see what is left out when it is filed.
  const student = (
    studentId: number,
    code: string,
    status: string | null = null,
    score: number | null = null,
  ) =>
    ActStudent.fromJson({
      name: 'ROSSI GIULIA',
      studentId,
      callId: 88001,
      programCode: 2041,
      examMode: 'remotely',
      scoreType: 'thirty',
      academicYear: '2025/2026',
      status,
      score,
      teaching: {
        fullname: 'ANALISI I [T1]',
        name: 'ANALISI I',
        scoreType: 'TRENTESIMI',
        teachingCode: code,
        ects: 9,
        channel: 'A',
        ssd: 'MAT/05',
      },
    });
  // Sorted, so the comparisons do not depend on the order in which keys were written.
  const keys = () => [...platform.store.data.keys()].sort();

  it('keeps each student once per act, with the act, and only what the figures need', async () => {
    setUp();
    // Student 1 is filed in act 10 here and in act 11 next. The act is part of what tells records
    // apart, so both stay.
    await marks.addMarks([student(1, 'T1', 'failed'), student(2, 'T1')], act(10, '2026-01-20'));
    await marks.addMarks(
      [student(1, 'T1'), student(2, 'T2', 'present', 28)],
      act(11, '2026-02-16'),
    );
    // A mark recorded in the open act is told without its act.
    TestBed.inject(AppEvents).publish('act:student:update', student(1, 'T1', 'present', 31));
    // The event named no act, yet its 31 lands on the record of act 11, the one filed last for
    // student 1; the failure in act 10 stays as it was.
    const t1 = await marks.getFiledMarks('T1');
    expect(t1.map((m) => [m.studentId, m.act?.actId, m.act?.date, m.status, m.score])).toEqual([
      [1, 10, '2026-01-20', 'failed', null],
      [2, 10, '2026-01-20', null, null],
      [1, 11, '2026-02-16', 'present', 31],
    ]);
    const stored = JSON.parse(
      platform.store.data.get('statistics.marks.1234567/T1') ?? '',
    ) as Array<Record<string, unknown>>;
    // The student's name, call, programme and exam mode are not stored. The whole key list is
    // compared, so a field added to the stored record fails here.
    expect(Object.keys(stored[0] ?? {}).sort()).toEqual([
      'academicYear',
      'act',
      'score',
      'scoreType',
      'status',
      'studentId',
      'teaching',
    ]);
    // Three of the teaching's seven fields are kept.
    expect(stored[0]?.['teaching']).toEqual({
      name: 'ANALISI I',
      scoreType: 'TRENTESIMI',
      teachingCode: 'T1',
    });
    // Filed marks come back grouped by teaching code; T2 knows student 2 only from act 11.
    const all = await marks.getAllFiledMarks();
    expect([...all.keys()]).toEqual(['T1', 'T2']);
    expect(all.get('T2')?.map((m) => [m.studentId, m.act?.actId, m.score])).toEqual([[2, 11, 28]]);
  });

  it('files each professor apart: another professor on the phone sees and resets only their own', async () => {
    setUp({ unrelated: 'kept' });
    await marks.addMarks([student(1, 'T1', 'present', 25)], act(10, '2026-01-20'));
    // From here on the keys carry another ID, so the list filed above is out of reach though still
    // in the store.
    professor = '7654321';
    expect(await marks.getFiledMarks('T1')).toEqual([]);
    expect((await marks.getAllFiledMarks()).size).toBe(0);
    await marks.addMarks([student(5, 'T3', 'absent')], act(20, '2026-01-22'));
    // Takes away T3, filed under the current ID, and leaves the first professor's T1, which is
    // read again below.
    await marks.reset();
    expect(keys()).toEqual(['statistics.marks.1234567/T1', 'unrelated']);
    professor = '1234567';
    expect((await marks.getFiledMarks('T1')).map((m) => m.score)).toEqual([25]);
    professor = '';
    await marks.addMarks([student(9, 'T1', 'present', 30)], act(10, '2026-01-20'));
    expect(await marks.getAllFiledMarks()).toEqual(new Map());
    expect(keys()).toEqual(['statistics.marks.1234567/T1', 'unrelated']);
  });

  it('takes over the list an earlier version filed without owner, the same outcome then getting its act', async () => {
    // Records in the older form: with names, without an act.
    const old = [
      {
        name: 'ROSSI GIULIA',
        studentId: 1,
        status: 'present',
        score: 27,
        scoreType: 'thirty',
        teaching: { teachingCode: 'T1' },
      },
      {
        name: 'BIANCHI MARCO',
        studentId: 2,
        status: 'failed',
        score: null,
        scoreType: 'thirty',
        teaching: { teachingCode: 'T1' },
      },
    ];
    // Both keys lack a professor ID. Only T1 is filed again below, so only T1 is taken over.
    setUp({
      'statistics.marks.T1': JSON.stringify(old),
      'statistics.marks.T9': JSON.stringify(old),
    });
    // Student 1 has the same outcome as the old record, present with 27, so that record gains act
    // 12. Student 2 had failed and now has 24: the outcomes differ, so the old record stays
    // without an act and a new one joins it, making three records for two students.
    await marks.addMarks(
      [student(1, 'T1', 'present', 27), student(2, 'T1', 'present', 24)],
      act(12, '2026-03-02'),
    );
    const t1 = await marks.getFiledMarks('T1');
    expect(t1.map((m) => [m.studentId, m.act?.actId, m.status])).toEqual([
      [1, 12, 'present'],
      [2, undefined, 'failed'],
      [2, 12, 'present'],
    ]);
    // The old list held the names; the list written under the professor's key must not.
    expect(platform.store.data.get('statistics.marks.1234567/T1')).not.toContain('ROSSI');
    // An ownerless teaching nobody has filed again stays, unseen, until a reset.
    expect(keys()).toEqual(['statistics.marks.1234567/T1', 'statistics.marks.T9']);
    expect([...(await marks.getAllFiledMarks()).keys()]).toEqual(['T1']);
    // Removes the current professor's list and the ownerless T9 as well.
    await marks.reset();
    expect(keys()).toEqual([]);
  });

  it('reads an unreadable list as empty and files over it', async () => {
    setUp({ 'statistics.marks.1234567/T1': '{not json' });
    expect(await marks.getFiledMarks('T1')).toEqual([]);
    await marks.addMarks([student(1, 'T1', 'absent')], act(10, '2026-01-20'));
    expect((await marks.getFiledMarks('T1')).map((m) => m.status)).toEqual(['absent']);
  });

  describe('records read ahead of the screen', () => {
    // Counts by way of getAllFiledMarks, as opposed to a single teaching's list; a teaching with
    // nothing filed counts as 0 without asking for its statistics.
    const recorded = async (code = 'T1') => {
      const all = await marks.getAllFiledMarks();
      const filed = all.get(code) ?? [];
      return filed.length === 0 ? 0 : teachingStatistics(code, filed).total.recorded;
    };

    // Each row gives a change and the count expected after it, starting from one recorded mark.
    it.each([
      [
        'a mark recorded',
        async () =>
          void (await marks.addMarks([student(2, 'T1', 'present', 30)], act(10, '2026-01-20'))),
        2,
      ],
      [
        'a mark deleted (told without its act)',
        async () => {
          // Without a status the filed record no longer counts as recorded, so the total falls
          // from 1 to 0. The read that follows waits for the change to be filed.
          TestBed.inject(AppEvents).publish('act:student:update', student(1, 'T1'));
          await marks.getFiledMarks('T1');
        },
        0,
      ],
      ['a reset', () => marks.reset(), 0],
      ['another professor logging in', async () => void (professor = '7654321'), 0],
      [
        'a list written over by an earlier version of the list',
        async () => {
          // Edits the stored text directly, past the store's own methods. An absence without a
          // score still counts as recorded, so the total stays 1.
          const text = platform.store.data.get('statistics.marks.1234567/T1') ?? '';
          platform.store.data.set(
            'statistics.marks.1234567/T1',
            text.replace('"score":25', '"score":null').replace('"present"', '"absent"'),
          );
        },
        1,
      ],
    ])('stay exact after %s', async (_name, change, expected) => {
      setUp();
      await marks.addMarks([student(1, 'T1', 'present', 25)], act(10, '2026-01-20'));
      // This read has to come before the change: anything the store keeps from it would show as a
      // stale count afterwards.
      expect(await recorded()).toBe(1);
      await change();
      expect(await recorded()).toBe(expected);
    });

    it('reads an unchanged list once, and a changed one again', async () => {
      setUp();
      await marks.addMarks([student(1, 'T1', 'present', 25)], act(10, '2026-01-20'));
      const first = await marks.getFiledMarks('T1');
      // toBe compares identity: getting the very same array from both methods shows that the
      // unchanged list was not built anew.
      expect((await marks.getAllFiledMarks()).get('T1')).toBe(first);
      // Same student and same act, so 26 replaces 25 and the list keeps one record, but it must be
      // a new array.
      await marks.addMarks([student(1, 'T1', 'present', 26)], act(10, '2026-01-20'));
      const changed = await marks.getFiledMarks('T1');
      expect(changed).not.toBe(first);
      expect(changed.map((m) => m.score)).toEqual([26]);
    });
  });
});
