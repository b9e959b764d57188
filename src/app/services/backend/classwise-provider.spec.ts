/*
 * Checks the requests and answers of ClasswiseProvider, which shares its login and token with
 * ProfessorApi but talks to a backend of its own. Tests log in through ProfessorApi where a token
 * matters, start a provider call, let a tick pass so that the request goes out, and then flush an
 * answer. Reads and lock calls are held to different failure rules: reads give an ApiError, lock
 * calls the raw HttpFailure. The last group uses the demo account with a fake clock to check what
 * is answered locally and after what delay.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { testPlatform } from '@testing/fakes';
import { BASE, tick } from '@testing/http';
import { loginDemo, loginWithToken } from '@testing/professor-login';
import { AppEnvironment } from '../app-environment';
import { Log } from '../log';
import { ApiError } from './api-error';
import { ClasswiseProvider } from './classwise-provider';
import { HttpFailure } from './http';
import { ProfessorApi } from './professor-api';

describe('ClasswiseProvider', () => {
  let provider: ClasswiseProvider;
  let api: ProfessorApi;
  let http: HttpTestingController;
  let log: Log;

  beforeEach(() => {
    Log.echo = false;
    TestBed.configureTestingModule({ providers: testPlatform().providers });
    provider = TestBed.inject(ClasswiseProvider);
    api = TestBed.inject(ProfessorApi);
    http = TestBed.inject(HttpTestingController);
    log = TestBed.inject(Log);
  });

  // Fails a test that leaves a request unanswered, so an extra call cannot slip by unnoticed.
  afterEach(() => http.verify());

  const loginAs = (token: string) => loginWithToken(api, http, token);

  it('sends each call with the six headers, the shared token and no query', async () => {
    const env = TestBed.inject(AppEnvironment);
    // These values are set after the provider was created, so the test passes only if the headers
    // are built from the environment at a later point and not in the constructor.
    env.APP_VERSION = '2.4.1';
    env.APP_BUILD = 241;
    env.APP_PLATFORM = 'android';
    await loginAs('tok-9');
    // Each row gives the name, the call, the method, the path and the answer. The two lock calls
    // share one path and differ only in their method.
    const calls: Array<[string, () => Promise<unknown>, string, string, string]> = [
      ['getTimetable', () => provider.getTimetable(), 'GET', 'prof/timetable/', '[]'],
      [
        'getReservations',
        () => provider.getReservations(42),
        'GET',
        'prof/timetable/42/reservations/',
        '[]',
      ],
      [
        'closeReservations',
        () => provider.closeReservations(42),
        'PUT',
        'prof/timetable/42/lock',
        '',
      ],
      [
        'areReservationsClosed',
        () => provider.areReservationsClosed(42),
        'GET',
        'prof/timetable/42/lock',
        'false',
      ],
    ];
    for (const [name, call, method, path, answer] of calls) {
      const done = call();
      await tick();
      // The second argument is a description that appears in the failure message, which tells the
      // rows of this loop apart.
      const req = http.expectOne(BASE.classwise + path, name);
      expect(req.request.method).toBe(method);
      expect(req.request.params.keys()).toEqual([]);
      const h = req.request.headers;
      expect({
        ct: h.get('Content-Type'),
        v: h.get('X-App-Version'),
        b: h.get('X-App-Build'),
        p: h.get('X-App-Platform'),
        l: h.get('X-App-Lang'),
        t: h.get('X-Access-Token'),
        f: h.has('X-Force-Refresh'),
      }).toEqual({
        ct: 'application/x-www-form-urlencoded',
        v: '2.4.1',
        b: '241',
        p: 'android',
        l: 'en',
        t: 'tok-9',
        f: false,
      });
      if (method === 'PUT') expect(req.request.body).toBe('');
      // The answer offers a new token on purpose. The following rows still expect tok-9, so
      // adopting it would fail at the next request.
      req.flush(answer, { headers: { 'x-access-token': 'rotated' } });
      await done;
    }
    // This backend never hands out tokens.
    expect(api._getToken()).toBe('tok-9');
  });

  it('sends an empty token when logged out', async () => {
    const done = provider.getTimetable();
    await tick();
    const req = http.expectOne(BASE.classwise + 'prof/timetable/');
    expect(req.request.headers.get('X-Access-Token')).toBe('');
    req.flush('[]');
    expect(await done).toEqual([]);
  });

  // Closed means status 200 and a body of exactly true. A line end, a leading space, quotes or a
  // 204 all give false, so the answer is neither trimmed nor parsed as JSON.
  describe('lock answer', () => {
    const cases: Array<[string, number, string, boolean]> = [
      ['200 "true"', 200, 'true', true],
      ['200 "false"', 200, 'false', false],
      ['204 "true"', 204, 'true', false],
      ['"true" with a line end', 200, 'true\n', false],
      ['quoted "true"', 200, '"true"', false],
      ['" true"', 200, ' true', false],
    ];
    for (const [name, status, body, closed] of cases) {
      it(name, async () => {
        const done = provider.areReservationsClosed(7);
        await tick();
        http
          .expectOne(BASE.classwise + 'prof/timetable/7/lock')
          .flush(body, { status, statusText: 'x' });
        expect(await done).toBe(closed);
      });
    }
  });

  // Unlike the reads below, the lock calls do not turn failures into an ApiError. A caller has to
  // look at the status itself, where 0 stands for a request that got no response.
  it('passes lock failures on raw, with their status', async () => {
    const close = provider.closeReservations(7);
    await tick();
    http
      .expectOne(BASE.classwise + 'prof/timetable/7/lock')
      .flush('boom', { status: 500, statusText: 'Server Error' });
    const closeError = await close.catch((e: unknown) => e);
    expect(closeError).toBeInstanceOf(HttpFailure);
    expect((closeError as HttpFailure).status).toBe(500);

    const check = provider.areReservationsClosed(7);
    await tick();
    http
      .expectOne(BASE.classwise + 'prof/timetable/7/lock')
      .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    const checkError = await check.catch((e: unknown) => e);
    expect(checkError).toBeInstanceOf(HttpFailure);
    expect((checkError as HttpFailure).status).toBe(0);
  });

  it('maps read failures to ApiError, logging out on 401', async () => {
    await loginAs('tok-1');
    // The 401 comes first and ends the session, so the other three reads go out logged out and
    // must still map their own status.
    const cases: Array<[number, number]> = [
      [401, ApiError.ACCESS_TOKEN_EXPIRED],
      [403, ApiError.UPGRADE_REQUIRED],
      [520, ApiError.SCHOLION_ERROR],
      [500, ApiError.SERVER_ERROR],
    ];
    for (const [status, code] of cases) {
      const done = provider.getReservations(3);
      await tick();
      http
        .expectOne(BASE.classwise + 'prof/timetable/3/reservations/')
        .flush('', { status, statusText: 'x' });
      expect(((await done.catch((e: unknown) => e)) as ApiError).code).toBe(code);
    }
    expect(api.isLoggedIn()).toBe(false);
  });

  // The as const keeps each row a fixed tuple, so name, call and path retain their own types when
  // taken apart.
  for (const [name, call, path] of [
    ['getTimetable', (p: ClasswiseProvider) => p.getTimetable(), 'prof/timetable/'],
    [
      'getReservations',
      (p: ClasswiseProvider) => p.getReservations(3),
      'prof/timetable/3/reservations/',
    ],
  ] as const) {
    it(`fails ${name} with SERVER_ERROR and the log line on an unreadable body`, async () => {
      const done = call(provider);
      await tick();
      http.expectOne(BASE.classwise + path).flush('<<not json>>');
      const error = (await done.catch((e: unknown) => e)) as ApiError;
      expect(error.code).toBe(ApiError.SERVER_ERROR);
      expect(error.text).toBeTruthy();
      // Level and text must both match in a single log entry, and the text has to end with the
      // very message the error carries.
      expect(log.lines).toContainEqual({
        level: 'error',
        text: `Exception during parse in ${name}: ${error.text}`,
      });
    });
  }

  // One bad entry must not cost the whole timetable. Lecture 2 lacks a classroom, lecture 4 has a
  // text in its place, and 'junk' is no object at all, hence the undefined ID in its log line.
  // Lectures 3 and 6 remain, each under its own entry.
  it('leaves out and logs a lecture it cannot read, and keeps the rest of the timetable', async () => {
    const room = { id: 1, name: 'Aula 1' };
    const done = provider.getTimetable();
    await tick();
    http.expectOne(BASE.classwise + 'prof/timetable/').flush(
      JSON.stringify([
        {
          id: 1,
          events: [
            { id: 2, start: null, end: null },
            { id: 3, start: null, end: null, classroom: room },
            { id: 4, classroom: 'Aula 2' },
            'junk',
          ],
        },
        { id: 5, events: [{ id: 6, start: null, end: null, classroom: room }] },
      ]),
    );
    const infos = await done;
    expect(infos.map((i) => i.getEvents().map((l) => l.getId()))).toEqual([[3], [6]]);
    const left = log.lines.filter(
      (l) => l.level === 'error' && l.text.startsWith('Lecture left out in getTimetable: '),
    );
    expect(left.map((l) => l.text)).toEqual([
      'Lecture left out in getTimetable: Lecture 2 has no classroom',
      'Lecture left out in getTimetable: Lecture 4 has no classroom',
      'Lecture left out in getTimetable: Lecture undefined has no classroom',
    ]);
  });

  describe('demo account', () => {
    beforeEach(async () => {
      // The fake clock has to be in place before the login, so that timers started from here on
      // obey it.
      vi.useFakeTimers();
      await loginDemo(api);
    });
    afterEach(() => vi.useRealTimers());

    it('answers the timetable and bookings at once in their shape, without requests', async () => {
      // The fake clock is not moved here, so an answer that waited for a timer would never arrive;
      // completing proves that there is no delay.
      const infos = await provider.getTimetable();
      expect(infos.map((i) => i.getEvents().length)).toEqual([2, 1]);
      const lectures = infos.flatMap((i) => i.getEvents());
      expect(lectures.map((l) => l.getReservationOpen())).toEqual([true, false, true]);
      const now = new Date();
      const rooms = new Set(lectures.map((l) => l.getClassroom().getName()));
      expect(rooms.size).toBe(1);
      for (const l of lectures) {
        expect(l.isFinished(now)).toBe(true);
        // Two of the three lectures still have reservations open, yet none can be closed, because
        // they are already finished.
        expect(l.canCloseReservations()).toBe(false);
        // An hour has 3,600,000 milliseconds, so the difference becomes hours, and each lecture
        // must last from 2 to 5 of them.
        const hours = (l.getEndAsDate()!.getTime() - l.getStartAsDate()!.getTime()) / 3_600_000;
        expect(hours).toBeGreaterThanOrEqual(2);
        expect(hours).toBeLessThanOrEqual(5);
      }
      // Promise.all keeps the order of the lectures, so the counts 1, 0 and 2 line up with them.
      const bookings = await Promise.all(lectures.map((l) => provider.getReservations(l.getId())));
      expect(bookings.map((b) => b.length)).toEqual([1, 0, 2]);
      expect(bookings.map((b) => b.filter((r) => r.isConfirmedPresent()).length)).toEqual([
        0, 0, 1,
      ]);
      http.expectNone(() => true);
    });

    it('asks the server for bookings the demo data does not cover', async () => {
      const done = provider.getReservations(1);
      // Advancing by 0 ms lets pending promise steps run, so the request can go out without moving
      // the clock.
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(BASE.classwise + 'prof/timetable/1/reservations/').flush('[]');
      expect(await done).toEqual([]);
    });

    it('answers the lock calls after one second', async () => {
      let closed = false;
      let locked: boolean | undefined;
      // Neither promise is awaited here, as they cannot settle until the clock is moved below.
      void provider.closeReservations(1).then(() => (closed = true));
      void provider.areReservationsClosed(1).then((v) => (locked = v));
      // Stopping at 999 ms and then adding 1 pins the delay from both sides: nothing has settled
      // before the full second, and both have settled at it.
      await vi.advanceTimersByTimeAsync(999);
      expect([closed, locked]).toEqual([false, undefined]);
      await vi.advanceTimersByTimeAsync(1);
      expect([closed, locked]).toEqual([true, true]);
      http.expectNone(() => true);
    });
  });
});
