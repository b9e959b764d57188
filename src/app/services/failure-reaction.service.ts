import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppLifecycle } from '@platform/app-lifecycle';
import { ApiAlertService } from './api-alert.service';
import { ApiError } from './backend/api-error';
import { ProfessorApi } from './backend/professor-api';
import { SessionService } from './session.service';
import { Texts } from './texts';

const KEYS = ['ERROR', 'NETWORK_ERROR', 'NETWORK_ERROR_DESC', 'TRY_AGAIN_LATER'] as const;

/**
 * What a screen does when a backend call fails: the dialogs, one silent re-login with a single
 * repeat of the operation, or a logout. Every screen hands its failures here.
 */
@Injectable({ providedIn: 'root' })
export class FailureReaction {
  private readonly alerts = inject(ApiAlertService);
  private readonly session = inject(SessionService);
  private readonly api = inject(ProfessorApi);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly texts = new Texts(inject(TranslateService), KEYS);

  /**
   * @param error what the call failed with
   * @param retry whether this run was already the repeat after a re-login
   * @param repeat runs the same operation again, with its retry flag on
   */
  handle(error: unknown, retry: boolean, repeat: () => unknown): void {
    const apiError =
      error instanceof ApiError ? error : new ApiError(ApiError.SERVER_ERROR, describe(error));
    const t = (key: (typeof KEYS)[number]) => this.texts.get(key);
    switch (apiError.code) {
      case ApiError.UPGRADE_REQUIRED:
        void this.alerts.upgradeRequired();
        break;
      case ApiError.SCHOLION_ERROR:
        void this.alerts.msgBox(t('ERROR'), apiError.text).then(() => this.lifecycle.exitApp());
        break;
      case ApiError.ACCESS_TOKEN_EXPIRED:
        if (retry) {
          this.alerts.accessTokenExpired();
          void this.session.logout();
        } else {
          this.session.loginImplicit().then(
            () => repeat(),
            () => this.session.logout(),
          );
        }
        return;
      case ApiError.NETWORK_ERROR:
        void this.alerts.progAlert(t('NETWORK_ERROR'), t('NETWORK_ERROR_DESC'), apiError.text);
        break;
      default:
        void this.alerts.progAlert(t('ERROR'), t('TRY_AGAIN_LATER'), apiError.text);
    }
    // A failure of any backend may have logged the professor backend out. A professor resumed
    // from what the device kept has no token yet, and keeps reading.
    if (!this.api.hasSession()) void this.session.logout();
  }
}

/**
 * Whether the reaction answers this failure by logging in again and repeating the operation: a
 * first expiry is no failure yet, and a screen shows none for it.
 */
export function repeatsAfterLogin(error: unknown, retry: boolean): boolean {
  return !retry && error instanceof ApiError && error.code === ApiError.ACCESS_TOKEN_EXPIRED;
}

function describe(error: unknown): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && 'error' in error)
    return String((error as { error: unknown }).error);
  return String(error);
}
