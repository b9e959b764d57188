/*
 * Draws a short list of actions and opens the modal that belongs to the tapped one. The tap first
 * closes the popover; then the modal's code is loaded, the modal is created with the act or its
 * texts as properties, and it is presented. The opener supplies the act and the alias, and this
 * class changes neither.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Act } from '../../../../models/acts';

/**
 * The values serve both as translation keys in the template and as the cases in open().
 */
type Entry = 'SET_ALIAS' | 'SEND_MESSAGE' | 'MANAGE_COMMISSION' | 'SIGN_AND_CLOSE_ACT';

/** The actions on the whole act. */
@Component({
  selector: 'app-exams-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="none">
      @for (entry of entries; track entry) {
        <ion-item button detail="false" (click)="open(entry)">
          <ion-label>{{ entry | translate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ExamsMenuPopover {
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  /**
   * Read only for the alias screen, which receives it as the current alias.
   */
  alias = '';
  readonly entries: readonly Entry[] = ['SET_ALIAS', 'SEND_MESSAGE', 'MANAGE_COMMISSION', 'SIGN_AND_CLOSE_ACT'];

  async open(entry: Entry): Promise<void> {
    // Awaited so that the popover is gone before a modal comes up over the page.
    await this.popovers.dismiss();
    const act = this.act;
    if (entry === 'MANAGE_COMMISSION') {
      // Imported on demand, so the modal's code is loaded when it is first opened and not with the
      // menu.
      const { CommissionModal } = await import('./commission.modal');
      // The commission screen is not closed by a tap outside.
      const commission = await this.modals.create({ component: CommissionModal, componentProps: { act }, backdropDismiss: false });
      await commission.present();
      return;
    }
    if (entry === 'SIGN_AND_CLOSE_ACT') {
      const { CloseActModal } = await import('./close-act.modal');
      const closing = await this.modals.create({ component: CloseActModal, componentProps: { act } });
      await closing.present();
      return;
    }
    if (entry === 'SET_ALIAS') {
      const { NewAliasModal } = await import('./new-alias.modal');
      const naming = await this.modals.create({ component: NewAliasModal, componentProps: { lectures: act.getLecturesAsString(), currentAlias: this.alias } });
      await naming.present();
      return;
    }
    // Reached by whatever the branches above did not return for, which today is SEND_MESSAGE
    // alone. A new entry without its own branch would open this screen too.
    const { SendMessageModal } = await import('./send-message.modal');
    const modal = await this.modals.create({ component: SendMessageModal, componentProps: { act } });
    await modal.present();
  }
}
