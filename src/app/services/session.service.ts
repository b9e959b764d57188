import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '@platform/app-lifecycle';
import { DeviceFacts } from '@platform/device';
import { KeyValueStore } from '@platform/key-value-store';
import { ApiAlertService } from './api-alert.service';
import { APP_SETTINGS } from './app-settings';
import { ApiStatus } from '@models/api-status';
import { ApiError } from './backend/api-error';
import { LoginResult } from './backend/login-result';
import { ProfessorApi } from './backend/professor-api';
import { decrypt, encrypt } from './credential-vault';
import { almost, ignore } from './promises';
import { injectLater } from './inject-later';
import { KeptAnswers } from './kept-answers';
import { LANDING_PREP } from './landing-prep';
import { OfflineState } from './offline-state';
import { LanguageService } from './language.service';
import { OPIS_CODES_KEY, REMEMBER_KEY } from './local-cache-keys';
import { Log } from './log';
import { Texts } from './texts';

export { OPIS_CODES_KEY, REMEMBER_KEY };
export { LANDING_PREP, type LandingPrep } from './landing-prep';

export const PROFESSOR_ID_KEY = 'professorid';
export const PASSWORD_ENC_KEY = 'password.enc';
export const LEGACY_PASSWORD_KEY = 'password';

export const STATUS_CACHE_MS = 60_000;

/** The overlays a logged-in screen opens; the dialogs of a failure stay, they may explain the logout. */
const SCREEN_OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet';

interface Credentials {
  professorId: string;
  password: string;
  /** Whether they are also on the device ("Remember me"). */
  remember: boolean;
}

const KEYS = [
  'WRONG_CREDENTIALS',
  'ERROR',
  'NETWORK_ERROR',
  'NETWORK_ERROR_DESC',
  'TRY_AGAIN_LATER',
] as const;

/** The server's answer to wrong credentials, carried past the progress indicator. */
class Refused extends Error {
  constructor(readonly text: string | undefined) {
    super('refused');
  }
}

/** Logs the professor in and out, keeps the credentials on the device, caches the backend status. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ProfessorApi);
  private readonly kept = inject(KeptAnswers);
  private readonly offline = inject(OfflineState);
  private readonly alerts = inject(ApiAlertService);
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceFacts);
  private readonly lifecycle = inject(AppLifecycle);
  // Needed at the first login only (it brings the loading overlay along); prepareLogin() fetches it early.
  private readonly progress = injectLater(() =>
    import('./progress-indicator').then((m) => m.ProgressIndicator),
  );
  private readonly nav = inject(NavController);
  private readonly landing = inject(LANDING_PREP);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(Log);
  // The OPIS cache is for the OPIS screen only; the login screen does not carry it.
  private readonly cache = injectLater(() => import('./local-cache').then((m) => m.LocalCache));
  private readonly texts: Texts;

  private credentialsStored: Promise<void> = Promise.resolve();
  /** The credentials of this run: the silent re-login uses them, remembered or not. */
  private held: Credentials | undefined;
  private underway: Promise<boolean> | undefined;
  private retrying = false;
  private keptStart: Promise<boolean> | undefined;
  /** Counts the logouts: whatever started before one belongs to a session that is over. */
  private epoch = 0;
  private cachedStatus: ApiStatus | undefined;
  private cachedAt = Date.now();

  constructor() {
    // The start applies the language; the texts follow every change of it. The session may be
    // created later than that (its code comes with the first use of the login form).
    this.texts = new Texts(this.translate, KEYS);
  }

  private t(key: (typeof KEYS)[number]): string {
    return this.texts.get(key);
  }

  /** Fetches what a login shows and lands on, so that the login does not wait for it; cheap to repeat. */
  prepareLogin(): void {
    // Head starts only: a failed fetch is tried again when the login needs it.
    this.progress().catch(ignore);
    this.landing.fetch().catch(ignore);
  }

  /** Changes at every logout; a late answer compares it with the value it started under. */
  sessionEpoch(): number {
    return this.epoch;
  }

  /**
   * Completes when logged in; otherwise fails (with nothing) once it has shown what went wrong.
   * The password goes to the device only when the professor asked to be remembered; otherwise
   * it is kept for this run alone.
   */
  async login(professorId: string, password: string, remember = false): Promise<void> {
    if ((await this.attempt(professorId, password, remember)) !== 'ok') throw undefined;
  }

  /**
   * @param behind the login runs behind screens opened from what the device kept: no indicator
   *   covers them, and a network failure leaves them as they are, without a dialog.
   */
  private async attempt(
    professorId: string,
    password: string,
    remember: boolean,
    behind = false,
  ): Promise<'ok' | 'refused' | 'failed'> {
    this.prepareLogin();
    const epoch = this.epoch;
    const work = async () => {
      // Until the answer comes the screen has nothing else to do: the timetable's first drawing is paid now.
      if (!behind) this.landing.warm(this.language.currentLanguage()).catch(ignore);
      const result = await this.api.login(professorId, password);
      // A refusal waits, as a failure does, for the indicator to be gone before its dialog.
      if (result.code === LoginResult.BAD_LOGIN) throw new Refused(result.text);
    };
    try {
      if (behind) {
        await work();
      } else {
        // Neither the request waits for the indicator's entrance nor the next screen for its exit:
        // both animations run while the work goes on. Dialogs still come after it is gone.
        const progress = await this.progress();
        await progress.withIndicator('LOGIN_LOADING', work, { overlap: true });
      }
    } catch (error) {
      if (error instanceof Refused) {
        this.log.error('Login: generic error: ' + error.text);
        void this.alerts.msgBox(this.t('WRONG_CREDENTIALS'), error.text);
        return 'refused';
      }
      if (behind && error instanceof ApiError && error.code === ApiError.NETWORK_ERROR) {
        this.log.error('Login behind kept screens: no network');
        return 'failed';
      }
      this.onLoginError(error);
      return 'failed';
    }
    this.log.info('Login: OK');
    // A logout while the answer was on its way ended this session already.
    if (epoch !== this.epoch) return 'ok';
    this.held = { professorId, password, remember };
    // The next screen does not wait for the encryption and the writes; whatever later reads or
    // removes the credentials waits for them instead.
    const previous = this.credentialsStored;
    this.credentialsStored = previous.then(() =>
      this.storeCredentials(professorId, password, remember),
    );
    return 'ok';
  }

  private async storeCredentials(
    professorId: string,
    password: string,
    remember: boolean,
  ): Promise<void> {
    try {
      await this.store.set(PROFESSOR_ID_KEY, professorId);
      if (remember) {
        await this.store.set(
          PASSWORD_ENC_KEY,
          await encrypt(await this.getInstallationIdentifier(), password),
        );
      } else {
        // Not remembered: no password on the device, not even one an earlier version left there.
        await almost([
          () => this.store.remove(PASSWORD_ENC_KEY),
          () => this.store.remove(LEGACY_PASSWORD_KEY),
        ]);
      }
    } catch (error) {
      // The professor is logged in all the same; only the silent re-login is lost.
      this.log.error('Login: could not store the credentials', error);
    }
  }

  private onLoginError(error: unknown): void {
    const apiError =
      error instanceof ApiError ? error : new ApiError(ApiError.SERVER_ERROR, String(error));
    this.log.error('Login ApiError: ' + JSON.stringify(apiError));
    switch (apiError.code) {
      case ApiError.UPGRADE_REQUIRED:
        void this.alerts.upgradeRequired();
        break;
      case ApiError.SCHOLION_ERROR:
        void this.resetAutologin()
          .then(() => this.alerts.msgBox(this.t('ERROR'), apiError.text))
          .then(() => this.lifecycle.exitApp());
        break;
      case ApiError.NETWORK_ERROR:
        void this.alerts
          .progAlert(this.t('NETWORK_ERROR'), this.t('NETWORK_ERROR_DESC'), apiError)
          .then(() => this.lifecycle.exitApp());
        break;
      default:
        void this.alerts
          .progAlert(this.t('ERROR'), this.t('TRY_AGAIN_LATER'), apiError)
          .then(() => this.lifecycle.exitApp());
    }
  }

  /**
   * Logs in again with the credentials of this run, else with those on the device; fails silently
   * when there are none that decrypt. Credentials that fail are forgotten, in memory and on the device.
   */
  async loginImplicit(): Promise<void> {
    await this.credentialsStored;
    const credentials = this.held ?? (await this.storedCredentials());
    if (!credentials) throw undefined;
    const outcome = await this.attempt(
      credentials.professorId,
      credentials.password,
      credentials.remember,
    );
    if (outcome === 'ok') return;
    // A network or server failure says nothing about the credentials: the next start may use them.
    if (outcome === 'refused') await this.resetAutologin();
    throw undefined;
  }

  /**
   * At the start of a remembered professor whose timetable the device kept: the screens open at
   * once from what was kept, while the login runs behind them. False (nothing done) when there
   * are no such credentials or nothing kept.
   */
  async resumeFromKept(): Promise<boolean> {
    const credentials = await this.storedCredentials();
    if (!credentials) return false;
    if (!(await this.kept.holds(credentials.professorId, 'timetable'))) return false;
    const epoch = this.epoch;
    this.api.resume(credentials.professorId);
    this.held = credentials;
    const loginBehind = () =>
      this.attempt(credentials.professorId, credentials.password, credentials.remember, true).then(
        (outcome) => this.settleBehind(outcome, epoch),
      );
    this.underway = loginBehind();
    this.keptStart = this.underway;
    // Without a network at the start, the login is tried again when the network comes back.
    const stop = this.offline.onComeback(() => {
      if (epoch !== this.epoch) return stop();
      if (!this.api.isResumed() || this.retrying) return;
      this.retrying = true;
      this.underway = loginBehind().then((ok) => {
        this.retrying = false;
        if (ok) this.offline.announceFresh();
        return ok;
      });
    });
    return true;
  }

  private async settleBehind(
    outcome: 'ok' | 'refused' | 'failed',
    epoch: number,
  ): Promise<boolean> {
    if (epoch !== this.epoch) return false;
    // Refused: the credentials are forgotten and the professor signs in again.
    if (outcome === 'refused') {
      await this.resetAutologin();
      await this.logout();
    }
    return outcome === 'ok';
  }

  /**
   * Once after a start opened from kept answers: the login running behind them (true once logged
   * in). The first screen draws what was kept, then asks afresh.
   */
  takeKeptStart(): Promise<boolean> | undefined {
    const underway = this.keptStart;
    this.keptStart = undefined;
    return underway;
  }

  /** What the device holds: only a remembered professor's, or an earlier version's. */
  private async storedCredentials(): Promise<Credentials | undefined> {
    const [professorId, stored] = await Promise.all([
      this.store.get(PROFESSOR_ID_KEY).catch(() => null),
      this.store.get(PASSWORD_ENC_KEY).catch(() => null),
    ]);
    if (!professorId || !stored) return undefined;
    try {
      return {
        professorId,
        password: await decrypt(await this.getInstallationIdentifier(), stored),
        remember: true,
      };
    } catch {
      await this.resetAutologin();
      return undefined;
    }
  }

  /**
   * Forgets the professor on this device and returns to the login screen; sends nothing. Whatever a
   * logged-in screen had opened over itself closes with it.
   */
  async logout(): Promise<void> {
    this.epoch++;
    this.keptStart = undefined;
    this.held = undefined;
    await almost([
      () => this.resetOpisCodes(),
      () => this.kept.forgetAll(),
      () => this.resetAutologin(),
      async () => this.api.reset(),
      () => this.store.remove(REMEMBER_KEY),
    ]);
    await Promise.all([
      dismissScreenOverlays(),
      this.nav.navigateRoot('/login', { replaceUrl: true }),
    ]);
  }

  /** Through the cache's own queue, so that a write already queued cannot land after the removal. */
  private async resetOpisCodes(): Promise<void> {
    let cache;
    try {
      cache = await this.cache();
    } catch {
      // Without the cache's code (offline, never fetched) nothing of it can be queued.
      await this.store.remove(OPIS_CODES_KEY);
      return;
    }
    await cache.reset();
  }

  async resetAutologin(): Promise<void> {
    this.held = undefined;
    await this.credentialsStored;
    await almost([
      () => this.store.remove(PROFESSOR_ID_KEY),
      () => this.store.remove(LEGACY_PASSWORD_KEY),
      () => this.store.remove(PASSWORD_ENC_KEY),
    ]);
  }

  /** The cached status when younger than a minute, unless forced; a failed fetch keeps the old one. */
  async getApiStatus(force?: boolean): Promise<ApiStatus> {
    if (!force && this.cachedStatus && Date.now() - this.cachedAt <= STATUS_CACHE_MS) {
      return this.cachedStatus;
    }
    const status = await this.api.getStatusInfo();
    this.cachedStatus = status;
    this.cachedAt = Date.now();
    return status;
  }

  /** Keys the password encryption; worked out at each use, never stored. */
  async getInstallationIdentifier(): Promise<string> {
    if (this.device.isPhone()) {
      try {
        const id = await this.device.getIdentity();
        return id.model + id.platform + id.uuid;
      } catch {
        // A phone that tells nothing about itself falls back like a browser.
      }
    }
    return this.settings.browserInstallationId;
  }
}

/** Closes the modals, popovers and action sheets that are open, whoever opened them; never fails. */
/** The role of an overlay closed by a logout: whoever opened it has nothing left to refresh. */
export const LOGOUT_ROLE = 'logout';

async function dismissScreenOverlays(): Promise<void> {
  if (typeof document === 'undefined') return;
  const overlays = [
    ...document.querySelectorAll<
      HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> }
    >(SCREEN_OVERLAYS),
  ];
  await Promise.all(overlays.map((o) => o.dismiss?.(undefined, LOGOUT_ROLE).catch(() => false)));
}
