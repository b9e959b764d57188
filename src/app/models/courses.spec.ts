/*
 * Checks the course models: boards with questions and answers, courses with their schedule slots,
 * and course messages. Records are built from plain objects through fromJson and listFromJson and
 * read back through their methods. The first group covers the unread state, scores, best answers
 * and changes to the lists; the second covers names, slots, times and members that arrive as
 * another type. The unread state compares answer times with a last access in seconds, so those
 * cases are laid out around ACCESS.
 */
import { Answer, Course, CourseMessage, CourseQA, Question, ScheduleSlot } from './courses';

/**
 * In seconds. A fixed base lets the cases sit a second or less apart without depending on the
 * clock.
 */
const ACCESS = 1_700_000_000;

/**
 * An undefined lastAccessTime makes a question that was never opened. Answer times may be texts,
 * so that a row can also test the conversion.
 */
function question(
  lastAccessTime: number | undefined,
  answerTimes: Array<number | string>,
): Question {
  return Question.fromJson({
    id: 'q',
    lastAccessTime,
    answers: answerTimes.map((timestamp) => ({ timestamp, body: 'a' })),
  });
}

describe('Q&A records', () => {
  // Columns are the name, the last access, the answer times and the expected isNew. The limit is
  // inclusive: an answer at ACCESS counts as new, one at ACCESS - 1 does not. A question never
  // opened is new even without answers.
  it.each([
    ['never opened, no answers', undefined, [], true],
    ['opened, only older answers', ACCESS, [ACCESS - 60, ACCESS - 1], false],
    ['an answer in the same second as the opening', ACCESS, [ACCESS - 60, ACCESS], true],
    ['an answer after the opening, as decimal text', ACCESS, [String(ACCESS + 0.5)], true],
    ['opened, no answers', ACCESS, [], false],
  ])('isNew: %s', (_, access, times, expected) => {
    expect(question(access, times).isNew()).toBe(expected);
  });

  it('is no longer new once opened after its answers, and new again when marked unread', () => {
    const q = question(undefined, [ACCESS]);
    // The argument is in milliseconds and the stored value in whole seconds. The extra 999 shows
    // that the fraction is dropped: rounding would store ACCESS + 11.
    q.updateLastAccessTime((ACCESS + 10) * 1000 + 999);
    expect(q.lastAccessTime).toBe(ACCESS + 10);
    expect(q.isNew()).toBe(false);
    // The answer stays the same, so only the reset of the access state can make the question new
    // again.
    q.markAsUnread();
    expect(q.isNew()).toBe(true);
  });

  // The score is up minus down and may fall below zero: 2 - 4 gives -2.
  it.each([
    [2, 4, -2],
    [3, 0, 3],
    [0, 0, 0],
  ])('scores %i up and %i down votes as %i', (upvotes, downvotes, score) => {
    expect(Question.fromJson({ upvotes, downvotes }).getScore()).toBe(score);
  });

  it('gives the first answer flagged best, or none', () => {
    const q = Question.fromJson({
      answers: [{ body: 'a' }, { body: 'b', best: true }, { body: 'c', best: true }],
    });
    // Two answers are flagged, so this also fixes which one wins: the earlier in list order.
    expect(q.getBestAnswer()?.getBody()).toBe('b');
    expect(Question.fromJson({ answers: [{ body: 'a' }] }).getBestAnswer()).toBeUndefined();
  });

  it('adds and removes answers and questions by identity, leaving others alone', () => {
    const board = CourseQA.fromJson({
      id: 'qa',
      active: false,
      questions: [{ id: '1' }, { id: '2' }],
    });
    expect(board.isActive()).toBe(false);
    const [first] = board.getQuestions();
    // This question has the same id but is another object, so nothing may be removed. The next
    // removal uses the object taken from the board itself and succeeds.
    board.removeQuestion(Question.fromJson({ id: '1' }));
    expect(board.getQuestions()).toHaveLength(2);
    board.removeQuestion(first!);
    expect(board.getQuestions().map((q) => q.getId())).toEqual(['2']);

    const q = board.getQuestions()[0]!;
    const answer = Answer.fromJson({ body: 'x' });
    q.addAnswer(answer);
    // toBe asks for the same object, not an equal one: removeAnswer works by identity and could
    // not find a stored copy.
    expect(q.getAnswers().at(-1)).toBe(answer);
    q.removeAnswer(answer);
    expect(q.getAnswers()).toEqual([]);
  });

  it('reads a board whose questions come as an object of records, and dates from seconds', () => {
    const board = CourseQA.fromJson({
      id: 'qa',
      active: true,
      questions: { a: { id: '1', timestamp: '1612345678' } },
    });
    // The decimal text is taken as seconds and multiplied by 1000 for the Date: '1612345678' gives
    // 1612345678000.
    expect(board.getQuestions()[0]?.getDate()?.getTime()).toBe(1_612_345_678_000);
    expect(CourseQA.fromJson({ questions: [] }).getQuestions()).toEqual([]);
  });
});

describe('course records', () => {
  it('builds a course without a channel, normalises its names and builds its slots', () => {
    const course = Course.fromJson({
      teachingName: 'ANALISI MATEMATICA I',
      programName: 'INGEGNERIA CIVILE',
      followerscount: 12,
      schedule: {
        a: { dayofweek: 1, dstart: '12:00:00+02:00', dend: '14:00:00+02:00', classroom: 'Aula 3' },
      },
    });
    expect(course.getChannel()).toBeUndefined();
    expect(course.getTeachingName()).toBe('Analisi Matematica I');
    expect(course.getProgramName()).toBe('Ingegneria Civile');
    // getSchedule may return undefined; the empty array keeps the destructuring from throwing, so
    // a missing schedule fails at the assertion below.
    const [slot] = course.getSchedule() ?? [];
    expect(slot).toBeInstanceOf(ScheduleSlot);
    // Slot times stay texts with their offset, as received; they are not turned into Dates.
    expect([slot?.dayofweek, slot?.getStart(), slot?.getEnd(), slot?.getClassroom()]).toEqual([
      1,
      '12:00:00+02:00',
      '14:00:00+02:00',
      'Aula 3',
    ]);
    course.setSyllabus('Limiti e derivate');
    expect(course.getSyllabus()).toBe('Limiti e derivate');
  });

  it('reads a course message time as local time', () => {
    const message = CourseMessage.listFromJson([
      { message: 'Ciao', timestamp: '2024-03-05 09:07:30' },
    ])[0];
    // The text carries no offset, and the expected Date is built from local parts (month 2 is
    // March), so the test holds in any time zone. toEqual compares the instants of two separate
    // Date objects.
    expect(message?.getTimeStamp()).toEqual(new Date(2024, 2, 5, 9, 7, 30));
  });

  // A backend may type a member otherwise than declared: each getter still gives its declared type.
  describe('members of another kind', () => {
    // Codes that come as numbers are kept as text, while descriptive texts are not converted: a
    // numeric teaching name reads as '' and an object as syllabus reads as undefined. The schedule
    // row reads the length, because toBe would compare two empty arrays by identity.
    it.each([
      [
        'a number for the channel (a path segment)',
        { channel: 1 },
        (c: Course) => c.getChannel(),
        '1',
      ],
      [
        'a number for the teaching code',
        { teachingCode: 30217 },
        (c: Course) => c.getTeachingCode(),
        '30217',
      ],
      ['a number for the board id', { QA: 88 }, (c: Course) => c.getQA(), '88'],
      ['a decimal text for the year', { year: '3' }, (c: Course) => c.getYear(), 3],
      [
        'a decimal text for the followers',
        { followerscount: '57' },
        (c: Course) => c.getFollowersCount(),
        57,
      ],
      [
        'a number for the teaching name',
        { teachingName: 42 },
        (c: Course) => c.getTeachingName(),
        '',
      ],
      ['a text for a flag', { qaActive: 'true' }, (c: Course) => c.isQaActive(), undefined],
      [
        'an object for the syllabus',
        { syllabus: { it: 'Limiti' } },
        (c: Course) => c.getSyllabus(),
        undefined,
      ],
      ['a text for the schedule', { schedule: 'none' }, (c: Course) => c.getSchedule()?.length, 0],
    ] as Array<[string, object, (c: Course) => unknown, unknown]>)(
      'course: %s',
      (_, json, read, expected) => {
        expect(read(Course.fromJson(json))).toBe(expected);
      },
    );

    it('reads a slot whose weekday is a decimal text and whose classroom is a number', () => {
      const [slot] = ScheduleSlot.listFromJson({
        a: { dayofweek: '3', dstart: 900, classroom: 12 },
      });
      // The number 900 is no text, so the start is dropped, whereas the classroom is a code and 12
      // becomes '12'.
      expect([
        slot?.dayofweek,
        slot?.getDayOfWeek(),
        slot?.getStart(),
        slot?.getClassroom(),
      ]).toEqual([3, 3, undefined, '12']);
    });

    it('gives a message whose time is not a text no time, and does not throw', () => {
      // Unlike the timestamps of questions and answers, which may be numbers of seconds, a message
      // time is read from text only.
      const [message] = CourseMessage.listFromJson([{ message: 7, timestamp: 1_709_626_050 }]);
      expect(message?.getMessage()).toBeUndefined();
      expect(message?.getTimeStamp()).toBeUndefined();
    });

    it.each([
      ['a number for the id', { id: 101 }, (q: Question) => q.getId(), '101'],
      ['a number for the author id', { authorID: 311 }, (q: Question) => q.getAuthorId(), '311'],
      [
        'decimal texts for the votes',
        { upvotes: '2', downvotes: '4' },
        (q: Question) => [q.getUpvotes(), q.getDownvotes(), q.getScore()],
        [2, 4, -2],
      ],
      ['an empty time', { timestamp: '' }, (q: Question) => q.getDate(), undefined],
      [
        'an unreadable time',
        { timestamp: 'yesterday' },
        (q: Question) => q.getTimestamp(),
        undefined,
      ],
      [
        'an unreadable last access (never opened)',
        { lastAccessTime: 'x', answers: [] },
        (q: Question) => q.isNew(),
        true,
      ],
      [
        'a text for a flag',
        { pinned: 'true', closed: 1 },
        (q: Question) => [q.isPinned(), q.isClosed()],
        [false, false],
      ],
    ] as Array<[string, object, (q: Question) => unknown, unknown]>)(
      'question: %s',
      (_, json, read, expected) => {
        // toEqual is needed because some rows return a fresh array, such as [2, 4, -2], which toBe
        // would reject.
        expect(read(Question.fromJson(json))).toEqual(expected);
      },
    );

    it('finds the professor among the authors when an author id comes as a number', () => {
      const q = Question.fromJson({
        answers: [
          { authorID: 1234567, timestamp: ' 1612345678 ', body: 'Sì' },
          { authorID: '7654321' },
        ],
      });
      // The filter uses ===, so an author id left as the number 1234567 would never match the text
      // and the list would come out empty.
      expect(
        q
          .getAnswers()
          .filter((a) => a.getAuthorId() === '1234567')
          .map((a) => a.getBody()),
      ).toEqual(['Sì']);
      expect(q.getAnswers()[0]?.getDate()?.getTime()).toBe(1_612_345_678_000);
    });

    it('builds a board from nothing, or from something that is not an object, without throwing', () => {
      // The last input is an array holding a usable record: it is not unwrapped, so the id stays
      // undefined as it does for null or 42.
      for (const json of [undefined, null, 42, 'qa', [{ id: 'qa' }]]) {
        const board = CourseQA.fromJson(json);
        expect([board.getId(), board.getQuestions(), board.isActive()]).toEqual([
          undefined,
          [],
          false,
        ]);
        expect(Course.fromJson(json).getTeachingName()).toBe('');
      }
      // Unreadable questions do not stop the rest of the board from being read: the id 5 still
      // arrives as '5'.
      expect(CourseQA.fromJson({ id: 5, questions: 'none' }).getId()).toBe('5');
      expect(Course.listFromJson(undefined)).toEqual([]);
    });
  });
});
