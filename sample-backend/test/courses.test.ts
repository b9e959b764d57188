/*
 * Checks the `/orbe/prof` routes for courses, question boards, answers and course messages against
 * the seeded data. Each test logs in on its own fresh server and passes the token to the local
 * `get` and `put`; the writing tests then read the data back through another route. They depend on
 * seeded keys such as `qa-30217-1` and `q-102`, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { ELENA, form, login, useServer } from './helpers';

/**
 * The part of a question these tests read. A question that was never opened has no
 * `lastAccessTime` at all, hence the optional field.
 */
interface Question {
  id: string;
  pinned: boolean;
  closed: boolean;
  lastAccessTime?: number;
  answers: Array<{
    authorID: string;
    authorName: string;
    timestamp: number;
    body: string;
    best: boolean;
  }>;
}

describe('course-management backend: courses and Q&A', () => {
  const app = useServer();

  // Without a token the header is left out entirely, so the 401 case tests a missing header and
  // not an empty one.
  const get = (url: string, token?: string) =>
    app().inject({
      method: 'GET',
      url,
      headers: token === undefined ? {} : { 'x-access-token': token },
    });
  const put = (url: string, fields: Record<string, string>, token: string) =>
    app().inject({
      method: 'PUT',
      url,
      headers: { 'x-access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });

  it('lists the professor courses, with and without channel, only with a live token and never rotating it', async () => {
    expect((await get('/orbe/prof/courses/')).statusCode).toBe(401);
    const token = await login(app());
    const res = await get('/orbe/prof/courses/', token);
    // No new token comes back, so these tests can keep using the one from the login for all their
    // calls.
    expect(res.headers['x-access-token']).toBeUndefined();
    const courses = res.json<Array<{ channel?: string; QA: string; qaNewActivity: boolean }>>();
    // The order of the list is checked too; the middle course has no `channel`.
    expect(courses.map((c) => c.channel)).toEqual(['1', undefined, '2']);
    expect(courses.map((c) => c.qaNewActivity)).toEqual([true, false, false]);
  });

  it('seeds a board with pinned, closed, never opened and read questions, and an inactive one', async () => {
    const token = await login(app());
    const board = (await get('/orbe/prof/qa/qa-30217-1', token)).json<{
      active: boolean;
      questions: Question[];
    }>();
    expect(board.active).toBe(true);
    expect(board.questions.some((q) => q.pinned)).toBe(true);
    expect(board.questions.some((q) => q.closed)).toBe(true);
    expect(board.questions.some((q) => q.lastAccessTime === undefined)).toBe(true);
    expect(board.questions.some((q) => q.answers.some((a) => a.best))).toBe(true);
    expect((await get('/orbe/prof/qa/qa-30290', token)).json<{ active: boolean }>().active).toBe(
      false,
    );
    expect((await get('/orbe/prof/qa/none', token)).statusCode).toBe(404);
  });

  it('stores an answer as sent and returns it with the professor name', async () => {
    const token = await login(app());
    const res = await put(
      '/orbe/prof/qa/answers/q-102',
      { authorID: ELENA.id, body: '  In studio.  ' },
      token,
    );
    expect(res.statusCode).toBe(200);
    const answer = res.json<Question['answers'][number]>();
    // `timestamp` is left out because it depends on when the test runs. The two spaces on either
    // side of the body must survive, so trimming it on the server would fail here.
    expect([answer.authorID, answer.authorName, answer.body, answer.best]).toEqual([
      ELENA.id,
      ELENA.name,
      '  In studio.  ',
      false,
    ]);
    const board = (await get('/orbe/prof/qa/qa-30217-1', token)).json<{ questions: Question[] }>();
    // The board must hold exactly this one answer, so giving `q-102` answers of its own in the
    // seed could break the test.
    expect(board.questions.find((q) => q.id === 'q-102')?.answers).toEqual([answer]);
    // The token belongs to ELENA, so an answer in the name of another `authorID` is refused.
    expect(
      (await put('/orbe/prof/qa/answers/q-102', { authorID: '9999999', body: 'x' }, token))
        .statusCode,
    ).toBe(400);
  });

  it('keeps course messages under the same key for both message paths, a channel-less course under "0"', async () => {
    const token = await login(app());
    expect(
      (await put('/orbe/prof/courses/30290/0/messages/', { message: 'Ciao' }, token)).statusCode,
    ).toBe(200);
    // Written under `courses` and read under `lectures`: the message is found only if both paths
    // lead to the same store.
    const seen = (await get('/orbe/prof/lectures/30290/0/messages/', token)).json<
      Array<{ message: string }>
    >();
    expect(seen.map((m) => m.message)).toEqual(['Ciao']);
  });
});
