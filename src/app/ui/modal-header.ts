import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/**
 * The header of every modal screen: the brand toolbar, the title (which also names the dialog)
 * and the close button. Buttons marked `start` go before the title; any other content (a search
 * toolbar) goes below the toolbar, inside the header.
 */
@Component({
  selector: 'app-modal-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  // The header stays a direct part of the modal's page layout.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ng-content select="[start]"></ng-content>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            (click)="closed.emit()"
            [disabled]="closeDisabled()"
            [attr.aria-label]="'CLOSE' | translate"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ng-content></ng-content>
    </ion-header>
  `,
})
export class ModalHeader {
  /** The title as shown (already translated). */
  readonly title = input.required<string>();
  readonly closeDisabled = input(false);
  readonly closed = output<void>();

  constructor() {
    addIcons({ close });
  }
}
