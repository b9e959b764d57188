/*
 * Lets the professor type an alias for the lectures shown and hands the result on in two ways. The
 * opener sets the lectures text and the current alias; ngOnInit decides whether that alias fills
 * the field. From then on the alias signal is the one state, written by the input and read by the
 * button and assign(). Assigning publishes an event and closes with the text, while closing from
 * the header returns no data.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AppEvents } from '@services/app-events';
import { ModalHeader } from '@ui/modal-header';

/** A short name of the professor's own for an exam, shared by every act with the same teachings. */
@Component({
  selector: 'app-new-alias',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonInput,
    TranslatePipe,
  ],
  template: `
    <app-modal-header [title]="'NEW_ALIAS' | translate" (closed)="close()"></app-modal-header>
    <ion-content class="ion-padding">
      <p>{{ 'ALIAS_MESSAGE' | translate }}<br />{{ 'ALIAS_REPLACE' | translate }}</p>
      <p class="lectures">{{ lectures }}</p>
      <ion-item fill="outline">
        <ion-input
          [value]="alias()"
          [placeholder]="'INSERT_ALIAS' | translate"
          [attr.aria-label]="'INSERT_ALIAS' | translate"
          (ionInput)="alias.set($event.detail.value ?? '')"
        ></ion-input>
      </ion-item>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="block" [disabled]="alias() === ''" (click)="assign()">{{
          'OK_ALIAS' | translate
        }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .lectures {
      font-weight: 600;
      color: var(--ion-color-primary-shade);
    }
    ion-footer ion-toolbar {
      --padding-start: 12px;
      --padding-end: 12px;
    }
  `,
})
export class NewAliasModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly events = inject(AppEvents);

  /**
   * Shown as text and also compared with the current alias, so the opener must pass both in the
   * same spelling.
   */
  lectures = '';
  currentAlias = '';
  /**
   * Left empty it disables the button, as does deleting the whole text.
   */
  readonly alias = signal('');

  /**
   * With lectures "ANALISI I" and the same current alias the field starts empty; with "Analisi" it
   * starts with that text, ready to edit.
   */
  ngOnInit(): void {
    // An alias equal to the lectures string is no alias.
    if (this.currentAlias !== this.lectures) this.alias.set(this.currentAlias);
  }

  close(): void {
    void this.modals.dismiss();
  }

  /** Blanks are an alias too: the text goes as typed. */
  assign(): void {
    const alias = this.alias();
    if (alias === '') return;
    // Published before the dismissal, so listeners learn the new alias without needing the modal's
    // result.
    this.events.publish('alias:changed', alias);
    void this.modals.dismiss(alias, 'assigned');
  }
}
