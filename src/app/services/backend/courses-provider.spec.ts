/*
 * Checks CoursesProvider against a fake HTTP layer: what goes out (method, path, headers, form
 * body) and what the caller gets back, as a value or an error. A test starts the provider call
 * without awaiting it, waits for the request with next, flushes a reply and only then awaits the
 * result. The last test logs in as the demo professor and flushes nothing, because its answers
 * come from canned data.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Question } from '@models/courses';
import { TEST_SETTINGS, testPlatform } from '@testing/fakes';
import { BASE, expectRequest } from '@testing/http';
import { loginDemo, loginWithToken } from '@testing/professor-login';
import { Log } from '../log';
import { ApiError } from './api-error';
import { CoursesProvider } from './courses-provider';
import { HttpFailure } from './http';
import { ProfessorApi } from './professor-api';

const PATHS = TEST_SETTINGS.coursePaths;
const DEMO = TEST_SETTINGS.demoProfessorId;

describe('CoursesProvider', () => {
  let courses: CoursesProvider;
  let api: ProfessorApi;
  let http: HttpTestingController;
  let log: Log;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    courses = TestBed.inject(CoursesProvider);
    api = TestBed.inject(ProfessorApi);
    http = TestBed.inject(HttpTestingController);
    log = TestBed.inject(Log);
  });

  // Fails the test if a request was sent and never matched, so an extra call cannot go unnoticed.
  afterEach(() => http.verify());

  const loginAs = (id: string, token = 'tok-1') =>
    id === DEMO ? loginDemo(api) : loginWithToken(api, http, token, id);
  const next = (url: string) => expectRequest(http, url);

  it('reads the courses and a board in response order, with the token and without rotating it', async () => {
    await loginAs('1234567');
    // Not awaited here: the promise settles only after the flush below, so awaiting it now would
    // never end.
    const list = courses.getCourses();
    const req = await next(BASE.courses + PATHS.courses);
    expect([
      req.request.method,
      req.request.headers.get('X-Access-Token'),
      req.request.headers.get('Content-Type'),
    ]).toEqual(['GET', 'tok-1', 'application/x-www-form-urlencoded']);
    // The second entry has no follower count, which must not make the list fail, and the reply
    // offers another token that must not replace the current one.
    req.flush('[{"teachingName":"B","followerscount":0},{"teachingName":"A"}]', {
      headers: { 'x-access-token': 'rotated' },
    });
    expect((await list).map((c) => c.getTeachingName())).toEqual(['B', 'A']);
    expect(api._getToken()).toBe('tok-1');

    const board = courses.getQA('qa/../1');
    // The slashes of the id must arrive as %2F; left as they are, they would add path segments and
    // point to another resource.
    (await next(BASE.courses + PATHS.qa + 'qa%2F..%2F1')).flush(
      '{"id":"qa/../1","active":false,"questions":[{"id":"7","answers":[]}]}',
    );
    const qa = await board;
    expect([qa.isActive(), qa.getQuestions().map((q) => q.getId())]).toEqual([false, ['7']]);
  });

  // Each row is a method name, a call and its path. The name has to equal the label the provider
  // passes to the parser, since it is compared with the logged text.
  it.each([
    ['getCourses', (c: CoursesProvider) => c.getCourses(), PATHS.courses],
    ['getQA', (c: CoursesProvider) => c.getQA('qa-1'), PATHS.qa + 'qa-1'],
    [
      'getMessages',
      (c: CoursesProvider) => c.getMessages('30217', '1'),
      'prof/courses/30217/1/messages/',
    ],
  ])(
    '%s: a 401 is mapped to ACCESS_TOKEN_EXPIRED, an unreadable body logged as SERVER_ERROR',
    async (name, call, path) => {
      await loginAs('1234567');
      const expired = call(courses);
      (await next(BASE.courses + path)).flush('', { status: 401, statusText: 'x' });
      await expect(expired).rejects.toEqual(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED));

      const unreadable = call(courses);
      (await next(BASE.courses + path)).flush('{oops');
      const error = (await unreadable.catch((e: unknown) => e)) as ApiError;
      expect(error.code).toBe(ApiError.SERVER_ERROR);
      expect(log.lines.at(-1)?.text).toBe(`Exception during parse in ${name}: ` + error.text);
    },
  );

  it('sends a message to a course without a channel on a channel segment of its own', async () => {
    // The missing channel becomes the segment 0. Form encoding turns spaces into + and the
    // ampersand into %26, so the text cannot be split into a second field.
    const done = courses.sendMessage('30290', undefined, 'Ciao & a presto');
    const req = await next(BASE.courses + 'prof/courses/30290/0/messages/');
    expect([req.request.method, req.request.body]).toEqual(['PUT', 'message=Ciao+%26+a+presto']);
    req.flush('');
    await done;
  });

  it('sends an answer as the logged professor and completes with the stored answer', async () => {
    await loginAs('1234567');
    const question = Question.fromJson({ id: 'q 1' });
    const done = courses.sendAnswer(question, '  Sì & no  ');
    const req = await next(BASE.courses + PATHS.answers + 'q%201');
    // The two spaces at each end survive as ++, which shows that the text is not trimmed.
    expect([req.request.method, req.request.body]).toEqual([
      'PUT',
      'authorID=1234567&body=++S%C3%AC+%26+no++',
    ]);
    req.flush(
      '{"authorID":"1234567","authorName":"Prof. Rossi","timestamp":1700000000,"body":"  Sì & no  ","best":false}',
    );
    const answer = await done;
    expect([answer.getAuthorName(), answer.getTimestamp(), answer.getBody()]).toEqual([
      'Prof. Rossi',
      1_700_000_000,
      '  Sì & no  ',
    ]);
  });

  it('fails an answer with the HTTP failure itself and keeps the login', async () => {
    await loginAs('1234567');
    const done = courses.sendAnswer(Question.fromJson({ id: '1' }), 'x');
    (await next(BASE.courses + PATHS.answers + '1')).flush('', { status: 401, statusText: 'x' });
    const failure = await done.catch((e: unknown) => e);
    // Unlike the reads above, where a 401 becomes an ApiError, the raw failure must come through
    // with its status.
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).status).toBe(401);
    expect(api.isLoggedIn()).toBe(true);
  });

  it('answers the demo professor at once: three courses, the first board with two new questions, an answer in the demo name', async () => {
    await loginAs(DEMO);
    const list = await courses.getCourses();
    expect(list.map((c) => [c.getChannel(), c.getFollowersCount(), c.hasQaNewActivity()])).toEqual([
      ['1', 57, true],
      ['1', 38, false],
      [undefined, 11, false],
    ]);
    const board = await courses.getQA(list[0]?.getQA());
    expect(board.isActive()).toBe(true);
    expect(board.getQuestions().map((q) => q.isNew())).toEqual([true, true, false]);
    expect(board.getQuestions()[0]?.getScore()).toBeLessThan(0);
    expect((await courses.getQA(list[1]?.getQA())).getQuestions()).toEqual([]);
    const answer = await courses.sendAnswer(board.getQuestions()[0]!, 'Ok');
    expect([answer.getAuthorId(), answer.getAuthorName(), answer.isBest()]).toEqual([
      DEMO,
      TEST_SETTINGS.demoProfessorName,
      false,
    ]);
    // Timestamps are in seconds, so the clock is divided by 1000; the two-second margin covers
    // rounding down and the run time. A missing timestamp counts as 0 and fails.
    expect(Math.abs((answer.getTimestamp() ?? 0) - Date.now() / 1000)).toBeLessThan(2);
    expect(await courses.getMessages('1', '1')).toHaveLength(6);
    // The predicate matches any request, so this fails if one of the demo calls went out to the
    // network.
    http.expectNone(() => true);
  });
});
