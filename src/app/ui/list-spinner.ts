import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** The spinner in place of a list that is still on its way. */
@Component({
  selector: 'app-list-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  host: { class: 'loading' },
  template: `<ion-spinner name="crescent" color="primary"></ion-spinner>`,
  styles: `
    :host {
      display: flex;
      justify-content: center;
      padding: 48px 0;
    }
  `,
})
export class ListSpinner {}
