/*
 * Exercises act administration through injected HTTP requests: offering teachings, creating acts,
 * editing commissions, searching professors, and checking and signing. A test usually logs in,
 * changes something through one route and reads the effect back through another. The login token
 * is reused throughout a test even after an answer hands out a successor, so the tests lean on a
 * replaced token staying usable for a while. Several tests change the same seeded acts and still
 * expect the original data at their start.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { control, DAVIDE, login, postForm, useServer } from './helpers';

interface Listed {
  actId: number;
  date: string;
  academicYears: string[];
  lectures: string[];
  reservationBegin: string;
  reservationEnd: string;
  reservations: number;
  status: string;
}
interface Teaching {
  academicYear: string;
  name: string;
  programs: Array<{ programCode: string; name: string; programClass: string }>;
  scoreType: string;
}
interface Member {
  name: string;
  professorid: number;
}

/**
 * Seeded acts, told apart by what the check says of them untouched: the first passes, the second
 * has results the office has not validated, the third is still in its booking period, and the
 * fourth has a commission of one.
 */
const READY = 4108;
const REFUSED = 4109;
const BOOKING_OPEN = 4110;
const ALONE = 4111;

function get(app: FastifyInstance, url: string, token: string) {
  return app.inject({
    method: 'GET',
    url: '/professor/' + url,
    headers: { 'x-access-token': token },
  });
}

function putJson(app: FastifyInstance, url: string, token: string, payload: unknown) {
  return app.inject({
    method: 'PUT',
    url: '/professor/' + url,
    headers: { 'x-access-token': token, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

/**
 * Starts a signing with an empty form. Its progress is then read with GET on the same path.
 */
function sign(app: FastifyInstance, actId: number, token: string) {
  return postForm(app, `/professor/acts/${actId}/sign`, {}, { 'x-access-token': token });
}

async function listed(app: FastifyInstance, token: string): Promise<Listed[]> {
  return (await get(app, 'acts/', token)).json<Listed[]>();
}

/**
 * Cuts at the last opening bracket, so 'FISICA GENERALE (20011 FIS/01 9 CFU)' becomes 'FISICA
 * GENERALE'. The name must contain ' (': without it the index is -1 and the slice loses the last
 * letter. Upper case lets lecture and teaching names be compared whatever their original case.
 */
const commonName = (name: string) => name.slice(0, name.lastIndexOf(' (')).toUpperCase();

/** A valid new act of the professor's first faculty. */
async function newAct(app: FastifyInstance, token: string) {
  // Depends on the order of the faculties: for the default professor the first one has teachings
  // and the second has none.
  const [faculty] = (await get(app, 'me/acts/faculties/', token)).json<Array<{ id: number }>>();
  const teachings = (await get(app, `me/acts/faculties/${faculty?.id}/teachings/`, token)).json<
    Teaching[]
  >();
  // The list spans more than one academic year, so the year of its first entry is used to keep the
  // draft within a single one.
  const year = teachings[0]?.academicYear;
  // Both channels of one teaching, another teaching, and one listed but left unticked.
  const ticked = (t: Teaching) =>
    t.academicYear === year && ['ANALISI MATEMATICA I', 'GEOMETRIA'].includes(commonName(t.name));
  // The dates keep the order that the refusal cases break one at a time: bookings open on 1 June
  // and close on 28 June, and the exam runs from 1 to 3 July. Unticked teachings of the year are
  // sent as well, so the server has to go by `_checked` and not by mere presence.
  return {
    examModes: ['in-presence'],
    startdate: '2030-07-01',
    enddate: '2030-07-03',
    bookingstart: '2030-06-01',
    bookingend: '2030-06-28',
    notes: 'Aula 4',
    opisneeded: false,
    faculty: faculty?.id,
    teachings: teachings
      .filter((t) => t.academicYear === year)
      .map((t) => ({
        ...t,
        _checked: ticked(t),
        programs: t.programs.map((p) => ({ ...p, _checked: true })),
      })),
  };
}

describe('faculties and teachings for a new act', () => {
  const app = useServer();

  it('lists each professor own faculties, one of them empty, and refuses the others', async () => {
    const token = await login(app());
    const faculties = (await get(app(), 'me/acts/faculties/', token)).json<
      Array<{ id: number; name: string }>
    >();
    expect(faculties).toHaveLength(2);
    const [withTeachings, empty] = faculties;
    // A faculty without teachings answers an empty list, not the 404 given for a faculty of
    // someone else.
    expect((await get(app(), `me/acts/faculties/${empty?.id}/teachings/`, token)).json()).toEqual(
      [],
    );
    const teachings = (
      await get(app(), `me/acts/faculties/${withTeachings?.id}/teachings/`, token)
    ).json<Teaching[]>();
    expect(teachings.length).toBeGreaterThan(5);
    for (const t of teachings) {
      // Only capitals, apostrophes and spaces may stand before the bracket, so `commonName` just
      // removes the bracket here. The channel is optional and sits inside the bracket, which makes
      // two channels of one teaching share a common name.
      expect(t.name).toMatch(/^[A-Z' ]+ \(\d+ [A-Z]+\/\d+ \d+ CFU( Canale [A-Z])?\)$/);
      expect(t.programs.length).toBeGreaterThan(0);
      expect(['TRENTESIMI', 'IDONEITA']).toContain(t.scoreType);
    }

    // The app finds a seeded act's teachings by its lectures: the common names must agree.
    const acts = await listed(app(), token);
    const actYear = acts[0]?.academicYears[0];
    // One common name covers several entries: two different full names within the act's year, and
    // entries in two academic years. The name alone therefore does not single out a teaching.
    const ofAnalysis = teachings.filter((t) => commonName(t.name) === 'ANALISI MATEMATICA I');
    expect(
      new Set(ofAnalysis.filter((t) => t.academicYear === actYear).map((t) => t.name)).size,
    ).toBe(2);
    expect(new Set(ofAnalysis.map((t) => t.academicYear)).size).toBe(2);
    // Only the four names below have to appear on both sides; the two sets need not be equal.
    const lectureNames = new Set(acts.flatMap((a) => a.lectures.map(commonName)));
    const teachingNames = new Set(teachings.map((t) => commonName(t.name)));
    for (const name of [
      'ANALISI MATEMATICA I',
      'GEOMETRIA',
      'CALCOLO NUMERICO',
      'LABORATORIO DI PROGRAMMAZIONE',
    ]) {
      expect(lectureNames).toContain(name);
      expect(teachingNames).toContain(name);
    }
    expect(teachings.find((t) => t.name.startsWith('LABORATORIO'))?.scoreType).toBe('IDONEITA');

    const other = await login(app(), DAVIDE);
    const theirs = (await get(app(), 'me/acts/faculties/', other)).json<Array<{ id: number }>>();
    expect(theirs).toHaveLength(1);
    expect(
      (await get(app(), `me/acts/faculties/${theirs[0]?.id}/teachings/`, other)).json<Teaching[]>()
        .length,
    ).toBeGreaterThan(0);
    // The first ID exists but belongs to the other professor, and it gets the same 404 as IDs that
    // are malformed or negative.
    for (const id of [theirs[0]?.id, 'abc', '-1']) {
      const res = await get(app(), `me/acts/faculties/${id}/teachings/`, token);
      expect(res.statusCode).toBe(404);
      expect(res.headers['x-message']).toBeTruthy();
    }
  });
});

describe('creating an act', () => {
  const app = useServer();

  it('adds a draft built from the ticked teachings, shown in the next list despite its cache', async () => {
    const token = await login(app());
    // Listing before the change matters twice: it gives the baseline for the comparison, and it
    // makes sure a list has already been served when the act is added.
    const before = await listed(app(), token);
    const body = await newAct(app(), token);
    const res = await putJson(app(), 'acts/', token, body);
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-access-token']).toBeTruthy();

    const after = await listed(app(), token);
    // The request carries no act ID, so the new act is recognised as the one whose ID was not in
    // the earlier list.
    const added = after.filter((a) => !before.some((b) => b.actId === a.actId));
    expect(added).toHaveLength(1);
    const act = added[0];
    expect(act).toMatchObject({
      date: '2030-07-01',
      reservationBegin: '2030-06-01',
      reservationEnd: '2030-06-28',
      reservations: 0,
      status: 'Da Firmare',
      academicYears: [body.teachings[0]?.academicYear],
    });
    // Named like the seeded acts of the same teachings, one lecture per teaching.
    expect(act?.lectures).toEqual(before.find((a) => a.actId === 4101)?.lectures);
    // The info route uses other names for the dates that were sent: `startdate` comes back as
    // `callbegin` and `bookingend` as `reservationend`.
    expect((await get(app(), `acts/${act?.actId}/info`, token)).json()).toMatchObject({
      callbegin: '2030-07-01',
      callend: '2030-07-03',
      reservationbegin: '2030-06-01',
      reservationend: '2030-06-28',
      note: 'Aula 4',
      examModes: ['in-presence'],
      opisNeeded: false,
    });
    // The request names no commission, yet the creator is in it alone. A new act therefore still
    // needs a second professor before it can be signed.
    expect(
      (await get(app(), `acts/${act?.actId}/commission/`, token))
        .json<Member[]>()
        .map((m) => m.professorid),
    ).toEqual([1234567]);
    const other = await login(app(), DAVIDE);
    expect((await listed(app(), other)).some((a) => a.actId === act?.actId)).toBe(false);
  });

  // Each row spoils one aspect of an otherwise valid body. '2030-02-30' has the right shape but is
  // no real day, so a test of the pattern alone would let it through. Bookings opening on 29 June
  // come one day after they close on the 28th, and closing on 1 July is refused because that is
  // already the first exam day. An exam ending on 30 June would finish the day before it starts.
  it.each<[string, (body: Record<string, unknown>) => unknown]>([
    ['no exam mode', (b) => ({ ...b, examModes: [] })],
    ['an unknown exam mode', (b) => ({ ...b, examModes: ['by-post'] })],
    ['a day that does not exist', (b) => ({ ...b, startdate: '2030-02-30' })],
    ['a date in another shape', (b) => ({ ...b, enddate: '03/07/2030' })],
    ['bookings open after they close', (b) => ({ ...b, bookingstart: '2030-06-29' })],
    ['bookings closing on the exam day', (b) => ({ ...b, bookingend: '2030-07-01' })],
    ['an exam ending before it starts', (b) => ({ ...b, enddate: '2030-06-30' })],
    ['a faculty of another professor', (b) => ({ ...b, faculty: 201 })],
    [
      'no teaching ticked',
      (b) => ({
        ...b,
        teachings: (b['teachings'] as Teaching[]).map((t) => ({ ...t, _checked: false })),
      }),
    ],
    [
      'a teaching the faculty does not offer',
      (b) => ({
        ...b,
        teachings: [
          {
            academicYear: '2029/2030',
            name: 'FISICA GENERALE (20011 FIS/01 9 CFU)',
            programs: [],
            scoreType: 'TRENTESIMI',
          },
        ],
      }),
    ],
    ['no notes', ({ notes: _, ...b }) => b],
    ['no body', () => undefined],
  ])('refuses %s with 400 and a message, adding nothing', async (_, change) => {
    const token = await login(app());
    const before = (await listed(app(), token)).length;
    // Starting from a body that is accepted elsewhere ties the refusal to the change made by the
    // row.
    const res = await putJson(app(), 'acts/', token, change(await newAct(app(), token)) ?? '');
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-message']).toBeTruthy();
    // A 400 alone would not show that nothing was stored, so the length is compared with the one
    // taken before.
    expect(await listed(app(), token)).toHaveLength(before);
  });
});

describe('commission of an act', () => {
  const app = useServer();

  it('reads the members in order and replaces them all, also with none', async () => {
    const token = await login(app());
    expect((await get(app(), `acts/${ALONE}/commission/`, token)).json()).toEqual([
      { name: 'MARCHETTI ELENA', professorid: 1234567 },
    ]);
    const two = (await get(app(), `acts/${READY}/commission/`, token)).json<Member[]>();
    // Array equality includes the order, so the members must come back in the sequence stored.
    expect(two.map((m) => m.professorid)).toEqual([1234567, 2345678]);

    // The IDs are deliberately out of numerical order, which shows that the list is kept as sent
    // and not sorted. The extra `_picturePath` is accepted on the way in but must be gone when
    // read back, since `toEqual` would fail on it.
    const members = [
      { _picturePath: '', name: 'BIANCHI GIULIA', professorid: 3456789 },
      { _picturePath: '', name: 'MARCHETTI ELENA', professorid: 1234567 },
      { _picturePath: '', name: 'GALLI ROBERTO', professorid: 5678901 },
    ];
    expect((await putJson(app(), `acts/${READY}/commission/`, token, members)).statusCode).toBe(
      200,
    );
    expect((await get(app(), `acts/${READY}/commission/`, token)).json()).toEqual(
      members.map(({ name, professorid }) => ({ name, professorid })),
    );
    // An empty commission can be stored although signing needs two professors: that rule belongs
    // to the check, not to the editing.
    expect((await putJson(app(), `acts/${READY}/commission/`, token, [])).statusCode).toBe(200);
    expect((await get(app(), `acts/${READY}/commission/`, token)).json()).toEqual([]);
  });

  it.each([
    ['a member without an ID', [{ name: 'ROSSI MARIO' }]],
    ['an ID that is no number', [{ name: 'ROSSI MARIO', professorid: 'ROSSI' }]],
    ['an object instead of a list', { name: 'ROSSI MARIO', professorid: 2345678 }],
  ])('refuses %s and keeps the members', async (_, body) => {
    const token = await login(app());
    const res = await putJson(app(), `acts/${READY}/commission/`, token, body);
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-message']).toBeTruthy();
    // The seeded act has two members, so a length of two shows that the refused body replaced
    // nothing.
    expect((await get(app(), `acts/${READY}/commission/`, token)).json<Member[]>()).toHaveLength(2);
  });

  it('answers 404 for an act of another professor', async () => {
    const token = await login(app());
    expect((await get(app(), 'acts/4201/commission/', token)).statusCode).toBe(404);
    // An empty list is a valid body for an own act, so this 404 comes from the ownership and not
    // from the content.
    expect((await putJson(app(), 'acts/4201/commission/', token, [])).statusCode).toBe(404);
    expect(
      (await get(app(), 'acts/4201/professors/search?professorid=2345678', token)).statusCode,
    ).toBe(404);
  });
});

describe('searching professors for a commission', () => {
  const app = useServer();

  // Case does not matter and part of a name is enough: 'rossi' also finds ROSSINI but not
  // ROSSETTI, which needs the shorter 'ROSS'. A first name narrows the result, as 'mar' keeps
  // MARIO and MARTA. An empty or missing first name sets no limit. An unknown ID or surname is a
  // successful search with an empty list, not an error.
  it.each([
    ['professorid=2345678', ['ROSSI MARIO']],
    ['professorid=1111111', []],
    ['lastname=rossi&firstname=', ['ROSSI MARIO', 'ROSSINI ANNA', 'ROSSI MARTA']],
    ['lastname=ROSS&firstname=', ['ROSSI MARIO', 'ROSSINI ANNA', 'ROSSETTI LUCA', 'ROSSI MARTA']],
    ['lastname=Rossi&firstname=mar', ['ROSSI MARIO', 'ROSSI MARTA']],
    ['lastname=bianchi&firstname=g', ['BIANCHI GIULIA']],
    ['lastname=ferri', ['FERRI DAVIDE']],
    ['lastname=verdi&firstname=', []],
  ])('%s finds %j', async (query, names) => {
    const token = await login(app());
    const res = await get(app(), `acts/${READY}/professors/search?${query}`, token);
    expect(res.statusCode).toBe(200);
    const found = res.json<Member[]>();
    expect(found.map((p) => p.name)).toEqual(names);
    for (const p of found) expect(String(p.professorid)).toMatch(/^\d{7}$/);
  });

  // A search needs a numeric ID or a surname that is not blank. '%20' decodes to a single space
  // and counts as blank, and '12a' is refused as a whole instead of being read as 12.
  it.each(['', 'lastname=&firstname=', 'lastname=%20', 'professorid=12a'])(
    'refuses the query "%s"',
    async (query) => {
      const token = await login(app());
      const res = await get(app(), `acts/${READY}/professors/search?${query}`, token);
      expect(res.statusCode).toBe(400);
      expect(res.headers['x-message']).toBeTruthy();
    },
  );
});

describe('checking, signing and closing an act', () => {
  const app = useServer();

  const deleteFirstMark = async (token: string, actId: number) => {
    const [student] = (await get(app(), `acts/${actId}/students/`, token)).json<
      Array<{ studentId: number }>
    >();
    // The text 'null' in these fields removes the mark. The student stays booked, which is what
    // leaves a booking without a result for the check to find.
    const deletion = { status: 'null', score: 'null', recordDate: 'null', examMode: '' };
    await postForm(app(), `/professor/acts/${actId}/students/${student?.studentId}`, deletion, {
      'x-access-token': token,
    });
  };

  // The rows also fix which reason wins. The act with a commission of one normally fails for its
  // commission, but once a mark is missing it reports the mark, so marks are judged before
  // members. Listing the same professor twice still counts as one, so the rule is about different
  // people and not the length of the list. The optional last entry prepares the act before it is
  // checked.
  it.each<[string, number, string | undefined, ((token: string) => Promise<unknown>)?]>([
    ['ready', READY, undefined],
    ['still booking', BOOKING_OPEN, 'Il periodo di prenotazione deve ancora terminare'],
    ['in the future', 4101, 'Il periodo di prenotazione deve ancora terminare'],
    [
      'missing a mark',
      READY,
      'Ci sono studenti prenotati senza esito',
      (t) => deleteFirstMark(t, READY),
    ],
    [
      'missing a mark, with a commission of one',
      ALONE,
      'Ci sono studenti prenotati senza esito',
      (t) => deleteFirstMark(t, ALONE),
    ],
    ['with a commission of one', ALONE, 'La commissione deve avere almeno due docenti'],
    [
      'with the same professor twice',
      READY,
      'La commissione deve avere almeno due docenti',
      (t) =>
        putJson(app(), `acts/${READY}/commission/`, t, [
          { name: 'MARCHETTI ELENA', professorid: 1234567 },
          { name: 'MARCHETTI ELENA', professorid: 1234567 },
        ]),
    ],
    [
      'refused by the office',
      REFUSED,
      'Il verbale contiene esiti non ancora validati dalla segreteria',
    ],
  ])('an act %s: check and signing answer alike', async (_, actId, reason, prepare) => {
    const token = await login(app());
    await prepare?.(token);
    // The check comes first so that it sees the act before any signing has begun.
    const check = await get(app(), `acts/${actId}/check`, token);
    const started = await sign(app(), actId, token);
    if (reason === undefined) {
      expect(check.statusCode).toBe(200);
      expect(check.body).toBe('');
      expect(started.statusCode).toBe(200);
    } else {
      // Both routes must refuse with the same status and the same text, which is repeated in the
      // header and the body.
      for (const res of [check, started]) {
        expect(res.statusCode).toBe(420);
        expect(res.headers['x-message']).toBe(reason);
        expect(res.body).toBe(reason);
      }
    }
  });

  it('stays pending for three polls, then signs and takes the act off the open acts', async () => {
    const token = await login(app());
    // Status 3 also answers when no signing was ever started. It is the same number as for a
    // rejected signature, so the message has to tell the two apart.
    expect((await get(app(), `acts/${READY}/sign`, token)).json()).toEqual({
      status: 3,
      message: 'Nessuna firma in corso',
    });
    expect((await listed(app(), token)).some((a) => a.actId === READY)).toBe(true);

    const started = await sign(app(), READY, token);
    expect(started.statusCode).toBe(200);
    // The code is compared by its shape, five digits kept as text, because its value is not fixed
    // here.
    expect(started.json()).toEqual({
      code: expect.stringMatching(/^\d{5}$/),
      phone: '+39 06 4991 0000',
    });
    const polls = [];
    // The polls are awaited one by one because each of them moves the signing along. With the
    // default of three pending polls, the first three answer 0 and the fourth answers 1. The fifth
    // shows that the result stays and is not counted again.
    for (let i = 0; i < 5; i++) polls.push((await get(app(), `acts/${READY}/sign`, token)).json());
    expect(polls).toEqual([
      { status: 0 },
      { status: 0 },
      { status: 0 },
      { status: 1 },
      { status: 1 },
    ]);

    expect((await listed(app(), token)).some((a) => a.actId === READY)).toBe(false);
    // Once signed, the act no longer passes the check, although its signing status could still be
    // polled above.
    expect((await get(app(), `acts/${READY}/check`, token)).statusCode).toBe(420);
    expect((await get(app(), 'acts/4201/sign', token)).statusCode).toBe(404);
  });

  // The last column tells whether the act stays in the list: only a rejected signature leaves it
  // open, while closing and signing both take it off.
  it.each([
    [
      { outcome: 'error', message: 'Firma digitale rifiutata: PIN errato' },
      { status: 3, message: 'Firma digitale rifiutata: PIN errato' },
      true,
    ],
    [{ outcome: 'close' }, { status: 2 }, false],
    [{ outcome: 'ok' }, { status: 1 }, false],
  ])('with the control set to %j the first poll answers %j', async (signing, answer, stillOpen) => {
    // Zero pending polls makes the very first poll deliver the outcome. The setting is made before
    // the signing starts, so that this signing runs under it.
    expect(
      (await control(app(), 'PUT', 'acts', { signing: { pendingPolls: 0, ...signing } }))
        .statusCode,
    ).toBe(200);
    const token = await login(app());
    await sign(app(), READY, token);
    expect((await get(app(), `acts/${READY}/sign`, token)).json()).toEqual(answer);
    // Read after the poll, by which time the outcome has been delivered.
    expect((await listed(app(), token)).some((a) => a.actId === READY)).toBe(stillOpen);
  });

  // Covers a missing section, an empty one, an unknown outcome, a negative count and an unknown
  // field. The last can be refused only because the server is built with `removeAdditional:
  // false`; otherwise the validator could drop `colour` and accept the rest.
  it.each([
    {},
    { signing: {} },
    { signing: { outcome: 'maybe' } },
    { signing: { pendingPolls: -1 } },
    { signing: { pendingPolls: 1, colour: 'red' } },
  ])('the control refuses %j', async (body) => {
    expect((await control(app(), 'PUT', 'acts', body)).statusCode).toBe(400);
  });

  it('a reset brings back the seeded acts, commissions and signing', async () => {
    const token = await login(app());
    // Only the IDs and their order are kept for the comparison, as these are enough to notice an
    // added act or a signed one that has gone.
    const seeded = (await listed(app(), token)).map((a) => a.actId);
    await putJson(app(), 'acts/', token, await newAct(app(), token));
    await putJson(app(), `acts/${ALONE}/commission/`, token, [
      { name: 'ROSSI MARIO', professorid: 2345678 },
      { name: 'CONTI FRANCESCA', professorid: 4567890 },
    ]);
    await control(app(), 'PUT', 'acts', { signing: { pendingPolls: 0, outcome: 'ok' } });
    await sign(app(), READY, token);
    await get(app(), `acts/${READY}/sign`, token);
    // Leaves settings behind that would show after an incomplete reset: with zero pending polls
    // and this outcome, the first new poll would answer 3 and not the 0 expected at the end.
    await control(app(), 'PUT', 'acts', { signing: { outcome: 'error' } });
    // Makes sure the changes took effect; without this, the equality after the reset would prove
    // nothing.
    expect((await listed(app(), token)).map((a) => a.actId)).not.toEqual(seeded);

    await control(app(), 'POST', 'reset');
    // A new login is needed because the reset starts with an empty token map, so the earlier token
    // is unknown.
    const fresh = await login(app());
    expect((await listed(app(), fresh)).map((a) => a.actId)).toEqual(seeded);
    expect(
      (await get(app(), `acts/${ALONE}/commission/`, fresh))
        .json<Member[]>()
        .map((m) => m.professorid),
    ).toEqual([1234567]);
    // The signing finished before the reset must be forgotten as well, so the act answers as if
    // none had ever been started.
    expect((await get(app(), `acts/${READY}/sign`, fresh)).json()).toEqual({
      status: 3,
      message: 'Nessuna firma in corso',
    });
    await sign(app(), READY, fresh);
    expect((await get(app(), `acts/${READY}/sign`, fresh)).json()).toEqual({ status: 0 });
  });
});
