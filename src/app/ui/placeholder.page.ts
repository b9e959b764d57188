/*
 * Draws a toolbar over an empty content area, steered wholly by the data of the route that shows
 * it. The title entry is used as a translation key, and the nested entry chooses the button before
 * it: back, which goes to /tabs when there is no history, or the menu.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

/** Stands in for a screen that is not built yet: its title and a way back. */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, IonMenuButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          @if (nested()) {
            <ion-back-button defaultHref="/tabs"></ion-back-button>
          } @else {
            <ion-menu-button></ion-menu-button>
          }
        </ion-buttons>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PlaceholderPage {
  /**
   * Stays above the two signals: field initialisers run in order and both read it.
   */
  private readonly route = inject(ActivatedRoute);
  /**
   * A route without a title gives an empty string instead of the text "undefined".
   */
  readonly title = toSignal(this.route.data.pipe(map((d) => String(d['title'] ?? ''))), { initialValue: '' });
  /**
   * Strictly true: a route with no nested entry, or with the string "true", gets the menu button.
   */
  readonly nested = toSignal(this.route.data.pipe(map((d) => d['nested'] === true)), { initialValue: false });
}
