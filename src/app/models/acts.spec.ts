/*
 * Checks the act records by feeding loose JSON to fromJson and comparing what the getters return.
 * The inputs mix absent, null and wrongly typed members, because the records must give usable
 * defaults instead of throwing. Further cases cover the marks shown for each status, the round
 * trip through JSON text, photo loading with a mocked loader, and the date proposed for recording
 * a mark. Dates are built with the local Date constructor, so the expectations hold in whatever
 * time zone the tests run.
 */
import { Act, ActInfo, ActStudent, ActTeaching, PictureLoader } from './acts';
import { Professor } from './act-admin';

describe('Act', () => {
  it('reads a list from an array or from an object of records, leaving absent and odd members out', () => {
    const json = {
      a: { actId: 1, date: '2018-06-11', lectures: ['X'] },
      b: { actId: '2', lectures: 'not a list' },
    };
    const fromObject = Act.listFromJson(json);
    // The second id is the text '2', which is not accepted as a number here, so it reads as
    // undefined while the record itself stays in the list.
    expect(fromObject.map((a) => a.getActId())).toEqual([1, undefined]);
    expect(Act.listFromJson(Object.values(json)).map((a) => a.getLecturesAsString())).toEqual([
      'X',
      '',
    ]);
    expect(Act.listFromJson(null)).toEqual([]);
    // A plain text has no members to read, so every getter below has to fall back to its default.
    const empty = Act.fromJson('nonsense');
    expect([
      empty.getDateAsLocal(),
      empty.getRegisteredStudents(),
      empty.getReservedStudents(),
      empty.isDraft(),
    ]).toEqual(['', 0, 0, false]);
  });

  it.each([
    [{ recorded: 3, reservations: 10 }, 3],
    [{ recorded: '3', reservations: 10 }, 3],
    [{ recorded: '08' }, 8],
    [{ recorded: 'many' }, 0],
  ])('reads %j as %i recorded', (json, recorded) => {
    // '08' is kept as text and parsed in base 10, giving 8; 'many' parses to NaN, which is
    // reported as 0.
    expect(Act.fromJson(json).getRegisteredStudents()).toBe(recorded);
  });

  it('gives the date without leading zeros, the lectures string and the draft flag', () => {
    const act = Act.fromJson({
      date: '2018-06-01',
      lectures: ['ANALISI MATEMATICA I (cfu: 6)', 'GEOMETRIA'],
      status: 'Bozza',
    });
    expect(act.getDateAsLocal()).toBe('1/6/2018');
    // The Date constructor counts months from 0, so 5 is June.
    expect(act.getDate()).toEqual(new Date(2018, 5, 1));
    expect(act.getLecturesAsString()).toBe('Analisi Matematica I (Cfu: 6), Geometria');
    expect(act.isDraft()).toBe(true);
    expect(Act.fromJson({ status: 'Da Firmare' }).isDraft()).toBe(false);
    // Month 13 must be rejected: the Date constructor alone would roll it over into the next year.
    expect(Act.fromJson({ date: '2018-13-45' }).getDate()).toBeUndefined();
  });
});

describe('ActStudent', () => {
  // Each row holds status, score, short code and readable text. The status decides first: a score
  // of 28 without a status shows nothing. Mark 31 reads as cum laude only for 'present'; a
  // rejected 31 is printed as the plain number.
  const cases: Array<[string | null, number | null, string, string]> = [
    [null, null, '', ''],
    [null, 28, '', ''],
    ['qualified', 30, 'I', 'Idoneo'],
    ['not-qualified', null, 'N', 'Non idoneo'],
    ['present', 31, '30L', '30 e lode'],
    ['present', 27, '27', '27'],
    ['failed', null, 'B', 'Bocciato'],
    ['cancelled', null, 'AN', 'Annullato'],
    ['absent', null, 'AS', 'Assente'],
    ['student-rejected', 31, 'R', 'Rifiuta voto: 31'],
    ['student-rejected', 18, 'R', 'Rifiuta voto: 18'],
    ['student-rejected', null, 'R', 'Rinuncia'],
    ['present', null, '', ''],
  ];
  it.each(cases)('status %j with score %j shows %j and %j', (status, score, short, readable) => {
    const student = ActStudent.fromJson({ status, score });
    expect(student.getShortScore()).toBe(short);
    expect(student.getHumanReadableStatus()).toBe(readable);
    expect(student.isRegistered()).toBe(status !== null);
  });

  it('sets the record date padded, clears it, and reorders a date text', () => {
    const student = ActStudent.fromJson({});
    // Month 2 is March; the single-digit month and day show the padding.
    student.setDate(new Date(2021, 2, 5));
    expect(student.getRecordDate()).toBe('2021-03-05');
    student.setDate(null);
    expect(student.getRecordDate()).toBeNull();
    expect(student.parseDateS('2021-03-05')).toBe('05/03/2021');
  });

  it('keeps the backend members, not the picture path, when stored', async () => {
    // The null score and status matter: they have to come back as null, not vanish like absent
    // members.
    const json = {
      name: 'ROSSI GIULIA',
      studentId: 700100,
      teaching: { teachingCode: '10021', fullname: 'X' },
      score: null,
      status: null,
    };
    const student = ActStudent.fromJson(json);
    const loader: PictureLoader = {
      loadStudentPicture: vi.fn().mockResolvedValue('file://700100.png'),
    };
    await student._triggerLoadPicturePath(loader, true);
    expect(student.getPicturePath()).toBe('file://700100.png');
    // The picture path was set just above, so this equality also proves that toJSON leaves it out.
    expect(JSON.parse(JSON.stringify(student))).toEqual(json);
    // Reading the stored text back must rebuild the nested teaching as an object with its getters.
    expect(
      ActStudent.fromJson(JSON.parse(JSON.stringify(student)))
        .getTeaching()
        ?.getTeachingCode(),
    ).toBe('10021');
  });

  it('shows the logo outside a phone without asking for the photo', async () => {
    const student = ActStudent.fromJson({ studentId: 1 });
    const loader = { loadStudentPicture: vi.fn() };
    await student._triggerLoadPicturePath(loader, false);
    expect(student.getPicturePath()).toBe('/assets/imgs/logo.png');
    expect(loader.loadStudentPicture).not.toHaveBeenCalled();
  });
});

describe('ActTeaching, ActInfo and Professor', () => {
  it('falls back to the full name when a teaching has no name', () => {
    // The name is absent here, so the full name is used, with its bracketed code; the next case
    // has a name, which wins.
    expect(ActTeaching.fromJson({ fullname: 'ALGEBRA [10593]' }).getName()).toBe('Algebra [10593]');
    expect(ActTeaching.fromJson({ fullname: 'ALGEBRA [10593]', name: 'ALGEBRA' }).getName()).toBe(
      'Algebra',
    );
  });

  it('has no exam mode specified for an empty list', () => {
    expect(ActInfo.fromJson({ examModes: [] }).isModeNotSpecified()).toBe(true);
    expect(ActInfo.fromJson({ examModes: ['remotely'] }).isModeNotSpecified()).toBe(false);
  });

  // The three rows lie before, after and inside the call: 1 May moves up to 3 May, 12 May moves
  // back to 10 May, and 8 May stays.
  it.each([
    ['2024-05-01', '2024-05-03'],
    ['2024-05-12', '2024-05-10'],
    ['2024-05-08', '2024-05-08'],
  ])('proposes %s clamped into the call of 3 to 10 May as %s', (today, proposed) => {
    const info = ActInfo.fromJson({ callbegin: '2024-05-03', callend: '2024-05-10' });
    const [y, m, d] = today.split('-').map(Number);
    const [py, pm, pd] = proposed.split('-').map(Number);
    // The time 15:30 is passed in on purpose; the result has to be local midnight of the proposed
    // day.
    expect(info.getRegisterDate(new Date(y, m - 1, d, 15, 30))).toEqual(new Date(py, pm - 1, pd));
  });

  it('stores a professor with exactly its three members', () => {
    // The `extra` member must not survive, since the stored form is fixed to three names.
    const p = Professor.fromJson({ name: 'FERRI DAVIDE', professorid: 7654321, extra: true });
    expect(JSON.parse(JSON.stringify(p))).toEqual({
      _picturePath: '',
      name: 'FERRI DAVIDE',
      professorid: 7654321,
    });
    expect(p.getNormalizedName()).toBe('Ferri Davide');
  });
});
