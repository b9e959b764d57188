import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiAlertService } from './api-alert.service';
import { OfflineState } from './offline-state';

/** What a write refused offline says it did not do. */
export type OfflineRefusal =
  | 'OFFLINE_MARK_NOT_RECORDED'
  | 'OFFLINE_MARK_NOT_DELETED'
  | 'OFFLINE_STUDENT_NOT_ADDED'
  | 'OFFLINE_COMMISSION_NOT_SAVED'
  | 'OFFLINE_ACT_NOT_CLOSED'
  | 'OFFLINE_ACT_NOT_CREATED'
  | 'OFFLINE_OPIS_NOT_CHANGED'
  | 'OFFLINE_ANSWER_NOT_SENT'
  | 'OFFLINE_MESSAGE_NOT_SENT'
  | 'OFFLINE_BOOKINGS_NOT_CLOSED';

/**
 * Writes need the server's answer: none is queued for later. Without a network a write is refused
 * before anything is sent, with a dialog that says what was not done; the screen keeps what was
 * entered, so that the professor can send it again once back online.
 */
@Injectable({ providedIn: 'root' })
export class OfflineGuard {
  private readonly offline = inject(OfflineState);
  private readonly alerts = inject(ApiAlertService);
  private readonly translate = inject(TranslateService);

  constructor() {
    // The dialog's code comes with its first use, which offline would fail: the screens that
    // write ask for the guard while they open, with the network still there.
    void import('@ionic/angular/alert-controller').catch(() => undefined);
  }

  /** True (and the dialog shown) when the device is offline: the caller sends nothing. */
  refuses(what: OfflineRefusal): boolean {
    if (this.offline.isOnline()) return false;
    const t = (key: string) => this.translate.instant(key) as string;
    void this.alerts.msgBox(t('OFFLINE_TITLE'), `${t(what)} ${t('OFFLINE_KEPT_INPUT')}`);
    return true;
  }
}
