/*
 * Drives ProfessorApi against Angular's HTTP testing controller and pins down what is sent for
 * creating, staffing and signing acts and what is read back. A typical test starts a call without
 * awaiting it, picks up the pending request, flushes an answer and only then awaits the result;
 * awaiting first would hang, because the answer comes from the test itself. The last group runs
 * the same operations for a demo professor, whose answers come without a request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Professor, SignStatus, Teaching } from '@models/act-admin';
import {
  BASE,
  demoAnswer,
  expectRequest as expectRequestTo,
  tick,
  useDemoProfessor,
  useLoggedProfessor,
} from '@testing/http';
import { Log } from '../log';
import { ApiError } from './api-error';
import { ProfessorApi } from './professor-api';

// ProfessorApi fetches these on first use; loaded once here, a call's request goes out within a tick.
beforeAll(() => import('./act-admin-operations'));

describe('ProfessorApi act creation, commission and signing', () => {
  let api: ProfessorApi;
  let http: HttpTestingController;
  let log: Log;

  useLoggedProfessor((logged) => ({ api, http, log } = logged));

  // Requests matched through this helper must carry tok-1, the token in force until an answer
  // brings another.
  const expectRequest = (url: string, method: string) =>
    expectRequestTo(http, url, { method, headers: { 'X-Access-Token': 'tok-1' } });

  const errorLines = () => log.lines.filter((l) => l.level === 'error').map((l) => l.text);

  // A row holds the test name, the call, the expected URL, the answer's body and a check on the
  // parsed result. The call is an arrow function because the table is built while tests are
  // collected, when nothing may be sent yet. The last name 'De Luca&x=1' must reach the URL as
  // De%20Luca%26x%3D1, or its ampersand would start another parameter.
  it.each([
    [
      'getFaculties',
      () => api.getFaculties(),
      BASE.professor + 'me/acts/faculties/',
      '[{"id":3,"name":"Scienze"}]',
      (r: unknown) => expect((r as Array<{ getName(): string }>)[0]?.getName()).toBe('Scienze'),
    ],
    [
      'getTeachings',
      () => api.getTeachings(3),
      BASE.professor + 'me/acts/faculties/3/teachings/',
      '[{"academicYear":"2025/2026","name":"GEOMETRIA (1 MAT/03)","programs":[{"programCode":2041}],"scoreType":"TRENTESIMI"}]',
      (r: unknown) => expect((r as Teaching[])[0]?.getPrograms()[0]?.getCode()).toBe('2041'),
    ],
    [
      'getCommission',
      () => api.getCommission(41),
      BASE.professor + 'acts/41/commission/',
      '[{"name":"ROSSI MARIO","professorid":5}]',
      (r: unknown) => expect((r as Professor[])[0]?.getNormalizedName()).toBe('Rossi Mario'),
    ],
    [
      'searchProfbyId',
      () => api.searchProfbyId(41, 5),
      BASE.professor + 'acts/41/professors/search?professorid=5',
      '[{"professorid":5},{"professorid":6}]',
      (r: unknown) => expect((r as Professor).getProfId()).toBe(5),
    ],
    [
      'searchProfbyName',
      () => api.searchProfbyName(41, 'De Luca&x=1', ''),
      BASE.professor + 'acts/41/professors/search?firstname=&lastname=De%20Luca%26x%3D1',
      '[{"professorid":5},{"professorid":6}]',
      (r: unknown) => expect((r as Professor[]).map((p) => p.getProfId())).toEqual([5, 6]),
    ],
    [
      'signAct',
      () => api.signAct(41),
      BASE.professor + 'acts/41/sign',
      '{"code":"48213","phone":"+39 06 1"}',
      (r: unknown) => expect((r as { getCode(): string }).getCode()).toBe('48213'),
    ],
    [
      'verifyActSigned',
      () => api.verifyActSigned(41),
      BASE.professor + 'acts/41/sign',
      '{"status":0}',
      (r: unknown) => expect((r as SignStatus).getStatus()).toBe(SignStatus.AUTH_PENDING),
    ],
  ])(
    '%s sends its request, reads the answer and takes the new token',
    async (name, run, url, body, check) => {
      const done = run();
      // signAct and verifyActSigned share the path acts/41/sign, so the method is what tells the
      // two requests apart.
      const req = await expectRequest(url, name === 'signAct' ? 'POST' : 'GET');
      // No row forces a refresh, so the header has to be absent altogether, not just false.
      expect(req.request.headers.has('X-Force-Refresh')).toBe(false);
      // The operation passes an empty object as body without asking for JSON, and that goes out as
      // empty text, not as '{}'.
      if (name === 'signAct') expect(req.request.body).toBe('');
      req.flush(body, { headers: { 'x-access-token': 'tok-2' } });
      // The rows differ in what they keep: from professors 5 and 6 searchProfbyId gives only the
      // first, searchProfbyName both. The numeric programCode 2041 must come back as the text
      // '2041'.
      check(await done);
      expect(api._getToken()).toBe('tok-2');
    },
  );

  it('asks for a fresh commission only when forced', async () => {
    const done = api.getCommission(41, true);
    const req = await expectRequest(BASE.professor + 'acts/41/commission/', 'GET');
    expect(req.request.headers.get('X-Force-Refresh')).toBe('true');
    // An empty list is a valid answer here and gives an empty array, not an error.
    req.flush('[]');
    expect(await done).toEqual([]);
  });

  // The last column is the exact start of the log line, and it does not always follow the method's
  // name: signAct logs 'doActSigned' and searchProfbyName logs 'searchProfByName' with a capital
  // B. A text changed in the operations has to be changed here too.
  it.each([
    [
      'getFaculties',
      () => api.getFaculties(),
      BASE.professor + 'me/acts/faculties/',
      'Exception during parse: ',
    ],
    [
      'getTeachings',
      () => api.getTeachings(3),
      BASE.professor + 'me/acts/faculties/3/teachings/',
      'Exception during parse: ',
    ],
    [
      'getCommission',
      () => api.getCommission(4),
      BASE.professor + 'acts/4/commission/',
      'Exception during parse in getCommission: ',
    ],
    [
      'searchProfbyId',
      () => api.searchProfbyId(4, 5),
      BASE.professor + 'acts/4/professors/search?professorid=5',
      'Exception during the parse in searchProfbyId: ',
    ],
    [
      'searchProfbyName',
      () => api.searchProfbyName(4, 'x', ''),
      BASE.professor + 'acts/4/professors/search?firstname=&lastname=x',
      'Exception during the parse in searchProfByName: ',
    ],
    [
      'signAct',
      () => api.signAct(4),
      BASE.professor + 'acts/4/sign',
      'Exception during parse in doActSigned: ',
    ],
    [
      'verifyActSigned',
      () => api.verifyActSigned(4),
      BASE.professor + 'acts/4/sign',
      'Exception during parse in signStatus: ',
    ],
  ])(
    '%s fails with SERVER_ERROR on an unreadable body after its log line',
    async (_, run, url, line) => {
      // Catching at once turns the rejection into a plain value, so the promise has its handler
      // before the answer arrives and the error can be examined below.
      const done = run().catch((e: unknown) => e);
      (await expectRequestTo(http, url)).flush('<html>');
      const error = (await done) as ApiError;
      expect(error.code).toBe(ApiError.SERVER_ERROR);
      // The row's prefix is joined directly to the error's own text, so the log and the rejected
      // promise tell of the same failure.
      expect(errorLines()).toContain(line + error.text);
    },
  );

  it('answers a search by ID that found nobody with nothing', async () => {
    const done = api.searchProfbyId(41, 5);
    (await expectRequest(BASE.professor + 'acts/41/professors/search?professorid=5', 'GET')).flush(
      '[]',
    );
    // A search for one professor has no empty list to give back, so '[]' becomes undefined.
    expect(await done).toBeUndefined();
  });

  it('sends a new act as one JSON object with the chosen teachings and programmes marked', async () => {
    const teaching = Teaching.fromJson({
      academicYear: '2025/2026',
      name: 'GEOMETRIA (1)',
      scoreType: 'TRENTESIMI',
      programs: [{ programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' }],
    });
    // Teaching and programme carry separate marks; both are set so that _checked has to show up at
    // both levels of the body.
    teaching.setChecked(true);
    teaching.getPrograms()[0]?.setChecked(true);
    const done = api.createAct({
      examModes: ['in-presence', 'remotely'],
      startdate: '2027-06-15',
      enddate: '2027-07-15',
      bookingstart: '2027-05-14',
      bookingend: '2027-06-14',
      notes: 'Aula 3',
      opisneeded: true,
      faculty: 3,
      teachings: [teaching],
    });
    const req = await expectRequest(BASE.professor + 'acts/', 'PUT');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The body is text, so it is parsed before comparing: the order of members is left open, but a
    // missing or extra member fails.
    expect(JSON.parse(req.request.body as string)).toEqual({
      examModes: ['in-presence', 'remotely'],
      startdate: '2027-06-15',
      enddate: '2027-07-15',
      bookingstart: '2027-05-14',
      bookingend: '2027-06-14',
      notes: 'Aula 3',
      opisneeded: true,
      faculty: 3,
      teachings: [
        {
          _checked: true,
          academicYear: '2025/2026',
          name: 'GEOMETRIA (1)',
          scoreType: 'TRENTESIMI',
          programs: [
            { _checked: true, programCode: '2041', name: 'MATEMATICA', programClass: 'L-35' },
          ],
        },
      ],
    });
    // createAct reads nothing from the answer, so an empty body completes it.
    req.flush('');
    await done;
  });

  // The first professor's member 'extra' must not be sent, while _picturePath goes out even when
  // empty. The body is compared as text, so the order of the members counts as well as that of the
  // professors.
  it.each([
    ['an empty commission', [], '[]'],
    [
      'two members in order',
      [
        Professor.fromJson({ name: 'ROSSI MARIO', professorid: 5, extra: 1 }),
        Professor.fromJson({ name: 'BIANCHI ANNA', professorid: 6 }),
      ],
      '[{"_picturePath":"","name":"ROSSI MARIO","professorid":5},{"_picturePath":"","name":"BIANCHI ANNA","professorid":6}]',
    ],
  ])(
    'replaces the commission with %s as a JSON array, never forced',
    async (_, professors, body) => {
      const done = api.setCommission(41, professors);
      const req = await expectRequest(BASE.professor + 'acts/41/commission/', 'PUT');
      expect(req.request.body).toBe(body);
      expect(req.request.headers.has('X-Force-Refresh')).toBe(false);
      req.flush('');
      await done;
    },
  );

  describe('closing check', () => {
    // The empty body shows that the status alone decides; the check does not parse the answer.
    it('says the act can be closed on a 2xx, taking its token', async () => {
      const done = api.checkActSigningStatus(41);
      (await expectRequest(BASE.professor + 'acts/41/check', 'GET')).flush('', {
        headers: { 'x-access-token': 'tok-2' },
      });
      expect(await done).toEqual({ canClose: true });
      expect(api._getToken()).toBe('tok-2');
    });

    // A row gives the headers of a 420 and the reason expected from them. 'Ã¨' is what the two
    // UTF-8 bytes of 'è' look like when each is read as a character of its own, and it has to be
    // put together again. A missing and an empty x-message give the same empty reason.
    it.each<[string, Record<string, string>, string]>([
      [
        'with its reason, taking its token',
        { 'x-message': 'Il verbale contiene esiti non validati', 'x-access-token': 'tok-3' },
        'Il verbale contiene esiti non validati',
      ],
      [
        'with an accented reason sent as UTF-8, as the backend wrote it',
        { 'x-message': 'non Ã¨ ancora terminato' },
        'non è ancora terminato',
      ],
      ['without any reason', {}, ''],
      ['with an empty reason', { 'x-message': '' }, ''],
    ])('reads a 420 %s as a refusal', async (_name, headers, reason) => {
      const done = api.checkActSigningStatus(41);
      (await expectRequest(BASE.professor + 'acts/41/check', 'GET')).flush('', {
        status: 420,
        statusText: 'Refused',
        headers,
      });
      expect(await done).toEqual({ canClose: false, reason });
      // Only the first row sends a token; it shows that a refusal renews the token just as a
      // success does.
      if (headers['x-access-token']) expect(api._getToken()).toBe(headers['x-access-token']);
    });

    // Only 420 is a verdict on the act. Other failures must reject, so that a server error or an
    // expired token is not taken for a refusal.
    it.each([
      [500, ApiError.SERVER_ERROR],
      [401, ApiError.ACCESS_TOKEN_EXPIRED],
    ])('fails any other status (%s) through the error table', async (status, code) => {
      const done = api.checkActSigningStatus(41).catch((e: unknown) => e);
      (await expectRequest(BASE.professor + 'acts/41/check', 'GET')).flush('', {
        status,
        statusText: 'x',
      });
      expect(((await done) as ApiError).code).toBe(code);
    });
  });

  it('refuses an act ID that is not a number before anything is sent', async () => {
    // The ID is checked while the path is being built, so the call rejects before there is a
    // request to hand over.
    await expect(api.getCommission(Number.NaN)).rejects.toBeInstanceOf(ApiError);
    // Requests go out within a tick, so this wait gives one sent by mistake the time to appear
    // before the check below.
    await tick();
    http.expectNone(() => true);
  });
});

describe('ProfessorApi demo answers for act creation, commission and signing', () => {
  let api: ProfessorApi;
  useDemoProfessor((demo) => (api = demo));

  // Later calls use IDs from earlier answers, so the canned data has to fit together: the first
  // faculty has teachings, the second has none.
  it('answers every operation from canned data without a request', async () => {
    const faculties = await demoAnswer(() => api.getFaculties());
    expect(faculties).toHaveLength(2);
    const teachings = await demoAnswer(() => api.getTeachings(faculties[0]?.getId() ?? 0));
    expect(teachings).toHaveLength(12);
    // Six distinct names among twelve teachings: names repeat, so a name alone does not identify a
    // teaching.
    expect(new Set(teachings.map((t) => t.getName())).size).toBe(6);
    expect(
      teachings.every(
        (t) =>
          t.getScoreType() === 'TRENTESIMI' &&
          t.getPrograms().length >= 1 &&
          t.getPrograms().length <= 5,
      ),
    ).toBe(true);
    expect(await demoAnswer(() => api.getTeachings(faculties[1]?.getId() ?? 0))).toEqual([]);
    expect(await demoAnswer(() => api.getCommission(1))).toHaveLength(2);
    // The ID asked for has to come back, so one fixed professor would not do as the demo answer.
    expect((await demoAnswer(() => api.searchProfbyId(1, 4321)))?.getProfId()).toBe(4321);
    expect(
      (await demoAnswer(() => api.searchProfbyName(1, 'Verdi', ''))).map((p) => p.getProfId()),
    ).toEqual([1, 2, 3]);
    expect(await demoAnswer(() => api.checkActSigningStatus(1))).toEqual({ canClose: true });
    const code = await demoAnswer(() => api.signAct(1));
    // The pattern is anchored at both ends, so four or six digits fail.
    expect(code.getCode()).toMatch(/^\d{5}$/);
    expect(code.getTelephone()).toBeTruthy();
    const status = await demoAnswer(() => api.verifyActSigned(1));
    // The first question already finds the act signed, with no pending state before it.
    expect([status.getStatus(), status.getMessage()]).toEqual([SignStatus.SIGN_OK, undefined]);
    // There is no result to compare; the step passes when the call resolves.
    await demoAnswer(() => api.setCommission(1, []));
  });
});
