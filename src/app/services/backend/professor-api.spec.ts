/*
 * Exercises ProfessorApi against Angular's fake HTTP backend: login, failure mapping, token
 * rotation, logout, status and the demo account. A typical test starts a call without awaiting it,
 * picks the pending request out of the HttpTestingController, answers it by hand and only then
 * awaits the result; awaiting first would hang, since nothing else answers. The client, the
 * controller, the platform fake and the log are shared variables filled anew before each test of
 * the first suite. The second suite starts from a client on the demo account and expects its calls
 * to reach no network at all.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Log } from '../log';
import { TEST_SETTINGS, TestPlatform, testPlatform } from '@testing/fakes';
import { BASE, demoAnswer, useDemoProfessor, settled, tick } from '@testing/http';
import { loginWithToken } from '@testing/professor-login';
import { AppEnvironment } from '../app-environment';
import { ApiStatus } from '@models/api-status';
import { ApiError } from './api-error';
import { LoginResult } from './login-result';
import { HttpFailure, ReplyHeaders } from './http';
import { OrbeRequests } from './orbe-requests';
import { ProfessorApi } from './professor-api';
import { KeepingTransport } from './keeping-transport';

/**
 * Serves as identifier and password alike: the demo login compares both fields with this one
 * setting.
 */
const DEMO = TEST_SETTINGS.demoProfessorId;

describe('ProfessorApi', () => {
  let api: ProfessorApi;
  let http: HttpTestingController;
  let platform: TestPlatform;
  let log: Log;

  beforeEach(() => {
    // The platform fake comes first because its providers configure the injector; it is kept so
    // that a test can still change the device afterwards, as the status test does with the phone
    // flag.
    platform = testPlatform();
    TestBed.configureTestingModule({ providers: platform.providers });
    api = TestBed.inject(ProfessorApi);
    http = TestBed.inject(HttpTestingController);
    log = TestBed.inject(Log);
  });

  // Fails a test that leaves a request unanswered, so every request a test triggers has to be
  // expected and flushed, or shown not to exist.
  afterEach(() => http.verify());

  const loginAs = (token = 'tok-1') => loginWithToken(api, http, token);

  // Login posts straight through the HTTP client, so its request is there at once; the GETs
  // further down go through the transport and need a tick before they can be found.
  it('sends the login as form fields with the identity headers and takes the token and message', async () => {
    const env = TestBed.inject(AppEnvironment);
    env.APP_VERSION = '2.4.1';
    env.APP_BUILD = 241;
    env.APP_PLATFORM = 'android';
    const done = api.login('1234567', 'p&ss=+word');
    const req = http.expectOne(BASE.professor + 'session/login');
    expect(req.request.method).toBe('POST');
    // The characters that mean something in a form body must be escaped: in "p&ss=+word" a bare &
    // would start a new field and a bare + would read as a space.
    expect(req.request.body).toBe('professorid=1234567&password=p%26ss%3D%2Bword');
    expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(req.request.headers.get('X-App-Version')).toBe('2.4.1');
    expect(req.request.headers.get('X-App-Build')).toBe('241');
    expect(req.request.headers.get('X-App-Platform')).toBe('android');
    expect(req.request.headers.get('X-App-Lang')).toBe('en');
    // Nobody is logged in yet, so the token is undefined and its header is left out altogether;
    // the refresh header appears only when forced.
    expect(req.request.headers.has('X-Access-Token')).toBe(false);
    expect(req.request.headers.has('X-Force-Refresh')).toBe(false);
    // The two reply headers differ in case while the client asks for lower-case names, so this
    // also pins that header lookup ignores case.
    req.flush('{}', { headers: { 'X-Access-Token': 'tok-1', 'x-message': 'Welcome' } });
    const result = await done;
    expect(result.code).toBe(LoginResult.OK);
    expect(result.text).toBe('Welcome');
    expect(api.isLoggedIn()).toBe(true);
    expect(api.getLoggedProfessorID()).toBe('1234567');
    expect(api.getOptions()['X-Access-Token']).toBe('tok-1');
    expect(api.getOptions(true)['X-Force-Refresh']).toBe('true');
  });

  // The result code tells only that the backend accepted the request; isLoggedIn looks at the
  // token alone, which stays undefined here.
  it('counts a login answer without a token as logged out', async () => {
    const done = api.login('1234567', 'secret');
    http.expectOne(BASE.professor + 'session/login').flush('{}');
    expect((await done).code).toBe(LoginResult.OK);
    expect(api.isLoggedIn()).toBe(false);
  });

  // At login a 401 means wrong credentials, not an expired session, so it is returned before the
  // general failure mapping could turn it into ACCESS_TOKEN_EXPIRED.
  it('answers a 401 login with BAD_LOGIN and the server message, without failing', async () => {
    const done = api.login('1234567', 'wrong');
    http.expectOne(BASE.professor + 'session/login').flush('no', {
      status: 401,
      statusText: 'Unauthorized',
      headers: { 'x-message': 'Wrong professor ID or password' },
    });
    const result = await done;
    expect(result.code).toBe(LoginResult.BAD_LOGIN);
    expect(result.text).toBe('Wrong professor ID or password');
    expect(api.isLoggedIn()).toBe(false);
  });

  it('maps a 403 at login to UPGRADE_REQUIRED', async () => {
    const done = api.login('1234567', 'secret');
    http
      .expectOne(BASE.professor + 'session/login')
      .flush('', { status: 403, statusText: 'Forbidden' });
    await expect(done).rejects.toEqual(new ApiError(ApiError.UPGRADE_REQUIRED));
  });

  it('logs in the demo account without a request only when both fields are the demo identifier', async () => {
    // The demo login waits for a timer as well as for its canned backend; the async advance lets
    // promise callbacks run along with the timers. Real timers must come back even when an
    // assertion throws, or later tests would wait on a stopped clock.
    vi.useFakeTimers();
    try {
      const done = api.login(DEMO, DEMO);
      http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(500);
      expect((await done).code).toBe(LoginResult.OK);
      expect(api.isDemo()).toBe(true);
      expect(api.isLoggedIn()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // Clears the demo identifier and token, so the second login starts without a session. The same
    // identifier with another password is an ordinary login and does reach the backend.
    api.reset();
    const other = api.login(DEMO, 'not-the-demo');
    http
      .expectOne(BASE.professor + 'session/login')
      .flush('', { status: 401, statusText: 'Unauthorized' });
    expect((await other).code).toBe(LoginResult.BAD_LOGIN);
  });

  describe('error mapping', () => {
    // One row for each branch on the status: 403, 401 and 520 are checked by number, and whatever
    // else is above 0 becomes SERVER_ERROR, as 404 and 500 show. The x-message header becomes the
    // error's text only for 520 and that last group.
    const cases: Array<{
      name: string;
      status: number;
      headers?: Record<string, string>;
      code: number;
      text?: string;
      line: string;
    }> = [
      {
        name: '403',
        status: 403,
        code: ApiError.UPGRADE_REQUIRED,
        line: '[QUILLBOX] Upgrade required',
      },
      {
        name: '401',
        status: 401,
        code: ApiError.ACCESS_TOKEN_EXPIRED,
        line: '[SCHOLION] Token expired',
      },
      {
        name: '520',
        status: 520,
        headers: { 'x-message': 'Registry down' },
        code: ApiError.SCHOLION_ERROR,
        text: 'Registry down',
        line: '[SCHOLION] Scholion internal error',
      },
      {
        name: '404',
        status: 404,
        headers: { 'x-message': 'No act' },
        code: ApiError.SERVER_ERROR,
        text: 'No act',
        line: '[SCHOLION] Quillbox backend internal error',
      },
      {
        name: '500 without headers',
        status: 500,
        code: ApiError.SERVER_ERROR,
        text: undefined,
        line: '[SCHOLION] Quillbox backend internal error',
      },
    ];

    for (const c of cases) {
      // A separate test per row gives each one a fresh client, which matters because the 401 row
      // ends the session.
      it(`maps ${c.name}`, async () => {
        await loginAs();
        const done = api.call({ method: 'GET', path: 'acts/' });
        // The GET is not issued synchronously; without this wait expectOne could look too early
        // and find nothing.
        await tick();
        http
          .expectOne(BASE.professor + 'acts/')
          .flush('body', { status: c.status, statusText: 'x', headers: c.headers });
        // Turns the rejection into a value to compare; had the call succeeded, the reply would
        // land here and fail the comparison.
        const error = await done.catch((e: unknown) => e);
        expect(error).toEqual(new ApiError(c.code, c.text));
        // Searches the lines instead of checking the last or only one, because the failure itself
        // is logged before its mapped line.
        expect(log.lines.some((l) => l.level === 'error' && l.text === c.line)).toBe(true);
        // Only an expired token logs the client out.
        expect(api.isLoggedIn()).toBe(c.status !== 401);
      });
    }

    // Status 0 means that no answer arrived, so it falls through every status check. The
    // description becomes the error's text, and the log line puts the status in front of it.
    it('maps a transport failure to NETWORK_ERROR with its description', async () => {
      await loginAs();
      const done = api.call({ method: 'GET', path: 'acts/' });
      await tick();
      http
        .expectOne(BASE.professor + 'acts/')
        .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      const error = (await done.catch((e: unknown) => e)) as ApiError;
      expect(error.code).toBe(ApiError.NETWORK_ERROR);
      expect(error.text).toContain('0 Unknown Error');
      expect(log.lines.some((l) => l.text.startsWith('[QUILLBOX] Network error: 0 '))).toBe(true);
    });

    // The mapping is synchronous, so the callback has run by the next line. This failure never
    // passed through a request of the client, so its token has not been looked at yet and the
    // mapping does that itself; here there is none.
    it('maps through errorHandler for the other clients', () => {
      const fail = vi.fn();
      api.errorHandler(new HttpFailure(520, 'x', new ReplyHeaders([['X-Message', 'Down']])), fail);
      expect(fail).toHaveBeenCalledWith(new ApiError(ApiError.SCHOLION_ERROR, 'Down'));
    });
  });

  describe('token intake', () => {
    // A missing header means "unchanged", not "logged out": tok-1 survives the first answer and
    // gives way to tok-2 on the second. The second request also shows that force holds for one
    // call only.
    it('keeps the token on an answer without the header and replaces it on one with it', async () => {
      await loginAs('tok-1');
      let done = api.call({ method: 'GET', path: 'acts/', force: true });
      await tick();
      let req = http.expectOne(BASE.professor + 'acts/');
      expect(req.request.headers.get('X-Access-Token')).toBe('tok-1');
      expect(req.request.headers.get('X-Force-Refresh')).toBe('true');
      req.flush('[]');
      await done;
      expect(api._getToken()).toBe('tok-1');

      done = api.call({ method: 'GET', path: 'acts/' });
      await tick();
      req = http.expectOne(BASE.professor + 'acts/');
      expect(req.request.headers.has('X-Force-Refresh')).toBe(false);
      req.flush('[]', { headers: { 'x-access-token': 'tok-2' } });
      await done;
      expect(api._getToken()).toBe('tok-2');
    });

    // The token is taken where the failure arrives, before the mapping, and the failure is
    // remembered so that the mapping does not take it a second time.
    it('takes the token from a mapped failure too', async () => {
      await loginAs('tok-1');
      const done = api.call({ method: 'GET', path: 'acts/' });
      await tick();
      http
        .expectOne(BASE.professor + 'acts/')
        .flush('', { status: 500, statusText: 'x', headers: { 'x-access-token': 'tok-3' } });
      await settled(done);
      expect(api._getToken()).toBe('tok-3');
    });

    // Each request notes the generation it was sent in. If that was n, the reset makes it n + 1
    // and the late token is dropped. A failure needs more: it is marked as dealt with even when
    // its token is dropped, otherwise the mapping, which checks no generation, would take tok-late
    // and log the client back in.
    it.each([
      ['an answer', { status: 200, statusText: 'OK' }],
      ['a failure', { status: 500, statusText: 'x' }],
    ])('does not take the token of %s to a request sent before a logout', async (_name, answer) => {
      await loginAs('tok-1');
      const done = api.call({ method: 'GET', path: 'opis/' });
      await tick();
      api.reset();
      http
        .expectOne(BASE.professor + 'opis/')
        .flush('[]', { ...answer, headers: { 'x-access-token': 'tok-late' } });
      await settled(done);
      expect(api.isLoggedIn()).toBe(false);
      expect(api._getToken()).toBeUndefined();
    });

    // The reset comes after the token intake within the mapping, so the identifier and the token
    // are both gone whatever the 401 carried.
    it('sends no token after a 401 logged the client out', async () => {
      await loginAs('tok-1');
      const done = api.call({ method: 'GET', path: 'acts/' });
      await tick();
      http.expectOne(BASE.professor + 'acts/').flush('', { status: 401, statusText: 'x' });
      await settled(done);
      expect(api.getOptions()['X-Access-Token']).toBeUndefined();
      expect(api.getLoggedProfessorID()).toBe('');
    });
  });

  // The request still carries tok-1 because the session is cleared only after the answer or
  // failure. The network error is caught and logged, so logout resolves and the reset runs
  // regardless. An empty form is sent as an empty string.
  it('logs out even when the server cannot be reached', async () => {
    await loginAs('tok-1');
    const done = api.logout();
    const req = http.expectOne(BASE.professor + 'session/logout');
    expect(req.request.headers.get('X-Access-Token')).toBe('tok-1');
    expect(req.request.body).toBe('');
    req.error(new ProgressEvent('error'), { status: 0 });
    await expect(done).resolves.toBeUndefined();
    expect(api.isLoggedIn()).toBe(false);
  });

  describe('status', () => {
    it('sends nothing outside a phone and yields no banner', async () => {
      // Outside a phone the client waits out the demo delay and returns a blank status, hence the
      // fake timers.
      platform.device.phone = false;
      vi.useFakeTimers();
      try {
        const done = api.getStatusInfo();
        await vi.advanceTimersByTimeAsync(500);
        expect(await done).toEqual(new ApiStatus());
      } finally {
        vi.useRealTimers();
      }
      http.expectNone(BASE.professor + 'status');
    });

    // Status calls go to the transport without the mapping, so a 502 arrives as the HttpFailure
    // itself and an unreadable body as the parser's SyntaxError, neither wrapped in an ApiError.
    it('reads the status on a phone and fails with the raw failure or the parse error', async () => {
      await loginAs();
      let done = api.getStatusInfo();
      await tick();
      http
        .expectOne(BASE.professor + 'status')
        .flush(JSON.stringify({ status: 'critical', title: 'Down', msg: 'Later' }));
      expect(await done).toEqual(
        Object.assign(new ApiStatus(), { status: 'critical', title: 'Down', msg: 'Later' }),
      );

      done = api.getStatusInfo();
      await tick();
      http
        .expectOne(BASE.professor + 'status')
        .flush('<html>', { status: 502, statusText: 'Bad Gateway' });
      const raw = await done.catch((e: unknown) => e);
      expect(raw).toBeInstanceOf(HttpFailure);
      expect((raw as HttpFailure).status).toBe(502);

      done = api.getStatusInfo();
      await tick();
      http.expectOne(BASE.professor + 'status').flush('not json');
      expect(await done.catch((e: unknown) => e)).toBeInstanceOf(SyntaxError);
    });
  });

  // The call itself succeeds, since the status is fine; only the parse step fails. The builder
  // returns its input, so the error can come from nothing but JSON.parse.
  it('fails a body that is not JSON with SERVER_ERROR and the parse line', async () => {
    await loginAs();
    const done = api
      .call({ method: 'GET', path: 'acts/' })
      .then((reply) => api.parse(reply, 'Exception during getActs: ', (j) => j));
    await tick();
    http.expectOne(BASE.professor + 'acts/').flush('<<not json>>');
    const error = (await done.catch((e: unknown) => e)) as ApiError;
    expect(error.code).toBe(ApiError.SERVER_ERROR);
    expect(error.text).toBeTruthy();
    // Compares with the error's own text because the wording of parse errors depends on the
    // JavaScript engine.
    expect(
      log.lines.some(
        (l) => l.level === 'error' && l.text === 'Exception during getActs: ' + error.text,
      ),
    ).toBe(true);
  });

  // All three tokens contain "secret-token", so one pattern covers the token in use and the two
  // that arrive in failure headers. Both paths that log a failure object are run: a mapped call
  // and a failed login.
  it('never logs the password or the access token', async () => {
    await loginAs('secret-token-value');
    const done = api.call({ method: 'GET', path: 'acts/' });
    await tick();
    http.expectOne(BASE.professor + 'acts/').flush('', {
      status: 500,
      statusText: 'x',
      headers: { 'x-access-token': 'next-secret-token' },
    });
    await settled(done);
    const failing = api.login('1234567', 'my-password');
    http.expectOne(BASE.professor + 'session/login').flush('', {
      status: 500,
      statusText: 'x',
      headers: { 'x-access-token': 'third-secret-token' },
    });
    await settled(failing);
    const all = log.lines.map((l) => l.text).join('\n');
    expect(all).not.toMatch(/secret-token|my-password/);
    // Proves that something was masked; without it the test would also pass if the failures were
    // not logged at all.
    expect(all).toContain('[redacted]');
  });
});

describe('ProfessorApi with the demo account', () => {
  let api: ProfessorApi;
  useDemoProfessor((demo) => (api = demo));

  it('logs out after the demo delay without a request, and the next login goes to the network', async () => {
    // The transport is chosen anew on each call from the current identifier, so emptying that at
    // logout is enough to switch back to the network.
    expect(api.transport()).not.toBeInstanceOf(KeepingTransport);
    await demoAnswer(() => api.logout());
    expect(api.isLoggedIn()).toBe(false);
    // The network, with the answers kept on the device for offline reading.
    expect(api.transport()).toBeInstanceOf(KeepingTransport);
  });

  it('answers the status with no banner after the demo delay, without a request', async () => {
    expect(await demoAnswer(() => api.getStatusInfo())).toEqual(new ApiStatus());
  });

  // The rows hold functions because the table is built while the suite is being collected, before
  // api has been assigned.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a professor call on an unknown path, mapped as a network failure',
      () => api.call({ method: 'GET', path: 'acts/41/unknown' }),
      'GET ' + BASE.professor + 'acts/41/unknown',
    ],
    [
      'a professor call with a method its path has no answer for',
      () => api.call({ method: 'DELETE', path: 'acts/' }),
      'DELETE ' + BASE.professor + 'acts/',
    ],
    [
      'a download',
      () => api.download('pictures/41/700100.png'),
      'GET ' + BASE.professor + 'pictures/41/700100.png',
    ],
    [
      'a course-management request',
      () => TestBed.inject(OrbeRequests).send('GET', 'classroom/unknown'),
      'GET ' + BASE.courses + 'classroom/unknown',
    ],
  ])('fails %s without a canned answer, naming it, and sends nothing', async (_, run, request) => {
    const failure = await run().catch((e: unknown) => e);
    // Only the professor calls are mapped, so they fail with an ApiError whose text holds the
    // description; the download and the course request fail with the error as thrown, read through
    // its message.
    if (failure instanceof ApiError) expect(failure.code).toBe(ApiError.NETWORK_ERROR);
    const text = failure instanceof ApiError ? failure.text : (failure as Error).message;
    expect(text).toContain('No demo answer for ' + request);
    // The predicate matches any request, so nothing may have slipped through to the network under
    // another address either.
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });
});
