/*
 * Drives SessionService through login, silent re-login, logout and the cached API status. The
 * backend, alerts, navigation, loading indicator and landing preparation are spies, while the fake
 * platform's store holds real data that the tests seed and inspect. A test calls setUp() first,
 * with whatever an earlier run is supposed to have left on the device, and then says how api.login
 * answers. Some work goes on after a login settles, so several tests let it finish before they
 * read the store or the exit counter.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TestPlatform, testPlatform } from '@testing/fakes';
import { ApiAlertService } from './api-alert.service';
import { ApiStatus } from '@models/api-status';
import { ApiError } from './backend/api-error';
import { LoginResult } from './backend/login-result';
import { ProfessorApi } from './backend/professor-api';
import { decrypt, encrypt } from './credential-vault';
import { OpisCode } from '@models/opis';
import { LocalCache } from './local-cache';
import { Log } from './log';
import { LANDING_PREP, SessionService } from './session.service';

/**
 * The session must derive exactly this identity from the fake platform, or the passwords encrypted
 * and decrypted here would not match its own.
 */
const PHONE_ID = 'Pixel 8androidabc123';

describe('SessionService', () => {
  let platform: TestPlatform;
  let session: SessionService;
  let api: {
    login: ReturnType<typeof vi.fn>;
    getStatusInfo: ReturnType<typeof vi.fn>;
    reset: ReturnType<typeof vi.fn>;
  };
  let alerts: {
    msgBox: ReturnType<typeof vi.fn>;
    progAlert: ReturnType<typeof vi.fn>;
    upgradeRequired: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let loading: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let landing: { fetch: ReturnType<typeof vi.fn>; warm: ReturnType<typeof vi.fn> };

  // A function rather than a beforeEach, because tests differ in what the device already holds.
  // Calling it a second time within one test needs TestBed.resetTestingModule() first, since the
  // injection at its end fixes the module's providers.
  function setUp(stored: Record<string, string> = {}): void {
    platform = testPlatform(stored);
    api = { login: vi.fn(), getStatusInfo: vi.fn(), reset: vi.fn() };
    alerts = {
      msgBox: vi.fn().mockResolvedValue(undefined),
      progAlert: vi.fn().mockResolvedValue(undefined),
      upgradeRequired: vi.fn(),
    };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    loading = {
      present: vi.fn().mockResolvedValue(undefined),
      dismiss: vi.fn().mockResolvedValue(true),
    };
    landing = {
      fetch: vi.fn().mockResolvedValue(undefined),
      warm: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: ProfessorApi, useValue: api },
        { provide: ApiAlertService, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: LoadingController, useValue: { create: vi.fn().mockResolvedValue(loading) } },
        { provide: LANDING_PREP, useValue: landing },
      ],
    });
    session = TestBed.inject(SessionService);
  }

  // A zero timer fires after the promise callbacks already queued, which lets work that login()
  // does not await move on. It does not cover a delayed write: the slow-disk tests wait longer.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  describe('the password on the device only with "Remember me"', () => {
    it.each([
      ['off', false],
      ['on', true],
    ])(
      'remember %s: the silent re-login works for this run either way',
      async (_name, remember) => {
        // An earlier version left a password of its own behind.
        setUp({ password: 'clear-old', 'password.enc': 'old' });
        api.login.mockResolvedValue(new LoginResult(LoginResult.OK, 'Welcome'));
        await session.login('1234567', 'quillbox', remember);
        // login() can settle before the password is written, so the store is read only after this
        // pause.
        await settle();
        await session.loginImplicit();
        expect(loading.present).toHaveBeenCalled();
        expect(loading.dismiss).toHaveBeenCalled();
        expect(alerts.msgBox).not.toHaveBeenCalled();
        expect(platform.store.data.get('professorid')).toBe('1234567');
        expect(platform.store.data.has('login.remember')).toBe(false);
        expect(platform.store.data.has('password')).toBe(remember);
        const stored = platform.store.data.get('password.enc');
        // Decrypting proves that the stored text holds this password under this phone's identity,
        // which checking for the key alone would not.
        if (remember) expect(await decrypt(PHONE_ID, stored ?? '')).toBe('quillbox');
        else expect(stored).toBeUndefined();
        // Later, an expired token logs in again silently.
        expect(api.login).toHaveBeenNthCalledWith(2, '1234567', 'quillbox');
      },
    );

    it('without it, a new run finds nothing to log in with', async () => {
      setUp();
      api.login.mockResolvedValue(new LoginResult(LoginResult.OK));
      await session.login('1234567', 'quillbox');
      await settle();
      // Plays a restart of the app: the reset drops the service and the password it held in
      // memory, and this copy of the store is all that the new service starts from.
      const memoryOfTheDevice = Object.fromEntries(platform.store.data);
      TestBed.resetTestingModule();
      setUp(memoryOfTheDevice);
      await expect(session.loginImplicit()).rejects.toBeUndefined();
      expect(api.login).not.toHaveBeenCalled();
    });

    it.each([
      ['a logout', async () => session.logout()],
      [
        'a silent re-login refused',
        async () => {
          // Answers one call only. The login before it and any call after it get the lasting OK,
          // so a password left behind would show as a successful re-login.
          api.login.mockResolvedValueOnce(
            new LoginResult(LoginResult.BAD_LOGIN, 'Password changed'),
          );
          await expect(session.loginImplicit()).rejects.toBeUndefined();
        },
      ],
    ])(
      '%s forgets the password in memory and on the device',
      async (_name, end: () => Promise<void>) => {
        // Both settings matter: without "remember" the password lives in memory alone, with it
        // also on the device, and each copy has to go.
        for (const remember of [false, true]) {
          TestBed.resetTestingModule();
          setUp();
          api.login.mockResolvedValue(new LoginResult(LoginResult.OK));
          await session.login('1234567', 'quillbox', remember);
          await end();
          expect(platform.store.data.has('password.enc')).toBe(false);
          expect(platform.store.data.has('professorid')).toBe(false);
          // Clears the recorded calls but keeps the OK answer, so the check below counts just the
          // last attempt.
          api.login.mockClear();
          await expect(session.loginImplicit()).rejects.toBeUndefined();
          expect(api.login).not.toHaveBeenCalled();
        }
      },
    );

    it('a silent re-login that fails on the network keeps the credentials for the next try', async () => {
      setUp();
      api.login.mockResolvedValue(new LoginResult(LoginResult.OK));
      await session.login('1234567', 'quillbox', true);
      // Unlike a refused login, a network failure says nothing about the password, so the
      // credentials must survive it.
      api.login.mockRejectedValueOnce(new ApiError(ApiError.NETWORK_ERROR, 'offline'));
      await expect(session.loginImplicit()).rejects.toBeUndefined();
      await settle();
      expect(platform.store.data.has('password.enc')).toBe(true);
      await session.loginImplicit();
      // The first login, the re-login that failed and the one that went through.
      expect(api.login).toHaveBeenCalledTimes(3);
    });
  });

  it('prepares the landing screen while the answer is awaited, and a warm-up failure changes nothing', async () => {
    setUp();
    landing.warm.mockRejectedValue(new Error('no calendar'));
    let answer!: (result: LoginResult) => void;
    // The answer is held back until answer() is called, so the landing calls checked below must
    // have happened while the login was pending.
    api.login.mockReturnValue(new Promise((r) => (answer = r)));
    const done = session.login('1234567', 'quillbox');
    await settle();
    expect(landing.fetch).toHaveBeenCalled();
    expect(landing.warm).toHaveBeenCalledWith('en');
    answer(new LoginResult(LoginResult.OK));
    await expect(done).resolves.toBeUndefined();
  });

  it('a logout at once after the login still leaves no credentials behind', async () => {
    setUp();
    api.login.mockResolvedValue(new LoginResult(LoginResult.OK));
    // A slow disk: the login completes well before the password is written.
    const write = platform.store.set.bind(platform.store);
    // `write` was bound before this spy replaced set(); calling platform.store.set here instead
    // would recurse.
    vi.spyOn(platform.store, 'set').mockImplementation(async (key, value) => {
      if (key === 'password.enc') await new Promise((r) => setTimeout(r, 20));
      await write(key, value);
    });
    await session.login('1234567', 'quillbox', true);
    // Confirms the race is really set up: the login is complete and the password not yet on the
    // device.
    expect(platform.store.data.has('password.enc')).toBe(false);
    await session.logout();
    // Waits beyond the 20 ms delay, so a write landing after the logout's removal would be seen.
    await new Promise((r) => setTimeout(r, 40));
    expect(platform.store.data.has('professorid')).toBe(false);
    expect(platform.store.data.has('password.enc')).toBe(false);
  });

  it('sends the login without waiting for the indicator to appear, and completes while it fades', async () => {
    setUp();
    let shown!: () => void;
    loading.present.mockReturnValue(new Promise<void>((r) => (shown = r)));
    // Never settles, so `done` can resolve only if the login does not wait for the exit.
    loading.dismiss.mockReturnValue(new Promise(() => undefined));
    api.login.mockResolvedValue(new LoginResult(LoginResult.OK));
    const done = session.login('1234567', 'quillbox');
    await settle();
    expect(api.login).toHaveBeenCalled();
    // Needed even with overlap: the indicator awaits its entrance before it is dismissed, and the
    // result comes after that.
    shown();
    await done;
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('shows the server words on wrong credentials and keeps the stored credentials', async () => {
    setUp({ professorid: '1234567', 'password.enc': 'kept' });
    api.login.mockResolvedValue(
      new LoginResult(LoginResult.BAD_LOGIN, 'Wrong professor ID or password'),
    );
    await expect(session.login('1234567', 'nope')).rejects.toBeUndefined();
    expect(alerts.msgBox).toHaveBeenCalledWith(
      'WRONG_CREDENTIALS',
      'Wrong professor ID or password',
    );
    // A refusal of typed credentials leaves the stored ones alone, whereas a refused silent
    // re-login removes them.
    expect(platform.store.data.get('password.enc')).toBe('kept');
    expect(
      TestBed.inject(Log).lines.some(
        (l) => l.text === 'Login: generic error: Wrong professor ID or password',
      ),
    ).toBe(true);
  });

  // The last column is the title of the alert, except 'upgrade', which selects the other branch.
  // SERVER_ERROR, for example, expects progAlert('ERROR', 'TRY_AGAIN_LATER', error) and one exit.
  it.each([
    ['UPGRADE_REQUIRED', ApiError.UPGRADE_REQUIRED, 'upgrade'],
    ['NETWORK_ERROR', ApiError.NETWORK_ERROR, 'NETWORK_ERROR'],
    ['SERVER_ERROR', ApiError.SERVER_ERROR, 'ERROR'],
  ])('reacts to %s at login', async (_name, code, expected) => {
    setUp();
    const error = new ApiError(code, 'why');
    api.login.mockRejectedValue(error);
    await expect(session.login('1234567', 'pw')).rejects.toBeUndefined();
    await settle();
    if (expected === 'upgrade') {
      expect(alerts.upgradeRequired).toHaveBeenCalled();
      // The upgrade notice leaves the app open; the other two errors close it.
      expect(platform.lifecycle.exits).toBe(0);
    } else {
      const message = expected === 'NETWORK_ERROR' ? 'NETWORK_ERROR_DESC' : 'TRY_AGAIN_LATER';
      expect(alerts.progAlert).toHaveBeenCalledWith(expected, message, error);
      expect(platform.lifecycle.exits).toBe(1);
    }
  });

  it('forgets the credentials on a student-records error, then closes the app after the box', async () => {
    setUp({ professorid: '1', password: 'old', 'password.enc': 'x', language: 'it' });
    api.login.mockRejectedValue(new ApiError(ApiError.SCHOLION_ERROR, 'Registry down'));
    await expect(session.login('1', 'pw')).rejects.toBeUndefined();
    await settle();
    // The clear password, the encrypted one and the ID all go, while the language setting stays.
    expect([...platform.store.data.keys()]).toEqual(['language']);
    expect(alerts.msgBox).toHaveBeenCalledWith('ERROR', 'Registry down');
    expect(platform.lifecycle.exits).toBe(1);
  });

  describe('implicit login fails silently', () => {
    // Each row breaks the silent login at a different point: no ID, no password, text that cannot
    // be decoded, and text that decodes but is too short to decrypt. None may reach the backend or
    // open a dialog.
    it.each([
      ['nothing stored', {}],
      ['no password', { professorid: '1234567' }],
      [
        'a password that is not Base64',
        { professorid: '1234567', 'password.enc': '%%%not-base64%%%' },
      ],
      ['a password too short', { professorid: '1234567', 'password.enc': btoa('short') }],
    ])('with %s', async (_name, stored: Record<string, string>) => {
      setUp(stored);
      await expect(session.loginImplicit()).rejects.toBeUndefined();
      expect(api.login).not.toHaveBeenCalled();
      expect(alerts.msgBox).not.toHaveBeenCalled();
    });
  });

  it('decrypts with the phone identity', async () => {
    // No login ran in this service, so the password sent can only come from the store, decrypted
    // with the phone's identity.
    setUp({ professorid: '1234567', 'password.enc': await encrypt(PHONE_ID, 'quillbox') });
    api.login.mockResolvedValue(new LoginResult(LoginResult.OK));
    await session.loginImplicit();
    expect(api.login).toHaveBeenCalledWith('1234567', 'quillbox');
    expect(await session.getInstallationIdentifier()).toBe(PHONE_ID);
  });

  it('logs out: removes credentials, remember flag and OPIS codes, keeps the rest, goes to login', async () => {
    setUp({
      professorid: '1',
      password: 'old',
      'password.enc': 'x',
      'login.remember': 'y',
      'opis.codes': '[]',
      language: 'it',
      aliases: '{}',
      'cal.evt.colors': '{}',
    });
    await session.logout();
    // Sorted, because the order of the keys in the store is not part of the rule.
    expect([...platform.store.data.keys()].sort()).toEqual([
      'aliases',
      'cal.evt.colors',
      'language',
    ]);
    expect(api.reset).toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('closes every modal, popover and action sheet on logout, and leaves the dialogs', async () => {
    setUp();
    // Plain elements with a dismiss spy stand for the overlays. They are attached to the document,
    // where the logout has to find them.
    const opened = ['ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-alert'].map((tag) => {
      const overlay = Object.assign(document.createElement(tag), {
        dismiss: vi.fn().mockResolvedValue(true),
      });
      document.body.appendChild(overlay);
      return overlay;
    });
    try {
      const before = session.sessionEpoch();
      await session.logout();
      // In the order of the tags above; the 0 is the ion-alert, which stays open so that its
      // message can still be read.
      expect(opened.map((o) => o.dismiss.mock.calls.length)).toEqual([1, 1, 1, 0]);
      expect(opened[0]?.dismiss).toHaveBeenCalledWith(undefined, 'logout');
      // The epoch must change with a logout, so that comparing two values reveals that a session
      // ended in between.
      expect(session.sessionEpoch()).not.toBe(before);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
    } finally {
      // The test module does not own these elements; left in the document, they would be found by
      // later logouts.
      opened.forEach((o) => o.remove());
    }
  });

  it('removes the OPIS codes after a write of them already on its way, never before it', async () => {
    setUp({ 'opis.codes': '[]' });
    const write = platform.store.set.bind(platform.store);
    // A slow disk: the codes of the last load are still being written when the logout comes.
    vi.spyOn(platform.store, 'set').mockImplementation(async (key, value) => {
      if (key === 'opis.codes') await new Promise((r) => setTimeout(r, 20));
      await write(key, value);
    });
    const cache = TestBed.inject(LocalCache);
    // Deliberately not awaited: the write is under way when the logout starts. Removing the key
    // without waiting for it would let the codes reappear 20 ms later.
    void cache.setOpis(OpisCode.listFromJson([{ token: 'K7P2QX', teachings: [], opisAutoEnd: 0 }]));
    await session.logout();
    await new Promise((r) => setTimeout(r, 40));
    expect(platform.store.data.has('opis.codes')).toBe(false);
  });

  it('still ends on the login screen when the store fails', async () => {
    setUp();
    // Every removal fails, yet logout() must resolve and still navigate, or the professor would be
    // stuck on a screen without a session.
    vi.spyOn(platform.store, 'remove').mockRejectedValue(new Error('disk'));
    await session.logout();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  it('caches the status for a minute, fetches when forced, keeps the old one after a failure', async () => {
    setUp();
    // Fakes the clock alone; real timers and promises keep working, and advanceTimersByTime()
    // moves the date on.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const first = Object.assign(new ApiStatus(), { status: 'info', title: 'One' });
      api.getStatusInfo.mockResolvedValue(first);
      expect(await session.getApiStatus()).toBe(first);
      // 59 seconds is just inside the minute, so the second read costs no call.
      vi.advanceTimersByTime(59_000);
      expect(await session.getApiStatus()).toBe(first);
      expect(api.getStatusInfo).toHaveBeenCalledTimes(1);

      await session.getApiStatus(true);
      await session.getApiStatus(true);
      // One call from the first read and two forced ones: forcing fetches even when the kept
      // status is brand new.
      expect(api.getStatusInfo).toHaveBeenCalledTimes(3);

      api.getStatusInfo.mockRejectedValueOnce(new Error('offline'));
      await expect(session.getApiStatus(true)).rejects.toThrow('offline');
      expect(await session.getApiStatus()).toBe(first);
      // The failed fetch was the fourth call. The read after it adds none, because the last
      // success is still less than a minute old.
      expect(api.getStatusInfo).toHaveBeenCalledTimes(4);

      // One millisecond past the minute makes the kept status too old, which brings the fifth
      // call.
      vi.advanceTimersByTime(60_001);
      await session.getApiStatus();
      expect(api.getStatusInfo).toHaveBeenCalledTimes(5);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would see a frozen date.
      vi.useRealTimers();
    }
  });
});
