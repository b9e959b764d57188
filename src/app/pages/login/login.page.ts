import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { KeyValueStore } from '@platform/key-value-store';
import { AppEnvironment } from '@services/app-environment';
import { APP_SETTINGS } from '@services/app-settings';
import { ApiStatus } from '@models/api-status';
import { idle } from '@services/idle';
import { injectLater } from '@services/inject-later';
import { LanguageService } from '@services/language.service';
import { Log } from '@services/log';
import { ignore } from '@services/promises';
import { REMEMBER_KEY } from '@services/local-cache-keys';
import { injectSession } from '@services/session-later';
import { Texts } from '@services/texts';
import { StatusBanner } from '@ui/status-banner';

const KEYS = [
  'ERROR',
  'MISSING_PROFESSOR_ID',
  'NaN_ERROR',
  'MISSING_PASSWORD',
  'REMEMBER_ID_PASSWORD',
  'REMEMBER_ID_PASSWORD_DESC',
  'ABORT',
  'OK',
  'NETWORK_ERROR',
  'NETWORK_ERROR_DESC',
] as const;

/** What the ID field holds once checked: the ID to send, or the key of what is wrong with it. */
export function professorIdToSend(
  typed: string,
  demoId: string,
): { id: string } | { error: 'MISSING_PROFESSOR_ID' | 'NaN_ERROR' } {
  if (typed === '') return { error: 'MISSING_PROFESSOR_ID' };
  if (!/^[0-9]+$/.test(typed)) return { error: 'NaN_ERROR' };
  const withoutZeros = typed.replace(/^0+/, '');
  return { id: withoutZeros === '' ? demoId : withoutZeros };
}

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    IonCheckbox,
    IonButton,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    StatusBanner,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewDidEnter {
  // The backend clients, vault and alerts come with the first touch of the form (or the tap on Login).
  private readonly session = injectSession();
  private readonly store = inject(KeyValueStore);
  private readonly alerts = injectLater(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly nav = inject(NavController);
  private readonly settings = inject(APP_SETTINGS);
  private readonly env = inject(AppEnvironment);
  private readonly log = inject(Log);
  readonly language = inject(LanguageService);
  private readonly texts = Texts.keep(KEYS);

  readonly professorId = signal('');
  readonly password = signal('');
  readonly remember = signal(false);
  readonly status = signal(new ApiStatus());
  readonly busy = signal(false);
  /** What the language selector shows until it is drawn. */
  readonly languageLabel = computed(
    () =>
      this.language.languages.find((l) => l.code === this.language.currentLanguage())?.label ?? '',
  );

  ionViewDidEnter(): void {
    // The request waits for the identity and language it carries, and for the screen to be shown
    // and the browser idle: its client comes with the session's code, which the form draws without.
    // Without a status there is simply no banner.
    this.env.started
      .then(idle)
      .then(() => this.session())
      .then((session) => session.getApiStatus(true))
      .then((status) => this.status.set(status), ignore);
  }

  private t(key: (typeof KEYS)[number]): string {
    return this.texts.get(key);
  }

  /** The form is touched: what the login will need is fetched while the professor types. */
  prepare(): void {
    // A failed fetch is tried again at the tap on Login.
    this.session().then((session) => session.prepareLogin(), ignore);
  }

  async login(): Promise<void> {
    if (this.busy()) return;
    const checked = professorIdToSend(this.professorId(), this.settings.demoProfessorId);
    if ('error' in checked) return this.alert('ERROR', checked.error);
    if (this.password().trim() === '') return this.alert('ERROR', 'MISSING_PASSWORD');
    this.busy.set(true);
    let session;
    try {
      // Already here unless the tap came first; nothing typed is lost while it comes.
      session = await this.session();
    } catch (error) {
      this.busy.set(false);
      this.log.error('Login: could not fetch the session', error);
      return this.alert('NETWORK_ERROR', 'NETWORK_ERROR_DESC');
    }
    try {
      await session.login(checked.id, this.password(), this.remember());
    } catch {
      this.password.set('');
      return;
    } finally {
      this.busy.set(false);
    }
    // Written in the background: stores keep the order of their writes, so a logout still removes it.
    // Lost, it only costs the automatic login of the next start; the log says so.
    if (this.remember()) {
      this.store
        .set(REMEMBER_KEY, 'y')
        .catch((error: unknown) =>
          this.log.error('Login: could not remember the professor', error),
        );
    }
    await this.nav.navigateRoot('/tabs', { replaceUrl: true });
  }

  private async alert(
    headerKey: 'ERROR' | 'NETWORK_ERROR',
    messageKey: 'MISSING_PROFESSOR_ID' | 'NaN_ERROR' | 'MISSING_PASSWORD' | 'NETWORK_ERROR_DESC',
  ): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({ header: this.t(headerKey), message: this.t(messageKey), buttons: [this.t('OK')] });
    await alert.present();
  }

  async rememberChanged(on: boolean): Promise<void> {
    this.remember.set(on);
    if (!on) return;
    const alert = await (
      await this.alerts()
    ).create({
      header: this.t('REMEMBER_ID_PASSWORD'),
      message: this.t('REMEMBER_ID_PASSWORD_DESC'),
      backdropDismiss: false,
      buttons: [
        { text: this.t('ABORT'), role: 'cancel', handler: () => this.remember.set(false) },
        { text: this.t('OK'), role: 'confirm' },
      ],
    });
    await alert.present();
  }

  chooseLanguage(code: string): void {
    if (code && code !== this.language.currentLanguage()) void this.language.setLanguage(code);
  }
}
