/*
 * Drives `OrbeApi` against Angular's fake HTTP backend and checks the URLs, headers and bodies it
 * sends and the values and errors it gives back. Two ways of failing are kept apart: classroom
 * calls reject with the raw failure and leave the login alone, while professor calls reject with
 * an `ApiError`, and a 401 ends the login. The demo account is covered last: there `OrbeApi`
 * answers without a request, but `OccupancyClient` still uses the network.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Classroom } from '@models/classrooms';
import { testPlatform } from '@testing/fakes';
import { BASE, expectRequest } from '@testing/http';
import { loginDemo, loginWithToken } from '@testing/professor-login';
import { AppEnvironment } from '../app-environment';
import { Log } from '../log';
import { ApiError } from './api-error';
import { HttpFailure, ReplyHeaders, TIMEOUT_STATUS } from './http';
import { OrbeApi } from './orbe-api';
import { OccupancyClient } from './occupancy-client';
import { ProfessorApi } from './professor-api';

/**
 * Its internal ID is the last part of the events URLs and the middle of the occupancy URLs
 * expected below.
 */
const room = Classroom.fromJson({ roominternalid: 'R-0042', name: 'Aula 42' });

describe('OrbeApi', () => {
  let orbe: OrbeApi;
  let api: ProfessorApi;
  let http: HttpTestingController;
  let log: Log;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    orbe = TestBed.inject(OrbeApi);
    api = TestBed.inject(ProfessorApi);
    http = TestBed.inject(HttpTestingController);
    log = TestBed.inject(Log);
    // These values come back in the header test, where the numeric build 241 is expected as the
    // string "241".
    const env = TestBed.inject(AppEnvironment);
    env.APP_VERSION = '2.4.1';
    env.APP_BUILD = 241;
    env.APP_PLATFORM = 'android';
  });

  // Fails a test that sent a request no expectation claimed, such as a second call nobody asked
  // for.
  afterEach(() => http.verify());

  const loginAs = (id = '1234567', token = 'tok-1') => loginWithToken(api, http, token, id);

  // Tests start the call and keep its promise, await this, flush an answer, and only then await
  // the promise. Awaiting the call first would hang, since nothing would have answered it.
  const next = (url: string) => expectRequest(http, url);

  it.each([
    ['logged in', true, 'tok-1'],
    ['logged out', false, ''],
  ])(
    'sends all six headers when %s, the token empty without a login, and never rotates it',
    async (_, logged, token) => {
      if (logged) await loginAs();
      const done = orbe.searchClassrooms('aula');
      const req = await next(BASE.courses + 'classroom/search?q=aula');
      const h = req.request.headers;
      // The whole list is compared, so an extra header fails the test as surely as a missing one;
      // sorting makes the order irrelevant.
      expect(h.keys().sort()).toEqual([
        'Content-Type',
        'X-Access-Token',
        'X-App-Build',
        'X-App-Lang',
        'X-App-Platform',
        'X-App-Version',
      ]);
      expect([
        h.get('Content-Type'),
        h.get('X-App-Version'),
        h.get('X-App-Build'),
        h.get('X-App-Platform'),
        h.get('X-App-Lang'),
        h.get('X-Access-Token'),
      ]).toEqual(['application/x-www-form-urlencoded', '2.4.1', '241', 'android', 'en', token]);
      // The form content type goes out even though this GET has no body.
      expect(req.request.body).toBeNull();
      // The answer offers a new token on purpose. The check below shows that it is ignored: a
      // login keeps "tok-1", and a logged-out client does not gain a token.
      req.flush('[]', { headers: { 'x-access-token': 'rotated' } });
      await done;
      expect(api._getToken()).toBe(logged ? 'tok-1' : undefined);
    },
  );

  // Blanks must become %20 rather than "+", and "à" takes two escapes because it is two bytes in
  // UTF-8. An unescaped "&" would end the `q` parameter early.
  it.each([
    ['aula 1', 'aula%201'],
    ['A&B = ok?', 'A%26B%20%3D%20ok%3F'],
    ['Aula Magna Università', 'Aula%20Magna%20Universit%C3%A0'],
  ])('percent-encodes the search text %j', async (query, encoded) => {
    const done = orbe.searchClassrooms(query);
    (await next(BASE.courses + 'classroom/search?q=' + encoded)).flush('[{"name":"A1"}]');
    expect((await done)[0]?.getName()).toBe('A1');
  });

  // `String(0.0000001)` gives "1e-7" in JavaScript, so this longitude fails if the client merely
  // converts the number to text.
  it('asks for free rooms with the coordinates in plain decimal notation', async () => {
    const done = orbe.getFreeClassRooms(45.4642, 0.0000001);
    // The rooms arrive here as an object with arbitrary keys, not as a list, and must still come
    // out as an array.
    (await next(BASE.courses + 'classroom/free?lat=45.4642&lng=0.0000001')).flush(
      '{"x":{"name":"Free","occupied":false}}',
    );
    expect((await done).map((c) => c.isEmpty())).toEqual([true]);
  });

  it('asks for a day of events without leading zeros and keeps the answer order', async () => {
    // Month 5 is June, since `Date` counts months from zero. The late hour matters in zones behind
    // UTC, where a date taken from UTC would already be the 10th.
    const done = orbe.getEventsFor(new Date(2020, 5, 9, 23, 30), room);
    // The later event is sent first, so sorting by `dstart` would turn the expected order around.
    (await next(BASE.courses + 'events/2020/6/9/R-0042')).flush(
      '[{"id":"2","dstart":20},{"id":"1","dstart":10}]',
    );
    expect((await done).map((e) => e.getID())).toEqual(['2', '1']);
  });

  it('keeps backend identifiers from reaching other paths', async () => {
    const done = orbe.getInfoClassroom('../admin?x=1');
    // The slash, "?" and "=" must be escaped so that the ID stays one path segment and adds no
    // query; the dots remain as they are.
    (await next(BASE.courses + 'classroom/details/..%2Fadmin%3Fx%3D1')).flush('{"seats":3}');
    expect((await done).getSeats()).toBe(3);
  });

  describe('classroom calls pass failures on as they come', () => {
    // Each row holds a name, a call and the path it must request; both tests below run over the
    // same rows.
    const calls: Array<[string, (o: OrbeApi) => Promise<unknown>, string]> = [
      ['searchClassrooms', (o) => o.searchClassrooms('ab'), 'classroom/search?q=ab'],
      ['getFreeClassRooms', (o) => o.getFreeClassRooms(1, 2), 'classroom/free?lat=1&lng=2'],
      ['getInfoClassroom', (o) => o.getInfoClassroom('R-0042'), 'classroom/details/R-0042'],
      ['getEventsFor', (o) => o.getEventsFor(new Date(2021, 0, 2), room), 'events/2021/1/2/R-0042'],
    ];

    it.each(calls)(
      '%s fails with the HTTP failure, even a 401, and keeps the login',
      async (_, call, path) => {
        // Without a login first, the last check could not show that a 401 leaves it in place.
        await loginAs();
        const done = call(orbe);
        (await next(BASE.courses + path)).flush('gone', {
          status: 401,
          statusText: 'Unauthorized',
        });
        // Turning the rejection into a value allows two checks on it. A call that wrongly
        // succeeded would fail the first one, as its result is no `HttpFailure`.
        const error = await done.catch((e: unknown) => e);
        expect(error).toBeInstanceOf(HttpFailure);
        expect((error as HttpFailure).status).toBe(401);
        expect(api.isLoggedIn()).toBe(true);
      },
    );

    // The `SyntaxError` of the JSON parser has to come through as it is, not wrapped in an
    // `ApiError`.
    it.each(calls)('%s fails with the parse error of an unreadable body', async (_, call, path) => {
      const done = call(orbe);
      (await next(BASE.courses + path)).flush('<<not json>>');
      await expect(done).rejects.toBeInstanceOf(SyntaxError);
    });
  });

  describe('a classroom failure for the standard reaction', () => {
    // Columns are a title, the raw failure, the expected error and whether the login survives. In
    // the first row the text comes from the `x-message` header, not from the body "x"; failures
    // without an answer keep their own message.
    it.each([
      [
        'a 500',
        new HttpFailure(500, 'x', new ReplyHeaders([['x-message', 'Rooms offline']])),
        new ApiError(ApiError.SERVER_ERROR, 'Rooms offline'),
        true,
      ],
      [
        'a 401, which logs out',
        new HttpFailure(401, 'x', new ReplyHeaders()),
        new ApiError(ApiError.ACCESS_TOKEN_EXPIRED),
        false,
      ],
      [
        'a time-out',
        new HttpFailure(TIMEOUT_STATUS, 'Request timed out after 30 s'),
        new ApiError(ApiError.NETWORK_ERROR, 'Request timed out after 30 s'),
        true,
      ],
      [
        'a dropped connection',
        new HttpFailure(0, 'Http failure response: 0 Unknown Error'),
        new ApiError(ApiError.NETWORK_ERROR, 'Http failure response: 0 Unknown Error'),
        true,
      ],
      [
        'an unreadable answer',
        new SyntaxError('Unexpected token <'),
        new ApiError(ApiError.SERVER_ERROR, 'Unexpected token <'),
        true,
      ],
    ])('%s', async (_, failure, mapped, loggedIn) => {
      // Each row logs in anew, so a false in the last column can only come from handling that
      // failure.
      await loginAs();
      expect(await orbe.classroomFailure(failure)).toEqual(mapped);
      expect(api.isLoggedIn()).toBe(loggedIn);
    });
  });

  it('lectures of a programme: raw failure, and an unreadable body logged as an empty list', async () => {
    const failing = orbe.getLecturesForMe('77');
    (await next(BASE.courses + 'program/77/lectures')).flush('', { status: 500, statusText: 'x' });
    await expect(failing).rejects.toBeInstanceOf(HttpFailure);

    // This body is valid JSON; it is the entry's content that cannot be read. Unlike the classroom
    // calls, this one then resolves with an empty list, and the log line is the only trace of the
    // problem.
    const unreadable = orbe.getLecturesForMe('77');
    (await next(BASE.courses + 'program/77/lectures')).flush('[{"id":1}]');
    expect(await unreadable).toEqual([]);
    expect(log.lines.at(-1)?.text).toMatch(/^Exception during parse in getLecturesForMe: /);
  });

  describe('lectures and messages go through the professor error mapping', () => {
    it.each([
      ['getLectures', (o: OrbeApi) => o.getLectures(), 'GET', 'prof/lectures/'],
      [
        'getMessages',
        (o: OrbeApi) => o.getMessages('1000001', '1'),
        'GET',
        'prof/lectures/1000001/1/messages/',
      ],
      [
        'sendMessage',
        (o: OrbeApi) => o.sendMessage('1000001', '1', 'Hi'),
        'PUT',
        'prof/lectures/1000001/1/messages/',
      ],
    ])(
      '%s: a 401 becomes ACCESS_TOKEN_EXPIRED and logs out; a 520 SCHOLION_ERROR',
      async (_, call, method, path) => {
        await loginAs();
        const expired = call(orbe);
        const req = await next(BASE.courses + path);
        // Reading and sending messages share one path, so only the method tells them apart.
        expect(req.request.method).toBe(method);
        req.flush('', { status: 401, statusText: 'x' });
        await expect(expired).rejects.toEqual(new ApiError(ApiError.ACCESS_TOKEN_EXPIRED));
        expect(api.isLoggedIn()).toBe(false);

        // The 401 has just ended the login, so this second call also shows that the request still
        // goes out without one and that a 520 keeps the server's message.
        const down = call(orbe);
        (await next(BASE.courses + path)).flush('', {
          status: 520,
          statusText: 'x',
          headers: { 'x-message': 'Registry down' },
        });
        await expect(down).rejects.toEqual(new ApiError(ApiError.SCHOLION_ERROR, 'Registry down'));
      },
    );

    // The first column is the name written in the log line, not the method's own: `getMessages`
    // logs as `retriveMessages`, and the two spellings must change together.
    it.each([
      ['getLectures', (o: OrbeApi) => o.getLectures(), 'prof/lectures/'],
      [
        'retriveMessages',
        (o: OrbeApi) => o.getMessages('1000001', '1'),
        'prof/lectures/1000001/1/messages/',
      ],
    ])(
      'an unreadable body is logged for %s and fails with SERVER_ERROR',
      async (name, call, path) => {
        const done = call(orbe);
        (await next(BASE.courses + path)).flush('{oops');
        const error = (await done.catch((e: unknown) => e)) as ApiError;
        expect(error.code).toBe(ApiError.SERVER_ERROR);
        // The parser's wording depends on the JavaScript engine, so the text is only required to
        // be present and to match the end of the log line.
        expect(error.text).toBeTruthy();
        expect(log.lines.at(-1)?.text).toBe(`Exception during parse in ${name}: ` + error.text);
      },
    );
  });

  it('sends a message as a form field', async () => {
    const done = orbe.sendMessage('1000001', '2', 'Lezione spostata & rinviata');
    const req = await next(BASE.courses + 'prof/lectures/1000001/2/messages/');
    // Form encoding writes a blank as "+", unlike the %20 of the search query, and escapes "&" so
    // that the text stays one field.
    expect(req.request.body).toBe('message=Lezione+spostata+%26+rinviata');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    req.flush('');
    await done;
  });

  it('syncs local lectures as JSON and logs it', async () => {
    const done = orbe.putLocalLectures('device-1', { lectures: [1, 2] });
    const req = await next(BASE.courses + 'mylectures/device-1');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // The transport has already turned the object into a string, so it is parsed again to compare
    // content rather than layout.
    expect(JSON.parse(req.request.body as string)).toEqual({ lectures: [1, 2] });
    req.flush('');
    await done;
    expect(log.lines.at(-1)?.text).toBe("Data sync'ed");
  });

  it('answers the demo professor at once from canned data, without a request', async () => {
    // With the clock frozen, an answer that waited for a timer would never arrive, and the equal
    // times below show that none was needed.
    vi.useFakeTimers();
    await loginDemo(api);
    const before = Date.now();
    // Nine calls run but seven results are named; sending a message and syncing lectures only have
    // to succeed.
    const [search, free, info, events, lectures, courses, messages] = await Promise.all([
      orbe.searchClassrooms('aula'),
      orbe.getFreeClassRooms(1, 2),
      orbe.getInfoClassroom('x'),
      orbe.getEventsFor(new Date(), room),
      orbe.getLecturesForMe('1'),
      orbe.getLectures(),
      orbe.getMessages('1', '1'),
      orbe.sendMessage('1', '1', 'x'),
      orbe.putLocalLectures('1', {}),
    ]);
    expect(Date.now()).toBe(before);
    vi.useRealTimers();
    http.expectNone(() => true);
    // The search must give an occupied room and the free-room call a free one. A latitude of 0 has
    // to be read as a number, not as missing.
    expect([
      search.length,
      search[0]?.isEmpty(),
      search[0]?.getLatitude(),
      free[0]?.isEmpty(),
    ]).toEqual([1, false, 0, true]);
    expect([
      info.getSeats(),
      info.getSeatsDisabled(),
      info.getSeatsProf(),
      info.getSurfaceArea(),
      info.hasWiFi(),
      info.hasBlackboard(),
      info.hasProjector(),
    ]).toEqual([1, 1, 1, 1, true, true, true]);
    const [event] = events;
    // The demo event lasts 3600 seconds, which the model's dates show as 3600000 milliseconds. If
    // the event or a date were missing, the zeros would make the check fail.
    expect((event?.getDEnd()?.getTime() ?? 0) - (event?.getDStart()?.getTime() ?? 0)).toBe(
      3600_000,
    );
    expect([lectures.length, courses.length, messages.length]).toEqual([6, 3, 6]);
    // The third demo course has no channel, and the reader must not make one up.
    expect(courses[2]?.getChannel()).toBeUndefined();
    expect(courses.some((c) => c.getQA() !== undefined || c.getSyllabus() !== undefined)).toBe(
      false,
    );
  });
});

describe('OccupancyClient', () => {
  it('asks with no headers at all, for the demo account too, and reads the answer', async () => {
    // This block has its own setup and calls `verify` itself, because the hooks above belong to
    // the other `describe`.
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    const http = TestBed.inject(HttpTestingController);
    const api = TestBed.inject(ProfessorApi);
    await loginDemo(api);
    const client = TestBed.inject(OccupancyClient);

    const done = client.studentsDetected(room);
    // There is no wait here: the client reaches the HTTP call before its first await, so the
    // request is already open. An await added ahead of it would break this line.
    const req = http.expectOne(BASE.occupancy + 'classroom/R-0042/info');
    expect(req.request.headers.keys()).toEqual([]);
    expect(req.request.params.keys()).toEqual([]);
    // A count of 0 is a real reading and must not turn into a missing value.
    req.flush('{"isMonitored":true,"peopleDetected":0}');
    const info = await done;
    expect([info.IsMonitored(), info.getPeopleDetected()]).toEqual([true, 0]);

    const bad = client.studentsDetected(room);
    http.expectOne(BASE.occupancy + 'classroom/R-0042/info').flush('nope');
    await expect(bad).rejects.toBeInstanceOf(SyntaxError);
    http.verify();
  });
});
