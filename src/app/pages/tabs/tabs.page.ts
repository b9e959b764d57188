import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { leafOutline, timeOutline } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="timetable">
          <ion-icon name="time-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'LECTURES' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="opis">
          <ion-icon name="leaf-outline" aria-hidden="true"></ion-icon>
          <ion-label>OPIS</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    addIcons({ timeOutline, leafOutline });
  }
}
