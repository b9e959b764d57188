import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Act } from '@models/acts';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { OfflineGuard } from '@services/offline-guard';
import { Texts } from '@services/texts';
import { ModalHeader } from '@ui/modal-header';

/** Writes to every student booked in the act. */
@Component({
  selector: 'app-send-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonTextarea,
    TranslatePipe,
  ],
  template: `
    <app-modal-header [title]="'SEND_MESSAGE' | translate" (closed)="close()"></app-modal-header>
    <ion-content class="ion-padding">
      <p>{{ 'MESSAGE_DESCRIPTION' | translate }}</p>
      <ion-item fill="outline">
        <ion-textarea
          [rows]="5"
          [value]="messageBody()"
          [placeholder]="'MESSAGE_PLACEHOLDER' | translate"
          [attr.aria-label]="'MESSAGE_PLACEHOLDER' | translate"
          (ionInput)="messageBody.set($event.detail.value ?? '')"
        ></ion-textarea>
      </ion-item>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="messageBody() === ''" (click)="sendAndClose()">{{
          'SEND' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-footer ion-toolbar {
      --padding-start: 12px;
      --padding-end: 12px;
    }
  `,
})
export class SendMessageModal {
  private readonly api = inject(ProfessorApi);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly failure = inject(FailureReaction);
  private readonly offline = inject(OfflineGuard);
  private readonly texts = Texts.keep([
    'MESSAGE_MAYBE_SENT_TITLE',
    'MESSAGE_MAYBE_SENT',
    'SEND_AGAIN',
    'DO_NOT_SEND',
  ]);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  readonly messageBody = signal('');
  private sending = false;
  /** A text whose sending got no answer: the server may have delivered it, and nothing tells us. */
  private maybeSent: string | undefined;

  close(): void {
    void this.modals.dismiss();
  }

  /**
   * The text goes as typed; a second tap while it travels does not send it twice.
   * @param retry the repeat after a silent re-login
   * @param confirmed the professor chose to send a text that may have arrived already
   */
  async sendAndClose(retry = false, confirmed = false): Promise<void> {
    if (this.sending && !retry) return;
    // Offline the text stays in the box, to be sent once back online.
    if (!retry && this.offline.refuses('OFFLINE_MESSAGE_NOT_SENT')) return;
    this.sending = true;
    const text = this.messageBody();
    if (!retry && !confirmed && this.maybeSent === text && !(await this.confirmSendAgain())) {
      this.sending = false;
      return;
    }
    try {
      await this.api.sendActMessage(this.act.getActId() ?? NaN, text);
    } catch (error) {
      this.sending = false;
      if (error instanceof ApiError && error.code === ApiError.NETWORK_ERROR) {
        // Timed out or cut off: the students may have it already, so never send it blindly again.
        this.maybeSent = text;
        if (await this.confirmSendAgain()) void this.sendAndClose(false, true);
        return;
      }
      this.failure.handle(error, retry, () => this.sendAndClose(true, true));
      return;
    }
    this.maybeSent = undefined;
    void this.modals.dismiss(undefined, 'sent');
  }

  /** Yes only when the professor chooses to send the same text once more. */
  private async confirmSendAgain(): Promise<boolean> {
    const t = (key: string) => this.texts.get(key);
    const alert = await this.alerts.create({
      header: t('MESSAGE_MAYBE_SENT_TITLE'),
      message: t('MESSAGE_MAYBE_SENT'),
      backdropDismiss: false,
      buttons: [
        { text: t('DO_NOT_SEND'), role: 'cancel' },
        { text: t('SEND_AGAIN'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
