/*
 * Root component that hosts the Ionic router outlet and, once the platform reports ready, starts
 * back navigation and then the startup run.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { BackNavigation } from '@services/back-navigation.service';
import { Startup } from './startup';
import { watchOverlays } from '@ui/overlay-a11y';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class App {
  constructor() {
    watchOverlays();
    // Both services are fetched before the promise callback, because inject works only
    // synchronously within the injection context of the constructor.
    const back = inject(BackNavigation);
    const startup = inject(Startup);
    void inject(Platform)
      .ready()
      .then(() => {
        back.start();
        return startup.run();
      });
  }
}
