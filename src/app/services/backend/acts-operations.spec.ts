/*
 * Drives ProfessorApi's act, student, mark, OPIS and photo calls against a mocked HTTP backend,
 * then checks its demo answers. In the first suite a test starts a call without awaiting it, waits
 * for the matching request, inspects it, flushes an answer and only then awaits the result.
 * Awaiting earlier would hang, because the promise settles only once the answer has been flushed.
 * Tables of cases carry the call as a function together with the request and outcome it should
 * give. The demo suite swaps the mocked answers for built-in data and checks its shape.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { AddStudentResult } from '@models/acts';
import { TestPlatform } from '@testing/fakes';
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
beforeAll(() => Promise.all([import('./acts-operations'), import('./opis-operations')]));

describe('ProfessorApi acts, students, marks and OPIS', () => {
  let api: ProfessorApi;
  let http: HttpTestingController;
  let log: Log;
  let platform: TestPlatform;

  // The outer parentheses turn the braces into a destructuring assignment to the four variables
  // above. The case tables are built while the suites are being declared, before these variables
  // hold anything, which is why each table entry wraps its call in a function.
  useLoggedProfessor((logged) => ({ api, http, log, platform } = logged));

  // Expects the token tok-1 in the header, so it suits a request sent before an answer has
  // replaced the token.
  const expectRequest = (url: string, method: string) =>
    expectRequestTo(http, url, { method, headers: { 'X-Access-Token': 'tok-1' } });

  // Reads the log anew on each call, so it has to be called after the operation has settled to see
  // the lines that operation wrote.
  const errorLines = () => log.lines.filter((l) => l.level === 'error').map((l) => l.text);

  describe('reads', () => {
    // The results have different types, so run yields unknown and each check casts to the one
    // getter it needs. The force value decides which refresh header the shared test below expects.
    const reads: Array<{
      name: string;
      run: () => Promise<unknown>;
      url: string;
      force: boolean;
      body: string;
      check: (r: unknown) => void;
    }> = [
      {
        name: 'getActs forced',
        run: () => api.getActs(true),
        url: BASE.professor + 'acts/',
        force: true,
        body: '{"x":{"actId":7,"status":"Bozza"}}',
        // The answer is an object holding one act under the key x, not a list, so this row also
        // shows that records are taken from an object's values.
        check: (r) =>
          expect((r as Array<{ getActId(): number }>).map((a) => a.getActId())).toEqual([7]),
      },
      {
        name: 'getStudentsForAct',
        run: () => api.getStudentsForAct(41, false),
        url: BASE.professor + 'acts/41/students/',
        force: false,
        body: '[{"studentId":9,"status":null}]',
        // A null status has to read as not registered; the optional index makes an empty result
        // fail the comparison instead of throwing.
        check: (r) =>
          expect((r as Array<{ isRegistered(): boolean }>)[0]?.isRegistered()).toBe(false),
      },
      {
        name: 'getActInfo forced',
        run: () => api.getActInfo(41, true),
        url: BASE.professor + 'acts/41/info',
        force: true,
        body: '{"examModes":[]}',
        // An empty examModes list is what counts as a mode not specified.
        check: (r) =>
          expect((r as { isModeNotSpecified(): boolean }).isModeNotSpecified()).toBe(true),
      },
      {
        name: 'searchStudentById',
        run: () => api.searchStudentById(41, 600200),
        url: BASE.professor + 'acts/41/students/search?studentid=600200',
        force: false,
        body: '[{"studentid":600200},{"studentid":1}]',
        // The answer holds two students, 600200 and 1, and a single one comes back: the first in
        // the list.
        check: (r) => expect((r as { getStudentId(): number }).getStudentId()).toBe(600200),
      },
      {
        name: 'getOpis forced',
        run: () => api.getOpis(true),
        url: BASE.professor + 'opis/',
        force: true,
        body: '[{"token":"K7P2QX","teachings":[{}]}]',
        check: (r) => expect((r as Array<{ getToken(): string }>)[0]?.getToken()).toBe('K7P2QX'),
      },
    ];

    for (const c of reads) {
      it(`${c.name} sends GET with the refresh flag ${c.force ? 'set' : 'absent'} and reads the answer`, async () => {
        const done = c.run();
        const req = await expectRequest(c.url, 'GET');
        // A header that was not sent reads as null, so the unforced rows prove that the flag is
        // absent and not merely sent as false.
        expect(req.request.headers.get('X-Force-Refresh')).toBe(c.force ? 'true' : null);
        req.flush(c.body, { headers: { 'x-access-token': 'tok-2' } });
        c.check(await done);
        // The flushed answer carried tok-2 in its header, so a plain read must also replace the
        // tok-1 it was sent with.
        expect(api._getToken()).toBe('tok-2');
      });
    }

    // Each row holds a label, the call, its address, the body and the log prefix. The prefixes are
    // not uniform: getActInfo names no method, and the search has its own wording. Several bodies
    // are valid JSON of the wrong shape, such as 42 or a list with one null, and a single bad
    // element must fail the whole answer instead of being dropped.
    const unreadable: Array<[string, () => Promise<unknown>, string, string, string]> = [
      [
        'getActs',
        () => api.getActs(),
        BASE.professor + 'acts/',
        '<html>',
        'Exception during parse in getActs: ',
      ],
      [
        'getActs with a bare number',
        () => api.getActs(),
        BASE.professor + 'acts/',
        '42',
        'Exception during parse in getActs: ',
      ],
      [
        'getActs with elements that are not acts',
        () => api.getActs(),
        BASE.professor + 'acts/',
        '[null, 42, "text", {"actId":1}]',
        'Exception during parse in getActs: ',
      ],
      [
        'getActs with one null among acts',
        () => api.getActs(),
        BASE.professor + 'acts/',
        '[{"actId":1},null]',
        'Exception during parse in getActs: ',
      ],
      [
        'getActs as an object of numbers',
        () => api.getActs(),
        BASE.professor + 'acts/',
        '{"a":1,"b":2}',
        'Exception during parse in getActs: ',
      ],
      [
        'getActs with a nested list',
        () => api.getActs(),
        BASE.professor + 'acts/',
        '[[{"actId":1}]]',
        'Exception during parse in getActs: ',
      ],
      [
        'getStudentsForAct with texts',
        () => api.getStudentsForAct(3),
        BASE.professor + 'acts/3/students/',
        '["Rossi", {"studentId":9}]',
        'Exception during parse in getStudentsForAct: ',
      ],
      [
        'getStudentsForAct',
        () => api.getStudentsForAct(3),
        BASE.professor + 'acts/3/students/',
        'nope',
        'Exception during parse in getStudentsForAct: ',
      ],
      [
        'getActInfo',
        () => api.getActInfo(3),
        BASE.professor + 'acts/3/info',
        '{',
        'Exception during parse: ',
      ],
      [
        'searchStudentById',
        () => api.searchStudentById(3, 5),
        BASE.professor + 'acts/3/students/search?studentid=5',
        '',
        'Exception during the parse in searchStudentById: ',
      ],
      [
        'getOpis',
        () => api.getOpis(),
        BASE.professor + 'opis/',
        'oops',
        'Exception during parse in getOpis: ',
      ],
    ];
    it.each(unreadable)(
      '%s fails with SERVER_ERROR on an unreadable body after its log line',
      async (_, run, url, body, line) => {
        // Attaching the catch at once turns the rejection into a plain value, so it is already
        // handled when the flush below triggers it and can be inspected afterwards.
        const done = run().catch((e: unknown) => e);
        (await expectRequest(url, 'GET')).flush(body);
        const error = (await done) as ApiError;
        expect(error).toBeInstanceOf(ApiError);
        expect(error.code).toBe(ApiError.SERVER_ERROR);
        // The message comes from whatever failed while reading, so its wording is not pinned; it
        // is only required to exist, since the next check builds the expected log line from it.
        expect(error.text).toBeTruthy();
        // On an array this looks for an equal element, so the log line must be exactly the prefix
        // followed by the error's text, with nothing around it.
        expect(errorLines()).toContain(line + error.text);
      },
    );

    // The counterpart to the rejected shapes: an empty list is a valid answer with no acts, and an
    // object whose values are all acts gives them in key order, here 7 and then 8.
    it.each([
      ['an empty list', '[]', []],
      ['an object of acts', '{"x":{"actId":7},"y":{"actId":8}}', [7, 8]],
    ])('getActs still reads %s', async (_, body, ids) => {
      const done = api.getActs();
      (await expectRequest(BASE.professor + 'acts/', 'GET')).flush(body);
      expect((await done).map((a) => a.getActId())).toEqual(ids);
    });

    it('searchStudentById answered with no student completes with nothing', async () => {
      const done = api.searchStudentById(3, 5);
      (await expectRequest(BASE.professor + 'acts/3/students/search?studentid=5', 'GET')).flush(
        '[]',
      );
      // An empty result list is not a failure; it gives undefined, which callers have to tell
      // apart from a rejection.
      expect(await done).toBeUndefined();
    });
  });

  describe('writes', () => {
    // Months count from zero in the Date constructor, so new Date(2024, 2, 5) must be sent as
    // 2024-03-05 and month 11 as December. An empty score stays empty, while an undefined one
    // becomes the text null. A deletion differs from the row with nothing given only in its empty
    // examMode.
    const marks: Array<[string, () => Promise<void>, string]> = [
      [
        'a plain mark',
        () => api.registerMark(41, 700100, 28, new Date(2024, 2, 5), 'present', 'in-presence'),
        'status=present&score=28&recordDate=2024-03-05&examMode=in-presence',
      ],
      [
        'a status without a score',
        () => api.registerMark(41, 700100, '', new Date(2024, 11, 20), 'absent', 'remotely'),
        'status=absent&score=&recordDate=2024-12-20&examMode=remotely',
      ],
      [
        'nothing given',
        () => api.registerMark(41, 700100, undefined, undefined, undefined, 'remotely'),
        'status=null&score=null&recordDate=null&examMode=remotely',
      ],
      [
        'a deletion',
        () => api.deleteMark(41, 700100),
        'status=null&score=null&recordDate=null&examMode=',
      ],
    ];
    it.each(marks)(
      '%s is sent as exactly these form fields, never forced',
      async (_, run, body) => {
        const done = run();
        const req = await expectRequest(BASE.professor + 'acts/41/students/700100', 'POST');
        // Comparing the encoded text as a whole pins the names, order and encoding of the fields,
        // and shows that no further field is sent.
        expect(req.request.body).toBe(body);
        expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
        expect(req.request.headers.has('X-Force-Refresh')).toBe(false);
        req.flush('{}');
        await done;
      },
    );

    it('sends a message to the students of an act as a form field', async () => {
      const done = api.sendActMessage(41, 'Aula 3 & 4');
      const req = await expectRequest(BASE.professor + 'acts/41/sendmessage', 'POST');
      // Form encoding writes a space as a plus sign and the ampersand as %26; a bare ampersand
      // would end the text field after "Aula 3 ".
      expect(req.request.body).toBe('text=Aula+3+%26+4');
      req.flush('');
      await done;
    });

    // The first row leaves out the programme and the year, and the expected body shows that
    // undefined fields vanish instead of travelling as empty or null. In the second, the slash in
    // 2024/2025 becomes %2F.
    it.each([
      ['without a programme', () => api.addStudent(41, 600100, 'remotely'), 'examMode=remotely'],
      [
        'with a chosen call',
        () => api.addStudent(41, 600100, 'remotely', '3050', '2024/2025'),
        'examMode=remotely&programCode=3050&academicYear=2024%2F2025',
      ],
    ])('adds a student %s with PUT', async (_, run, body) => {
      const done = run();
      const req = await expectRequest(BASE.professor + 'acts/41/students/600100', 'PUT');
      expect(req.request.body).toBe(body);
      req.flush('{}');
      const result = await done;
      expect(result.getStatus()).toBe(AddStudentResult.STATUS_OK);
      // After a plain success the calls are an empty list, not undefined, so callers can go
      // through them without a check.
      expect(result.getCalls()).toEqual([]);
    });

    // The body is both the label and the answer. Even an empty list means that an explicit call is
    // needed: the 422 status decides, not the number of calls.
    it.each([
      ['[]', []],
      [
        '[{"programCode":"3050","programName":"INGEGNERIA","academicYear":"2024/2025"}]',
        ['INGEGNERIA'],
      ],
    ])('answers a 422 with %s as an explicit call needed', async (body, names) => {
      const done = api.addStudent(41, 600200, 'remotely');
      (await expectRequest(BASE.professor + 'acts/41/students/600200', 'PUT')).flush(body, {
        status: 422,
        statusText: 'Unprocessable',
        headers: { 'x-access-token': 'tok-3' },
      });
      const result = await done;
      expect(result.getStatus()).toBe(AddStudentResult.STATUS_EXPLICIT_CALL_NEEDED);
      expect(result.getCalls().map((c) => c.getProgramName())).toEqual(names);
      // The 422 reaches the operation as a failure, yet the token in its headers must still be
      // kept, or the next request would go out with the old one.
      expect(api._getToken()).toBe('tok-3');
    });

    // The last value is the start of the expected log line. The 500 row has none, since its body
    // is never parsed.
    it.each([
      ['a 422 that is not JSON', 422, 'not json', 'Exception during parse in addStudent: '],
      ['a 500', 500, '', undefined],
    ])('fails with SERVER_ERROR on %s', async (_, status, body, line) => {
      const done = api.addStudent(41, 600200, 'remotely').catch((e: unknown) => e);
      (await expectRequest(BASE.professor + 'acts/41/students/600200', 'PUT')).flush(body, {
        status,
        statusText: 'x',
        headers: { 'x-message': 'Student registry says no' },
      });
      // The text is the server's x-message header in both rows. For the unreadable 422 this means
      // that the original failure is reported, while the parse error goes to the log only.
      expect(await done).toEqual(new ApiError(ApiError.SERVER_ERROR, 'Student registry says no'));
      // Only the start is compared, because the parser's own message follows the prefix.
      if (line) expect(errorLines().some((l) => l.startsWith(line))).toBe(true);
      // Neither status ends the session; the next test shows that a 401 does.
      expect(api.isLoggedIn()).toBe(true);
    });

    it('maps an expired token on a write and logs the client out', async () => {
      const done = api
        .registerMark(41, 1, 30, new Date(), 'present', 'in-presence')
        .catch((e: unknown) => e);
      (await expectRequest(BASE.professor + 'acts/41/students/1', 'POST')).flush('', {
        status: 401,
        statusText: 'x',
      });
      // The expected error has no text. The comparison treats an undefined text like a missing
      // one, so only the code matters if the result has none either.
      expect(await done).toEqual(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED));
      expect(api.isLoggedIn()).toBe(false);
    });

    // The ID becomes part of the address, where '1/../../status' would lead to a different
    // resource. The call has to reject with an ApiError before it reaches the transport.
    it('refuses an ID that is not a number before anything is sent', async () => {
      await expect(
        api.registerMark(41, '1/../../status', 30, new Date(), 'present', 'in-presence'),
      ).rejects.toBeInstanceOf(ApiError);
      // Gives a request that was merely late the time to appear; without this wait the next check
      // could pass too early.
      await tick();
      // The predicate accepts whatever request it is given, so a request to any address at all
      // would fail the test.
      http.expectNone(() => true);
    });

    it.each([
      ['activateOpis', () => api.activateOpis('K7/P2'), 'PUT', 'Activating OPIS: K7/P2'],
      ['deactivateOpis', () => api.deactivateOpis('K7/P2'), 'DELETE', 'Deactivating OPIS: K7/P2'],
    ])('%s addresses the code by its encoded token and logs it', async (_, run, method, line) => {
      const done = run();
      // The slash in K7/P2 has to travel as %2F so that the token stays one path segment. The log
      // line keeps the token as it was passed in.
      const req = await expectRequest(BASE.professor + 'opis/autofeed/K7%2FP2', method);
      // Activation sends an empty text as its body, whereas the DELETE has no body, which the
      // testing request shows as null.
      expect(req.request.body).toBe(method === 'PUT' ? '' : null);
      req.flush('');
      await done;
      expect(log.lines.some((l) => l.level === 'info' && l.text === line)).toBe(true);
    });
  });

  describe('student photo', () => {
    it('downloads into the given file with the usual headers and takes the new token', async () => {
      const done = api.getStudentPhoto(700100, 'file:///cache/700100.png');
      const req = await expectRequest(BASE.professor + 'pictures/700100.png', 'GET');
      expect(req.request.headers.get('X-App-Lang')).toBe('en');
      req.flush(new Blob(['png']), { headers: { 'x-access-token': 'tok-4' } });
      expect(await done).toBe(true);
      // Reads the bytes back from the fake file store under the path given to the call, which
      // shows that the download was written there and not just reported as done.
      expect(await platform.files.files.get('file:///cache/700100.png')?.text()).toBe('png');
      expect(api._getToken()).toBe('tok-4');
    });

    it('answers no to a missing picture, still taking the token, and never fails', async () => {
      const done = api.getStudentPhoto(700102, 'file:///cache/700102.png');
      (await expectRequest(BASE.professor + 'pictures/700102.png', 'GET')).flush(new Blob(), {
        status: 404,
        statusText: 'x',
        headers: { 'x-access-token': 'tok-5' },
      });
      // The 404 ends as a resolved false and not as a rejection, so callers need no catch for a
      // missing picture.
      expect(await done).toBe(false);
      expect(api._getToken()).toBe('tok-5');
      expect(api.isLoggedIn()).toBe(true);
      // The failed download must not leave an empty file behind, which could later pass for a
      // cached photo.
      expect(platform.files.files.size).toBe(0);
    });
  });
});

describe('ProfessorApi demo answers', () => {
  let api: ProfessorApi;
  useDemoProfessor((demo) => (api = demo));

  it('answers the acts, students and details in their shapes after 500 ms without a request', async () => {
    const acts = await demoAnswer(() => api.getActs(true));
    expect(acts.map((a) => a.getReservedStudents())).toEqual([10, 29, 5, 0, 0]);
    expect(acts.map((a) => a.isDraft())).toEqual([false, false, false, false, true]);
    // The first two demo acts share their date and lectures, so a screen listing them cannot rely
    // on either to tell them apart.
    expect(acts[0]?.getDateAsLocal()).toBe(acts[1]?.getDateAsLocal());
    expect(acts[0]?.getLecturesAsString()).toBe(acts[1]?.getLecturesAsString());
    expect(acts[1]?.getAcademicYear()).toHaveLength(2);
    expect(acts.every((a) => a.getRegisteredStudents() === 0)).toBe(true);

    const students = await demoAnswer(() => api.getStudentsForAct(1));
    expect(students).toHaveLength(7);
    // The demo class mixes score types: the first student has a qualification, the other six a
    // mark out of thirty. Only the last one is registered, with 29.
    expect(students.map((s) => s.getScoreType())).toEqual([
      'qualification',
      ...Array(6).fill('thirty'),
    ]);
    expect(students.map((s) => s.isRegistered())).toEqual([...Array(6).fill(false), true]);
    expect(students[6]?.getShortScore()).toBe('29');
    expect(new Set(students.map((s) => s.getCallId())).size).toBe(1);

    const info = await demoAnswer(() => api.getActInfo(1));
    // One day in milliseconds, 86,400,000, so the differences below read as days.
    const day = 24 * 3600 * 1000;
    // A precision of 0 digits allows a deviation of under half a day, so a clock change in between
    // does no harm: 95 hours give 3.96, which still passes for 4. A missing date counts as 0 and
    // makes the check fail.
    expect(
      ((info.getCallEnd()?.getTime() ?? 0) - (info.getCallBegin()?.getTime() ?? 0)) / day,
    ).toBeCloseTo(4, 0);
    expect(
      ((info.getCallBegin()?.getTime() ?? 0) - (info.getReservationEnd()?.getTime() ?? 0)) / day,
    ).toBeCloseTo(1, 0);
    expect(info.getExamModes()).toHaveLength(2);
    expect([info.getOpisNeeded(), info.getPublished(), info.getNote()]).toEqual([
      true,
      true,
      undefined,
    ]);
  });

  it('answers adding a student, the search, the photo and the OPIS codes', async () => {
    // Without a programme code the demo answers that an explicit call is needed; the same request
    // with 2041 succeeds further down, so both outcomes can be reached without a server.
    const explicit = await demoAnswer(() => api.addStudent(1, 2, 'remotely'));
    expect(explicit.getStatus()).toBe(AddStudentResult.STATUS_EXPLICIT_CALL_NEEDED);
    const calls = explicit.getCalls();
    // The offered calls share one programme code but have three names and two years, so the code
    // alone does not identify a call.
    expect(new Set(calls.map((c) => c.getProgramCode())).size).toBe(1);
    expect(new Set(calls.map((c) => c.getProgramName())).size).toBe(3);
    expect(new Set(calls.map((c) => c.getAcademicYear())).size).toBe(2);
    expect((await demoAnswer(() => api.addStudent(1, 2, 'remotely', '2041'))).getStatus()).toBe(
      AddStudentResult.STATUS_OK,
    );
    expect((await demoAnswer(() => api.searchStudentById(1, 123)))?.getStudentId()).toBeDefined();
    expect(await demoAnswer(() => api.getStudentPhoto(2, 'x'))).toBe(false);
    const codes = await demoAnswer(() => api.getOpis());
    expect(codes).toHaveLength(1);
    expect(codes[0]?.getTeachings().map((t) => t.getChannel())).toEqual([undefined]);
    expect(codes[0]?.isActive()).toBe(false);
    // Marks and activation give no value to compare; that they complete is the whole check.
    await demoAnswer(() => api.registerMark(1, 2, 30, new Date(), 'present', 'in-presence'));
    await demoAnswer(() => api.activateOpis('DEMO7Q2K'));
  });
});
