/*
 * Checks the exam figures from filed JSON to finished statistics. Compact rows are expanded into
 * backend-shaped records and parsed by FiledMark.fromJson, so the reading of records is tested
 * together with the counting. One shared set of rows feeds the overall, per-call and per-year
 * expectations; changing a row shifts the numbers in several tests.
 */
import { FiledMark, figures, teachingStatistics } from './marks-statistics';

// studentId, status, score, act (ID and date) or none, academic year
type Row = [number, string | null, number | null, [number, string] | null, string];

/**
 * Without an act the member is left out altogether, which keeps the record out of every call and
 * year.
 */
const filed = (rows: Row[]): FiledMark[] =>
  rows.map(([studentId, status, score, act, academicYear]) =>
    FiledMark.fromJson({
      studentId,
      status,
      score,
      scoreType: 'thirty',
      academicYear,
      teaching: { name: 'ANALISI I', teachingCode: 'T1' },
      ...(act ? { act: { actId: act[0], date: act[1] } } : {}),
    }),
  );

describe('marks statistics figures', () => {
  const rows: Row[] = [
    [1, 'present', 18, [10, '2026-01-20'], '2025/2026'],
    [2, 'present', 31, [10, '2026-01-20'], '2025/2026'],
    [3, 'failed', null, [10, '2026-01-20'], '2025/2026'],
    [4, 'absent', null, [10, '2026-01-20'], '2025/2026'],
    [5, null, null, [10, '2026-01-20'], '2025/2026'],
    [3, 'present', 27, [11, '2026-02-16'], '2025/2026'],
    [6, 'student-rejected', 24, [11, '2026-02-16'], '2025/2026'],
    [7, 'present', 30, [9, '2025-06-10'], '2024/2025'],
    // Filed before acts were kept: counted overall, in no call and no year.
    [8, 'present', 24, null, '2024/2025'],
    [9, 'cancelled', null, null, '2024/2025'],
  ];

  it('counts, averages (30 cum laude as 30), rates and spreads the overall marks', () => {
    const total = teachingStatistics('T1', filed(rows)).total;
    // Ten rows give nine records: student 5 has a null status and so no outcome.
    expect(total.recorded).toBe(9);
    expect(total.outcomes).toEqual({ passed: 5, failed: 1, withdrew: 2, absent: 1 });
    expect(total.mean).toBeCloseTo((18 + 30 + 27 + 30 + 24) / 5);
    // The absent student did not sit, so the rate is 5 of 8, not 5 of 9.
    expect(total.passRate).toBeCloseTo(5 / 8);
    // Index 0 stands for mark 18. Cum laude keeps its own place at 31 here, though the mean counts
    // it as 30. The rejected 24 is not spread, so the single 24 comes from student 8.
    const spread = Object.fromEntries(
      total.distribution.map((n, i) => [i + 18, n]).filter(([, n]) => n > 0),
    );
    expect(spread).toEqual({ 18: 1, 24: 1, 27: 1, 30: 1, 31: 1 });
  });

  // Call 10 averages 18 and 31 capped to 30, hence 24. Its pass rate is 2 of 3, with the absent
  // student left out.
  it('groups per call, newest first, and per academic year, leaving out records without an act', () => {
    const stats = teachingStatistics('T1', filed(rows));
    expect(stats.name).toBe('ANALISI I');
    expect(stats.qualification).toBe(false);
    expect(stats.perCall.map((g) => [g.key, g.label, g.figures.recorded, g.figures.mean])).toEqual([
      ['11', '2026-02-16', 2, 27],
      ['10', '2026-01-20', 4, 24],
      ['9', '2025-06-10', 1, 30],
    ]);
    expect(stats.perCall[1]?.figures.outcomes).toEqual({
      passed: 2,
      failed: 1,
      withdrew: 0,
      absent: 1,
    });
    expect(stats.perCall[1]?.figures.passRate).toBeCloseTo(2 / 3);
    expect(
      stats.perYear.map((g) => [g.label, g.figures.recorded, g.figures.outcomes.passed]),
    ).toEqual([
      ['2025/2026', 6, 3],
      ['2024/2025', 1, 1],
    ]);
  });

  // Each case would divide by zero if the mean and the rate were not left undefined.
  it.each([
    ['nothing filed', [] as Row[]],
    ['only students without a mark', [[1, null, null, [10, '2026-01-20'], '2025/2026']] as Row[]],
    ['only absent students', [[1, 'absent', null, [10, '2026-01-20'], '2025/2026']] as Row[]],
  ])('has no mean and no pass rate with %s', (_name, list) => {
    const f = figures(filed(list));
    expect(f.mean).toBeUndefined();
    expect(f.passRate).toBeUndefined();
    expect(f.distribution.every((n) => n === 0)).toBe(true);
  });

  // The older record has no act and names its teaching under fullname. The second record has no
  // name at all, so the first one found serves for both.
  it('reads a pass/no-pass teaching, and the whole student records earlier versions filed', () => {
    const old = FiledMark.fromJson({
      name: 'ROSSI GIULIA',
      studentId: 1,
      callId: 88001,
      scoreType: 'qualification',
      status: 'qualified',
      score: null,
      teaching: { fullname: 'LABORATORIO [QQ]', scoreType: 'IDONEITA', teachingCode: 'Q1' },
    });
    const failed = FiledMark.fromJson({
      studentId: 2,
      scoreType: 'qualification',
      status: 'not-qualified',
      teaching: { teachingCode: 'Q1' },
    });
    const stats = teachingStatistics('Q1', [old, failed]);
    expect(stats).toMatchObject({
      name: 'LABORATORIO [QQ]',
      qualification: true,
      perCall: [],
      perYear: [],
    });
    expect(stats.total).toMatchObject({
      recorded: 2,
      outcomes: { passed: 1, failed: 1, withdrew: 0, absent: 0 },
      passRate: 0.5,
      mean: undefined,
    });
  });

  // 17 and 32 are out of range and 28.5 is not whole. All four still count as recorded, since the
  // status decides the outcome; only 25 reaches the mean.
  it('takes only plausible passing marks into the mean', () => {
    const odd = filed([
      [1, 'present', 17, [1, '2026-01-20'], '2025/2026'],
      [2, 'present', 32, [1, '2026-01-20'], '2025/2026'],
      [3, 'present', 28.5, [1, '2026-01-20'], '2025/2026'],
      [4, 'present', 25, [1, '2026-01-20'], '2025/2026'],
    ]);
    expect(figures(odd)).toMatchObject({ recorded: 4, mean: 25 });
  });
});
