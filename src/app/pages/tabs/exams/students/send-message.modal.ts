/*
 * Sends a typed message for one act and closes once the server has accepted it. The textarea feeds
 * messageBody, which also decides whether the send button is enabled, and sendAndClose() reads it
 * when the call starts. On failure the modal stays open with the text intact, and FailureReaction
 * receives a callback that can repeat the sending.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Act } from '../../../../models/acts';
import { ProfessorApi } from '../../../../services/backend/professor-api';
import { FailureReaction } from '../../../../services/failure-reaction.service';

/** Writes to every student booked in the act. */
@Component({
  selector: 'app-send-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonItem, IonTextarea, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'SEND_MESSAGE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'CLOSE' | translate"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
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
        <ion-button expand="block" [disabled]="messageBody() === ''" (click)="sendAndClose()">{{ 'SEND' | translate }}</ion-button>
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
  private readonly failure = inject(FailureReaction);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  /**
   * Each input event overwrites this, with a null value turned into ''. While it is '' the send
   * button stays disabled.
   */
  readonly messageBody = signal('');
  private sending = false;

  constructor() {
    // Registers the imported icon under the name the header button asks for; the method of the
    // same name is reached only through this.
    addIcons({ close });
  }

  close(): void {
    void this.modals.dismiss();
  }

  /** The text goes as typed; a second tap while it travels does not send it twice. */
  async sendAndClose(retry = false): Promise<void> {
    // A repeat passes even if the flag is set, because it continues a sending that has already
    // been let through.
    if (this.sending && !retry) return;
    this.sending = true;
    // Read on every run, so a repeat sends what the box holds at that moment, including edits made
    // after the failure.
    const text = this.messageBody();
    try {
      await this.api.sendActMessage(this.act.getActId() ?? NaN, text);
    } catch (error) {
      // Cleared before the failure is handled, so the button works again if no repeat follows. The
      // callback passes true, which marks a further failure as coming from a repeat.
      this.sending = false;
      this.failure.handle(error, retry, () => this.sendAndClose(true));
      return;
    }
    // The flag stays set after success, so a tap while the modal is closing sends nothing. The
    // role 'sent' lets the opener tell this from a plain close.
    void this.modals.dismiss(undefined, 'sent');
  }
}
