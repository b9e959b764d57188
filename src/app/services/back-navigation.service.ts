import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '@platform/app-lifecycle';

/**
 * The Android back button on a screen that cannot go back closes the app. It runs just before
 * the usual back navigation and after everything that handles the button itself (dialogs,
 * menus, screens with their own handlers register higher).
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly outlets = new Set<IonRouterOutlet>();
  private started = false;

  /** Outlets whose stacks may go back; the tabs add theirs while they exist. */
  register(outlet: IonRouterOutlet): () => void {
    this.outlets.add(outlet);
    return () => this.outlets.delete(outlet);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.platform.backButton.subscribeWithPriority(1, (processNextHandler) => {
      if ([...this.outlets].some((o) => o.canGoBack())) processNextHandler();
      else this.lifecycle.exitApp();
    });
  }
}
