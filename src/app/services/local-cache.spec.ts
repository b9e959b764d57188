/*
 * Runs the device cache and the marks store on a fake platform, whose key-value data the tests
 * seed and read directly. The backend API is stubbed: a photo spy for the cache, a fixed professor
 * ID for the marks. Several tests start work without waiting for it, to show that operations on
 * one key take their turn and that a later read sees the earlier writes. Results are checked
 * through the public methods and, where the stored form matters, in the raw JSON.
 */
import { TestBed } from '@angular/core/testing';
import { Professor } from '@models/act-admin';
import { OpisCode } from '@models/opis';
import { TestPlatform, testPlatform } from '@testing/fakes';
import { ProfessorApi } from './backend/professor-api';
import { FALLBACK_PICTURE, LocalCache, PREVIOUS_PROFESSORS_KEY } from './local-cache';
import { MarksStatisticsStore } from './marks-statistics.store';
import { ActStudent } from '@models/acts';
import { AppEvents } from './app-events';

describe('LocalCache', () => {
  let platform: TestPlatform;
  let cache: LocalCache;
  let photo: ReturnType<typeof vi.fn>;

  // Called by each test rather than in a beforeEach, so that the store can be seeded before the
  // cache is injected. The photo stub answers false unless told otherwise, which the cache takes
  // as no photo.
  function setUp(store: Record<string, string> = {}): void {
    platform = testPlatform(store);
    photo = vi.fn().mockResolvedValue(false);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ProfessorApi, useValue: { getStudentPhoto: photo } },
      ],
    });
    cache = TestBed.inject(LocalCache);
  }

  const prof = (id: number, name = 'P' + id) => Professor.fromJson({ professorid: id, name });

  it('keeps every professor of the saved commissions once, in order, even when saves overlap', async () => {
    setUp();
    // The second save starts before the first is done. Each one reads, adds and writes, so without
    // the queue both could read an empty list and the later write would lose professor 1. In turn,
    // the first stores A and B, then the second skips the known ID 2 and adds only C.
    const first = cache.saveCommission([prof(1, 'A'), prof(2, 'B')]);
    const second = cache.saveCommission([prof(2, 'B'), prof(3, 'C')]);
    await Promise.all([first, second]);
    const stored = await cache.getPreviousCommissionsProfessors();
    expect(stored.map((p) => p.getNormalizedName())).toEqual(['A', 'B', 'C']);
    expect(JSON.parse(platform.store.data.get(PREVIOUS_PROFESSORS_KEY) ?? '')[0]).toEqual({
      _picturePath: '',
      name: 'A',
      professorid: 1,
    });
  });

  it('reads a malformed commission list as empty and overwrites it at the next save', async () => {
    // JSON.parse throws on this text; readProfessors logs that and returns an empty list, which
    // the next save then extends and writes back.
    setUp({ [PREVIOUS_PROFESSORS_KEY]: '{not json' });
    expect(await cache.getPreviousCommissionsProfessors()).toEqual([]);
    await cache.saveCommission([prof(4)]);
    expect((await cache.getPreviousCommissionsProfessors()).map((p) => p.getProfId())).toEqual([4]);
  });

  it('stores the OPIS codes, reads them back, and forgets them on reset', async () => {
    setUp({ 'opis.codes': 'garbage' });
    expect(await cache.getOpis()).toBeUndefined();
    // Not awaited, as with the real callers: the getOpis below queues under the same key and so
    // runs after this write.
    void cache.setOpis(
      OpisCode.listFromJson([{ token: 'K7P2QX', teachings: [{ teachingName: 'GEOMETRIA' }] }]),
    );
    const read = await cache.getOpis();
    expect(read?.map((c) => c.getToken())).toEqual(['K7P2QX']);
    await cache.reset();
    expect(await cache.getOpis()).toBeUndefined();
    // Looks into the store itself, because getOpis also gives undefined for a text it cannot read.
    expect(platform.store.data.has('opis.codes')).toBe(false);
  });

  it('shows a cached photo without a request, downloads a missing one, and falls back to the logo on no', async () => {
    setUp();
    // Puts a file where the cache will look for student 11, so the API has no part in the answer.
    await platform.files.write('file:///cache/11.png', new Blob(['x']));
    expect(await cache.loadStudentPicture(11)).toBe('shown:file:///cache/11.png');
    expect(photo).not.toHaveBeenCalled();

    expect(await cache.loadStudentPicture(12)).toBe(FALLBACK_PICTURE);
    // Plays a successful download: it writes to the path it was given and then answers true, on
    // which the cache shows that path.
    photo.mockImplementationOnce(async (id: string, path: string) => {
      await platform.files.write(path, new Blob(['y']));
      return true;
    });
    // A failed download is tried again at the next request.
    expect(await cache.loadStudentPicture(12)).toBe('shown:file:///cache/12.png');
    // Two equal requests: the first left no file behind and its refusal was not remembered, so the
    // second call asked again.
    expect(photo.mock.calls).toEqual([
      ['12', 'file:///cache/12.png'],
      ['12', 'file:///cache/12.png'],
    ]);
  });

  it('never names a file after an ID that is not plain digits', async () => {
    setUp();
    // Neither value yields digits, so the method returns before it builds a path or asks the API.
    expect(await cache.loadStudentPicture('../../prefs')).toBe(FALLBACK_PICTURE);
    expect(await cache.loadStudentPicture(undefined)).toBe(FALLBACK_PICTURE);
    expect(photo).not.toHaveBeenCalled();
  });
});

describe('MarksStatisticsStore', () => {
  let platform: TestPlatform;
  let marks: MarksStatisticsStore;

  beforeEach(() => {
    // A key that is not the marks store's own, there to survive the reset in the last test.
    platform = testPlatform({ unrelated: 'kept' });
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ProfessorApi, useValue: { getLoggedProfessorID: () => '1234567' } },
      ],
    });
    marks = TestBed.inject(MarksStatisticsStore);
  });

  // A status brings the score 28 with it, no status brings null, so one argument switches between
  // a marked and an unmarked student.
  const student = (studentId: number, teachingCode: string, status: string | null = null) =>
    ActStudent.fromJson({
      studentId,
      status,
      score: status ? 28 : null,
      teaching: { teachingCode },
    });

  it('files students by teaching, each once, in the order first seen', async () => {
    // Filing the same list twice must change nothing: A holds 1 and 3, B holds 2.
    const list = [student(1, 'A'), student(2, 'B'), student(3, 'A')];
    await marks.addMarks(list);
    await marks.addMarks(list);
    expect((await marks.getMarksForTeaching('A')).map((s) => s.getStudentId())).toEqual([1, 3]);
    expect((await marks.getMarksForTeaching('B')).map((s) => s.getStudentId())).toEqual([2]);
  });

  // The raw records as written, under a key made of the prefix, the stubbed professor ID and the
  // teaching code; a missing key reads as an empty list.
  const stored = (code: string) =>
    JSON.parse(platform.store.data.get('statistics.marks.1234567/' + code) ?? '[]') as Array<
      Record<string, unknown>
    >;

  describe('the newer record of a student replaces the older one, in its place', () => {
    // Each row holds a title, the status filed first (wrapped in an array), the status filed next,
    // and the fields expected in the store.
    it.each([
      [
        'a mark recorded after the list was loaded',
        [null],
        'present',
        { status: 'present', score: 28 },
      ],
      ['a mark deleted after it was filed', ['present'], null, { status: null, score: null }],
      [
        'a list loaded again with another mark',
        ['failed'],
        'present',
        { status: 'present', score: 28 },
      ],
    ])(
      '%s',
      async (
        _name,
        before: Array<string | null>,
        after: string | null,
        expected: Record<string, unknown>,
      ) => {
        // Student 2 stands between two others, so a replacement that removed the record and
        // appended the new one would show as 1, 3, 2.
        await marks.addMarks([
          student(1, 'A'),
          student(2, 'A', before[0] ?? null),
          student(3, 'A'),
        ]);
        await marks.addMarksForTeaching('A', [student(2, 'A', after)]);
        expect(stored('A').map((s) => s['studentId'])).toEqual([1, 2, 3]);
        expect(stored('A')[1]).toMatchObject(expected);
        expect((await marks.getMarksForTeaching('A'))[1]?.isRegistered()).toBe(after !== null);
      },
    );
  });

  it('takes every change of a student told to the app, a deletion included, without a caller of its own', async () => {
    const events = TestBed.inject(AppEvents);
    await marks.addMarks([student(1, 'A'), student(2, 'B')]);
    const changed = student(1, 'A', 'present');
    events.publish('act:student:update', changed);
    // publish() is not awaited, so this read serves as the wait: once it resolves, the change must
    // be in the store.
    await marks.getMarksForTeaching('A');
    expect(stored('A')[0]).toMatchObject({ studentId: 1, status: 'present', score: 28 });
    // The same object is emptied and published again as a deletion. Its record stays in the list
    // with nulls, including a recordDate that the student in B, whose date was never set, does not
    // have.
    changed.setScore(null);
    changed.setState(null);
    changed.setDate(null);
    events.publish('act:student:update', changed);
    await marks.getMarksForTeaching('A');
    expect(stored('A')).toEqual([
      {
        studentId: 1,
        teaching: { teachingCode: 'A' },
        score: null,
        status: null,
        recordDate: null,
      },
    ]);
    expect(stored('B')).toEqual([
      { studentId: 2, teaching: { teachingCode: 'B' }, score: null, status: null },
    ]);
  });

  it('keeps the additions of overlapping merges into one teaching', async () => {
    // Neither caller waits: a list load and a mark registration race for the same key.
    const load = marks.addMarks([student(1, 'A'), student(2, 'A')]);
    const mark = marks.addMarksForTeaching('A', [student(3, 'A', 'present')]);
    const again = marks.addMarksForTeaching('A', [student(4, 'A')]);
    // A merge that read the list before the one ahead of it had written would lose students; the
    // result must hold all four, in the order the calls were made.
    await Promise.all([load, mark, again]);
    expect((await marks.getMarksForTeaching('A')).map((s) => s.getStudentId())).toEqual([
      1, 2, 3, 4,
    ]);
  });

  it('resets every teaching and nothing else', async () => {
    // Not awaited: the reset must come after these writes, or they would put their keys back once
    // it had finished.
    void marks.addMarks([student(1, 'A'), student(2, 'B')]);
    await marks.reset();
    expect([...platform.store.data.keys()]).toEqual(['unrelated']);
  });
});
