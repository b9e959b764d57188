import { Injectable, inject } from '@angular/core';
import { AppLifecycle } from '@platform/app-lifecycle';
import { DeviceFacts } from '@platform/device';
import { APP_SETTINGS } from './app-settings';
import { injectLater } from './inject-later';
import { Log } from './log';
import { Texts } from './texts';
import { TranslateService } from '@ngx-translate/core';

const KEYS = [
  'UPGRADE_REQUIRED_TITLE',
  'UPGRADE_REQUIRED',
  'GO_TO_PLAY_STORE',
  'GO_TO_APP_STORE',
  'CLOSE_APP',
  'ACCESS_TOKEN_EXPIRED_TITLE',
  'ACCESS_TOKEN_EXPIRED_DESC',
  'DETAILS',
  'OK',
] as const;

/** Serialises a detail value for the "Details" box: texts in quotes, records as objects, nothing as empty. */
export function detailText(detail: unknown): string {
  if (detail === undefined) return '';
  try {
    return JSON.stringify(detail) ?? '';
  } catch {
    return String(detail);
  }
}

/** The app's standard dialogs; a tap outside never closes them. */
@Injectable({ providedIn: 'root' })
export class ApiAlertService {
  // Dialogs are rare: their code comes with the first one, not with the start.
  private readonly alerts = injectLater(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceFacts);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(Log);
  private readonly texts = new Texts(inject(TranslateService), KEYS);

  private t(key: (typeof KEYS)[number]): string {
    return this.texts.get(key);
  }

  /** No way back into the app from here: both buttons close it. */
  async upgradeRequired(): Promise<void> {
    const ios = this.device.isIos();
    const alert = await (
      await this.alerts()
    ).create({
      header: this.t('UPGRADE_REQUIRED_TITLE'),
      subHeader: this.t('UPGRADE_REQUIRED'),
      backdropDismiss: false,
      buttons: [
        {
          text: ios ? this.t('GO_TO_APP_STORE') : this.t('GO_TO_PLAY_STORE'),
          handler: () => {
            void this.openStore().finally(() => this.lifecycle.exitApp());
          },
        },
        { text: this.t('CLOSE_APP'), handler: () => this.lifecycle.exitApp() },
      ],
    });
    await alert.present();
  }

  private async openStore(): Promise<void> {
    let url: string | null = null;
    if (this.device.isAndroid())
      url = 'market://details?id=' + encodeURIComponent(this.settings.androidPackageId);
    else if (this.device.isIos()) url = 'itms-apps://apps.apple.com/' + this.settings.appStorePath;
    if (url)
      await this.lifecycle
        .openUrl(url)
        .catch((e: unknown) => this.log.error('Opening the store failed', e));
  }

  /** Callers do not wait for it. */
  accessTokenExpired(): void {
    void this.alerts()
      .then((alerts) =>
        alerts.create({
          header: this.t('ACCESS_TOKEN_EXPIRED_TITLE'),
          subHeader: this.t('ACCESS_TOKEN_EXPIRED_DESC'),
          backdropDismiss: false,
          buttons: [this.t('OK')],
        }),
      )
      .then((alert) => alert.present());
  }

  /** Completes when the professor presses "OK". */
  async msgBox(title: string, message: string | undefined): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message: message ?? '',
      backdropDismiss: false,
      buttons: [this.t('OK')],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** "OK" completes; "Details" shows the detail value as JSON first. */
  async progAlert(title: string, message: string, detail: unknown): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: title,
      message,
      backdropDismiss: false,
      buttons: [
        { text: this.t('DETAILS'), role: 'details' },
        { text: this.t('OK'), role: 'ok' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'details') await this.msgBox(title, detailText(detail));
  }
}
