/*
 * Runs the start sequence against a fake device, an in-memory store and mocked navigation and
 * session, and checks which screen opens, what is called on the way and when the start counts as
 * settled. Each test gives setUp the store's content, adjusts the fakes where its case differs,
 * then runs the start, which reads them only at that point. The entry route's tests take the
 * first-screen promise before the run and look at what it resolves to, because that answer may
 * come well before the run ends, or without it ending.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BrowserSystemBars, SystemBars } from '@platform/system-bars';
import { AppEnvironment } from '@services/app-environment';
import { LanguageService } from '@services/language.service';
import { SessionService } from '@services/session.service';
import { Startup } from './startup';
import { TestPlatform, testPlatform } from '@testing/fakes';

describe('Startup', () => {
  let platform: TestPlatform;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let session: {
    loginImplicit: ReturnType<typeof vi.fn>;
    resumeFromKept: ReturnType<typeof vi.fn>;
  };
  // The browser implementation serves as the recorder: its `calls` list keeps the order of the
  // calls, which the tests compare.
  let bars: BrowserSystemBars;
  let sessionsMade: number;

  // Makes new fakes for each test. By default the login succeeds and nothing can be resumed, so a
  // remembered professor on a phone goes through loginImplicit to the tabs unless the test mocks
  // otherwise.
  function setUp(stored: Record<string, string>): Startup {
    platform = testPlatform(stored);
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    session = {
      loginImplicit: vi.fn().mockResolvedValue(undefined),
      resumeFromKept: vi.fn().mockResolvedValue(false),
    };
    sessionsMade = 0;
    bars = new BrowserSystemBars();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: NavController, useValue: nav },
        // Counted: the session's code is fetched only when the start needs it.
        { provide: SessionService, useFactory: () => (sessionsMade++, session) },
        { provide: SystemBars, useValue: bars },
        { provide: LanguageService, useValue: { setLanguage: vi.fn().mockResolvedValue('en') } },
      ],
    });
    // Creating the Startup only injects its parts; the device and the store are first asked in
    // `run` or `takeFirstScreen`. That is why a test may still change `platform.device.phone` or
    // mock a method after setUp.
    return TestBed.inject(Startup);
  }

  it('on a phone fills the identity, tints the bars, hides the splash and logs the remembered professor in', async () => {
    const startup = setUp({ 'login.remember': 'y' });
    await startup.run();
    const env = TestBed.inject(AppEnvironment);
    // The fake device tells its build as the string '241'; the start parses it, so a number is
    // expected here.
    expect([env.APP_VERSION, env.APP_BUILD, env.APP_PLATFORM]).toEqual(['2.4.1', 241, 'android']);
    // The two colours are requested before the version is read, while the splash is hidden only
    // when the first screen is decided, after the language. The exact list also proves that the
    // splash is hidden once.
    expect(bars.calls).toEqual(['task-header #822433', 'status-bar #6e101f', 'hide-splash']);
    expect(session.loginImplicit).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });

  it('goes on with empty identity values when the phone does not tell its version', async () => {
    const startup = setUp({});
    vi.spyOn(platform.device, 'getAppVersion').mockRejectedValue(new Error('no'));
    // parseInt gives NaN for this text and the start turns that into 0. The version's rejection
    // must not stop the build from being read, so both fail here in different ways.
    vi.spyOn(platform.device, 'getAppBuild').mockResolvedValue('not a number');
    await startup.run();
    const env = TestBed.inject(AppEnvironment);
    expect([env.APP_VERSION, env.APP_BUILD]).toEqual(['', 0]);
    expect(session.loginImplicit).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('opens the tabs at once from what the device kept, without waiting for a login', async () => {
    const startup = setUp({ 'login.remember': 'y' });
    // A successful resume makes the start return before it reaches loginImplicit.
    session.resumeFromKept.mockResolvedValue(true);
    await startup.run();
    expect(session.loginImplicit).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/tabs', { replaceUrl: true });
  });

  describe('the first screen the entry route waits for', () => {
    // Title, store content, the answer of resumeFromKept, expected screen. The first case needs
    // both the timetable key and the `true`: without a kept timetable name the start decides on
    // the login early, whatever resumeFromKept would answer.
    const cases: Array<[string, Record<string, string>, boolean, string]> = [
      [
        'a start from what the device kept: the tabs, never the login',
        { 'login.remember': 'y', 'kept.1234567.timetable.x1': '{}' },
        true,
        '/tabs',
      ],
      [
        'a remembered professor with nothing kept: the login, under its indicator',
        { 'login.remember': 'y' },
        false,
        '/login',
      ],
      ['nobody remembered: the login', {}, false, '/login'],
    ];
    it.each(cases)('%s', async (_, stored, kept, screen) => {
      const startup = setUp(stored);
      session.resumeFromKept.mockResolvedValue(kept);
      // Only the first call waits for the start's decision, so it is taken here and kept; the
      // later call in this test gets the fixed '/login'.
      const first = startup.takeFirstScreen();
      await startup.run();
      // `run` ends by deciding '/login' as well, but a promise keeps its first value, so an
      // earlier '/tabs' stands.
      await expect(first).resolves.toBe(screen);
      // A later visit of the entry route (a logout) is not sent back to the tabs.
      await expect(startup.takeFirstScreen()).resolves.toBe('/login');
      // The splash goes once the screen under it is known.
      expect(bars.calls.at(-1)).toBe('hide-splash');
    });

    it('is the login at once when nothing of a week is kept, before the remembered login has an answer', async () => {
      // Something is kept, but under 'acts' and not 'timetable', so the check of the store's key
      // names alone decides on the login.
      const startup = setUp({ 'login.remember': 'y', 'kept.1234567.acts.x1': '{}' });
      const never = new Promise<never>(() => undefined);
      session.resumeFromKept.mockReturnValue(never);
      session.loginImplicit.mockReturnValue(never);
      const first = startup.takeFirstScreen();
      // Not awaited: the start waits for resumeFromKept, which never answers here, so `run` never
      // ends.
      void startup.run();
      await expect(first).resolves.toBe('/login');
    });

    it('is the login when the start fails on the way', async () => {
      const startup = setUp({ 'login.remember': 'y' });
      // A throw on the call itself, unlike a rejected promise, gets past the `.catch` chained to
      // setLanguage. It leaves `start`, and `run` passes it on after deciding on the login in its
      // `finally`.
      vi.spyOn(TestBed.inject(LanguageService), 'setLanguage').mockImplementation(() => {
        throw new Error('broken');
      });
      const first = startup.takeFirstScreen();
      await expect(startup.run()).rejects.toThrow('broken');
      await expect(first).resolves.toBe('/login');
    });

    it('is the login after a while when the start is stuck on the device', async () => {
      // The fake timers must be on before takeFirstScreen is called, or its time-out would be a
      // real one that advancing the clock cannot reach.
      vi.useFakeTimers();
      try {
        // The kept timetable name holds back the early decision for the login, so only the
        // time-out is left to give an answer.
        const startup = setUp({ 'login.remember': 'y', 'kept.1234567.timetable.x1': '{}' });
        session.resumeFromKept.mockReturnValue(new Promise<never>(() => undefined));
        const first = startup.takeFirstScreen();
        void startup.run();
        // As long as the start's own limit, FIRST_SCREEN_WAIT_MS; a longer limit there needs a
        // longer step here.
        await vi.advanceTimersByTimeAsync(3000);
        await expect(first).resolves.toBe('/login');
      } finally {
        // In `finally`, so that a failed expectation does not leave the following tests on a
        // stopped clock.
        vi.useRealTimers();
      }
    });

    it('in a browser is the login at once, before the start has run', async () => {
      const startup = setUp({ 'login.remember': 'y' });
      platform.device.phone = false;
      // `run` is not called at all: takeFirstScreen decides by itself when the device is not a
      // phone.
      await expect(startup.takeFirstScreen()).resolves.toBe('/login');
    });
  });

  it('ends on the login screen when the remembered login fails', async () => {
    const startup = setUp({ 'login.remember': 'y' });
    // Rejected without an error value: the start goes to the login on any rejection and does not
    // look at the reason.
    session.loginImplicit.mockRejectedValue(undefined);
    await startup.run();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('in a browser leaves everything empty and opens the login screen', async () => {
    const startup = setUp({ 'login.remember': 'y' });
    platform.device.phone = false;
    await startup.run();
    const env = TestBed.inject(AppEnvironment);
    expect([env.APP_VERSION, env.APP_BUILD, env.APP_PLATFORM]).toEqual(['', 0, '']);
    // The browser branch returns before any call to the bars, the splash included.
    expect(bars.calls).toEqual([]);
    expect(session.loginImplicit).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it.each([true, false])(
    'on a phone: %s, settles the start once the identity is filled and the language applied',
    async (phone) => {
      const startup = setUp({});
      platform.device.phone = phone;
      const env = TestBed.inject(AppEnvironment);
      let settled = false;
      // The flag turns true one promise step after markStarted, so it shows the moment at which
      // code waiting for `started` would go on.
      void env.started.then(() => (settled = true));
      let settledBeforeLanguage: boolean | undefined;
      let platformAtLanguage: string | undefined;
      vi.mocked(TestBed.inject(LanguageService).setLanguage).mockImplementation(async () => {
        // One promise turn, so that a `started` resolved too early would have set the flag before
        // it is read on the next line.
        await Promise.resolve();
        settledBeforeLanguage = settled;
        platformAtLanguage = env.APP_PLATFORM;
        return 'en';
      });
      await startup.run();
      expect(settledBeforeLanguage).toBe(false);
      // The platform name is filled before the language is applied; in a browser it is the empty
      // string.
      expect(platformAtLanguage).toBe(phone ? 'android' : '');
      expect(settled).toBe(true);
    },
  );

  // The remembered phone start asks for the session three times (ahead of need, to resume, to log
  // in) and still makes one, as the injector keeps the instance. The other two cases never ask for
  // it.
  it.each([
    ['a remembered professor on a phone', 1, { 'login.remember': 'y' }, true],
    ['no remembered professor on a phone', 0, {}, true],
    ['a remembered professor in a browser', 0, { 'login.remember': 'y' }, false],
  ])('with %s, creates the session %i time(s)', async (_, made, stored, phone) => {
    const startup = setUp(stored);
    platform.device.phone = phone;
    await startup.run();
    expect(sessionsMade).toBe(made);
  });
});
