/*
 * Exercises the professor endpoints on a Fastify server through inject: act lists, marks, added
 * students, photos, messages, OPIS codes and a bulk act made through the control API. A test logs
 * in, sends requests with that token in x-access-token, then reads the data back to see what
 * changed. The tests go on sending the login token after a response has replaced it, so the server
 * has to keep accepting it for a while. The act list can lag behind newly written marks, so a
 * check that needs current counts sends x-force-refresh.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { control, DAVIDE, form, login, tokenOf, useServer } from './helpers';

interface Listed {
  actId: number;
  date: string;
  lectures: string[];
  reservations: number;
  /**
   * Arrives as a number for some acts and as text for others, so the tests pass it through Number
   * before comparing or adding.
   */
  recorded: number | string;
  status: string;
}
interface Booked {
  studentId: number;
  /**
   * Null means that no mark is recorded; the act's recorded count equals the number of students
   * whose status is not null.
   */
  status: string | null;
  score: number | null;
  recordDate: string | null;
  scoreType: string;
}

function get(
  app: FastifyInstance,
  url: string,
  token: string,
  headers: Record<string, string> = {},
) {
  // Extra headers are spread last, so a caller can add x-force-refresh, or even replace the token.
  return app.inject({ method: 'GET', url, headers: { 'x-access-token': token, ...headers } });
}

function send(
  app: FastifyInstance,
  method: 'POST' | 'PUT',
  url: string,
  token: string,
  fields: Record<string, string>,
) {
  // Fields are form-encoded, not JSON, so each value travels as text: a score is '28' and a
  // missing value is written as the word 'null'.
  return app.inject({
    method,
    url,
    headers: { 'x-access-token': token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form(fields),
  });
}

describe('acts of the professor backend', () => {
  const app = useServer();

  // Finds an act that is not a draft and has bookings, then loads its students. The same token
  // serves both requests although the list response already carries a new one. Since reservations
  // is above zero, callers can count on students[0].
  async function firstOpenAct(token: string): Promise<{ act: Listed; students: Booked[] }> {
    const acts = (await get(app(), '/professor/acts/', token)).json<Listed[]>();
    const act = acts.find((a) => a.status !== 'Bozza' && a.reservations > 0);
    // Failing here names the real cause when the seed changes, instead of a later error about an
    // undefined act.
    if (!act) throw new Error('no open act with students in the seed');
    const students = (await get(app(), `/professor/acts/${act.actId}/students/`, token)).json<
      Booked[]
    >();
    return { act, students };
  }

  it('lists the own acts with drafts, counts as numbers and as text, and rotates the token', async () => {
    const token = await login(app());
    const res = await get(app(), '/professor/acts/', token);
    expect(res.statusCode).toBe(200);
    expect(tokenOf(res)).not.toBe(token);
    const acts = res.json<Listed[]>();
    expect(acts.some((a) => a.status === 'Bozza')).toBe(true);
    // Both forms must occur in the seed, so that clients are tested against numbers as well as
    // text.
    expect(new Set(acts.map((a) => typeof a.recorded))).toEqual(new Set(['number', 'string']));
    // The first four characters of the date are the year; the open acts must span at least two
    // different years.
    const years = new Set(acts.filter((a) => a.status !== 'Bozza').map((a) => a.date.slice(0, 4)));
    expect(years.size).toBeGreaterThan(1);
    // The counters in the list have to agree with the students behind them, drafts included: 5
    // students with 2 non-null statuses mean reservations 5 and recorded 2 or '2'.
    for (const a of acts) {
      const students = (await get(app(), `/professor/acts/${a.actId}/students/`, token)).json<
        Booked[]
      >();
      expect(a.reservations).toBe(students.length);
      expect(Number(a.recorded)).toBe(students.filter((s) => s.status !== null).length);
    }

    const other = await login(app(), DAVIDE);
    const theirs = (await get(app(), '/professor/acts/', other)).json<Listed[]>();
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.every((a) => a.status === 'Bozza')).toBe(true);
    expect(theirs.some((t) => acts.some((a) => a.actId === t.actId))).toBe(false);
    // Another professor's act is answered like one that does not exist, not with a 403.
    expect((await get(app(), `/professor/acts/${acts[0]?.actId}/info`, other)).statusCode).toBe(
      404,
    );
  });

  it('records and deletes a mark; the list shows it only when the refresh is forced', async () => {
    const token = await login(app());
    const { act, students } = await firstOpenAct(token);
    // Starting from an unmarked student makes the expected change in the count exactly one.
    const unmarked = students.find((s) => s.status === null && s.scoreType === 'thirty');
    if (!unmarked) throw new Error('no unmarked student');
    const url = `/professor/acts/${act.actId}/students/${unmarked.studentId}`;
    const mark = {
      status: 'present',
      score: '28',
      recordDate: '2026-06-12',
      examMode: 'in-presence',
    };
    expect((await send(app(), 'POST', url, token, mark)).statusCode).toBe(200);

    const after = (await get(app(), `/professor/acts/${act.actId}/students/`, token)).json<
      Booked[]
    >();
    expect(after.find((s) => s.studentId === unmarked.studentId)).toMatchObject({
      status: 'present',
      score: 28,
      recordDate: '2026-06-12',
    });
    // Reads the recorded count of this act from the list, with or without the refresh header. An
    // act missing from the list gives NaN, which equals neither expected number.
    const count = async (headers: Record<string, string>) =>
      Number(
        (await get(app(), '/professor/acts/', token, headers))
          .json<Listed[]>()
          .find((a) => a.actId === act.actId)?.recorded,
      );
    // The list was already read inside firstOpenAct, before the mark was written, and a plain read
    // still shows that count. With 3 recorded before, this gives 3 and the forced read below gives
    // 4. The plain read goes first so that the forced one cannot influence it.
    expect(await count({})).toBe(Number(act.recorded));
    expect(await count({ 'x-force-refresh': 'true' })).toBe(Number(act.recorded) + 1);

    // Deleting is a POST to the same address with the text 'null' in status, score and recordDate;
    // the server has to turn it into real nulls.
    const deletion = { status: 'null', score: 'null', recordDate: 'null', examMode: '' };
    expect((await send(app(), 'POST', url, token, deletion)).statusCode).toBe(200);
    const deleted = (await get(app(), `/professor/acts/${act.actId}/students/`, token)).json<
      Booked[]
    >();
    expect(deleted.find((s) => s.studentId === unmarked.studentId)).toMatchObject({
      status: null,
      score: null,
      recordDate: null,
    });
  });

  // Each row breaks one rule. The last sends the date as 'null', which is accepted in a deletion
  // but not together with the status 'absent'.
  it.each([
    [
      'an unknown status',
      { status: 'great', score: '28', recordDate: '2026-06-12', examMode: 'in-presence' },
    ],
    [
      'a pass without a score',
      { status: 'present', score: '', recordDate: '2026-06-12', examMode: 'in-presence' },
    ],
    [
      'a score above 31',
      { status: 'present', score: '32', recordDate: '2026-06-12', examMode: 'in-presence' },
    ],
    ['no date', { status: 'absent', score: '', recordDate: 'null', examMode: 'in-presence' }],
  ])('refuses %s with 400 and a message', async (_, fields) => {
    const token = await login(app());
    const { act, students } = await firstOpenAct(token);
    const res = await send(
      app(),
      'POST',
      `/professor/acts/${act.actId}/students/${students[0]?.studentId}`,
      token,
      fields,
    );
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-message']).toBeTruthy();
  });

  it('adds a student of a programme in the act, and answers 422 with exam calls for one that is not', async () => {
    const token = await login(app());
    const { act } = await firstOpenAct(token);
    const base = `/professor/acts/${act.actId}/students/`;

    // Student 600200 can be found by search although the act does not cover their programme; that
    // only matters when they are added.
    const found = (await get(app(), `${base}search?studentid=600200`, token)).json<
      Array<{ studentid: number }>
    >();
    expect(found.map((s) => s.studentid)).toEqual([600200]);
    expect((await get(app(), `${base}search?studentid=123`, token)).json()).toEqual([]);

    expect(
      (await send(app(), 'PUT', base + '600100', token, { examMode: 'in-presence' })).statusCode,
    ).toBe(200);
    // Repeating the same PUT is a conflict, so adding a student is not idempotent.
    expect(
      (await send(app(), 'PUT', base + '600100', token, { examMode: 'in-presence' })).statusCode,
    ).toBe(409);

    // Without a programme the server cannot place this student. It answers 422 with the exam calls
    // to choose from, and the second PUT repeats the request with the programCode and academicYear
    // of one of them.
    const refused = await send(app(), 'PUT', base + '600200', token, { examMode: 'remotely' });
    expect(refused.statusCode).toBe(422);
    // The refusal carries no new token, so the client has to keep the one it has.
    expect(refused.headers['x-access-token']).toBeUndefined();
    const calls = refused.json<Array<{ programCode: string; academicYear: string }>>();
    expect(calls.length).toBeGreaterThan(1);
    const chosen = calls[calls.length - 1];
    if (!chosen) throw new Error('no call offered');
    const added = await send(app(), 'PUT', base + '600200', token, {
      examMode: 'remotely',
      programCode: chosen.programCode,
      academicYear: chosen.academicYear,
    });
    expect(added.statusCode).toBe(200);

    const ids = (await get(app(), base, token)).json<Booked[]>().map((s) => s.studentId);
    expect(ids).toEqual(expect.arrayContaining([600100, 600200]));
    expect(
      (await send(app(), 'PUT', base + '999999', token, { examMode: 'remotely' })).statusCode,
    ).toBe(404);
  });

  it('serves PNG photos of its students only, and keeps messages to an act', async () => {
    const token = await login(app());
    const { act, students } = await firstOpenAct(token);
    // Promise.all keeps the order of its input, so a position in statuses is also a position in
    // students: for [404, 200], indexOf(200) is 1 and students[1] has the photo.
    const statuses = await Promise.all(
      students.map(
        async (s) => (await get(app(), `/professor/pictures/${s.studentId}.png`, token)).statusCode,
      ),
    );
    expect(statuses).toContain(200);
    expect(statuses).toContain(404);
    const withPhoto = students[statuses.indexOf(200)];
    const photo = await get(app(), `/professor/pictures/${withPhoto?.studentId}.png`, token);
    expect(photo.headers['content-type']).toBe('image/png');
    // The first eight bytes must be the PNG signature, which checks the body itself and not just
    // its declared type.
    expect(photo.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    const other = await login(app(), DAVIDE);
    expect(
      (await get(app(), `/professor/pictures/${withPhoto?.studentId}.png`, other)).statusCode,
    ).toBe(404);
    // %2F is an encoded slash, so the name decodes to ../state.png; it must be answered as an
    // unknown photo.
    expect((await get(app(), '/professor/pictures/..%2Fstate.png', token)).statusCode).toBe(404);

    expect(
      (
        await send(app(), 'POST', `/professor/acts/${act.actId}/sendmessage`, token, {
          text: 'Room changed',
        })
      ).statusCode,
    ).toBe(200);
    // A text of nothing but spaces counts as empty.
    expect(
      (await send(app(), 'POST', `/professor/acts/${act.actId}/sendmessage`, token, { text: ' ' }))
        .statusCode,
    ).toBe(400);
  });

  it('asks for a live token and is back to the seed after a reset', async () => {
    expect((await app().inject({ method: 'GET', url: '/professor/acts/' })).statusCode).toBe(401);
    const token = await login(app());
    const { act, students } = await firstOpenAct(token);
    await send(
      app(),
      'POST',
      `/professor/acts/${act.actId}/students/${students[0]?.studentId}`,
      token,
      {
        status: 'absent',
        score: '',
        recordDate: '2026-06-12',
        examMode: 'in-presence',
      },
    );
    await control(app(), 'POST', 'reset');
    const fresh = await login(app());
    // The students were read before the mark was written, so deep equality with that copy shows
    // that the reset undid it.
    expect((await get(app(), `/professor/acts/${act.actId}/students/`, fresh)).json()).toEqual(
      students,
    );
  });
});

describe('OPIS codes of the professor backend', () => {
  const app = useServer();

  interface Code {
    token: string;
    /**
     * Seconds since the epoch, not milliseconds, hence the division of Date.now() by 1000; 0 means
     * that sharing is off.
     */
    opisAutoEnd: number;
    teachings: Array<{ channel: string }>;
  }

  it('lists the codes and switches the automatic sharing on and off', async () => {
    const token = await login(app());
    const codes = (await get(app(), '/professor/opis/', token)).json<Code[]>();
    expect(codes.length).toBeGreaterThan(1);
    expect(codes.some((c) => c.opisAutoEnd > Date.now() / 1000)).toBe(true);
    expect(codes.flatMap((c) => c.teachings.map((t) => t.channel))).toContain(
      'NESSUNA CANALIZZAZIONE',
    );
    // Starting from a code with sharing off lets the test follow the whole cycle: 0, a time in the
    // future after PUT, and 0 again after DELETE.
    const off = codes.find((c) => c.opisAutoEnd === 0);
    if (!off) throw new Error('no code with sharing off');

    const headers = { 'x-access-token': token };
    const on = await app().inject({
      method: 'PUT',
      url: `/professor/opis/autofeed/${off.token}`,
      headers,
    });
    expect(on.statusCode).toBe(200);
    // Unlike the act list after a mark, this list shows the change without a forced refresh.
    const shared = (await get(app(), '/professor/opis/', token))
      .json<Code[]>()
      .find((c) => c.token === off.token);
    expect(shared?.opisAutoEnd).toBeGreaterThan(Date.now() / 1000);

    expect(
      (
        await app().inject({
          method: 'DELETE',
          url: `/professor/opis/autofeed/${off.token}`,
          headers,
        })
      ).statusCode,
    ).toBe(200);
    const stopped = (await get(app(), '/professor/opis/', token))
      .json<Code[]>()
      .find((c) => c.token === off.token);
    expect(stopped?.opisAutoEnd).toBe(0);

    expect(
      (await app().inject({ method: 'PUT', url: '/professor/opis/autofeed/NOPE', headers }))
        .statusCode,
    ).toBe(404);
    // The code exists but belongs to another professor, so the answer is the same 404 as for an
    // unknown one.
    const other = await login(app(), DAVIDE);
    expect(
      (
        await app().inject({
          method: 'PUT',
          url: `/professor/opis/autofeed/${off.token}`,
          headers: { 'x-access-token': other },
        })
      ).statusCode,
    ).toBe(404);
  });
});

describe('crowded act for benchmarks', () => {
  const app = useServer();

  it('adds an act of many unmarked students, listed at once and gone after a reset', async () => {
    // The act is created before the list is first read, so no forced refresh is needed to see it.
    expect((await control(app(), 'PUT', 'acts', { bulkStudents: 1000 })).statusCode).toBe(200);
    const token = await login(app());
    const list = (await get(app(), '/professor/acts/', token)).json() as Listed[];
    expect(list.some((a) => a.actId === 4999)).toBe(true);
    const booked = (await get(app(), '/professor/acts/4999/students/', token)).json() as Booked[];
    expect(booked).toHaveLength(1000);
    // A set drops duplicates, so a size of 1000 proves that no student id is repeated.
    expect(new Set(booked.map((s) => s.studentId)).size).toBe(1000);
    expect(booked.every((s) => s.score === null)).toBe(true);
    await control(app(), 'POST', 'reset');
    // The refresh is forced so that the absence is checked against current data and not an earlier
    // list.
    const again = (
      await get(app(), '/professor/acts/', await login(app()), { 'x-force-refresh': 'true' })
    ).json() as Listed[];
    expect(again.some((a) => a.actId === 4999)).toBe(false);
  });
});
